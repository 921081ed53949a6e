// Liking and unliking works, tweets and comments. A tweet like is announced on the event bus
// so that every tweet card showing it can follow.

import { LikeService } from '@/api/like_service';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';
import { upvoteRequest } from './collect_provider';
import { eventBusProvider } from './event_bus';

/** Like or unlike. */
export class LikeEvent {
  static readonly like = new LikeEvent('like');
  static readonly unLike = new LikeEvent('unLike');

  private constructor(readonly name: string) {}

  toString(): string {
    return `LikeEvent.${this.name}`;
  }
}

/** What a like points to, with the code the server knows it by. */
export class LikeUpvoteType {
  static readonly top = new LikeUpvoteType('top', 1);
  static readonly tweets = new LikeUpvoteType('tweets', 2);
  static readonly comment = new LikeUpvoteType('comment', 4);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `LikeUpvoteType.${this.name}`;
  }
}

/** Fired on the event bus after a tweet was liked (true) or unliked (false). */
export class TweetLikeEvent {
  constructor(
    readonly id: number,
    readonly liked: boolean,
  ) {}
}

/** Likes (POST, JSON body) or unlikes (DELETE, query); a tweet's change is fired as `TweetLikeEvent`. */
export function likeEvent(ref: Ref, event: LikeEvent, type: LikeUpvoteType, id: number): Promise<boolean> {
  const service = new LikeService();
  const request = upvoteRequest(1, type.code, id, null);
  const liked = event === LikeEvent.like;
  return runAction({
    tag: 'like',
    send: () => (liked ? service.like(request) : service.unLike(request)),
    failureToast: '操作异常',
    onSuccess: () => {
      if (type === LikeUpvoteType.tweets) ref.read(eventBusProvider).fire(new TweetLikeEvent(id, liked));
    },
  });
}

/** (event, type, target id) → true once accepted. */
export const likeEventProvider = futureFamily(
  'likeEventProvider',
  (ref: Ref, event: LikeEvent, type: LikeUpvoteType, id: number) => likeEvent(ref, event, type, id),
);

// Adding and removing favourites of works, tweets and goods.

import { CollectService } from '@/api/collect_service';
import type { JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';

/** Add or remove a favourite. */
export class CollectEvent {
  static readonly collect = new CollectEvent('collect');
  static readonly unCollect = new CollectEvent('unCollect');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CollectEvent.${this.name}`;
  }
}

/** What a favourite points to, with the code the server knows it by. */
export class CollectUpvoteType {
  static readonly top = new CollectUpvoteType('top', 1);
  static readonly tweets = new CollectUpvoteType('tweets', 2);
  static readonly goods = new CollectUpvoteType('goods', 3);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `CollectUpvoteType.${this.name}`;
  }
}

/** The one request shape of favourites (2) and likes (1). */
export function upvoteRequest(collectUpvote: 1 | 2, type: number, id: number, dpId: number | null | undefined): JsonMap {
  return { collectUpvote, collectUpvoteType: type, collectUpvoteId: id, commodityDpId: dpId ?? null };
}

/**
 * Adds (POST, JSON body) or removes (DELETE, query) a favourite. `dpId` is the goods' store id
 * when goods are collected, absent for posts and works.
 */
export function collectEvent(
  _ref: Ref,
  event: CollectEvent,
  type: CollectUpvoteType,
  id: number,
  dpId?: number | null,
): Promise<boolean> {
  const service = new CollectService();
  const request = upvoteRequest(2, type.code, id, dpId);
  return runAction({
    tag: 'collect',
    send: () => (event === CollectEvent.collect ? service.collect(request) : service.unCollect(request)),
    failureToast: '操作异常',
  });
}

/** (event, type, target id, store id or absent) → true once accepted. */
export const collectEventProvider = futureFamily(
  'collectEventProvider',
  (ref: Ref, event: CollectEvent, type: CollectUpvoteType, id: number, dpId?: number | null) => collectEvent(ref, event, type, id, dpId),
);

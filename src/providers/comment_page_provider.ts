// The comments of a post and the replies to one comment, with commenting and comment likes.

import { CommentService } from '@/api/comment_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { AsyncValue, asyncNotifierFamily } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { LikeEvent, LikeUpvoteType, likeEventProvider } from './like_provider';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';
import { userInfoProvider } from './user_info';

/** Shown when a comment could not be sent. */
export const COMMENT_FAILED_TEXT = '评论异常';

type RowLike = DynamicMap | JsonMap;

function field(row: RowLike | null | undefined, key: string): unknown {
  if (!row) return null;
  return row instanceof DynamicMap ? row.get(key) : (row[key] ?? null);
}

/** What the comment lists share: sending a comment and liking one. */
abstract class CommentListPage extends PageMixin {
  protected readonly service = new CommentService();
  /** Ids of the comments whose like or unlike is on its way to the server. */
  private readonly likesInFlight = new Set<unknown>();

  getData(page: number): Promise<PageResponse> {
    return this.service.getList(this.pageQuery(page));
  }

  /** Sends a comment body; on code 200 reloads page 1 and yields true; otherwise a toast and false. */
  protected async send(body: JsonMap): Promise<boolean> {
    try {
      const response = await this.service.add(body);
      if (response.code !== 200) {
        showToast(response.msg || COMMENT_FAILED_TEXT);
        return false;
      }
      await this.fetchFirst();
      return true;
    } catch (e) {
      log.warn('comment', 'sending failed', { error: errorMessage(e) });
      showToast(COMMENT_FAILED_TEXT);
      return false;
    }
  }

  /** The six keys every comment body starts with. */
  protected body(resourceType: number, resource: RowLike, text: string, parent: RowLike | null | undefined): JsonMap {
    return {
      resourceId: field(resource, 'id'),
      resourceType,
      userId: this.ref.read(userInfoProvider).id,
      userType: 2,
      comment: text,
      parentId: field(parent, 'id') ?? 0,
    };
  }

  /**
   * Likes a comment of this list, or unlikes it when its "isLikes" is 1. Once the server has
   * accepted, the row shows the new mark and count. A second tap while the first request runs
   * does nothing.
   */
  async onLikeChange(row: DynamicMap): Promise<void> {
    const id = row.get('id');
    if (this.likesInFlight.has(id)) return;
    this.likesInFlight.add(id);
    try {
      const unlike = row.get('isLikes') === 1;
      const ok = await this.ref.read(
        likeEventProvider(unlike ? LikeEvent.unLike : LikeEvent.like, LikeUpvoteType.comment, id as number).future,
      );
      if (!ok) return;
      const s = this.state;
      // A list that failed without rows has nothing to show the change in.
      if (!s.hasValue || !s.value) return;
      const rows = s.value.slice();
      for (const r of rows) {
        if (r.get('id') !== id) continue;
        const count = typeof r.get('commentLikesNumber') === 'number' ? (r.get('commentLikesNumber') as number) : 0;
        r.set('isLikes', unlike ? 0 : 1);
        r.set('commentLikesNumber', unlike ? count - 1 : count + 1);
      }
      this.state = AsyncValue.data(rows);
    } finally {
      this.likesInFlight.delete(id);
    }
  }
}

/**
 * The top-level comments of a post (key map: "resourceId", "resourceType" 1 tweet or 2 work).
 * Keeps the total for the tab label.
 */
export class CommentPage extends CommentListPage {
  /** The "total" of the latest accepted answer. */
  total = 0;

  protected override onAnswer(response: PageResponse): void {
    this.total = response.total;
  }

  /** Comments on a post, or answers `parent` (one of this list's comments); true once accepted. */
  addComment(resourceType: number, resource: RowLike, text: string, parent?: RowLike | null): Promise<boolean> {
    return this.send(this.body(resourceType, resource, text, parent));
  }
}

/** The replies to one comment, ten a page (key map: "resourceId", "parentId", "resourceType"). */
export class CommentReplayPage extends CommentListPage {
  protected override beforeFirstLoad(): void {
    this.pageSize = 10;
  }

  /**
   * Replies under `parent` (the top-level comment) to the author of `replied` (the parent or
   * one of its replies); true once accepted.
   */
  addComment(resourceType: number, resource: RowLike, text: string, parent: RowLike | null, replied: RowLike): Promise<boolean> {
    return this.send({
      ...this.body(resourceType, resource, text, parent),
      replyUserId: field(replied, 'userId'),
      replyUserType: field(replied, 'userType'),
      replyUserName: field(replied, 'name'),
    });
  }
}

export const commentPageProvider = asyncNotifierFamily('commentPageProvider', (params: PageProviderParams) => new CommentPage(params));

export const commentReplayPageProvider = asyncNotifierFamily(
  'commentReplayPageProvider',
  (params: PageProviderParams) => new CommentReplayPage(params),
);

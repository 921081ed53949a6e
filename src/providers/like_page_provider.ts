// Likes: works and tweets the user liked, and the users who liked one tweet.

import { CollectService } from '@/api/collect_service';
import { LikeService } from '@/api/like_service';
import type { DynamicMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/** Liked works (key map: "userType"). */
export class LikeTopPage extends PageMixin {
  private readonly service = new LikeService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getTopList(this.pageQuery(page, { collectUpvote: 1 }));
  }

  /** Drops the row with the same "id" after its like was removed on the server. */
  removeItem(row: DynamicMap | Record<string, unknown>): void {
    this.removeRow(row);
  }
}

/** Liked tweets (key map: "userType"). */
export class LikeTweetsPage extends PageMixin {
  private readonly service = new LikeService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getTweetsList(this.pageQuery(page, { collectUpvote: 1 }));
  }
}

/** The users who liked one tweet (key map: "collectUpvoteId"); keeps the total for the tab label. */
export class TweetsLikeUserPage extends PageMixin {
  private readonly service = new CollectService();
  /** The "total" of the latest accepted answer. */
  total = 0;

  getData(page: number): Promise<PageResponse> {
    return this.service.getCollectUpvoteUserList(
      this.pageQuery(page, { collectUpvote: 1, collectUpvoteType: 2, userType: 1 }),
    );
  }

  protected override onAnswer(response: PageResponse): void {
    this.total = response.total;
  }
}

export const likeTopPageProvider = asyncNotifierFamily('likeTopPageProvider', (params: PageProviderParams) => new LikeTopPage(params));

export const likeTweetsPageProvider = asyncNotifierFamily('likeTweetsPageProvider', (params: PageProviderParams) => new LikeTweetsPage(params));

export const tweetsLikeUserPageProvider = asyncNotifierFamily(
  'tweetsLikeUserPageProvider',
  (params: PageProviderParams) => new TweetsLikeUserPage(params),
);

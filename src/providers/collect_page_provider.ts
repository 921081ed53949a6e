// Favourites: works, tweets and goods the user keeps, and the users who favourited one tweet.

import { CollectService } from '@/api/collect_service';
import type { DynamicMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/** Favourite works (key map: "userType"). */
export class CollectTopPage extends PageMixin {
  private readonly service = new CollectService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getTopList(this.pageQuery(page, { collectUpvote: 2 }));
  }

  /** Drops the row with the same "id" after its favourite was removed on the server. */
  removeItem(row: DynamicMap | Record<string, unknown>): void {
    this.removeRow(row);
  }
}

/** Favourite tweets (key map: "userType"). */
export class CollectTweetsPage extends PageMixin {
  private readonly service = new CollectService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getTweetsList(this.pageQuery(page, { collectUpvote: 2 }));
  }
}

/** Favourite goods (key map: "userType"). */
export class CollectGoodsPage extends PageMixin {
  private readonly service = new CollectService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getGoodsList(this.pageQuery(page, { collectUpvote: 2 }));
  }
}

/** The users who favourited one tweet (key map: "collectUpvoteId"); keeps the total for the tab label. */
export class TweetsCollectUserPage extends PageMixin {
  private readonly service = new CollectService();
  /** The "total" of the latest accepted answer. */
  total = 0;

  getData(page: number): Promise<PageResponse> {
    return this.service.getCollectUpvoteUserList(
      this.pageQuery(page, { collectUpvote: 2, collectUpvoteType: 2, userType: 1 }),
    );
  }

  protected override onAnswer(response: PageResponse): void {
    this.total = response.total;
  }
}

export const collectTopPageProvider = asyncNotifierFamily('collectTopPageProvider', (params: PageProviderParams) => new CollectTopPage(params));

export const collectTweetsPageProvider = asyncNotifierFamily(
  'collectTweetsPageProvider',
  (params: PageProviderParams) => new CollectTweetsPage(params),
);

export const collectGoodsPageProvider = asyncNotifierFamily(
  'collectGoodsPageProvider',
  (params: PageProviderParams) => new CollectGoodsPage(params),
);

export const tweetsCollectUserPageProvider = asyncNotifierFamily(
  'tweetsCollectUserPageProvider',
  (params: PageProviderParams) => new TweetsCollectUserPage(params),
);

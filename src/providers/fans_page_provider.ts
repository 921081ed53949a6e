// Fans, followed users and followed stores, ten a page.

import { FansService } from '@/api/fans_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Shared by the three lists below, so changing it changes the page length of fans, followed users
 * and followed stores together.
 */
const FANS_PAGE_SIZE = 10;

/** The user's fans (key map: "userType"). */
export class FansPage extends PageMixin {
  private readonly service = new FansService();
  /**
   * Field initialisers run after the base constructor returns, so code in PageMixin's constructor
   * would not see this ten yet.
   */
  override pageSize = FANS_PAGE_SIZE;

  getData(page: number): Promise<PageResponse> {
    return this.service.getFansList(this.pageQuery(page));
  }
}

/** The users the user follows (key map: "userType"). */
export class AttentionUserPage extends PageMixin {
  private readonly service = new FansService();
  override pageSize = FANS_PAGE_SIZE;

  getData(page: number): Promise<PageResponse> {
    // Adds "fansType" 1, the same value fansFollow and fansUnFollow document for their requests;
    // the fans list above sends none.
    return this.service.getAttentionList(this.pageQuery(page, { fansType: 1 }));
  }
}

/** The stores the user follows. */
export class AttentionStorePage extends PageMixin {
  private readonly service = new FansService();
  override pageSize = FANS_PAGE_SIZE;

  getData(page: number): Promise<PageResponse> {
    // The call and the "fansType" are the same as in AttentionUserPage, so nothing in this class
    // itself picks stores over users; that choice has to arrive with the provider's params.
    return this.service.getAttentionList(this.pageQuery(page, { fansType: 1 }));
  }
}

export const fansPageProvider = asyncNotifierFamily('fansPageProvider', (params: PageProviderParams) => new FansPage(params));

export const attentionUserPageProvider = asyncNotifierFamily(
  'attentionUserPageProvider',
  (params: PageProviderParams) => new AttentionUserPage(params),
);

export const attentionStorePageProvider = asyncNotifierFamily(
  'attentionStorePageProvider',
  (params: PageProviderParams) => new AttentionStorePage(params),
);

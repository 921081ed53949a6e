// The three member-goods lists: limited quantity, limited time and group buy. The member-goods
// tab passes its map with the chosen category through setOtherParams; the membership page keys
// them with "pageSize" 100.

import { PriorityService } from '@/api/priority_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * The subclass supplies only the request for one page; the page query and the handling of extra
 * parameters are inherited. The two classes below follow the same pattern and differ in the
 * service method they call.
 */
export class PriorityCountLimitPage extends OtherParamsPageMixin {
  private readonly service = new PriorityService();

  getData(page: number): Promise<PageResponse> {
    // The query comes from the inherited pageQuery, so parameters added there reach the request
    // without a change here.
    return this.service.getPriorityCountLimit(this.pageQuery(page));
  }
}

export class PriorityRushPage extends OtherParamsPageMixin {
  private readonly service = new PriorityService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getPriorityRush(this.pageQuery(page));
  }
}

export class PriorityGroupPage extends OtherParamsPageMixin {
  private readonly service = new PriorityService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getPriorityGroup(this.pageQuery(page));
  }
}

/**
 * The family hands its params to the constructor, which is how a page's own key, such as a larger
 * page size, reaches the notifier. The two families below work the same way.
 */
export const priorityCountLimitPageProvider = asyncNotifierFamily(
  'priorityCountLimitPageProvider',
  (params: PageProviderParams) => new PriorityCountLimitPage(params),
);

export const priorityRushPageProvider = asyncNotifierFamily(
  'priorityRushPageProvider',
  (params: PageProviderParams) => new PriorityRushPage(params),
);

export const priorityGroupPageProvider = asyncNotifierFamily(
  'priorityGroupPageProvider',
  (params: PageProviderParams) => new PriorityGroupPage(params),
);

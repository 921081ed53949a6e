// Distribution notices of the message centre.

import { MessageService } from '@/api/message_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Answers each page request with one getDistributeList call, whose query pageQuery builds from the
 * page number. It adds no fields of its own, so anything beyond the inherited query has to come
 * through the provider's params.
 */
export class MsgDistributionPage extends PageMixin {
  private readonly service = new MessageService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getDistributeList(this.pageQuery(page));
  }
}

export const msgDistributionPageProvider = asyncNotifierFamily('msgDistributionPageProvider', (params: PageProviderParams) => new MsgDistributionPage(params));

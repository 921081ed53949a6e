// Order and logistics notices of the message centre: the shop's list when the key map holds
// "userType" 2, otherwise the user's.

import { MessageService } from '@/api/message_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class MsgOrderPage extends PageMixin {
  private readonly service = new MessageService();

  getData(page: number): Promise<PageResponse> {
    const query = this.pageQuery(page);
    return this.params.params?.['userType'] === 2 ? this.service.shopOrderList(query) : this.service.getOrderList(query);
  }
}

export const msgOrderPageProvider = asyncNotifierFamily('msgOrderPageProvider', (params: PageProviderParams) => new MsgOrderPage(params));

// Orders by status, and the after-sale applications (the "退款/售后" tab).

import { OrderService } from '@/api/order_service';
import type { PageResponse } from '@/models/envelopes';
import { AFTER_SALE_ORDER_STATUS } from '@/models/order_status';
import { asyncNotifierFamily } from '@/platform/state';
import { withStatusName } from './detail_provider';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Orders. Key map: "orderStatus" (absent for the all tab, 10, 20, 30, 40, or 250 for the
 * after-sale applications), sent in the query either way. A row in one of the order states gets
 * "statusName", the label of its "orderStatus"; a row without a known state gets none.
 */
export class OrderPage extends PageMixin {
  private readonly service = new OrderService();

  async getData(page: number): Promise<PageResponse> {
    const query = this.pageQuery(page);
    const response =
      this.params.params?.['orderStatus'] === AFTER_SALE_ORDER_STATUS
        ? await this.service.getAfterSaleOrderList(query)
        : await this.service.getOrderList(query);
    for (const row of response.rows) withStatusName(row);
    return response;
  }
}

export const orderPageProvider = asyncNotifierFamily('orderPageProvider', (params: PageProviderParams) => new OrderPage(params));

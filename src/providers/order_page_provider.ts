// Orders by status, and the after-sale applications (the "退款/售后" tab).

import { OrderService } from '@/api/order_service';
import type { PageResponse } from '@/models/envelopes';
import { AFTER_SALE_ORDER_STATUS, OrderStatus } from '@/models/order_status';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Orders. Key map: "orderStatus" (absent for the all tab, 10, 20, 30, 40, or 250 for the
 * after-sale applications), sent in the query either way. Every row gets "statusName", the
 * label of its "orderStatus" (10 when it has none; "全部" for a code of no state).
 */
export class OrderPage extends PageMixin {
  private readonly service = new OrderService();

  async getData(page: number): Promise<PageResponse> {
    const query = this.pageQuery(page);
    const response =
      this.params.params?.['orderStatus'] === AFTER_SALE_ORDER_STATUS
        ? await this.service.getAfterSaleOrderList(query)
        : await this.service.getOrderList(query);
    for (const row of response.rows) {
      const code = row.get('orderStatus') ?? OrderStatus.unpaid.code;
      row.set('statusName', OrderStatus.fromCode(typeof code === 'number' ? code : Number(code)).label);
    }
    return response;
  }
}

export const orderPageProvider = asyncNotifierFamily('orderPageProvider', (params: PageProviderParams) => new OrderPage(params));

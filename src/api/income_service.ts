// Income, income statistics and withdrawals.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { keyed, ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class IncomeService extends ServiceClient {
  /** GET /zv-order-server/order/myincome/list; paged query. */
  getIncomeList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.IncomeService.getIncomeList, query);
  }

  /** GET /zv-order-server/order/myincome/statistics; query map; the app sends it empty. */
  incomeInfo(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.IncomeService.incomeInfo, query);
  }

  /** GET /zv-platform-app/withdraw/byUserIdList; paged query. */
  withdrawByUserIdList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.IncomeService.withdrawByUserIdList, query);
  }

  /** POST /zv-platform-app/withdraw/apply; body: "amount", the amount to withdraw as the user typed it (text). */
  withdraw(body: Record<string, unknown>, submissionKey?: string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.IncomeService.withdraw, body, undefined, keyed(submissionKey));
  }
}

// Distribution (affiliate) records, goods and income.

import type { DynamicResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class DistributionService extends ServiceClient {
  /** GET /zv-platform-app/distribution/accumulatedIncome; query map; the app sends it empty. */
  accumulatedIncome(query: Record<string, unknown>): Promise<DynamicResponse> {
    return this.send<DynamicResponse>(OPS.DistributionService.accumulatedIncome, query);
  }

  /** GET /zv-platform-app/distribution/distributionIncome; paged query. */
  distributionIncomeList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.DistributionService.distributionIncomeList, query);
  }

  /** GET /zv-platform-app/distribution/mydistribution; paged query. */
  getDistributionList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.DistributionService.getDistributionList, query);
  }

  /** GET /zv-platform-app/distribution/mydistribution; paged query; same path as getDistributionList. */
  getGoodsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.DistributionService.getGoodsList, query);
  }

  /** GET /zv-platform-app/distribution/todayIncome; query map; the app sends it empty. */
  todayIncome(query: Record<string, unknown>): Promise<DynamicResponse> {
    return this.send<DynamicResponse>(OPS.DistributionService.todayIncome, query);
  }

  /** GET /zv-platform-app/distribution/variousIncome; query map; the app sends it empty. */
  variousIncome(query: Record<string, unknown>): Promise<DynamicResponse> {
    return this.send<DynamicResponse>(OPS.DistributionService.variousIncome, query);
  }
}

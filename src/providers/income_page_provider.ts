// Income records and withdrawal records of the user centre's income page.

import { IncomeService } from '@/api/income_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Income (type 1) or withdrawal records (any other type). Only "pageNum" and "pageSize" are
 * sent; the key's map is not. The tabs call `setType(tab index + 1)`.
 */
export class IncomePage extends PageMixin {
  private readonly service = new IncomeService();
  /** The list type: 1 income, otherwise withdrawals. */
  type = 1;

  getData(page: number): Promise<PageResponse> {
    const query = { pageNum: page, pageSize: this.pageSize };
    return this.type === 1 ? this.service.getIncomeList(query) : this.service.withdrawByUserIdList(query);
  }

  /** Switches the list and reloads it from page 1 (not waited for); a load in flight is overtaken. */
  setType(type: number): void {
    this.type = type;
    void this.fetchFirst();
  }
}

export const incomePageProvider = asyncNotifierFamily('incomePageProvider', (params: PageProviderParams) => new IncomePage(params));

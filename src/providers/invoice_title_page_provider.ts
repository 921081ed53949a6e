// Invoice titles and invoice records.

import { InvoiceTitleService } from '@/api/invoice_title_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class InvoiceTitlePage extends PageMixin {
  private readonly service = new InvoiceTitleService();

  getData(page: number): Promise<PageResponse> {
    // Saving or deleting a title in invoice_title_provider does not reload this list; the screen
    // has to refresh it afterwards.
    return this.service.getInvoiceTitleList(this.pageQuery(page));
  }
}

/** Invoice records (key map: "invoiceStatus" 0, 1 or 3, one key per tab). */
export class InvoiceCenterPage extends PageMixin {
  private readonly service = new InvoiceTitleService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getInvoiceRecordCenterList(this.pageQuery(page));
  }
}

export const invoiceTitlePageProvider = asyncNotifierFamily(
  'invoiceTitlePageProvider',
  (params: PageProviderParams) => new InvoiceTitlePage(params),
);

/**
 * One family serves the three tabs: params with "invoiceStatus" 0 and params with 3 are different
 * keys, each with its own notifier and rows. approveInvoiceRecord touches none of them, so a
 * record just set to 3 stays in its old tab's rows until that tab loads again.
 */
export const invoiceCenterPageProvider = asyncNotifierFamily(
  'invoiceCenterPageProvider',
  (params: PageProviderParams) => new InvoiceCenterPage(params),
);

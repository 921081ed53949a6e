// Invoice titles and invoice records.

import type { ApiResponse, CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class InvoiceTitleService extends ServiceClient {
  /** GET /zv-order-server/invoice/record/centerList; paged query. */
  getInvoiceRecordCenterList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.InvoiceTitleService.getInvoiceRecordCenterList, query);
  }

  /** GET /zv-order-server/invoice/record/detail/{id}; path value {id}: the invoice record id (integer). */
  getInvoiceRecordDetail(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.InvoiceTitleService.getInvoiceRecordDetail, id);
  }

  /** GET /zv-platform-app/title/userList; paged query. */
  getInvoiceTitleList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.InvoiceTitleService.getInvoiceTitleList, query);
  }

  /** POST /zv-order-server/invoice/record/review; body: "id", "invoiceStatus" 3, "invoiceLink". */
  getInvoiceRecordReview(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.InvoiceTitleService.getInvoiceRecordReview, body);
  }

  /** POST /zv-platform-app/title; body: "userId", "invoiceType", "titleType", "invoiceTitle", "unitDutyParagraph", "registerAddress", "registerPhone", "depositBank", "bankAccount". */
  addInvoiceTitle(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.InvoiceTitleService.addInvoiceTitle, body);
  }

  /** PUT /zv-platform-app/title/update; body: as addInvoiceTitle, with the title "id". */
  updateInvoiceTitle(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.InvoiceTitleService.updateInvoiceTitle, body);
  }

  /** DELETE /zv-platform-app/title/removeById; named key "id": the title id (integer). */
  deleteInvoiceTitle(id: number | string): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.InvoiceTitleService.deleteInvoiceTitle, id);
  }
}

// Order, after-sale, logistics and invoice record reads, and the after-sale reason dictionary.

import { InvoiceTitleService } from '@/api/invoice_title_service';
import { OrderService } from '@/api/order_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { AsyncNotifier, asyncNotifierFamily, futureFamily, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { acceptedData, dataOrEmpty, withStatusName } from './detail_provider';
import { readFailure, RefusedError } from './failures';

/** Reads whose page draws an empty record as "none": a refusal or a failure gives an empty map. */
async function tolerant(tag: string, read: () => Promise<ApiResponse>): Promise<DynamicMap> {
  try {
    return dataOrEmpty(await read());
  } catch (e) {
    log.warn('order', `${tag} read failed`, { error: errorMessage(e) });
    return new DynamicMap();
  }
}

/** An order with its state's label ("statusName"). */
export async function orderDetail(_ref: Ref, orderId: number): Promise<DynamicMap> {
  return withStatusName(await acceptedData(new OrderService().getOrderDetail(orderId)));
}

/** The after-sale progress of an order, with its state's label; empty when there is none. */
export async function orderAfterSaleDetail(_ref: Ref, orderId: number): Promise<DynamicMap> {
  return withStatusName(await tolerant('after-sale', () => new OrderService().selectProgressDetailsByOrderId({ orderId })));
}

/** The platform intervention of an after-sale application; empty when there is none. */
export function platformInterventionDetails(_ref: Ref, id: number): Promise<DynamicMap> {
  return tolerant('intervention', () => new OrderService().platformInterventionDetails({ orderAfterSalesId: id }));
}

/** An after-sale application; empty when there is none. */
export function salesOrderAfterSalesAppById(_ref: Ref, id: number): Promise<DynamicMap> {
  return tolerant('after-sale application', () => new OrderService().salesOrderAfterSalesAppById({ orderAfterSalesId: id }));
}

/** The logistics record of an order; empty when there is none. */
export function orderExpressDetail(_ref: Ref, orderId: number): Promise<DynamicMap> {
  return tolerant('logistics', () => new OrderService().expressList({ orderId }));
}

/** An invoice record by its id. */
export async function orderInvoiceDetail(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new InvoiceTitleService().getInvoiceRecordDetail(id));
}

export const orderDetailProvider = futureFamily('orderDetailProvider', (ref: Ref, orderId: number) => orderDetail(ref, orderId));
export const orderAfterSaleDetailProvider = futureFamily('orderAfterSaleDetailProvider', (ref: Ref, orderId: number) =>
  orderAfterSaleDetail(ref, orderId),
);
export const platformInterventionDetailsProvider = futureFamily('platformInterventionDetailsProvider', (ref: Ref, id: number) =>
  platformInterventionDetails(ref, id),
);
export const salesOrderAfterSalesAppByIdProvider = futureFamily('salesOrderAfterSalesAppByIdProvider', (ref: Ref, id: number) =>
  salesOrderAfterSalesAppById(ref, id),
);
export const orderExpressDetailProvider = futureFamily('orderExpressDetailProvider', (ref: Ref, orderId: number) =>
  orderExpressDetail(ref, orderId),
);
export const orderInvoiceDetailProvider = futureFamily('orderInvoiceDetailProvider', (ref: Ref, id: number) => orderInvoiceDetail(ref, id));

/**
 * The after-sale reasons of one kind ("refund_type", "sales_return_type",
 * "exchange_goods_type"): the accepted reply as a map {"code", "msg", "rows", "total"}; a
 * refusal is the error state carrying the server's "msg".
 */
export class GoodSaleDic extends AsyncNotifier<JsonMap> {
  private readonly service = new OrderService();

  constructor(readonly dictType: string) {
    super();
  }

  build(): Promise<JsonMap> {
    return this.fetchDetail();
  }

  private async fetchDetail(): Promise<JsonMap> {
    try {
      const reply = await this.service.salesSelectAfterSalesReason({ dictType: this.dictType });
      if (reply.code === 200) return reply.toJson();
      log.debug('order', `response.code: ${reply.code}`);
      throw new RefusedError(reply.msg, reply.code);
    } catch (e) {
      log.debug('order', `e: ${errorMessage(e)}`);
      throw readFailure(e);
    }
  }
}

export const goodSaleDicProvider = asyncNotifierFamily('goodSaleDicProvider', (dictType: string) => new GoodSaleDic(dictType));

// Orders, after-sales, evaluations, logistics and platform intervention.

import type { ApiResponse, CodeResponse, PageResponse } from '@/models/envelopes';
import { keyed, ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class OrderService extends ServiceClient {
  /** GET /zv-order-server/express/list; query: "orderId". */
  expressList(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.expressList, query);
  }

  /** GET /zv-order-server/order/selectOrderInfoByOrderId/{orderId}; path value {orderId}: the order id (integer). */
  getOrderDetail(orderId: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.getOrderDetail, orderId);
  }

  /** GET /zv-order-server/order/selectOrderListByUserId; paged query. */
  getOrderList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.OrderService.getOrderList, query);
  }

  /** GET /zv-order-server/sales/orderAfterSalesAppById; query: "orderAfterSalesId". */
  salesOrderAfterSalesAppById(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.salesOrderAfterSalesAppById, query);
  }

  /** GET /zv-order-server/sales/platformInterventionDetails; query: "orderAfterSalesId". */
  platformInterventionDetails(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.platformInterventionDetails, query);
  }

  /** GET /zv-order-server/sales/selectAfterSalesReason; query: "dictType". */
  salesSelectAfterSalesReason(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.OrderService.salesSelectAfterSalesReason, query);
  }

  /** GET /zv-order-server/sales/selectAppList; paged query. */
  getAfterSaleOrderList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.OrderService.getAfterSaleOrderList, query);
  }

  /** GET /zv-order-server/sales/selectProgressDetailsByOrderId; query: "orderId". */
  selectProgressDetailsByOrderId(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.selectProgressDetailsByOrderId, query);
  }

  /** POST /zv-order-server/evaluate; body: "orderId", "proScore", "serverScore", "timeScore", "buyEvaluate", "evaluateImg" (addresses joined by ","), "evaluateVideo", "isAnonymity". */
  orderEvaluate(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.OrderService.orderEvaluate, body);
  }

  /** POST /zv-order-server/order/buynow; body: "address" (the default address), "orderMain" and the preview's extra entries. */
  goodsBuyNow(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.goodsBuyNow, body);
  }

  /** POST /zv-order-server/order/cancelOrder; body: "orderId", "orderCancelType" 1. */
  cancelOrder(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.cancelOrder, body);
  }

  /** POST /zv-order-server/order/confirmReceipt; form from map: "orderId". */
  confirmReceipt(form: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.OrderService.confirmReceipt, form);
  }

  /** POST /zv-order-server/order/submitOrder; body: the confirmation page's order map (buy now), which holds "address". */
  goodsSubmitOrder(body: Record<string, unknown>, submissionKey?: string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.goodsSubmitOrder, body, undefined, keyed(submissionKey));
  }

  /** POST /zv-order-server/order/updateAddrId; form from map: "orderId", "addrId". */
  updateAddrId(form: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.OrderService.updateAddrId, form);
  }

  /** POST /zv-order-server/sales/addSalesInfo; body: "serverType", "orderNo", "orderId", "returnNum", "reason", "restsReason" (the refund page sends "serverType" 1 and no "returnNum"). */
  addSalesInfo(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.addSalesInfo, body);
  }

  /** POST /zv-order-server/sales/apply/interfere; body: "id" (the after-sale id), "applyReason", "applyRequirement", "complement", "applySource" (addresses joined by ","). */
  addInterfere(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.addInterfere, body);
  }

  /** POST /zv-order-server/sales/updateInfo; body: "serverType", "orderNo", "id", "returnNum", "reason", "restsReason". */
  updateSalesInfo(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.OrderService.updateSalesInfo, body);
  }

  /** POST /zv-order-server/sales/withdrawApplication; form from map: "id" (the after-sale id). */
  salesWithdrawApplication(form: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.OrderService.salesWithdrawApplication, form);
  }
}

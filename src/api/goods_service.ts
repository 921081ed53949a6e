// Goods lists, goods detail, variants, evaluations and group-buy progress.

import type { ApiResponse, ListResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class GoodsService extends ServiceClient {
  /** GET /zv-order-server/evaluate/selectEvaluateNumberByShopId; query: "proId". */
  selectEvaluateNumberByShopId(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.GoodsService.selectEvaluateNumberByShopId, query);
  }

  /** GET /zv-order-server/evaluate/selectOrderEvaluateByShopId; paged query. */
  selectOrderEvaluateByShopId(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GoodsService.selectOrderEvaluateByShopId, query);
  }

  /** GET /zv-order-server/evaluate/{id}; path value {id}: the evaluation id (integer). */
  selectEvaluateByShopId(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.GoodsService.selectEvaluateByShopId, id);
  }

  /** GET /zv-order-server/order/group/progress/list; query: "proId". */
  groupProgressList(query: Record<string, unknown>): Promise<ListResponse> {
    return this.send<ListResponse>(OPS.GoodsService.groupProgressList, query);
  }

  /** GET /zv-pro-server/api/pro/activity/info; query: "proId", "activityType", "userId". */
  getGoodsActivityDetail(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.GoodsService.getGoodsActivityDetail, query);
  }

  /** GET /zv-pro-server/api/pro/infoAndDpInfo; query: "proId", "dpId", "userId". */
  getGoodsDetail(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.GoodsService.getGoodsDetail, query);
  }

  /** GET /zv-pro-server/api/pro/shelflist; paged query. */
  getGoodsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GoodsService.getGoodsList, query);
  }

  /** GET /zv-pro-server/api/pro/spec/list; query: "proId". */
  getGoodsSpec(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.GoodsService.getGoodsSpec, query);
  }
}

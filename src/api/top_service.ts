// Works: feeds, the user's works, detail, create and update.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class TopService extends ServiceClient {
  /** GET /zv-dp-api/api/works/selectClassify; query: "pageNum", "pageSize" 20, "categoryFirstLevelId" (the chosen category). */
  selectClassify(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TopService.selectClassify, query);
  }

  /** GET /zv-dp-api/api/works/selectInfoById; query: "id", "userId". */
  selectInfoById(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TopService.selectInfoById, query);
  }

  /** GET /zv-dp-api/api/works/selectRecommend; query: "pageNum", "pageSize" 20, "categoryFirstLevelId" 0. */
  selectRecommend(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TopService.selectRecommend, query);
  }

  /** GET /zv-dp-api/worksInfo/list; paged query. */
  getUserTopList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TopService.getUserTopList, query);
  }

  /** GET /zv-dp-api/worksInfo/selectAttention; query: "pageNum", "pageSize" 20, "categoryFirstLevelId" -1. */
  selectAttention(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TopService.selectAttention, query);
  }

  /** POST /zv-dp-api/worksInfo; body: the send page's work map ("worksTitle", "worksText", "worksContentList", "worksStatus", "dpCorrelationShopList", "dpCorrelationLabelList" and the rest). */
  createWorksInfo(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TopService.createWorksInfo, body);
  }

  /** POST /zv-dp-api/worksInfo/updateInfo; body: the send page's work map with its "id". */
  updateWorksInfo(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TopService.updateWorksInfo, body);
  }
}

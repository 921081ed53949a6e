// Help articles, help categories and feedback.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class HelpService extends ServiceClient {
  /** GET /zv-platform-system/api/categoryByPt/listByUser; query map; the app sends it empty. */
  getCategoryList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.HelpService.getCategoryList, query);
  }

  /** GET /zv-platform-system/api/contentByPt/list; paged query. */
  getList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.HelpService.getList, query);
  }

  /** POST /zv-platform-system/feedback; body: "feedbackContent", "feedbackType". */
  addFeedback(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.HelpService.addFeedback, body);
  }
}

// The message centre lists and counters.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class MessageService extends ServiceClient {
  /** GET /zv-msg-server/api/msg/dp/order/list; paged query. */
  shopOrderList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.shopOrderList, query);
  }

  /** GET /zv-msg-server/api/msg/dp/sys/list; paged query. */
  shopSysList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.shopSysList, query);
  }

  /** GET /zv-msg-server/api/msg/interact/comment/list; paged query. */
  getCommentReplyList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getCommentReplyList, query);
  }

  /** GET /zv-msg-server/api/msg/interact/distribute/list; paged query. */
  getDistributeList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getDistributeList, query);
  }

  /** GET /zv-msg-server/api/msg/interact/zv/index/unread; no argument. */
  getMessageInfo(): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.MessageService.getMessageInfo);
  }

  /** GET /zv-msg-server/api/msg/interact/likefollow/list; paged query. */
  getLikeFollowList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getLikeFollowList, query);
  }

  /** GET /zv-msg-server/api/msg/interact/verify/list; paged query. */
  getVerifyList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getVerifyList, query);
  }

  /** GET /zv-msg-server/api/msg/order/list; paged query. */
  getOrderList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getOrderList, query);
  }

  /** GET /zv-msg-server/api/msg/order/main; query map; the app sends it empty. */
  getOrderNum(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.MessageService.getOrderNum, query);
  }

  /** GET /zv-msg-server/api/msg/sys/list; paged query. */
  getSystemList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MessageService.getSystemList, query);
  }

  /** GET /zv-msg-server/api/msg/sys/main; query map; the app sends it empty. */
  getSystemNum(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.MessageService.getSystemNum, query);
  }
}

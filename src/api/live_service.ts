// Live rooms: lists, likes, comments, viewer entry and exit.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient, type SendOptions } from './net/service_client';
import { OPS } from './operations';

export class LiveService extends ServiceClient {
  /** GET /zv-dp-api/api/live/all/livelist; paged query. */
  getList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.LiveService.getList, query);
  }

  /** GET /zv-dp-api/api/live/follow/livelist; paged query. */
  getFollowList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.LiveService.getFollowList, query);
  }

  /** POST /zv-dp-api/api/live/addLivePeople; form given: "liveId". */
  addLivePeople(form: FormData, contentType: string | null, options?: SendOptions): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LiveService.addLivePeople, form, contentType, options);
  }

  /** POST /zv-dp-api/api/live/addTargetNumber; form given: "liveId", "targetType" 2. */
  addTargetNumber(form: FormData, contentType: string | null): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LiveService.addTargetNumber, form, contentType);
  }

  /** POST /zv-dp-api/api/live/pushComment; form given: "liveId", "userType" 2, "content". */
  pushComment(form: FormData, contentType: string | null): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LiveService.pushComment, form, contentType);
  }

  /** POST /zv-dp-api/api/live/reduceLivePeople; form given: "liveId". */
  reduceLivePeople(form: FormData, contentType: string | null, options?: SendOptions): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LiveService.reduceLivePeople, form, contentType, options);
  }
}

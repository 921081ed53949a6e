// Banners, the launch advertisement and the feed advertisements.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class BannerService extends ServiceClient {
  /** GET /zv-platform-system/adware/listByApp; query: "infoType" (2 for the works feed, 1 for the tweets feed). */
  getAdwareListByApp(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.BannerService.getAdwareListByApp, query);
  }

  /** GET /zv-platform-system/api/advertis/list; query: "pageNum" 1, "pageSize" 10, "launch" 1, "launchLocation" (group tab 4, activity goods 2, mall 2, mine tab 5, membership 6, launch advertisement 8). */
  getBannerList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.BannerService.getBannerList, query);
  }
}

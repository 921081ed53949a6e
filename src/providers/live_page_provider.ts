// Live rooms: those of followed users, or all rooms (optionally of one category).

import { LiveService } from '@/api/live_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/** The category id of a merged parameter map as a number, or null when it holds none. */
export function categoryIdOf(map: Record<string, unknown>): number | null {
  const v = map['categoryFirstLevelId'];
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Live rooms. By the merged "categoryFirstLevelId": -1 the followed users' rooms (only
 * "pageNum" and "pageSize" are sent); 0 or below, or none, all rooms without the key; above 0
 * the rooms of that category. The live tab passes the chosen category through setOtherParams;
 * the live search keys it with "sort" and "keyword".
 */
export class LivePage extends OtherParamsPageMixin {
  private readonly service = new LiveService();

  getData(page: number): Promise<PageResponse> {
    const merged = this.mergedParams;
    const category = categoryIdOf(merged);
    if (category === -1) return this.service.getFollowList({ pageNum: page, pageSize: this.pageSize });
    const query: Record<string, unknown> = { pageNum: page, pageSize: this.pageSize, ...merged };
    if (category === null || category <= 0) delete query['categoryFirstLevelId'];
    return this.service.getList(query);
  }
}

export const livePageProvider = asyncNotifierFamily('livePageProvider', (params: PageProviderParams) => new LivePage(params));

// The goods of one live room (key map: "liveId").

import { LiveGoodsService } from '@/api/live_goods_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Loads the list one page at a time: each page number goes through the inherited pageQuery and the
 * resulting query to getList. The provider builds the notifier from its params, which the query
 * draws on.
 */
export class LiveGoodsPage extends PageMixin {
  private readonly service = new LiveGoodsService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getList(this.pageQuery(page));
  }
}

export const liveGoodsPageProvider = asyncNotifierFamily('liveGoodsPageProvider', (params: PageProviderParams) => new LiveGoodsPage(params));

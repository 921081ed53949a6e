// Goods on the shelf and the evaluations of one goods.

import { GoodsService } from '@/api/goods_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin, PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Goods on the shelf. Key map: "dpId" (a store's goods), "goodsId" (recommendations), a
 * category path, "filter" and a keyword; the sort bar passes {"filter": value} through
 * setOtherParams.
 */
export class GoodsPage extends OtherParamsPageMixin {
  private readonly service = new GoodsService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getGoodsList(this.pageQuery(page));
  }
}

/** The evaluations of one goods (key map: "proId"). */
export class ShopGoodsEvaluatePage extends PageMixin {
  private readonly service = new GoodsService();

  getData(page: number): Promise<PageResponse> {
    return this.service.selectOrderEvaluateByShopId(this.pageQuery(page));
  }
}

export const goodsPageProvider = asyncNotifierFamily('goodsPageProvider', (params: PageProviderParams) => new GoodsPage(params));

export const shopGoodsEvaluatePageProvider = asyncNotifierFamily(
  'shopGoodsEvaluatePageProvider',
  (params: PageProviderParams) => new ShopGoodsEvaluatePage(params),
);

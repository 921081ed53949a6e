// Distribution records, distribution goods and distribution income.

import { DistributionService } from '@/api/distribution_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin, PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/** Distribution records; the square's channel tabs pass {"shareType": tab + 1} through setOtherParams. */
export class DistributionPage extends OtherParamsPageMixin {
  private readonly service = new DistributionService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getDistributionList(this.pageQuery(page));
  }
}

/**
 * Distribution income records. Key map: "shareType"; the tabs pass {"shareType": tab + 1}, the
 * orders page {"startDate", "endDate"} through setOtherParams.
 */
export class DistributionIncomePage extends OtherParamsPageMixin {
  private readonly service = new DistributionService();

  getData(page: number): Promise<PageResponse> {
    return this.service.distributionIncomeList(this.pageQuery(page));
  }
}

export class DistributionGoodsPage extends PageMixin {
  private readonly service = new DistributionService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getGoodsList(this.pageQuery(page));
  }
}

export const distributionPageProvider = asyncNotifierFamily(
  'distributionPageProvider',
  (params: PageProviderParams) => new DistributionPage(params),
);

export const distributionIncomePageProvider = asyncNotifierFamily(
  'distributionIncomePageProvider',
  (params: PageProviderParams) => new DistributionIncomePage(params),
);

export const distributionGoodsPageProvider = asyncNotifierFamily(
  'distributionGoodsPageProvider',
  (params: PageProviderParams) => new DistributionGoodsPage(params),
);

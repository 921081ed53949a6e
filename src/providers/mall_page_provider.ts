// The goods of the mall tab; the tab passes its own map again through setOtherParams.

import { MallService } from '@/api/mall_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class MallPage extends OtherParamsPageMixin {
  private readonly service = new MallService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getMallProduct(this.pageQuery(page));
  }
}

export const mallPageProvider = asyncNotifierFamily('mallPageProvider', (params: PageProviderParams) => new MallPage(params));

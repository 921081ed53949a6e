// The third-level categories of one store (key map: "dpId").

import { CategoryService } from '@/api/category_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class CategoryStorePage extends PageMixin {
  private readonly service = new CategoryService();

  /**
   * `pageQuery` puts the page number and size together with the key map, so the store's "dpId"
   * reaches the request only through the provider's params; nothing in this class fills it in when
   * the key lacks it.
   */
  getData(page: number): Promise<PageResponse> {
    return this.service.selectCategoryThirdByStore(this.pageQuery(page));
  }
}

export const categoryStorePageProvider = asyncNotifierFamily(
  'categoryStorePageProvider',
  (params: PageProviderParams) => new CategoryStorePage(params),
);

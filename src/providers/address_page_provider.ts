// The user's shipping addresses, page by page.

import { AddressService } from '@/api/address_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class AddressPage extends PageMixin {
  private readonly service = new AddressService();

  /**
   * Passes the service's promise on without checking the reply's code or catching errors, so a
   * refusal or failed request is left to the caller.
   */
  getData(page: number): Promise<PageResponse> {
    return this.service.getAddressList(this.pageQuery(page));
  }
}

/**
 * The params reach the constructor AddressPage inherits from PageMixin, as it declares none
 * itself.
 */
export const addressPageProvider = asyncNotifierFamily('addressPageProvider', (params: PageProviderParams) => new AddressPage(params));

// Help articles (key map: "headingId").

import { HelpService } from '@/api/help_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class HelpPage extends PageMixin {
  private readonly service = new HelpService();

  getData(page: number): Promise<PageResponse> {
    // No heading is named here: "headingId" comes from the params the provider is keyed by, so
    // showing another category means reading the provider with other params, not changing this
    // notifier.
    return this.service.getList(this.pageQuery(page));
  }
}

export const helpPageProvider = asyncNotifierFamily('helpPageProvider', (params: PageProviderParams) => new HelpPage(params));

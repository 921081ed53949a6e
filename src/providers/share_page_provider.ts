// The resources shared into one group (key map: "imId", "resourceType"; the tabs pass
// {"resourceType": type} through setOtherParams).

import { ShareService } from '@/api/share_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { OtherParamsPageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class ShareDataPage extends OtherParamsPageMixin {
  private readonly service = new ShareService();

  getData(page: number): Promise<PageResponse> {
    return this.service.shareDataList(this.pageQuery(page));
  }
}

export const shareDataPageProvider = asyncNotifierFamily('shareDataPageProvider', (params: PageProviderParams) => new ShareDataPage(params));

// The works of one user or store (key map: "dpUserId", "worksStatus").

import { TopService } from '@/api/top_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

export class UserTopPage extends PageMixin {
  private readonly service = new TopService();

  getData(page: number): Promise<PageResponse> {
    // The query comes whole from the inherited pageQuery, so no filter is added here. Nothing is
    // caught either: a failed request rejects the returned promise, and handling it is left to the
    // caller.
    return this.service.getUserTopList(this.pageQuery(page));
  }
}

export const userTopPageProvider = asyncNotifierFamily('userTopPageProvider', (params: PageProviderParams) => new UserTopPage(params));

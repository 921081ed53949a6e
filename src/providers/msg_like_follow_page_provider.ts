// Like and follow notices of the message centre.

import { MessageService } from '@/api/message_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Fetches one page per getData call through getLikeFollowList. The fixed collectUpvote 1 is handed
 * to pageQuery with the page number, so callers need not put it in the params they give the
 * provider.
 */
export class MsgLikeFollowPage extends PageMixin {
  private readonly service = new MessageService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getLikeFollowList(this.pageQuery(page, { collectUpvote: 1 }));
  }
}

export const msgLikeFollowPageProvider = asyncNotifierFamily('msgLikeFollowPageProvider', (params: PageProviderParams) => new MsgLikeFollowPage(params));

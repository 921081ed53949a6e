// The user's friends.

import { FriendService } from '@/api/friend_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Unlike the fans lists this sets no page size, so the one from PageMixin applies. The class adds
 * no filter either: whatever narrows the list must come in through the params.
 */
export class FriendPage extends PageMixin {
  private readonly service = new FriendService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getFriendList(this.pageQuery(page));
  }
}

export const friendPageProvider = asyncNotifierFamily('friendPageProvider', (params: PageProviderParams) => new FriendPage(params));

// Groups: followed or all groups, a store's groups, a group's members and announcements.

import { GroupService } from '@/api/group_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { categoryIdOf } from './live_page_provider';
import { OtherParamsPageMixin, PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Groups. By the merged "categoryFirstLevelId": -1 the groups the user follows; 0 or below all
 * groups (the key left out); above 0 the groups of that category. Without the key (the user's
 * own groups and the share-to-group picker) the groups the user follows.
 */
export class GroupPage extends OtherParamsPageMixin {
  private readonly service = new GroupService();

  getData(page: number): Promise<PageResponse> {
    const query = this.pageQuery(page);
    const category = categoryIdOf(query);
    if (category === null || category === -1) return this.service.getAssociationGroupList(query);
    if (category <= 0) delete query['categoryFirstLevelId'];
    return this.service.getGroupList(query);
  }
}

/** The groups of one store (key map: "dpUserId"). */
export class StoreGroupPage extends PageMixin {
  private readonly service = new GroupService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getStoreGroupList(this.pageQuery(page));
  }
}

/** The members of one group (key map: "associationId", "imId"). */
export class GroupUserPage extends PageMixin {
  private readonly service = new GroupService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getUserList(this.pageQuery(page));
  }
}

/** The announcements of one group (key map: "associationId"). */
export class GroupAnnouncementPage extends PageMixin {
  private readonly service = new GroupService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getAnnouncementList(this.pageQuery(page));
  }
}

export const groupPageProvider = asyncNotifierFamily('groupPageProvider', (params: PageProviderParams) => new GroupPage(params));

export const storeGroupPageProvider = asyncNotifierFamily('storeGroupPageProvider', (params: PageProviderParams) => new StoreGroupPage(params));

export const groupUserPageProvider = asyncNotifierFamily('groupUserPageProvider', (params: PageProviderParams) => new GroupUserPage(params));

export const groupAnnouncementPageProvider = asyncNotifierFamily(
  'groupAnnouncementPageProvider',
  (params: PageProviderParams) => new GroupAnnouncementPage(params),
);

// The contact store: friends and joined groups, loaded on demand and cached.
import type { ImSdk } from '@/platform/im/sdk';
import type { ImFriend, ImGroup } from '@/platform/im/types';

export class ContactStore {
  /**
   * Null means not loaded; an empty array is truthy and counts as cached.
   */
  private friends: ImFriend[] | null = null;
  private groups: ImGroup[] | null = null;

  constructor(private readonly sdk: ImSdk) {
    // The next `joinedGroups()` then asks the service again; cached friends stay.
    sdk.on('memberChanged', () => (this.groups = null));
  }

  async friendList(refresh = false): Promise<ImFriend[]> {
    if (this.friends && !refresh) return this.friends;
    const r = await this.sdk.getFriendList();
    // A failed refresh keeps the earlier list; with nothing cached, the caller gets an empty array
    // and the next call retries.
    if (r.code === 0 && r.data) this.friends = r.data;
    return this.friends ?? [];
  }

  async joinedGroups(refresh = false): Promise<ImGroup[]> {
    if (this.groups && !refresh) return this.groups;
    const r = await this.sdk.getJoinedGroupList();
    if (r.code === 0 && r.data) this.groups = r.data;
    return this.groups ?? [];
  }

  clear() {
    this.friends = null;
    this.groups = null;
  }
}

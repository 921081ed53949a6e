// Group profiles: a group's information and its members (all pages), cached until the
// service reports a member change. Chat pages bind the groups they show; when the last one
// bound to a group lets go, the cached member list keeps only its first 20 members.
import type { ImSdk } from '@/platform/im/sdk';
import type { ImGroup, ImGroupMember } from '@/platform/im/types';

/** Members kept of a group no page shows. */
export const MEMBERS_KEPT = 20;

export class GroupProfileStore {
  private readonly infos = new Map<string, ImGroup>();
  private readonly members = new Map<string, ImGroupMember[]>();
  private readonly bound = new Map<string, number>();
  /** Groups whose cached list was trimmed: the next full read loads every page again. */
  private readonly trimmed = new Set<string>();

  constructor(private readonly sdk: ImSdk) {
    sdk.on('memberChanged', (d) => this.members.delete(d.groupID));
  }

  async groupInfo(groupID: string): Promise<ImGroup | null> {
    const held = this.infos.get(groupID);
    if (held) return held;
    const r = await this.sdk.getGroupsInfo([groupID]);
    const g = r.code === 0 ? r.data?.[0] : undefined;
    if (g) this.infos.set(groupID, g);
    return g ?? null;
  }

  /** Every member of a group, page after page ("0" or "" ends). */
  async memberList(groupID: string, filter: 'all' | 'admins' = 'all'): Promise<ImGroupMember[]> {
    if (filter === 'all' && this.members.has(groupID) && !this.trimmed.has(groupID)) return this.members.get(groupID)!;
    const out: ImGroupMember[] = [];
    let next = '0';
    for (let guard = 0; guard < 1000; guard++) {
      const r = await this.sdk.getGroupMemberList(groupID, filter, next);
      if (r.code !== 0 || !r.data) break;
      out.push(...r.data.memberInfoList);
      next = r.data.nextSeq;
      if (!next || next === '0') break;
    }
    if (filter === 'all') {
      this.members.set(groupID, out);
      this.trimmed.delete(groupID);
    }
    return out;
  }

  /** The cached member list of a group, if any (entries as the service gave them). */
  cachedMembers(groupID: string): ImGroupMember[] | undefined {
    return this.members.get(groupID);
  }

  /** A page shows the group. */
  bind(groupID: string): void {
    this.bound.set(groupID, (this.bound.get(groupID) ?? 0) + 1);
  }

  /** A page that bound the group let go; the last one trims the cached members to 20. */
  release(groupID: string): void {
    const n = (this.bound.get(groupID) ?? 0) - 1;
    if (n > 0) {
      this.bound.set(groupID, n);
      return;
    }
    this.bound.delete(groupID);
    const held = this.members.get(groupID);
    if (held && held.length > MEMBERS_KEPT) {
      this.members.set(groupID, held.slice(0, MEMBERS_KEPT));
      this.trimmed.add(groupID);
    }
  }

  clear() {
    this.infos.clear();
    this.members.clear();
    this.trimmed.clear();
  }
}

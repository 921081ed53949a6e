// Group profiles: a group's information and its members (all pages), cached until the
// service reports a member change.
import type { ImSdk } from '@/platform/im/sdk';
import type { ImGroup, ImGroupMember } from '@/platform/im/types';

export class GroupProfileStore {
  private readonly infos = new Map<string, ImGroup>();
  private readonly members = new Map<string, ImGroupMember[]>();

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
    if (filter === 'all' && this.members.has(groupID)) return this.members.get(groupID)!;
    const out: ImGroupMember[] = [];
    let next = '0';
    for (let guard = 0; guard < 1000; guard++) {
      const r = await this.sdk.getGroupMemberList(groupID, filter, next);
      if (r.code !== 0 || !r.data) break;
      out.push(...r.data.memberInfoList);
      next = r.data.nextSeq;
      if (!next || next === '0') break;
    }
    if (filter === 'all') this.members.set(groupID, out);
    return out;
  }

  clear() {
    this.infos.clear();
    this.members.clear();
  }
}

// The group list's rows on a bare page, for the group-list benchmark: builds the rows of a
// number of groups joined with a conversation store of a given size and renders them once.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DynamicMap } from '@/models/dynamic_map';
import type { ImConversation } from '@/platform/im';
import { GroupRows } from '@/views/user/group_list_page';

function conversation(i: number, groups: number): ImConversation {
  const group = i % 3 === 0 && i / 3 < groups;
  const id = group ? `g${i / 3}` : `u${i}`;
  return {
    conversationID: group ? `group_${id}` : `c2c_${id}`,
    type: group ? 2 : 1,
    userID: group ? '' : id,
    groupID: group ? id : '',
    showName: id,
    faceUrl: '',
    unreadCount: i % 4,
    c2cReadTimestamp: 0,
    groupReadSequence: 0,
    groupAtInfoList: [],
    recvOpt: i % 5 === 0 ? 2 : 0,
    isPinned: false,
    lastMessage: { elemType: 1, textElem: { text: `第 ${i} 条消息` }, status: 2, timestamp: 1_766_000_000 + i * 60 },
    draftText: i % 7 === 0 ? '草稿' : '',
  };
}

/** Renders the rows of `groups` groups over `conversations` conversations; yields the milliseconds taken, layout included. */
export function renderGroupRows(groups: number, conversations: number): number {
  const rows = Array.from({ length: groups }, (_, i) => new DynamicMap({ id: i + 1, imId: `g${i}`, associationName: `社群${i}`, associationPortrait: '', countNumber: i, dpAssociationLabelList: '美妆', remark: '好物分享', createTime: '2026-12-01 10:00:00' }));
  const list = Array.from({ length: conversations }, (_, i) => conversation(i, groups));
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(<GroupRows rows={rows} conversations={list} />));
  void host.getBoundingClientRect().height;
  const ms = performance.now() - start;
  if (host.querySelectorAll('[data-testid=group-row]').length !== groups) throw new Error('rows missing');
  root.unmount();
  host.remove();
  return ms;
}

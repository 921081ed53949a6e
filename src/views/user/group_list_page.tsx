// "我的社群": the groups the user follows, each row joined with the user's chat conversation of
// that group (unread count, last message and its time); a tap opens the group chat.
import { useEffect, useMemo, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { ChatUtils, chatCore } from '@/platform/chatcore';
import { openChatPage, type ImConversation } from '@/platform/im';
import { groupPageProvider } from '@/providers/group_page_provider';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { conversationTime } from '@/views/message';
import './social_lists.css';

/** The conversations by group id; the first of a group wins. */
export function conversationsByGroup(list: readonly ImConversation[]): Map<string, ImConversation> {
  const byGroup = new Map<string, ImConversation>();
  for (const c of list) if (c.groupID && !byGroup.has(c.groupID)) byGroup.set(c.groupID, c);
  return byGroup;
}

export interface GroupRowView {
  unread: number;
  /** The right end of the first line when nothing is unread. */
  time: string;
  /** The second line. */
  line: string;
}

/** What a group row shows, from its record and its conversation (if any). */
export function groupRowView(row: DynamicMap, conv: ImConversation | undefined): GroupRowView {
  const unread = Math.max(0, Number(conv?.unreadCount) || 0);
  let summary = '';
  let time = '';
  const last = conv?.lastMessage;
  if (conv && last) {
    try {
      summary = ChatUtils.getMessageSummary(last, { messageReceiveOption: conv.recvOpt, unreadCount: conv.unreadCount, draftText: conv.draftText });
    } catch (e) {
      log.warn('groups', 'summary failed', { error: errorMessage(e) });
    }
    try {
      time = conversationTime(last.timestamp);
    } catch (e) {
      log.warn('groups', 'time failed', { error: errorMessage(e) });
    }
  }
  const line = summary || `成员:${shown(row.get('countNumber'))}人 ${shown(row.get('dpAssociationLabelList'))} ${shown(row.get('remark'))}`;
  return { unread, time: time || shown(row.get('createTime')), line };
}

export function GroupRow({ row, conv }: { row: DynamicMap; conv: ImConversation | undefined }) {
  const view = groupRowView(row, conv);
  const open = () => {
    // an empty id is no conversation
    const imId = shown(row.get('imId'));
    if (imId) openChatPage({ groupID: imId });
  };
  return (
    <div className="zv-social-row zv-social-row--group" role="button" data-testid="group-row" data-im-id={shown(row.get('imId'))} onClick={open}>
      <NetworkImage className="zv-social-row__avatar" url={shown(row.get('associationPortrait'))} />
      <div className="zv-social-row__main">
        <div className="zv-social-row__line">
          <span className="zv-social-row__name">{shown(row.get('associationName'))}</span>
          {view.unread > 0 ? <span className="zv-social-row__badge">{view.unread}</span> : <span className="zv-social-row__time">{view.time}</span>}
        </div>
        <div className="zv-social-row__sub" data-testid="group-line">
          {view.line}
        </div>
      </div>
    </div>
  );
}

/** The rows of the group list joined with the conversations (one map per build). */
export function GroupRows({ rows, conversations }: { rows: readonly DynamicMap[]; conversations: readonly ImConversation[] }) {
  const byGroup = useMemo(() => conversationsByGroup(conversations), [conversations]);
  return (
    <>
      {rows.map((row, i) => (
        <GroupRow key={`${shown(row.get('id'))}-${i}`} row={row} conv={byGroup.get(shown(row.get('imId')))} />
      ))}
    </>
  );
}

/** The chat core's conversation list, followed. */
function useConversations(): readonly ImConversation[] {
  const store = chatCore().conversations;
  const [list, setList] = useState(() => store.conversationList);
  useEffect(() => {
    setList(store.conversationList);
    return store.listen(setList);
  }, [store]);
  return list;
}

export function GroupListPage() {
  const params = usePageProviderParams();
  const conversations = useConversations();
  return (
    <AppPage title="我的社群" scroll={false} background="#fff">
      <PagedListView family={groupPageProvider} params={params} renderRows={(rows) => <GroupRows rows={rows} conversations={conversations} />} />
    </AppPage>
  );
}

export default GroupListPage;

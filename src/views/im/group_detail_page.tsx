// "/im/groupDetail": a group's details (群详情), opened with the group's chat id. The card, the
// announcements, sharing, the conversation's settings (pin, do-not-disturb, search, clearing),
// reporting and quitting; below them the members (群成员) and the resources shared into the group
// (群分享) filtered by kind. Both lists load their first page when the page opens.
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { GoodsBuyData } from '@/models/goods_buy_data';
import { ShareType } from '@/models/share_type';
import { imSdk } from '@/platform/im';
import { chatCore } from '@/platform/chatcore';
import { useRoute, useRouter, type PageRouter } from '@/platform/router';
import { openShareSheet } from '@/platform/share';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { deleteGroupUserProvider, groupDetailProvider } from '@/providers/group_provider';
import { groupUserPageProvider } from '@/providers/group_page_provider';
import { shareDataPageProvider } from '@/providers/share_page_provider';
import { userInfoProvider } from '@/providers/user_info';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { listBody, useCommitted, usePageProviderParams } from '@/widgets/paged_list_view';
import { TabBar } from '@/widgets/tab_bar';
import { LinkRow, PinRow, SettingsBlock, SwitchRow, chatSettingCall, confirmClearHistory, openConversationSearch, useConversation } from './chat_settings';
import './chat_settings.css';
import './group_detail_page.css';

/** The kinds of the shared-resource tabs, by index (0 all kinds). Users (7) have no tab. */
export const SHARE_TABS = ['全部', '商品', '店铺', '作品', '买推', '直播', '社群'] as const;

/**
 * Numbers 1 to 6 match the positions in `SHARE_TABS`, and 7 exists only here, because a shared
 * user can appear among the rows without having a tab of its own.
 */
const KIND_NAMES: Record<number, string> = { 1: '商品', 2: '店铺', 3: '作品', 4: '买推', 5: '直播', 6: '社群', 7: '用户' };

/** A shared resource's kind label; "" outside 1–7. */
export const shareKindName = (type: unknown): string => (typeof type === 'number' ? (KIND_NAMES[type] ?? '') : '');

/**
 * Where a shared resource opens: a path and its extra, or null (an unknown kind, or a shared
 * group without its chat id).
 */
export function sharedResourceTarget(row: DynamicMap): { path: string; extra?: unknown } | null {
  const id = shown(row.get('resourceId'));
  // The cases compare strictly, so a kind that arrives as the text "1" matches none of them and
  // ends in null.
  switch (row.get('resourceType')) {
    case 1:
      // The row's own fields are spread first so that the two ids written after them win. With
      // shopDpId 7 and resourceId 30 the goods page gets dpId 7 and proId 30, whatever the row
      // held under those names.
      return { path: '/goods/detail', extra: GoodsBuyData.fromJson({ ...row.map, dpId: row.get('shopDpId'), proId: row.get('resourceId') }) };
    case 2:
      return { path: `/store/detail/${id}` };
    case 3:
      return { path: `/top/detail/${id}` };
    case 4:
      return { path: `/tweets/detail/${id}` };
    case 5:
      return { path: `/live/detail/${id}` };
    case 6: {
      // the shared group opens by its own chat id, never by an association id
      const imId = shown(row.get('imId'));
      return imId ? { path: '/im/groupDetail', extra: imId } : null;
    }
    case 7:
      return { path: `/user/detail/${id}` };
    default:
      return null;
  }
}

/**
 * Closes the detail page and, when the page below is this group's chat, that one too (opened
 * from a card in another chat or another group's 群分享, only the detail closes).
 */
export function closeAfterQuit(router: PageRouter, key: string, imId: string): void {
  // The stack is read before the first pop, while this page's entry can still be found by its key.
  // A key that is not found (-1) or sits at the bottom (0) has no page below, and then just one
  // pop follows.
  const stack = router.getSnapshot().stack;
  const at = stack.findIndex((e) => e.key === key);
  const below = at > 0 ? stack[at - 1] : undefined;
  // A chat location that also carries a userID does not count as this group's chat, even when its
  // groupID matches, so that page stays open.
  const ownChat = below !== undefined && below.path === '/im/chat' && below.query.get('groupID') === imId && !below.query.get('userID');
  router.pop();
  if (ownChat) router.pop();
}

/**
 * userType 1 marks a store as the member: it gets the badge and opens the store page, and any
 * other value opens the user page. The owner mark depends on associationType instead, so a store
 * that owns the group shows both.
 */
function MemberRow({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const shop = row.get('userType') === 1;
  const userId = shown(row.get('userId'), '0');
  return (
    <div className="zv-group-detail__row" role="button" data-testid="group-member" onClick={() => void router.push(shop ? `/store/detail/${userId}` : `/user/detail/${userId}`)}>
      <NetworkImage className="zv-group-detail__avatar" url={shown(row.get('userPortrait'))} />
      <span className="zv-group-detail__member">
        {shown(row.get('userName'))}
        {row.get('associationType') === 1 && <span className="zv-group-detail__owner">（群主）</span>}
      </span>
      {shop && <span className="zv-group-detail__badge">店铺</span>}
    </div>
  );
}

function SharedRow({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const open = () => {
    // A row without a target stays visible, but a tap on it does nothing.
    const target = sharedResourceTarget(row);
    if (target) void router.push(target.path, target.extra);
  };
  return (
    <div className="zv-group-detail__row" role="button" data-testid="group-share" onClick={open}>
      <NetworkImage className="zv-group-detail__cover" url={shown(row.get('resourceCover'))} />
      <div className="zv-group-detail__share-main">
        <span className="zv-group-detail__share-name">{shown(row.get('resourceName'))}</span>
        <span className="zv-group-detail__share-kind">{shareKindName(row.get('resourceType'))}</span>
      </div>
    </div>
  );
}

/** The two lists, read once the page is committed (see `PagedListView`): one first-page request each. */
function Lists({ imId }: { imId: string }) {
  // The provider hooks sit in `ListsBody` because hooks cannot be called conditionally; mounting
  // that component late is what delays the requests.
  return useCommitted() ? <ListsBody imId={imId} /> : whenLoading();
}

/**
 * Both lists are watched here whichever section is showing, and the section and tab indexes are
 * held here too. Switching between members and shares therefore keeps the loaded rows and the
 * chosen kind.
 */
function ListsBody({ imId }: { imId: string }) {
  const [section, setSection] = useState(0);
  const [tab, setTab] = useState(0);
  const members = usePageProviderParams({ imId, associationId: 4 });
  const shares = usePageProviderParams({ imId, resourceType: 0 });
  const memberState = useWatch(groupUserPageProvider(members));
  const memberPager = useNotifier(groupUserPageProvider(members));
  const shareState = useWatch(shareDataPageProvider(shares));
  const sharePager = useNotifier(shareDataPageProvider(shares));
  // The tab index is sent unchanged as resourceType, so the order of `SHARE_TABS` must follow the
  // kind numbers: the tab at index 3 asks for kind 3. The pager is still the one keyed by the
  // opening params, which is why the watched state shows the new rows.
  const onTab = (i: number) => {
    log.info('group', 'share tab', { index: i });
    setTab(i);
    sharePager.setOtherParams({ resourceType: i });
  };
  return (
    <div className="zv-group-detail__lists">
      <div className="zv-group-detail__sections">
        {['群成员', '群分享'].map((label, i) => (
          <button key={label} type="button" className={`zv-group-detail__section${i === section ? ' zv-group-detail__section--on' : ''}`} onClick={() => setSection(i)}>
            {label}
          </button>
        ))}
      </div>
      {section === 0 ? (
        <div data-testid="group-members">{listBody(memberState, () => void memberPager.fetchFirst(), (rows) => rows.map((row, i) => <MemberRow key={`${shown(row.get('userId'))}-${i}`} row={row} />))}</div>
      ) : (
        <div data-testid="group-shares">
          <TabBar tabs={[...SHARE_TABS]} index={tab} onChange={onTab} className="zv-group-detail__tabs" />
          {listBody(shareState, () => void sharePager.fetchFirst(), (rows) => rows.map((row, i) => <SharedRow key={`${shown(row.get('id'))}-${i}`} row={row} />))}
        </div>
      )}
    </div>
  );
}

function Detail({ imId, record }: { imId: string; record: DynamicMap }) {
  const router = useRouter();
  const route = useRoute();
  const container = useContainer();
  // The chat layer names a group's conversation by this prefix and the chat id, for example
  // "group_zvg1001". Pinning, clearing and deleting take this form, while the receive option and
  // the search take the bare chat id.
  const conversationID = `group_${imId}`;
  const conv = useConversation(conversationID);
  const [quiet, setQuiet] = useState<boolean | null>(null);
  // `quiet` stays null until a change made here is accepted, and until then the conversation's own
  // option decides. The comparison binds before `??`, so recvOpt 2 reads as on and a conversation
  // not yet known reads as off. After an accepted switch to off, false wins even while recvOpt is
  // still 2.
  const dnd = quiet ?? conv?.recvOpt === 2;
  const [quitting, setQuitting] = useState(false);
  const me = container.read(userInfoProvider);
  // The null check keeps a user without an id from matching a record whose owner is null. The
  // comparison is strict, so both ids must be of the same type.
  const isAdmin = me.id !== null && record.get('dpUserId') === me.id;

  const setDnd = async (next: boolean) => {
    // The switch moves only after the call reports success; a refused change leaves `quiet` as it
    // was, so the old position remains. Option 2 turns do-not-disturb on and 0 turns it off.
    if (await chatSettingCall('group recv opt', () => imSdk().setGroupRecvOpt(imId, next ? 2 : 0))) setQuiet(next);
  };

  // The order matters: the server ends the membership first, then the conversation is deleted, and
  // the pages close last. If the membership call fails or answers false, the conversation and the
  // pages are left untouched.
  const quit = async () => {
    if (quitting) return;
    setQuitting(true);
    try {
      const user = container.read(userInfoProvider);
      const ok = await container.read(
        deleteGroupUserProvider({ associationId: record.get('id') ?? null, imId, userId: user.id, imUserId: user.imUserId }).future,
      );
      if (!ok) return;
      try {
        const r = await imSdk().deleteConversation(conversationID);
        // The local list drops the conversation only once the chat service has confirmed the
        // deletion with code 0, so the two do not drift apart.
        if (r.code === 0) chatCore().conversations.remove(conversationID);
        else log.info('group', 'conversation not deleted', { code: r.code });
      } catch (e) {
        // By now the user has left the group, so a failed deletion is only logged and the pages
        // below still close.
        log.warn('group', 'deleting the conversation failed', { error: errorMessage(e) });
      }
      closeAfterQuit(router, route.key, imId);
    } finally {
      // This runs on every way out, including the early return and a thrown error, so the button
      // can be used again after a failed attempt.
      setQuitting(false);
    }
  };
  const askQuit = () => {
    // `quitting` cannot stop a double tap inside one dialog, because the confirm handler holds the
    // value from the render that opened it. This variable belongs to the dialog and changes at
    // once, so the second tap returns before `quit` is called.
    let asked = false;
    void showAlert({
      content: '确认退出群聊？',
      closeOnMaskClick: false,
      onConfirm: () => {
        if (asked) return;
        asked = true;
        return quit();
      },
    });
  };

  return (
    <>
      <div className="zv-chat-settings__card">
        <NetworkImage className="zv-group-detail__portrait" url={shown(record.get('associationPortrait'))} />
        <div className="zv-chat-settings__card-main">
          <span className="zv-chat-settings__card-name">{shown(record.get('associationName'))}</span>
          <span className="zv-chat-settings__card-sub">{shown(record.get('remark')) || shown(record.get('createTime'))}</span>
        </div>
      </div>
      <SettingsBlock>
        {[
          <LinkRow key="a" title="群公告" onTap={() => void router.push('/im/groupAnnouncement', { groupId: record.get('id') ?? 0, isAdmin })} />,
          <LinkRow key="s" title="分享群聊" onTap={() => openShareSheet(record.toJson(), ShareType.group)} />,
          <PinRow key="p" title="置顶群聊" conversationID={conversationID} conv={conv} />,
          <SwitchRow key="d" title="消息免打扰" on={dnd} change={setDnd} />,
          <LinkRow key="f" title="查找聊天内容" onTap={() => openConversationSearch({ groupID: imId })} />,
          <LinkRow key="c" title="清空聊天记录" onTap={() => confirmClearHistory(conversationID)} />,
          <LinkRow key="r" title="举报社群" onTap={() => void router.push('/report/group', record.toJson())} />,
        ]}
      </SettingsBlock>
      <button type="button" className="zv-chat-settings__quit" disabled={quitting} onClick={askQuit}>
        退出群聊
      </button>
      <Lists imId={imId} />
    </>
  );
}

/**
 * `groupId` is the group's chat id, a text such as "zvg1001". The announcement page's prop of the
 * same name is the record's numeric id.
 */
export function IMGroupDetailPage({ groupId }: { groupId: string }) {
  const container = useContainer();
  const state = useWatch(groupDetailProvider(groupId));
  let body;
  // The value is tested before the status, so a record already held stays on screen even if the
  // status is an error. Retrying from the error view invalidates the provider, which makes it load
  // the group again.
  if (state.hasValue && state.value) body = <Detail imId={groupId} record={state.value} />;
  else if (state.status === 'error') body = whenError(state.error, state.stack, () => container.invalidate(groupDetailProvider(groupId)));
  else body = whenLoading();
  return (
    <AppPage title="群详情" background="var(--zv-page-bg)" className="zv-group-detail">
      {body}
    </AppPage>
  );
}

export default IMGroupDetailPage;

// Forwarding: the picker of target conversations on three tabs (recent, contacts, groups) and
// its container, which reads the lists when it opens and hands the ticked targets to the
// provider's forward operations, then ends select mode and closes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Checkbox, Tabs } from 'antd-mobile';
import { addChatTexts, chatCore, chatScreen, chatText } from '@/platform/chatcore';
import type { ImConversation, ImFriend, ImGroup, ImMessage } from '@/platform/im';
import { showModal } from '@/widgets/modal_host';
import { ChatDesktopPopup } from '@/chat_common/widgets/chat_dialogs';
import { ChatCommonBuilders } from '@/chat_common/widgets/chat_avatar';
import { ChatLoading } from '@/chat_common/widgets/chat_loading';
import type { ChatMessageSeparateDataProvider, ForwardTarget } from '../data/chat_message_provider';
import './chat_message_forward.css';

// The keys `recent`, `contacts` and `groups` are also the tab keys, and the tab titles are looked
// up by them. Renaming a tab key means renaming its text here too.
addChatTexts({ recent: '最近', contacts: '联系人', groups: '群组', forwardIndividually: '逐条转发', forwardCombined: '合并转发', chat: '聊天', send: '发送' });

export const numChats = (n: number) => (n === 0 ? '未选择聊天' : `${n} 个聊天`);

/** Whether two targets name the same conversation (by user, else by group). */
export const matchChats = (a: ForwardTarget, b: ForwardTarget) => (!!a.userID && a.userID === b.userID) || (!!a.groupID && a.groupID === b.groupID);

/** The sheet's share of the screen: 100 + 46 per row of the longest list, at most 0.8. */
export const forwardSheetHeight = (longest: number, screenHeight: number) => Math.min(100 + 46 * longest, 0.8 * screenHeight);

/**
 * One line of the picker, whichever list it came from. `target` is what gets ticked and handed on;
 * `name` may be empty, in which case the row shows the group id, the user id or a general word.
 */
export interface ForwardRow {
  target: ForwardTarget;
  name: string;
  faceUrl?: string;
}
type Row = ForwardRow;
type TabKey = 'recent' | 'contacts' | 'groups';
/**
 * Sets the order of the tabs from left to right; each key also selects its rows from `lists`.
 */
const TABS: TabKey[] = ['recent', 'contacts', 'groups'];

/**
 * Empty ids become undefined, so a target carries only the ids that really name a chat. An empty
 * name is left as it is and resolved when the row is drawn.
 */
const conversationRow = (c: ImConversation): Row => ({ target: { groupID: c.groupID || undefined, userID: c.userID || undefined }, name: c.showName ?? '', faceUrl: c.faceUrl });
/**
 * The remark wins over the nickname and the nickname over the id: a friend with remark 王五 and
 * nickname 王小五 is listed as 王五.
 */
const contactRow = (f: ImFriend): Row => ({ target: { userID: f.userID || undefined }, name: f.friendRemark || f.userProfile?.nickName || f.userID || '', faceUrl: f.userProfile?.faceUrl });
const groupRow = (g: ImGroup): Row => ({ target: { groupID: g.groupID || undefined }, name: g.groupName ?? '', faceUrl: g.faceUrl });

export type ForwardType = 'individually' | 'combined';

/** What the picker lists: the chat core's conversations, friends and joined groups, read as it opened. */
export interface MessageForwardBuilderData {
  forwardType: ForwardType;
  conversationList: ImConversation[];
  contactList: ImFriend[];
  groupList: ImGroup[];
}

/**
 * `onConfirm` gets the ticked targets in the order they were ticked. The picker doesn't close
 * itself; whoever supplies these methods does that.
 */
export interface MessageForwardBuilderMethods {
  onConfirm: (targets: ForwardTarget[]) => void;
  onCancel: () => void;
}

/**
 * Holds nothing but the ticks and the open tab. The three lists are turned into rows of one shape,
 * so a single list view and a single set of ticks serve all tabs, and switching tabs keeps what
 * was ticked.
 */
export function ChatMessageForward({ data, methods }: { data: MessageForwardBuilderData; methods: MessageForwardBuilderMethods }) {
  const { onConfirm, onCancel } = methods;
  const individually = data.forwardType === 'individually';
  // Rows are rebuilt only when one of the source lists is replaced, not on each tick or tab
  // change.
  const lists = useMemo<Record<TabKey, Row[]>>(
    () => ({ recent: data.conversationList.map(conversationRow), contacts: data.contactList.map(contactRow), groups: data.groupList.map(groupRow) }),
    [data.conversationList, data.contactList, data.groupList],
  );
  // Stores targets and not rows or positions, because the same chat can stand on two tabs at
  // different places.
  const [selected, setSelected] = useState<ForwardTarget[]>([]);
  const [tab, setTab] = useState<TabKey>('recent');
  // Works on the state passed to the updater, so quick taps build on each other. Unticking removes
  // every target that matches, even if it was ticked from another tab's row.
  const toggle = (t: ForwardTarget) => setSelected((s) => (s.some((x) => matchChats(x, t)) ? s.filter((x) => !matchChats(x, t)) : [...s, t]));
  return (
    <div className="zv-chat-forward">
      <div className="zv-chat-forward__header">
        <button type="button" className="zv-chat-forward__text-btn" onClick={onCancel}>
          {chatText('cancel')}
        </button>
        <span className="zv-chat-forward__title">{chatText(individually ? 'forwardIndividually' : 'forwardCombined')}</span>
        <button type="button" className="zv-chat-forward__text-btn" onClick={() => onConfirm(selected)}>
          {chatText('send')}
        </button>
      </div>
      <div className="zv-chat-forward__bar">
        <Tabs className="zv-chat-forward__tabs" activeKey={tab} onChange={(k) => setTab(k as TabKey)} stretch={false}>
          {TABS.map((k) => (
            <Tabs.Tab title={chatText(k)} key={k} />
          ))}
        </Tabs>
        <span className="zv-chat-forward__count" data-testid="forward-count">
          {numChats(selected.length)}
        </span>
      </div>
      <div className="zv-chat-forward__list" data-testid="forward-list" data-tab={tab}>
        {lists[tab].map((r, i) => {
          // Worked out from the shared ticks on every render, so a contact ticked on its own tab
          // is also ticked among the recent chats.
          const ticked = selected.some((x) => matchChats(x, r.target));
          return (
            <div key={`${r.target.groupID ?? ''}-${r.target.userID ?? ''}-${i}`} className={ticked ? 'zv-chat-forward__row zv-chat-forward__row--ticked' : 'zv-chat-forward__row'} data-testid="forward-row" onClick={() => toggle(r.target)}>
              {/* the box acts by its new value; its click stays off the row, which would toggle again */}
              <span className="zv-chat-forward__check" onClick={(e) => e.stopPropagation()}>
                <Checkbox checked={ticked} onChange={(v) => setSelected((s) => (v ? (s.some((x) => matchChats(x, r.target)) ? s : [...s, r.target]) : s.filter((x) => !matchChats(x, r.target))))} />
              </span>
              {ChatCommonBuilders.getCommonAvatarBuilder([r.faceUrl], 20, 40, 40)}
              <span className="zv-chat-forward__name">{r.name || r.target.groupID || r.target.userID || chatText('chat')}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Reads the three lists once after mounting, shows a loading view until they are there, then lets
 * the registry's builder draw the picker. `sheet` decides only the sizing and the class name;
 * confirming works the same in both forms.
 */
function ForwardContainer({ provider, messages, individually, close, sheet = false }: { provider: ChatMessageSeparateDataProvider; messages: ImMessage[]; individually: boolean; close: () => void; sheet?: boolean }) {
  // Null means the lists are still being read; three empty lists are a finished result and show
  // the picker.
  const [lists, setLists] = useState<Omit<MessageForwardBuilderData, 'forwardType'> | null>(null);
  useEffect(() => {
    // Cleared on unmount, so answers that arrive after the picker was closed no longer set state.
    let live = true;
    const core = chatCore();
    // Each request has its own catch. A failed friend list becomes an empty one and the groups
    // still appear; with a shared failure the loading view would never end.
    void Promise.all([core.contacts.friendList(true).catch(() => []), core.contacts.joinedGroups(true).catch(() => [])]).then(([friends, groups]) => {
      // The conversations are copied at this moment, so later changes to the chat core's array
      // don't move rows under the user's finger.
      if (live) setLists({ conversationList: [...core.conversations.conversationList], contactList: friends, groupList: groups });
    });
    return () => {
      live = false;
    };
  }, []);
  // A ref changes at once, while a state value would still read false for a second tap handled
  // before the next render.
  const done = useRef(false);
  // the picker comes from the page's registry; without one the container shows nothing
  const registry = provider.builderRegistry;
  // Takes the longest tab so that the sheet keeps its height when tabs are switched. With 3 chats,
  // 2 contacts and 1 group it is 3, giving 238 on a tall enough screen; while loading it is 0,
  // giving 100.
  const longest = lists ? Math.max(lists.conversationList.length, lists.contactList.length, lists.groupList.length) : 0;
  const style = sheet ? { height: forwardSheetHeight(longest, window.innerHeight) } : { height: '100%' };
  // Stands after all the hooks, which React needs to run in the same number and order on every
  // render.
  if (!registry) return null;
  if (!lists)
    return (
      <div className="zv-chat-forward zv-chat-forward--loading" style={style} data-testid="forward-loading">
        <ChatLoading />
      </div>
    );
  return (
    <div style={style} data-testid="forward-picker" className={sheet ? undefined : 'zv-chat-forward-popup'}>
      {registry.getMessageForwardBuilder(
        { forwardType: individually ? 'individually' : 'combined', ...lists },
        {
          onCancel: close,
          onConfirm: (targets) => {
            // one forward per picker, however often "发送" is hit
            if (done.current) return;
            // Set before the forward starts, so a repeated tap returns above without sending
            // anything.
            done.current = true;
            // The forward isn't awaited: select mode ends and the picker closes right away while
            // the messages are still being sent.
            if (individually) void provider.sendForwardIndividuallyMessage(messages, targets);
            else void provider.sendForwardCombinedMessage(messages, targets);
            provider.inSelectMode = false;
            close();
          },
        },
      )}
    </div>
  );
}

/** Opens the picker for these messages: a sheet on the phone, a popup of 60 % of the screen on a desktop. */
export function openForwardPicker(provider: ChatMessageSeparateDataProvider, messages: ImMessage[], individually: boolean): void {
  // Both forms share the container and differ in the frame around it. The popup's size is fixed as
  // it opens, for example 720 × 480 in a window of 1200 × 800, and the picker fills it. The phone
  // sheet instead takes its height from the lists.
  if (chatScreen.isDesktop) {
    void ChatDesktopPopup.showPopupWindow((close) => <ForwardContainer provider={provider} messages={messages} individually={individually} close={close} />, { width: 0.6 * window.innerWidth, height: 0.6 * window.innerHeight, isDarkBackground: false });
    return;
  }
  showModal<void>((close) => <ForwardContainer provider={provider} messages={messages} individually={individually} close={() => close()} sheet />, {
    position: 'bottom',
    bodyClassName: 'zv-chat-forward-sheet',
    bodyStyle: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  });
}

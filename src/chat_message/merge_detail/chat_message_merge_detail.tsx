// The detail page of a merged forward ("/im/merged?msgID=…"): the merged message comes as the
// page's extra (a reload keeps it), else it is read by its id (a message the user may not see
// gives an empty title and no rows). Its rows are the copies the merger stored, drawn as message
// rows of the merged view, which ignore presses. The page has a provider of its own, bound to
// the message's conversation without the sticker listener, and let go when the page goes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { chatConsole, chatCore } from '@/platform/chatcore';
import { imSdk, type ImMessage } from '@/platform/im';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { useSafeSetState } from '@/chat_common/base/chat_state';
import { AppPage } from '@/widgets/app_page';
import { ChatMessageBuilders } from '../chat_message_builders';
import { registerChatMessageComponent } from '../chat_message_manager';
import { ChatMessageSeparateDataProvider } from '../data/chat_message_provider';
import { ChatMessageDataProviderInherited } from '../data/provider_holder';
import { messageRowKey } from '../message_item/chat_message_row_container';
import './chat_message_merge_detail.css';

const TAG = 'ChatMessageMergeDetail';

export interface MergeDetailProps {
  msgID: string;
  /** The merged message, when the page was opened from its bubble. */
  message: ImMessage | null;
}

/** The title of the detail page: the merger's title, else the empty text. */
export const mergeDetailTitle = (m: ImMessage | null) => (typeof m?.mergerElem?.title === 'string' ? m.mergerElem.title : '');

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const e = ref.current;
    if (!e) return;
    setWidth(e.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => setWidth(e.clientWidth));
    o.observe(e);
    return () => o.disconnect();
  }, []);
  return { ref, width };
}

export function ChatMessageMergeDetail({ msgID, message: given }: MergeDetailProps) {
  const core = chatCore();
  const [provider] = useState(() => {
    registerChatMessageComponent();
    return new ChatMessageSeparateDataProvider(core);
  });
  const [message, setMessage] = useState<ImMessage | null>(given);
  const rows = useRef<ImMessage[]>([]);
  const safeSetState = useSafeSetState();
  const style = useChatThemeStyle();
  const { ref, width } = useWidth();

  useEffect(() => {
    let live = true;
    void (async () => {
      let m = given;
      // after a reload this page may be drawn before the chat has signed in again
      if (!(await imSdk().connection.whenLoggedIn()) || !live) return;
      if (!m && msgID) {
        const r = await imSdk().findMessages([msgID]);
        m = r.code === 0 ? (r.data?.messageList?.find((x) => x.msgID === msgID) ?? null) : null;
        if (!live) return;
        setMessage(m);
      }
      if (!m) return;
      // the page's own binding of the message's conversation (a group's counts for its member cache)
      void provider.init({ groupID: m.groupID || null, userID: m.groupID ? null : m.userID || null }, { listenStickers: false });
      const r = await imSdk().downloadMergerMessage(m.msgID || m.id || '');
      const list = r.code === 0 ? (r.data?.messageList ?? []) : [];
      chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID || m.id || '', log: `download merge message success. length ${list.length}` }));
      if (live && list.length) safeSetState(() => (rows.current = list));
    })();
    return () => {
      live = false;
    };
  }, [provider, msgID, given, safeSetState]);

  useEffect(() => () => provider.dispose(), [provider]);

  const registry = (core.messages.builderRegistry as ChatMessageBuilders | null) ?? new ChatMessageBuilders();
  return (
    <ChatMessageDataProviderInherited provider={provider}>
      <AppPage title={mergeDetailTitle(message)} scroll={false} className="zv-chat-merge-detail" bodyClassName="zv-chat-merge-detail__body">
        <div className="zv-chat-merge-detail__list" ref={ref} style={style} data-testid="merge-detail-list">
          {width > 0
            ? rows.current.map((m) => (
                <div className="zv-chat-merge-detail__row" key={messageRowKey(m)} data-testid="merge-detail-row">
                  {registry.getMessageRowContainerBuilder({ message: m, isMergedView: true, rowWidth: width }, messageRowKey(m))}
                </div>
              ))
            : null}
        </div>
      </AppPage>
    </ChatMessageDataProviderInherited>
  );
}

export default ChatMessageMergeDetail;

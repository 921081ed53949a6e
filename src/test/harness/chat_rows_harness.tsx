// The message rows on the harness (?w=rows): a made conversation of every row kind in a column
// of the list's width, with buttons for select mode and a highlight (&desktop is not needed:
// the screen type follows the window size).
import { useEffect, useMemo, useState } from 'react';
import { chatCore } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { registerChatMessageComponent } from '@/chat_message/chat_message_manager';
import { ChatMessageSeparateDataProvider } from '@/chat_message/data/chat_message_provider';
import { ChatMessageDataProviderInherited, useChatProvider } from '@/chat_message/data/provider_holder';
import { ChatMessageRowContainer } from '@/chat_message/message_item/chat_message_row_container';

const face = (n: number) => `${location.origin}/media/img/avatar${n}.png`;
/**
 * Seconds, not milliseconds, for a time on 5 March of the current year in the browser's own time
 * zone; month index 2 is March. Only the year moves, so the rows keep the same day and clock time
 * on every run.
 */
const t = (h: number, m: number) => Math.floor(new Date(new Date().getFullYear(), 2, 5, h, m).getTime() / 1000);
/**
 * `extra` is spread last, so it can replace any default. Rows without text pass `textElem:
 * undefined` for that reason, to take away the element set just before it.
 */
const other = (msgID: string, text: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, id: msgID, timestamp: t(9, 7), status: 2, isSelf: false, sender: 'u2', nickName: '李四', faceUrl: face(2), userID: 'u2', elemType: 1, textElem: { text }, ...extra });
/**
 * Starts from `other` and swaps the sender's side only. `userID` stays `u2`, because it names the
 * conversation partner, and both directions belong to the same conversation.
 */
const own = (msgID: string, text: string, extra: Partial<ImMessage> = {}): ImMessage => ({ ...other(msgID, text), isSelf: true, sender: 'u1', nickName: '张三', faceUrl: face(1), ...extra });

/**
 * The ids serve as React keys and as the lookup for `highlight`, so they must stay unique. The
 * reply in `m3` names `m1` as its source, so renaming that row breaks the link. `cloudCustomData`
 * holds JSON text, not an object. Rows `m12` and `m13` carry markup and text-direction characters
 * that should appear as plain content, and `m14` joins 180 Chinese characters to 200 unbroken
 * letters to test wrapping.
 */
export const HARNESS_ROWS: ImMessage[] = [
  { msgID: 'divider', elemType: 101, timestamp: t(9, 0), userID: '', isSelf: false },
  other('m1', '活动详情看这里 https://www.example.com/sale?id=1 快去'),
  own('m2', '见 www.a.com/x. 和 HTTPS://b.org', { isPeerRead: true }),
  own('m3', '好的，我去看看', { cloudCustomData: JSON.stringify({ messageReply: { messageSender: '李四', messageAbstract: '活动详情看这里 https://www.example.com/sale?id=1 快去', messageID: 'm1', messageSeq: 1, messageTimestamp: t(9, 7), version: 1 } }) }),
  own('m4', '发送中的消息', { status: 1 }),
  own('m5', '发送失败的消息', { status: 3 }),
  own('m6', '已送达未读'),
  { msgID: 'tips', elemType: 9, groupTipsElem: { type: 1, text: '王五 加入了社群' }, timestamp: t(9, 8), isSelf: false },
  own('m7', '明天见', { status: 6, revokerInfo: { userID: 'u1', nickName: '张三' } }),
  other('m8', '撤回', { status: 6, revokerInfo: { userID: 'u2', nickName: '李四' } }),
  other('m9', '', { elemType: 3, textElem: undefined, imageElem: { imageList: [] } }),
  own('m10', '', { elemType: 7, textElem: undefined }),
  other('m11', '', { elemType: 99, textElem: undefined }),
  other('m12', '<img src=x onerror=alert(1)> <script>alert(1)</script> !@TURL#*&$abc!@TURL#*&$ [Emoji_smile]'),
  other('m13', '\u202Eabc 123 \u202C 正常文字', { nickName: '\u202E名字' }),
  own('m14', '很长的一段话'.repeat(30) + 'x'.repeat(200)),
  own('gone', '为所有人删除', { cloudCustomData: JSON.stringify({ deleteForEveryone: true }) }),
];

function Rows({ width }: { width: number }) {
  // Read through the provider hook, so switching the mode renders this component again and the
  // `data-select` attribute tells a test which state the list is in.
  const select = useChatProvider((p) => p.inSelectMode);
  return (
    <div data-testid="rows" data-select={select ? '1' : '0'}>
      {HARNESS_ROWS.map((m) => (
        <ChatMessageRowContainer key={m.msgID} message={m} rowWidth={width} />
      ))}
    </div>
  );
}

export function ChatRowsHarness() {
  // Registration happens while rendering, before the rows below are rendered for the first time;
  // in an effect it would come after them. The memo keeps one provider for the life of the page,
  // so select mode survives a resize.
  const provider = useMemo(() => {
    registerChatMessageComponent();
    return new ChatMessageSeparateDataProvider(chatCore());
  }, []);
  const style = useChatThemeStyle();
  const [width, setWidth] = useState(() => window.innerWidth);
  // The rows take their width as a number, so a window resize has to be passed on by hand. The
  // listener is removed on unmount.
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  useEffect(() => {
    // The handle for browser tests, set again if the provider changes so that it does not point at
    // an old one.
    (globalThis as Record<string, unknown>).__zvRows = {
      provider,
      // `u2` is the `userID` the chat rows share. An id that is not in the list passes null
      // instead of a message.
      highlight: (msgID: string) => chatCore().messages.setHighlight('u2', HARNESS_ROWS.find((m) => m.msgID === msgID) ?? null),
      // Sends the update over the core's bus and leaves `HARNESS_ROWS` as it is, so a fresh mount
      // starts from the original messages again.
      update: (m: ImMessage) => chatCore().bus.emit('ChatMessageData', { kind: 'messageUpdate', key: 'u2', message: m }),
    };
  }, [provider]);
  return (
    <ChatMessageDataProviderInherited provider={provider}>
      <div style={{ ...style, background: 'var(--chat-3)', paddingTop: 8 }} className="zv-chat-page">
        <div style={{ display: 'flex', gap: 8, padding: '0 8px 8px' }}>
          <button type="button" data-testid="select" onClick={() => (provider.inSelectMode = !provider.inSelectMode)}>
            多选
          </button>
        </div>
        <Rows width={width} />
      </div>
    </ChatMessageDataProviderInherited>
  );
}

// A page over the chat layer for the browser tests and the scroll benchmark: bundled on its
// own, loaded into a page of the stand-in's origin, never part of the built app. It lists the
// conversations, shows the open conversation's held messages as plain rows (20 loaded at a time
// as the list scrolls to either end) and exposes window.__im.
import { ImSdk, imSdkAppId, imSocketUrl, type ImMessage } from '@/platform/im';
import { ChatCore } from '@/platform/chatcore';

/**
 * The column-reverse on #list is more than styling: renderList adds rows newest first and relies
 * on it to put the first row at the bottom, and onScroll's arithmetic relies on its scroll origin.
 */
const css = `
body{margin:0;font:14px/1.4 system-ui,"Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#222}
#convs{background:#fff}
.conv{display:flex;align-items:center;gap:10px;padding:10px 12px;border-bottom:1px solid #eee}
.conv img{width:44px;height:44px;border-radius:6px;object-fit:cover;background:#ddd}
.conv .name{font-weight:600}.conv .pin{color:#ee33ff;font-size:12px;margin-left:6px}
.conv .unread{margin-left:auto;background:#ff3742;color:#fff;border-radius:9px;padding:0 6px;font-size:12px}
#list{height:100vh;overflow-y:auto;display:flex;flex-direction:column-reverse;background:#f0f0f0}
.row{padding:6px 12px;display:flex}.row.self{justify-content:flex-end}
.bubble{max-width:70%;background:#fff;border:1px solid #ecebeb;border-radius:16px;padding:8px 10px;word-break:break-all}
.row.self .bubble{background:#ecebeb}
.bubble img{display:block;max-width:160px;border-radius:8px}
.status-3{border-color:#d32f2f}
`;

let core: ChatCore | null = null;
/**
 * The userID of the open conversation. It stays empty until open() runs, and onScroll does nothing
 * while it is empty.
 */
let key = '';
/**
 * True while onScroll waits for a page. Scroll events come in bursts, and without this flag
 * several of them would request the same page from the same cursor.
 */
let loading = false;

/**
 * Status 6 is tested first, so a recalled message never shows its old text. Type 3 gives an empty
 * string because renderList draws the picture instead; as a conversation's last message it leaves
 * that line blank.
 */
const text = (m: ImMessage) =>
  m.status === 6
    ? '消息已撤回'
    : m.textElem?.text ?? (m.elemType === 3 ? '' : m.elemType === 2 ? '[自定义]' : m.elemType === 4 ? '[语音]' : m.elemType === 5 ? '[视频]' : m.elemType === 6 ? `[文件] ${m.fileElem?.fileName ?? ''}` : '[消息]');

/**
 * Rebuilds every row from the messages held for the open conversation and swaps them in with one
 * call. Without a core the list becomes empty.
 */
function renderList() {
  const list = document.getElementById('list')!;
  const held = core?.messages.messageList(key) ?? [];
  const frag = document.createDocumentFragment();
  for (const m of held) {
    const row = document.createElement('div');
    row.className = `row${m.isSelf ? ' self' : ''}`;
    row.dataset.msgid = m.msgID ?? m.id ?? '';
    row.dataset.seq = m.seq ?? '';
    const b = document.createElement('div');
    b.className = `bubble status-${m.status}`;
    const img = m.elemType === 3 ? m.imageElem?.imageList?.find((i) => i.type === 1) : undefined;
    if (img) {
      const el = document.createElement('img');
      // An empty url also falls through to localUrl, and a width of 0 becomes 160, the maximum
      // width in the style sheet.
      el.src = img.url || img.localUrl || '';
      el.width = img.width || 160;
      b.appendChild(el);
    } else b.textContent = text(m);
    row.appendChild(b);
    frag.appendChild(row);
  }
  list.replaceChildren(frag);
}

async function onScroll() {
  const list = document.getElementById('list')!;
  if (!core || loading || !key) return;
  const held = core.messages.messageList(key);
  const st = core.messages.listStatus(key);
  // column-reverse: scrollTop 0 is the newest end, negative values go towards the older end
  const atOldest = list.scrollHeight + list.scrollTop - list.clientHeight < 40;
  // With scrollHeight 2000, clientHeight 800 and scrollTop -1170, the distance to the oldest end
  // is 30, so atOldest holds; a scrollTop of -30 makes atNewest hold. A list shorter than the
  // viewport meets both, and the older side is then tried first.
  const atNewest = list.scrollTop > -40;
  if (atOldest && st.hasMorePrevious && held.length) {
    loading = true;
    // The cursor is the last held message, the oldest one. Nothing is drawn here: the rows change
    // through the ChatMessageData listener set in login.
    await core.messages.loadMessageList({ userID: key, direction: 'previous', lastMsgID: held.at(-1)!.msgID });
    loading = false;
  } else if (atNewest && st.hasMoreLatest && held.length) {
    loading = true;
    await core.messages.loadMessageList({ userID: key, direction: 'latest', lastMsgID: held[0].msgID });
    loading = false;
  }
}

const im = {
  async login(userID: string, userSig: string) {
    const sdk = new ImSdk({ url: imSocketUrl(location.origin), httpBase: location.origin });
    core = new ChatCore(sdk);
    // Subscribed before sdk.login so that events during login are not missed. The key is read when
    // the event fires, so the listener follows whichever conversation is open.
    core.bus.on('ChatMessageData', (e) => e.kind === 'messageList' || e.kind === 'messageUpdate' ? e.key === key && renderList() : undefined);
    const received: ImMessage[] = [];
    sdk.on('newMessage', (m) => received.push(m));
    // Each login installs a new array, so a reference to im.received taken earlier does not see
    // later messages.
    (im as Record<string, unknown>).received = received;
    const r = await sdk.login({ sdkAppID: imSdkAppId(), userID, userSig });
    return r.code;
  },
  async conversations() {
    const r = await core!.conversations.load();
    const box = document.getElementById('convs')!;
    box.replaceChildren(
      ...core!.conversations.conversationList.map((c) => {
        const row = document.createElement('div');
        row.className = 'conv';
        row.dataset.id = c.conversationID;
        // The markup is constant; names and message text go in through textContent, so tags inside
        // them appear as plain characters.
        row.innerHTML = '<img alt=""><div><span class="name"></span><span class="pin"></span><div class="last"></div></div><span class="unread"></span>';
        (row.querySelector('img') as HTMLImageElement).src = c.faceUrl;
        row.querySelector('.name')!.textContent = c.showName;
        row.querySelector('.pin')!.textContent = c.isPinned ? '置顶' : '';
        row.querySelector('.last')!.textContent = c.lastMessage ? text(c.lastMessage) : '';
        const u = row.querySelector('.unread') as HTMLElement;
        if (c.unreadCount > 0) u.textContent = String(c.unreadCount);
        else u.remove();
        return row;
      }),
    );
    return { code: r.code, ids: core!.conversations.conversationList.map((c) => [c.conversationID, c.isPinned] as const) };
  },
  async open(userID: string) {
    // Set before loading, so that list events fired during the load already pass the listener's
    // key check.
    key = userID;
    document.getElementById('convs')!.style.display = 'none';
    const r = await core!.messages.loadMessageList({ userID, direction: 'previous' });
    renderList();
    // Counts all messages held for the user, not just the page loaded now.
    return { code: r.code, count: core!.messages.messageList(userID).length };
  },
  // Needs login() and then open(), since the receiver is the open key. Only the created message's
  // id is handed to sendMessage.
  async sendText(t: string) {
    const c = core!.sdk.createTextMessage(t)!;
    const r = await core!.messages.sendMessage({ id: c.id, receiver: key, groupID: '' });
    return { code: r.code, msgID: r.data?.msgID };
  },
  // Takes the bytes as plain numbers, which can be passed into a page as JSON where a File cannot.
  async sendImage(bytes: number[], width: number, height: number) {
    const c = core!.sdk.createImageMessage(new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }), { width, height })!;
    const r = await core!.messages.sendMessage({ id: c.id, receiver: key, groupID: '' });
    return { code: r.code, msgID: r.data?.msgID, url: r.data?.imageElem?.imageList?.find((i) => i.type === 1)?.url };
  },
  held() {
    const held = core?.messages.messageList(key) ?? [];
    return { count: held.length, newest: held[0]?.seq, oldest: held.at(-1)?.seq, status: core?.messages.listStatus(key) };
  },
  received: [] as ImMessage[],
  /** Runs the list's scroll handling now (a scroll to an end that moved no pixel fires no event). */
  scrolled: () => onScroll(),
};

const style = document.createElement('style');
style.textContent = css;
document.head.appendChild(style);
document.body.innerHTML = '<div id="convs"></div><div id="list"></div>';
document.getElementById('list')!.addEventListener('scroll', () => void onScroll(), { passive: true });
// Assigned last, so code that waits for window.__im finds both containers and the scroll listener
// in place.
(window as unknown as { __im: typeof im }).__im = im;

// The message rows over a fake chat endpoint: the row texts and tips, re-edit with mentions,
// which rows an event re-renders, selection by one tap, a message being sent, the status marks,
// the blink after a jump and the quoted-message preview.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import { bubbleData, bubbleMethods } from '@/test/bubble_kit';
import type { MessageItemBuilderData } from '@/chat_message/message_type_builders/item_data';
import type { ImGroupMember, ImMessage } from '@/platform/im';
import type { ReactNode } from 'react';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
const { ChatMessageSeparateDataProvider } = await import('../data/chat_message_provider');
const { ChatMessageDataProviderInherited } = await import('../data/provider_holder');
const { ChatMessageBuilders } = await import('../chat_message_builders');
const { ChatMessageRowContainer } = await import('./chat_message_row_container');
const { replyReferenceOf } = await import('./message_reply');
const { renderItemKey } = await import('../data/render_list');
const { ChatMessageText } = await import('../message_type_builders/chat_message_text');

/** A registry counting the row builds per row key. */
class CountingBuilders extends ChatMessageBuilders {
  readonly builds = new Map<string, number>();
  override getMessageRowBuilder(...a: Parameters<InstanceType<typeof ChatMessageBuilders>['getMessageRowBuilder']>): ReactNode {
    this.builds.set(a[1], (this.builds.get(a[1]) ?? 0) + 1);
    return super.getMessageRowBuilder(...a);
  }
}

const thisYear = new Date().getFullYear();
const at = (y: number, mo: number, d: number, h = 9, mi = 7) => Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);
const textMessage = (msgID: string, t: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, id: msgID, timestamp: at(thisYear, 3, 5), status: 2, isSelf: false, sender: 'u2', nickName: '李四', userID: 'u2', elemType: 1, textElem: { text: t }, ...extra });

let registry: CountingBuilders;
let provider: InstanceType<typeof ChatMessageSeparateDataProvider>;

function mount(messages: ImMessage[], width = 375) {
  const view = (list: ImMessage[]) => (
    <ChatMessageDataProviderInherited provider={provider}>
      {list.map((m) => (
        <ChatMessageRowContainer key={renderItemKey(m)} message={m} rowWidth={width} />
      ))}
    </ChatMessageDataProviderInherited>
  );
  const r = render(view(messages));
  return { ...r, row: (key: string) => r.container.querySelector<HTMLElement>(`.zv-chat-row[data-row-key="${key}"]`), rerenderList: (list: ImMessage[]) => r.rerender(view(list)) };
}

beforeEach(async () => {
  // a phone: the default row layout
  Object.assign(window, { innerWidth: 375, innerHeight: 812 });
  const { resetChatScreen } = await import('@/platform/chatcore');
  resetChatScreen();
  surface = await chatSurface({});
  registry = new CountingBuilders();
  surface.core.messages.builderRegistry = registry;
  provider = new ChatMessageSeparateDataProvider(surface.core);
  provider.userID = 'u2';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('row texts and tips', () => {
  it.each([
    ['a divider of this year', { msgID: 'd', elemType: 101, timestamp: at(thisYear, 3, 5) }, '3月5日', false],
    ['a divider of 2024', { msgID: 'd', elemType: 101, timestamp: at(2024, 3, 5) }, '2024年3月5日', false],
    ['an own recall without revoker', textMessage('r', '明天见', { isSelf: true, status: 6 }), '消息已撤回重新编辑', true],
    ['a revoker with a nickname', textMessage('r', 'x', { isSelf: true, status: 6, revokerInfo: { userID: 'u2', nickName: '李四' } }), '李四撤回了一条消息重新编辑', true],
    ['a revoker without a nickname', textMessage('r', 'x', { isSelf: true, status: 6, revokerInfo: { userID: 'u2', nickName: '' } }), 'u2撤回了一条消息重新编辑', true],
    ["another user's recall", textMessage('r', 'x', { status: 6, revokerInfo: { userID: 'u2', nickName: '李四' } }), '李四撤回了一条消息', false],
    ['a recalled image', { ...textMessage('r', ''), textElem: undefined, elemType: 3, status: 6, revokerInfo: { userID: 'u2', nickName: '李四' } }, '李四撤回了一条消息', false],
    ['group tips', { msgID: 't', elemType: 9, groupTipsElem: { type: 1, text: '王五 加入了社群' } }, '王五 加入了社群', false],
    ['a location', { ...textMessage('l', ''), textElem: undefined, elemType: 7 }, '[位置]', false],
    ['kind 0', { ...textMessage('z', ''), textElem: undefined, elemType: 0 }, '消息详情', false],
    ['kind 99', { ...textMessage('z', ''), textElem: undefined, elemType: 99 }, '消息详情', false],
  ] as [string, ImMessage, string, boolean][])('%s', (_l, m, shown, action) => {
    const { container } = mount([m]);
    expect(container.textContent).toBe(shown);
    expect(container.querySelectorAll('.zv-chat-tips__action')).toHaveLength(action ? 1 : 0);
    expect(container.querySelectorAll('.zv-chat-bubble')).toHaveLength(0);
  });

  it('a tips row in select mode has no check box and ignores taps; a deleted-for-everyone message draws nothing', () => {
    const { container, row } = mount([{ msgID: 't', elemType: 9, groupTipsElem: { text: '王五 加入了社群' } }, textMessage('gone', 'x', { cloudCustomData: '{"deleteForEveryone":true}' })]);
    act(() => void (provider.inSelectMode = true));
    expect(container.querySelectorAll('.adm-checkbox')).toHaveLength(0);
    fireEvent.click(row('t')!.querySelector('.zv-chat-tips__text')!);
    expect(provider.selectedMessages).toEqual([]);
    expect(row('gone')).toBeNull();
  });
});

describe('re-edit', () => {
  const members = [{ userID: 'u3', nickName: '王五', nameCard: '', friendRemark: '', faceUrl: '', role: 200 }] as ImGroupMember[];
  beforeEach(() => {
    provider.userID = null;
    provider.groupID = 'zvg1001';
    vi.spyOn(surface.core.groups, 'cachedMembers').mockReturnValue(members);
  });
  it.each([
    ['a text with mentions', textMessage('r', '明天见', { isSelf: true, status: 6, groupID: 'zvg1001', userID: '', groupAtUserList: ['u3', 'u99'] }), '明天见', [members[0], { userID: 'u99' }]],
    ['an image', { ...textMessage('r', ''), textElem: undefined, elemType: 3, isSelf: true, status: 6, groupID: 'zvg1001', userID: '' }, '[图片]', []],
  ] as [string, ImMessage, string, unknown[]][])('%s', (_l, m, shown, mentioned) => {
    const heard: { text: string | null; members: unknown; groupID: string | null }[] = [];
    const c = provider.messageController;
    c.addListener(() => c.event === 'setMessageTextWithMentions' && heard.push({ text: c.messageText, members: c.mentionedMembers, groupID: c.groupID }));
    const { container } = mount([m]);
    fireEvent.click(container.querySelector('.zv-chat-tips__action')!);
    expect(heard).toEqual([{ text: shown, members: mentioned, groupID: 'zvg1001' }]);
  });
});

describe('which rows an event re-renders', () => {
  const list = [textMessage('a', '一'), textMessage('b', '二', { isSelf: true }), textMessage('c', '三')];
  const builds = () => Object.fromEntries(registry.builds);

  it('a message update re-renders its row only; a list re-render with the same messages none', () => {
    const { row, rerenderList } = mount(list);
    registry.builds.clear();
    act(() => surface.core.bus.emit('ChatMessageData', { kind: 'messageUpdate', key: 'u2', message: { ...list[1], textElem: { text: '改过' } } }));
    expect(builds()).toEqual({ b: 1 });
    expect(row('b')!.textContent).toContain('改过');
    rerenderList([...list]);
    expect(builds()).toEqual({ b: 1 });
  });

  it('a rebuilt render list re-renders only the rows whose stored message changed', async () => {
    const { buildRenderList } = await import('../data/render_list');
    const stored = [...list].reverse();
    const { rerenderList } = mount(buildRenderList(stored));
    registry.builds.clear();
    rerenderList(buildRenderList(stored));
    expect(builds()).toEqual({});
    rerenderList(buildRenderList(stored.map((m) => (m.msgID === 'a' ? { ...m, isPeerRead: true } : m))));
    expect(builds()).toEqual({ a: 1 });
  });

  it('select mode re-renders every row with its check box; a toggle only its row, whose background turns over 300 ms; one tap toggles once', () => {
    const { container, row } = mount(list);
    registry.builds.clear();
    act(() => void (provider.inSelectMode = true));
    expect(builds()).toEqual({ a: 1, b: 1, c: 1 });
    expect(container.querySelectorAll('.adm-checkbox')).toHaveLength(3);
    registry.builds.clear();
    fireEvent.click(row('b')!.querySelector('.zv-chat-text')!);
    expect(provider.selectedMessages.map((m) => m.msgID)).toEqual(['b']);
    expect(builds()).toEqual({ b: 1 });
    expect(row('b')!.classList.contains('zv-chat-row--selected')).toBe(true);
    // the check box toggles once too (its click does not reach the row)
    fireEvent.click(row('a')!.querySelector('.adm-checkbox')!);
    expect(provider.selectedMessages.map((m) => m.msgID)).toEqual(['b', 'a']);
    fireEvent.click(row('a')!.querySelector('.adm-checkbox')!);
    expect(provider.selectedMessages.map((m) => m.msgID)).toEqual(['b']);
  });

  it('a message being sent is keyed and selected by its local id and shows its sending record\'s message', () => {
    const sending: ImMessage = { id: 'local-1', isSelf: true, status: 1, userID: 'u2', elemType: 1, textElem: { text: '草稿' }, timestamp: at(thisYear, 3, 5) };
    const { row } = mount([sending]);
    act(() => surface.core.bus.emit('ChatMessageData', { kind: 'sendingProgress', key: 'u2', progress: { sdkID: 'local-1', progress: 50, isSendComplete: false, message: { ...sending, textElem: { text: '正在发送' } } } }));
    expect(row('local-1')!.textContent).toContain('正在发送');
    act(() => void (provider.inSelectMode = true));
    fireEvent.click(row('local-1')!.querySelector('.zv-chat-text')!);
    expect(provider.selectedMessages.map((m) => m.id)).toEqual(['local-1']);
  });

  it('a group receipt with unchanged counts re-renders nothing; a changed count its row only', () => {
    const group = [textMessage('g1', '一', { groupID: 'zvg1001', userID: '', isSelf: true }), textMessage('g2', '二', { groupID: 'zvg1001', userID: '', isSelf: true })];
    const { row } = mount(group);
    registry.builds.clear();
    const emit = (readCount: number) =>
      act(() => {
        (surface.core.messages as unknown as { receipts: Map<string, unknown> }).receipts.set('g1', { msgID: 'g1', readCount, unreadCount: 1 - readCount });
        surface.core.bus.emit('ChatMessageData', { kind: 'readReceipts', key: 'zvg1001', receipts: [{ msgID: 'g1', readCount, unreadCount: 1 - readCount }] });
      });
    emit(0);
    expect(builds()).toEqual({});
    emit(1);
    expect(builds()).toEqual({ g1: 1 });
    expect(row('g1')!.querySelector('.zv-chat-status')!.getAttribute('data-mark')).toBe('double');
  });
});

describe('bubble base', () => {
  const data = bubbleData;
  const methods = bubbleMethods;
  const mark = (m: ImMessage, o: Partial<MessageItemBuilderData> = {}) => {
    const { container, unmount } = render(<ChatMessageText data={data(m, o)} methods={methods()} />);
    const el = container.querySelector('.zv-chat-status:not(.zv-chat-status--none)');
    const out = el ? `${el.getAttribute('data-mark')} ${el.getAttribute('class')!.replace('zv-chat-status zv-chat-status--', '')}` : 'none';
    unmount();
    return out;
  };

  it.each([
    ['sending', { status: 1 }, {}, 'single pending'],
    ['failed', { status: 3 }, {}, 'error error'],
    ['sent, read one-to-one', { status: 2, isPeerRead: true }, {}, 'double sent'],
    ['sent, unread one-to-one', { status: 2 }, {}, 'single sent'],
    ['sent, group read by one', { status: 2, groupID: 'g' }, { messageReceipt: { msgID: 'm', readCount: 1, unreadCount: 2 } }, 'double sent'],
    ['sent, group read by none', { status: 2, groupID: 'g' }, { messageReceipt: { msgID: 'm', readCount: 0, unreadCount: 3 } }, 'single sent'],
    ['sent, group without receipt', { status: 2, groupID: 'g' }, {}, 'single sent'],
    ['failed, switch off', { status: 3 }, { showMessageStatusIndicator: false }, 'none'],
    ['received', { status: 2, isSelf: false }, {}, 'none'],
    ['isSelf absent', { status: 2, isSelf: undefined }, {}, 'none'],
  ])('%s', (_l, fields, o, expected) => {
    expect(mark(textMessage('m', 'x', { isSelf: true, ...fields }), o)).toBe(expected);
  });

  it('time "9:07"; nothing with the time switch off', () => {
    const { container, rerender } = render(<ChatMessageText data={data(textMessage('m', 'x'))} methods={methods()} />);
    expect(container.querySelector('.zv-chat-time')!.textContent).toBe('9:07');
    rerender(<ChatMessageText data={data(textMessage('m', 'x'), { showMessageTimeIndicator: false })} methods={methods()} />);
    expect(container.querySelector('.zv-chat-time')).toBeNull();
  });

  it('the blink: on during 0–300, 600–900, 1200–1500, 1800–2100 ms; clear once at 100 ms; a second request clears at once without a restart', () => {
    vi.useFakeTimers();
    const mt = methods();
    const m = textMessage('m', 'x');
    const { container, rerender } = render(<ChatMessageText data={data(m)} methods={mt} />);
    const lit = () => container.querySelector('.zv-chat-bubble')!.hasAttribute('data-highlighted');
    rerender(<ChatMessageText data={data(m, { shouldBeHighlighted: true })} methods={mt} />);
    const seen: boolean[] = [];
    for (let t = 50; t <= 2450; t += 300) {
      act(() => void vi.advanceTimersByTime(t === 50 ? 50 : 300));
      seen.push(lit());
      expect(mt.clearHighlight).toHaveBeenCalledTimes(t === 50 ? 0 : 1);
    }
    // at 50, 350, 650, …, 2150, 2450 ms
    expect(seen).toEqual([true, false, true, false, true, false, true, false, false]);
    expect(mt.clearHighlight).toHaveBeenCalledTimes(1);

    // a request in the middle of a blink
    rerender(<ChatMessageText data={data(m, { shouldBeHighlighted: false })} methods={mt} />);
    rerender(<ChatMessageText data={data(m, { shouldBeHighlighted: true })} methods={mt} />);
    act(() => void vi.advanceTimersByTime(400));
    rerender(<ChatMessageText data={data(m, { shouldBeHighlighted: false })} methods={mt} />);
    rerender(<ChatMessageText data={data(m, { shouldBeHighlighted: true })} methods={mt} />);
    expect(mt.clearHighlight).toHaveBeenCalledTimes(3);
    act(() => void vi.advanceTimersByTime(2000));
    expect(lit()).toBe(false);
  });
});

describe('quoted-message preview', () => {
  const reply = (r: unknown) => JSON.stringify({ messageReply: r });
  it.each([
    ['a full reference', { messageID: 'q', messageSender: '李四', messageAbstract: '在吗', messageSeq: 4, messageTimestamp: 10 }, { messageSender: '李四', messageAbstract: '在吗', messageSeq: 4, messageTimestamp: 10 }],
    ['an abstract with a summary', { messageID: 'q', messageSender: '李四', messageAbstract: '{"summary":"[图片]"}', messageSeq: 4 }, { messageAbstract: '[图片]' }],
    ['a summary that is empty', { messageID: 'q', messageAbstract: '{"summary":""}' }, { messageAbstract: '{"summary":""}' }],
    ['no messageID', { messageSender: '李四', messageAbstract: '在吗', messageSeq: 4 }, null],
    ['a seq "abc"', { messageID: 'q', messageSender: '李四', messageAbstract: '在吗', messageSeq: 'abc' }, null],
    ['a sender that is no text', { messageID: 'q', messageSender: 5 }, null],
  ])('%s', (_l, r, expected) => {
    const got = replyReferenceOf(reply(r));
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });
  it.each([['{'], ['[]'], [''], ['{"messageReply":[1]}']])('custom data %s gives no reference', (d) => {
    expect(replyReferenceOf(d)).toBeNull();
  });

  it('shows sender and abstract, or "Reply to a message"; no seq nor time ignores taps; a tap asks around the reference; a missing original only logs', async () => {
    surface.handlers.getHistoryAround = (a) => (a.msgID === 'gone' ? { code: 6006, desc: '消息不存在' } : { code: 0, desc: '', data: { messageList: [textMessage('q', '在吗')], haveMorePreviousData: true, haveMoreLatestData: true, targetMessage: textMessage('q', '在吗') } });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const rows = [
      textMessage('r1', '好的', { isSelf: true, cloudCustomData: reply({ messageID: 'q', messageSender: '李四', messageAbstract: '在吗', messageSeq: 4, messageTimestamp: 10 }) }),
      textMessage('r2', '好的', { isSelf: true, cloudCustomData: reply({ messageID: 'q', messageSender: '', messageAbstract: '在吗' }) }),
      textMessage('r3', '好的', { isSelf: true, cloudCustomData: reply({ messageID: 'gone', messageSender: '李四', messageAbstract: '在吗', messageSeq: 9 }) }),
    ];
    const { row } = mount(rows);
    expect(row('r1')!.querySelector('.zv-chat-reply')!.textContent).toBe('李四在吗');
    expect(row('r2')!.querySelector('.zv-chat-reply')!.textContent).toBe('Reply to a message');
    fireEvent.click(row('r2')!.querySelector('.zv-chat-reply')!);
    fireEvent.click(row('r1')!.querySelector('.zv-chat-reply')!);
    await until(() => surface.ops('getHistoryAround').length === 1);
    expect(surface.ops('getHistoryAround')[0].args).toEqual({ conv: 'c2c_u2', msgID: 'q', seq: 4, timestamp: 10, count: 20 });
    await until(() => surface.core.messages.highlightedMessage('u2') === 'q');
    fireEvent.click(row('r3')!.querySelector('.zv-chat-reply')!);
    await until(() => info.mock.calls.some((c) => c[0] === '[chat notify] -10301 未找到原始消息'));
  });
});

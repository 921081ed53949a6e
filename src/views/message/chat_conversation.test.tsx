/*
 * Renders the conversation list against the shared chat core and drives it as the service would,
 * by merging conversations into the store and changing the brightness. The first group checks
 * order, summaries, badges, theme and taps, then the loading, failed and empty states. The second
 * checks the time and avatar-address helpers as plain functions. Since the core outlives each
 * test, its conversations and brightness are put back after every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import type { ImConversation } from '@/platform/im';
import { ChatConversation, conversationTime, isSafeImageUrl } from './chat_conversation';

/**
 * The id's prefix decides the kind: "group_g1" gives type 2 and groupID "g1", "c2c_u3" gives type
 * 1 and userID "u3". `more` is spread last, so it can override any default, the last message at
 * time 1000 included.
 */
const conv = (id: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  type: id.startsWith('group_') ? 2 : 1,
  userID: id.startsWith('c2c_') ? id.slice(4) : '',
  groupID: id.startsWith('group_') ? id.slice(6) : '',
  showName: id,
  faceUrl: '',
  unreadCount: 0,
  c2cReadTimestamp: 0,
  groupReadSequence: 0,
  groupAtInfoList: [],
  recvOpt: 0,
  isPinned: false,
  lastMessage: { elemType: 1, textElem: { text: `last of ${id}` }, status: 2, timestamp: 1000 },
  draftText: '',
  ...more,
});

afterEach(() => {
  // Unmounts the list first, so that resetting the core doesn't redraw it.
  cleanup();
  act(() => {
    chatCore().conversations.clear();
    chatCore().setBrightness('light');
  });
});

describe('ChatConversation', () => {
  it('orders pinned first, then by last message; follows changes and the theme; a tap opens the chat page', () => {
    const opened: unknown[] = [];
    // Stands in for the chat page and records the options each tap navigates with.
    chatCore().router.register(ChatComponentUrls.message, (o) => opened.push(o));
    // Merged before rendering, and in an order that differs from the expected one, so the
    // assertion below really tests the sorting.
    act(() =>
      chatCore().conversations.merge([
        conv('c2c_u3', { lastMessage: { elemType: 3, status: 2, timestamp: 3000 }, unreadCount: 2, faceUrl: 'javascript:alert(1)' }),
        conv('c2c_u2', { isPinned: true, faceUrl: 'https://h/a.png' }),
        conv('group_g1', { recvOpt: 2, unreadCount: 4, lastMessage: { elemType: 2, customElem: { data: 'x' }, status: 2, timestamp: 2000 } }),
      ]),
    );
    const { container } = render(<ChatConversation />);
    const ids = () => [...container.querySelectorAll('.zv-chat-conv__row')].map((r) => r.getAttribute('data-conversation-id'));
    const summary = (id: string) => container.querySelector(`[data-conversation-id="${id}"] .zv-chat-conv__summary`)?.textContent;
    // u2 has the oldest message, at 1000, and leads only because it is pinned; the others follow
    // by time, 3000 before 2000.
    expect(ids()).toEqual(['c2c_u2', 'c2c_u3', 'group_g1']);
    expect(summary('c2c_u3')).toBe('[图片]');
    expect(summary('group_g1')).toBe('[4 个未读消息][自定义]');
    // an unsafe avatar address is never loaded; a muted conversation shows a dot, not its count
    expect(container.querySelector('[data-conversation-id="c2c_u3"] img')).toBeNull();
    // The drawn placeholder takes the picture's place.
    expect(container.querySelector('[data-conversation-id="c2c_u3"] svg')).not.toBeNull();
    expect(container.querySelector('[data-conversation-id="c2c_u2"] img.zv-net-image__img')?.getAttribute('src')).toBe('https://h/a.png');
    expect(container.querySelector('[data-conversation-id="c2c_u3"] .adm-badge-content')?.textContent).toBe('2');
    expect(container.querySelector('[data-conversation-id="group_g1"] .adm-badge-dot')).not.toBeNull();

    // The new message at 4000 moves g1 past u3 at 3000, but not past the pinned u2. The draft now
    // takes the place of the message summary.
    act(() => chatCore().conversations.merge([conv('group_g1', { lastMessage: { elemType: 1, textElem: { text: 'hi' }, status: 2, timestamp: 4000 }, draftText: '草稿' })]));
    expect(ids()).toEqual(['c2c_u2', 'group_g1', 'c2c_u3']);
    expect(summary('group_g1')).toBe('[草稿]草稿');

    const root = container.querySelector('.zv-chat-conv') as HTMLElement;
    expect(root.style.getPropertyValue('--chat-list-bg')).toBe('#ffffff');
    act(() => chatCore().setBrightness('dark'));
    expect(root.style.getPropertyValue('--chat-list-bg')).toBe('#121212');
    expect(root.style.getPropertyValue('--chat-29')).toBe('#e0e0e0');

    fireEvent.click(container.querySelector('[data-conversation-id="group_g1"]')!);
    fireEvent.click(container.querySelector('[data-conversation-id="c2c_u3"]')!);
    // A group conversation opens by groupID; u3 has an empty groupID and so falls back to its
    // userID.
    expect(opened).toEqual([{ groupID: 'g1' }, { userID: 'u3' }]);
  });

  it('shows loading until the list is read, then the empty text; a failed read offers a retry', async () => {
    const store = chatCore().conversations;
    // The spy only counts: the real `load` still runs.
    const load = vi.spyOn(store, 'load');
    const { container, getByText } = render(<ChatConversation />);
    expect(container.textContent).toContain('加载中');
    // Answers are used up in order: the direct load gets the failure, the retry gets the empty
    // list.
    vi.spyOn(chatCore().sdk, 'getConversationList').mockResolvedValueOnce({ code: -1, desc: 'timeout' }).mockResolvedValueOnce({ code: 0, desc: '', data: [] });
    await act(async () => void (await store.load()));
    expect(container.textContent).toContain('会话加载失败');
    await act(async () => void fireEvent.click(getByText('重试')));
    // The retry button doesn't wait for its load, so this extra turn lets the result reach the
    // view before the assertions.
    await act(async () => {});
    // One direct call and one from the retry button; rendering the list starts no load itself.
    expect(load).toHaveBeenCalledTimes(2);
    expect(container.textContent).toContain('暂无会话');
  });
});

describe('list times and avatar addresses', () => {
  // Month 11 is December. Both the fixed "now" and the samples are built in local time, so the
  // results don't depend on the machine's zone. 23:59 on the 25th is only about 18 hours earlier,
  // yet shows as a date, because the calendar day counts.
  const now = new Date(2026, 11, 26, 18, 0);
  it.each([
    [new Date(2026, 11, 26, 9, 5), '09:05'],
    [new Date(2026, 11, 25, 23, 59), '12月25日'],
    [new Date(2025, 0, 3, 8, 0), '2025/01/03'],
    [null, ''],
  ])('%s shows %j', (d, text) => expect(conversationTime(d ? d.getTime() / 1000 : null, now)).toBe(text));

  // "//evil/a.png" starts with a slash but names another host, so it must not pass as a path on
  // the app's own origin.
  it.each([
    ['https://h/a.png', true],
    ['/media/img/a.png', true],
    ['//evil/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['', false],
  ])('%s may load: %s', (url, ok) => expect(isSafeImageUrl(url)).toBe(ok));
});

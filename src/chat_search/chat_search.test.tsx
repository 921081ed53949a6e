// The chat search over a fake chat endpoint: the highlight, the result box's paging, the
// message counts, the choice of search, and the in-chat search's requests: filter, the newest
// answer only, one next page at a time, no hit twice, and a hit opening the chat.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
vi.mock('@/platform/im', async (orig) => {
  const m = await orig<typeof import('@/platform/im')>();
  return { ...m, imSdk: () => surface.sdk };
});
vi.mock('@/platform/router', async (orig) => {
  const m = await orig<typeof import('@/platform/router')>();
  const r = { push: () => Promise.resolve(), pop: () => true, go: () => undefined };
  return { ...m, useRouter: () => r, useRouterOrNull: () => r };
});
const { buildHighlightedTitle, ChatSearchResultBox, ChatSearchResultItem } = await import('./chat_search_widgets');
const { messageCountText, friendTitle, ChatGlobalSearch } = await import('./chat_global_search');
const { chatSearchChoice } = await import('./chat_search');
const { ChatInChatSearch, appendHits } = await import('./chat_in_chat_search');
const { ChatComponentUrls, resetChatScreen } = await import('@/platform/chatcore');
const { ChatSearchManager, ChatSearchBuilders, ChatSearchController } = await import('./chat_search_manager');
const { isChatPopupOpen } = await import('@/chat_common/widgets/chat_dialogs');

const msg = (n: number, text = `消息 第${n}条`): ImMessage => ({ msgID: `m${n}`, id: `m${n}`, timestamp: 1_700_000_000 + n, status: 2, isSelf: false, userID: 'u2', sender: 'u2', elemType: 1, textElem: { text } });
const answer = (list: ImMessage[], cursor?: string) => ({ code: 0, desc: '', data: { messageSearchResultItems: list.length ? [{ conversationID: 'c2c_u2', showName: 'u2', faceUrl: '', messageCount: list.length, userID: 'u2', groupID: '', messageList: list }] : [], totalCount: list.length, ...(cursor !== undefined ? { searchCursor: cursor } : {}) } });
const titles = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="chat-search-title"]')].map((e) => e.textContent);

const screenOf = (w: number, h: number) => {
  Object.assign(window, { innerWidth: w, innerHeight: h });
  resetChatScreen();
};

beforeEach(async () => {
  screenOf(375, 812);
  surface = await chatSurface({});
});
afterEach(cleanup);

describe('search building blocks', () => {
  it.each([
    ['abcabc', 'bc', [['a', false], ['bc', true], ['a', false], ['bc', true]]],
    ['abcabc', 'BC', [['abcabc', false]]],
    ['abcabc', '', [['abcabc', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['<img src=x onerror=alert(1)>', 'img', [['<', false], ['img', true], [' src=x onerror=alert(1)>', false]]],
  ])('highlight of %s by %j', (title, keyword, pieces) => {
    expect(buildHighlightedTitle(title, keyword).map((p) => [p.text, p.hit])).toEqual(pieces);
  });

  it('markup in a title shows as text', () => {
    const { container } = render(<ChatSearchResultItem item={{ key: 'x', title: '<img src=x onerror=alert(1)>', keyword: 'x', onClick: () => undefined }} />);
    expect(container.querySelector('img')).toBeNull();
    expect(titles(container)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('a box of 12 shows 5 and "More", then 10, then 12', () => {
    const items = Array.from({ length: 12 }, (_, i) => ({ key: `${i}`, title: `t${i}`, keyword: '', onClick: () => undefined }));
    const { container, queryByText } = render(<ChatSearchResultBox title="消息" items={items} />);
    expect(titles(container)).toHaveLength(5);
    fireEvent.click(queryByText('More')!);
    expect(titles(container)).toHaveLength(10);
    fireEvent.click(queryByText('More')!);
    expect(titles(container)).toHaveLength(12);
    expect(queryByText('More')).toBeNull();
  });

  it.each([
    [120, '99+ 条消息'],
    [100, '99+ 条消息'],
    [99, '99 条消息'],
    [7, '7 条消息'],
    [1, '1 条消息'],
    [0, undefined],
    [undefined, undefined],
  ])('%s matches read %j', (n, text) => expect(messageCountText(n)).toBe(text));

  it('a friend without remark and nickname is listed under the user id', () => {
    expect(friendTitle({ userID: 'u9', friendRemark: '', userProfile: { userID: 'u9', nickName: '', faceUrl: '' } as never })).toBe('u9');
    expect(friendTitle({ userID: 'u9', friendRemark: '', userProfile: { userID: 'u9', nickName: '小九', faceUrl: '' } as never })).toBe('小九');
  });

  it.each([
    [{}, { kind: 'global' }],
    [{ userID: '', groupID: '' }, { kind: 'global' }],
    [{ userID: 'u2', groupID: '' }, { kind: 'inChat', userID: 'u2', groupID: undefined, conversationID: 'c2c_u2' }],
    [{ groupID: 'zvg1001' }, { kind: 'inChat', userID: undefined, groupID: 'zvg1001', conversationID: 'group_zvg1001' }],
  ])('options %j open %j', (o, want) => expect(chatSearchChoice(o)).toEqual(want));

  it('appending a page drops hits already listed', () => {
    expect(appendHits([msg(1), msg(2)], [msg(2), msg(3)]).map((m) => m.msgID)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('global search', () => {
  it('boxes only when non-empty, in order; an empty keyword searches nothing', async () => {
    surface.handlers.searchMessages = () => answer([msg(1)]);
    surface.handlers.searchFriends = () => ({ code: 0, desc: '', data: { friendList: [] } });
    surface.handlers.searchGroups = () => ({ code: 0, desc: '', data: { groupList: [{ groupID: 'zvg1', groupName: '第一群', faceUrl: '' }] } });
    const { container, rerender } = render(<ChatGlobalSearch keyWord="第" />);
    await until(() => container.querySelectorAll('[data-testid="chat-search-box"]').length === 2);
    expect([...container.querySelectorAll('.zv-chat-search__box-title')].map((e) => e.textContent)).toEqual(['群组', '消息']);
    expect(container.textContent).toContain('1 条消息');
    rerender(<ChatGlobalSearch keyWord="" />);
    await until(() => container.querySelectorAll('[data-testid="chat-search-box"]').length === 0);
    expect(surface.ops('searchMessages')).toHaveLength(1);
  });

  it('a conversation result opens the in-chat search with the keyword', async () => {
    surface.handlers.searchMessages = () => answer([msg(1)]);
    const opened: Record<string, unknown>[] = [];
    surface.core.router.register(ChatComponentUrls.search, (o) => opened.push(o));
    const { container } = render(<ChatGlobalSearch keyWord="第" />);
    await until(() => titles(container).length === 1);
    fireEvent.click(container.querySelector('[data-testid="chat-search-row"]')!);
    expect(opened).toEqual([{ userID: 'u2', keyWord: '第' }]);
  });
});

describe('in-chat search', () => {
  it('fills the field and searches without a type filter; a filter adds messageTypeList', async () => {
    surface.handlers.searchMessages = () => answer([msg(1, 'abc')]);
    const { container, getByText } = render(<ChatInChatSearch keyWord="abc" userID="u2" conversationID="c2c_u2" />);
    await until(() => titles(container).length === 1);
    expect((container.querySelector('input') as HTMLInputElement).value).toBe('abc');
    expect(surface.ops('searchMessages').map((f) => f.args)).toEqual([{ keyword: 'abc', conversationID: 'c2c_u2' }]);
    expect([...container.querySelectorAll('.zv-chat-search__filter')].map((e) => e.textContent)).toEqual(['文本', '图片', '视频', '文件']);
    fireEvent.click(getByText('图片'));
    await until(() => surface.ops('searchMessages').length === 2);
    expect(surface.ops('searchMessages')[1].args).toEqual({ keyword: 'abc', conversationID: 'c2c_u2', messageTypeList: [3] });
    cleanup();
    screenOf(1280, 800);
    const d = render(<ChatInChatSearch keyWord="abc" userID="u2" conversationID="c2c_u2" />);
    expect([...d.container.querySelectorAll('.zv-chat-search__filter')].map((e) => e.textContent)).toEqual(['文本', '图片', '视频', '文件', '声音', '贴纸']);
  });

  it('only the newest answer shows; a failed search and an empty field empty the list', async () => {
    const held: Record<string, (v: unknown) => void> = {};
    surface.handlers.searchMessages = (a) => (a.keyword === 'ab' ? new Promise((r) => (held.ab = () => r(answer([msg(1, 'ab 旧')])))) : answer([msg(2, 'abc 新')]));
    const { container } = render(<ChatInChatSearch keyWord="ab" userID="u2" conversationID="c2c_u2" />);
    const input = container.querySelector('input') as HTMLInputElement;
    await until(() => surface.ops('searchMessages').length === 1);
    fireEvent.change(input, { target: { value: 'abc' } });
    await until(() => titles(container).length === 1);
    await act(async () => held.ab?.(null));
    await until(() => surface.ops('searchMessages').length === 2);
    await new Promise((r) => setTimeout(r, 20));
    expect(titles(container)).toEqual(['abc 新']);
    surface.handlers.searchMessages = () => ({ code: 6017, desc: 'failed' });
    fireEvent.change(input, { target: { value: 'abcd' } });
    await until(() => titles(container).length === 0);
    surface.handlers.searchMessages = () => answer([msg(3, 'x')]);
    fireEvent.change(input, { target: { value: 'x' } });
    await until(() => titles(container).length === 1);
    fireEvent.change(input, { target: { value: '' } });
    await until(() => titles(container).length === 0);
  });

  it('the bottom loads one next page at a time with the cursor, no duplicates, nothing after the last', async () => {
    const page1 = Array.from({ length: 100 }, (_, i) => msg(i));
    let release: (() => void) | null = null;
    surface.handlers.searchMessages = (a) => {
      if (!a.cursor) return answer(page1, '100');
      return new Promise((r) => (release = () => r(answer([msg(99), msg(100), msg(101)]))));
    };
    const { container } = render(<ChatInChatSearch keyWord="第" userID="u2" conversationID="c2c_u2" />);
    await until(() => titles(container).length === 100);
    const list = container.querySelector('[data-testid="chat-search-hits"]') as HTMLDivElement;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 5000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
    list.scrollTop = 4400;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await until(() => surface.ops('searchMessages').length === 2);
    fireEvent.scroll(list);
    expect(surface.ops('searchMessages')[1].args).toEqual({ keyword: '第', conversationID: 'c2c_u2', cursor: '100' });
    await act(async () => release?.());
    await until(() => titles(container).length === 102);
    fireEvent.scroll(list);
    await new Promise((r) => setTimeout(r, 20));
    expect(surface.ops('searchMessages')).toHaveLength(2);
  });

  it('a hit opens the chat at that message, then closes', async () => {
    surface.handlers.searchMessages = () => answer([msg(5)]);
    const opened: Record<string, unknown>[] = [];
    surface.core.router.register(ChatComponentUrls.message, (o) => opened.push(o));
    const close = vi.fn();
    const { container } = render(<ChatInChatSearch keyWord="第" userID="u2" conversationID="c2c_u2" closeFunc={close} />);
    await until(() => titles(container).length === 1);
    fireEvent.click(container.querySelector('[data-testid="chat-search-row"]')!);
    expect(opened).toMatchObject([{ userID: 'u2', targetMessage: { msgID: 'm5' } }]);
    expect(opened[0]).not.toHaveProperty('groupID');
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('registration', () => {
  it('registers the search URL opening the page with the options read, stores builders and controller once, and builds the search view', async () => {
    const opened: unknown[] = [];
    const open = (o: unknown) => void opened.push(o);
    const [kind, build] = ChatSearchManager.register(open);
    expect(kind).toBe('search');
    const core = surface.core;
    expect(core.search.builders).toBeInstanceOf(ChatSearchBuilders);
    expect(core.search.controller).toBeInstanceOf(ChatSearchController);
    const builders = core.search.builders;
    const heard = vi.fn();
    core.search.listen(heard);
    ChatSearchManager.register(open);
    expect(core.search.builders).toBe(builders);
    expect(heard).not.toHaveBeenCalled();

    const close = () => undefined;
    core.router.navigateTo(ChatComponentUrls.search, { userID: 'u2', groupID: 7, keyWord: '活动', closeFunc: close });
    core.router.navigateTo(ChatComponentUrls.search, {});
    expect(opened).toEqual([
      { userID: 'u2', groupID: null, keyWord: '活动', closeFunc: close },
      { userID: null, groupID: null, keyWord: null, closeFunc: null },
    ]);
    const { findByTestId } = render(<>{build({ options: { userID: 'u2', keyWord: '活动' } })}</>);
    expect(((await findByTestId('chat-in-chat-search')).querySelector('input') as HTMLInputElement).value).toBe('活动');
  });
});

describe('desktop screens', () => {
  beforeEach(() => {
    screenOf(1280, 800);
    surface.handlers.getConversation = (a) => ({ code: 0, desc: '', data: { conversationID: a.userID ? `c2c_${a.userID}` : `group_${a.groupID}`, type: a.userID ? 1 : 2, userID: a.userID ?? '', groupID: a.groupID ?? '', showName: 'x', faceUrl: '', unreadCount: 0 } });
  });
  afterEach(() => {
    if (isChatPopupOpen()) fireEvent.click(document.querySelector('.zv-chat-popup [aria-label="关闭"]')!);
  });

  it('a conversation result opens the in-chat search in a popup of 60 %; a hit opens the chat, makes it current and closes the popup', async () => {
    surface.handlers.searchMessages = () => answer([msg(4, '第4条 活动')]);
    const chats: Record<string, unknown>[] = [];
    const searches: Record<string, unknown>[] = [];
    surface.core.router.register(ChatComponentUrls.message, (o) => chats.push(o));
    surface.core.router.register(ChatComponentUrls.search, (o) => searches.push(o));
    const { container } = render(<ChatGlobalSearch keyWord="活动" />);
    await until(() => titles(container).length === 1);
    fireEvent.click(container.querySelector('[data-testid="chat-search-row"]')!);
    expect(searches).toEqual([]);
    const popup = document.querySelector('.zv-chat-popup') as HTMLElement;
    expect(popup.style.width).toBe(`${0.6 * 1280}px`);
    expect(popup.style.height).toBe(`${0.6 * 800}px`);
    expect(popup.querySelector('.zv-chat-popup__title')?.textContent).toContain('u2');
    expect(popup.textContent).not.toContain('查找聊天内容');
    await until(() => popup.querySelectorAll('[data-testid="chat-search-title"]').length === 1);
    expect((popup.querySelector('input') as HTMLInputElement).value).toBe('活动');
    expect([...popup.querySelectorAll('.zv-chat-search__filter')].map((e) => e.textContent)).toEqual(['文本', '图片', '视频', '文件', '声音', '贴纸']);
    fireEvent.click(popup.querySelector('[data-testid="chat-search-row"]')!);
    expect(chats).toMatchObject([{ userID: 'u2', targetMessage: { msgID: 'm4' } }]);
    await until(() => !isChatPopupOpen());
    await until(() => surface.core.conversations.current?.conversationID === 'c2c_u2');
  });

  it('a group makes its conversation current and opens its chat', async () => {
    surface.handlers.searchGroups = () => ({ code: 0, desc: '', data: { groupList: [{ groupID: 'zvg1', groupName: '第一群', faceUrl: '' }] } });
    const chats: Record<string, unknown>[] = [];
    surface.core.router.register(ChatComponentUrls.message, (o) => chats.push(o));
    const { container } = render(<ChatGlobalSearch keyWord="第一" />);
    await until(() => titles(container).length === 1);
    fireEvent.click(container.querySelector('[data-testid="chat-search-row"]')!);
    expect(chats).toEqual([{ groupID: 'zvg1' }]);
    await until(() => surface.core.conversations.current?.conversationID === 'group_zvg1');
  });
});

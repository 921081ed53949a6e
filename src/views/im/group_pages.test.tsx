// The group and chat-profile pages over a stubbed HTTP layer and a spied chat client: where a
// shared resource opens, the creation checks, which pages a quit closes, the pin and
// do-not-disturb switches by the chat service's answers, the one-to-one receive option reads, the
// report record, and the group tab's category changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages loaded below already get the recording
// module, and `toasts()` can tell what was shown.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { chatCore } from '@/platform/chatcore';
import { imSdk, type ImConversation } from '@/platform/im';
import { PageRouter, type RouteDef } from '@/platform/router';
import { platformStarters } from '@/platform/starters';
import { setShareSheetOpener } from '@/platform/share';
import { ShareType } from '@/models/share_type';
import { newGroupProblem } from '@/providers/group_provider';
import { clearRecords, installRecorders } from '@/test/platform_records';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { GroupPage } from './group_page';
import { IMGroupDetailPage, closeAfterQuit, shareKindName, sharedResourceTarget } from './group_detail_page';
import { IMUserDetailPage, partnerView, reportRecord } from './user_detail_page';

/**
 * The two reply shapes of the stubbed server: a single record under "data", and a list page under
 * "rows" whose total equals the number of rows unless a test gives another.
 */
const data = <T extends object>(d: T) => ({ code: 200, msg: '操作成功', data: d });
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
/**
 * These are the places a tap may lead to. They need routes so that a push lands somewhere and the
 * tests can read its location and extra.
 */
const stubs: RouteDef[] = ['/user/detail/:id', '/store/detail/:id', '/report/:type', '/im/groupAnnouncement', '/im/chat', '/im/search'].map((path) => ({ path, build: showRoute(path) }));

/**
 * Shows one page at "/" for user 1. The answers are merged into the harness's own map instead of
 * replacing it, and each test then flushes to let the requests and renders settle.
 */
function open(root: () => React.ReactNode, answers: PageHarness['answers'] = {}): PageHarness {
  const h = setupPages({ routes: [{ path: '/', build: root }, ...stubs], user: { id: 1, imUserId: 'u1' } });
  Object.assign(h.answers, answers);
  return h;
}

beforeEach(() => {
  installRecorders(platformStarters);
  clearRecords();
});
// The chat client and the conversation list are shared by all tests, so the spies are put back and
// the conversations cleared here; otherwise a recvOpt or a pin set in one test would show in the
// next. The pages are unmounted first.
afterEach(() => {
  cleanup();
  teardownPages();
  vi.restoreAllMocks();
  act(() => chatCore().conversations.clear());
});

/**
 * Type and partner are derived from the id: "group_zvg1001" gives type 2 and groupID "zvg1001"
 * after six characters are cut, and "c2c_u2" gives type 1 and userID "u2" after four. Fields in
 * `more` come last and win.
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
  lastMessage: undefined as unknown as ImConversation['lastMessage'],
  draftText: '',
  ...more,
});
const switchOf = (name: string) => topPage().querySelector(`[aria-label="${name}"]`) as HTMLElement;
/**
 * Gives the attribute's text, so tests compare with 'true' and 'false', not with booleans.
 */
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');

describe('shared resources', () => {
  it.each([
    [1, { shopDpId: 7, resourceId: 30 }, '/goods/detail'],
    [2, { resourceId: 4 }, '/store/detail/4'],
    [3, { resourceId: 5 }, '/top/detail/5'],
    [4, { resourceId: 6 }, '/tweets/detail/6'],
    [5, { resourceId: 1 }, '/live/detail/1'],
    [6, { resourceId: 2, imId: 'zvg1002' }, '/im/groupDetail'],
    [7, { resourceId: 9 }, '/user/detail/9'],
  ])('kind %i opens %s', (type, row, path) => {
    const target = sharedResourceTarget(new DynamicMap({ resourceType: type, ...row }));
    expect(target?.path).toBe(path);
    // A kind that opens something must also have a label, so a new kind has to be added in both
    // places.
    expect(shareKindName(type)).not.toBe('');
  });

  it('goods carry the store and the goods id; a shared group opens by its chat id only; other kinds do nothing', () => {
    const goods = sharedResourceTarget(new DynamicMap({ resourceType: 1, shopDpId: 7, resourceId: 30 }));
    // proSource is set neither by the row nor by `sharedResourceTarget`; the 4 comes from
    // `GoodsBuyData` itself.
    expect((goods?.extra as { toJson(): object }).toJson()).toMatchObject({ dpId: 7, proId: 30, proSource: 4 });
    expect(sharedResourceTarget(new DynamicMap({ resourceType: 6, resourceId: 2, imId: 'zvg1002' }))?.extra).toBe('zvg1002');
    expect(sharedResourceTarget(new DynamicMap({ resourceType: 6, resourceId: 2 }))).toBeNull();
    // 0 and 8 lie just outside the range, and the text '1' shows that kinds are not converted from
    // text.
    for (const t of [0, 8, '1', null]) {
      expect(sharedResourceTarget(new DynamicMap({ resourceType: t, resourceId: 1 }))).toBeNull();
      expect(shareKindName(t)).toBe('');
    }
  });
});

describe('group creation checks', () => {
  const full = { associationName: '群', associationPortrait: 'http://x/a.jpg', dpAssociationLabelList: [{ categoryThirdLevelId: 3 }] };
  // The table also fixes the order of the checks: name, then portrait, then labels. The empty body
  // lacks all three and is answered with the name, and a body with only a name is answered with
  // the portrait. A name made of spaces counts as given.
  it.each([
    [{}, '请输入社群名称'],
    [{ ...full, associationName: '' }, '请输入社群名称'],
    [{ ...full, associationPortrait: '' }, '请选择群组头像'],
    [{ associationName: '群' }, '请选择群组头像'],
    [{ ...full, dpAssociationLabelList: [] }, '请选择社群标签'],
    [{ ...full, associationName: '   ' }, null],
    [full, null],
  ])('%j → %s', (body, problem) => {
    expect(newGroupProblem(body)).toBe(problem);
  });
});

describe('quitting closes', () => {
  // Builds the stack "/", the page under test, then the detail page on top. There is no browser
  // window and no transition time, so the stack can be read directly after the pops.
  const router = async (below: string) => {
    const r = new PageRouter({ routes: [{ path: '/', build: () => null }, { path: '/im/chat', build: () => null }, { path: '/im/groupDetail', build: () => null }], window: null, transitionMs: 0 });
    r.start();
    void r.push(below);
    void r.push('/im/groupDetail', 'zvg1001');
    return r;
  };
  // Only the first row loses two pages. In the others the chat below is a one-to-one chat, another
  // group's, or one that names a user beside the matching group, so just the detail page goes.
  it.each([
    ['/im/chat?groupID=zvg1001', ['/']],
    ['/im/chat?userID=u2', ['/', '/im/chat?userID=u2']],
    ['/im/chat?groupID=zvg1002', ['/', '/im/chat?groupID=zvg1002']],
    ['/im/chat?groupID=zvg1001&userID=u2', ['/', '/im/chat?groupID=zvg1001&userID=u2']],
  ])('with %s below, leaves %j', async (below, left) => {
    const r = await router(below);
    closeAfterQuit(r, r.top.key, 'zvg1001');
    expect(r.getSnapshot().stack.map((e) => e.location)).toEqual(left);
  });
});

describe('group detail settings', () => {
  // The owner is 4 while the signed-in user is 1, so these tests see the group as an ordinary
  // member. The empty remark makes the card fall back to the creation time.
  const answers = {
    '/zv-dp-api/association/selectByImid': data({ id: 11, imId: 'zvg1001', associationName: '美妆交流群', dpUserId: 4, remark: '' , createTime: '2026-01-01' }),
    '/zv-dp-api/association/selectGroupUser': page([{ userId: 4, userName: '店主', associationType: 1, userType: 1 }]),
    '/zv-dp-api/share/list': page([]),
  };

  it('a refused pin keeps the switch and toasts; a double tap sends one pin; do-not-disturb follows the accepted answer', async () => {
    // The conversation starts with option 2, which is why the do-not-disturb switch is expected to
    // be on before anything is tapped.
    act(() => chatCore().conversations.merge([conv('group_zvg1001', { recvOpt: 2 })]));
    let answer!: (r: { code: number; desc: string }) => void;
    // The first pin is refused at once. The second stays pending until the test calls `answer`,
    // which leaves time for another tap while the request is running.
    const pin = vi
      .spyOn(imSdk(), 'pinConversation')
      .mockResolvedValueOnce({ code: 10007, desc: '置顶失败' } as never)
      .mockImplementationOnce(() => new Promise((r) => (answer = r as never)) as never);
    const recv = vi.spyOn(imSdk(), 'setGroupRecvOpt').mockResolvedValueOnce({ code: 6017, desc: '设置失败' } as never).mockResolvedValueOnce({ code: 0, desc: '' } as never);
    open(() => <IMGroupDetailPage groupId="zvg1001" />, answers);
    await flush(30);
    expect(topPage().textContent).toContain('2026-01-01');
    expect([checked('置顶群聊'), checked('消息免打扰')]).toEqual(['false', 'true']);

    fireEvent.click(switchOf('置顶群聊'));
    await flush(10);
    expect(toasts()).toContain('置顶失败');
    expect(checked('置顶群聊')).toBe('false');
    fireEvent.click(switchOf('置顶群聊'));
    fireEvent.click(switchOf('置顶群聊'));
    await flush(10);
    // Two calls in all: the refused one and a single one for the double tap. The second asks for
    // true, because the refusal left the switch off.
    expect(pin).toHaveBeenCalledTimes(2);
    expect(pin.mock.calls[1]).toEqual(['group_zvg1001', true]);
    await act(async () => answer({ code: 0, desc: '' }));
    expect(checked('置顶群聊')).toBe('true');

    fireEvent.click(switchOf('消息免打扰'));
    await flush(10);
    expect(toasts()).toContain('设置失败');
    expect(checked('消息免打扰')).toBe('true');
    fireEvent.click(switchOf('消息免打扰'));
    await flush(10);
    // Both calls ask for 0: the refused change left the switch on, so the next tap asks for the
    // same thing again. The spied client never touches the conversation, so the final off state
    // comes from the page's own accepted value.
    expect(recv.mock.calls).toEqual([['zvg1001', 0], ['zvg1001', 0]]);
    expect(checked('消息免打扰')).toBe('false');
  });

  it('"群公告", "分享群聊" and "举报社群" hand on the record', async () => {
    const shared: unknown[] = [];
    // The opener is module state that restoring the mocks does not reset, so the test sets it back
    // to null at its end.
    setShareSheetOpener((record, type) => shared.push([record.associationName, type]));
    const h = open(() => <IMGroupDetailPage groupId="zvg1001" />, answers);
    await flush(30);
    const tap = (title: string) => fireEvent.click([...topPage().querySelectorAll('[role=button]')].find((b) => b.textContent === title)!);
    tap('分享群聊');
    expect(shared).toEqual([['美妆交流群', ShareType.group]]);
    tap('群公告');
    await flush(10);
    // The announcement page gets the record's id 11, not the chat id, and isAdmin is false because
    // owner 4 is not user 1.
    expect(h.router.top.extra).toEqual({ groupId: 11, isAdmin: false });
    // Goes back to the detail page, since `tap` searches only the page on top.
    act(() => void h.router.pop());
    await flush(10);
    tap('举报社群');
    await flush(10);
    expect([h.router.top.location, (h.router.top.extra as { id: number }).id]).toEqual(['/report/group', 11]);
    setShareSheetOpener(null);
  });

  it('"清空聊天记录": "取消" clears nothing, "确认" tapped twice clears once', async () => {
    const clear = vi.spyOn(imSdk(), 'clearHistory').mockResolvedValue({ code: 0, desc: '' } as never);
    open(() => <IMGroupDetailPage groupId="zvg1001" />, answers);
    await flush(30);
    const tap = (title: string) => fireEvent.click([...topPage().querySelectorAll('[role=button]')].find((b) => b.textContent === title)!);
    const button = (text: string) => [...document.querySelectorAll('.zv-dialog-body button, .zv-dialog-body [role=button]')].find((b) => b.textContent === text) as HTMLElement;
    tap('清空聊天记录');
    await flush(10);
    expect(document.body.textContent).toContain('确认清空聊天内容？');
    fireEvent.click(button('取消'));
    await flush(10);
    expect(clear).not.toHaveBeenCalled();
    tap('清空聊天记录');
    await flush(10);
    // The button is kept in a variable so that the second click reaches the same element even if
    // the dialog has begun to close after the first.
    const ok = button('确认');
    fireEvent.click(ok);
    fireEvent.click(ok);
    await flush(10);
    expect(clear.mock.calls).toEqual([['group_zvg1001']]);
  });

  it('an extra that is no text shows "页面参数错误" and sends nothing', async () => {
    // Uses the real chat routes, because the check of the extra is expected from the route and not
    // from the page component. The number 4 is not a chat id text, and the empty request log shows
    // that no provider was read.
    const h = setupPages({ routes: [{ path: '/', build: () => null }, ...(await import('./routes')).imRoutes], user: { id: 1, imUserId: 'u1' } });
    act(() => void h.router.push('/im/groupDetail', 4));
    await flush(30);
    expect(document.body.textContent).toContain('页面参数错误');
    expect(h.sent).toEqual([]);
  });
});

describe('one-to-one chat profile', () => {
  // One reply for each kind of partner: a user under "zvUser" with its "id", and a store under
  // "dpUser" with its "dpId".
  const user = data<JsonMap>({ userType: 2, zvUser: { id: 2, userName: '张三', userIntro: '你好' } });
  const shop = data<JsonMap>({ userType: 1, dpUser: { dpId: 4, shopName: '小店', briefIntroduction: '好物' } });

  it('the card and link by "userType"; the report names the user or the store by "id"', () => {
    expect(partnerView(new DynamicMap(user.data))).toMatchObject({ isUser: true, name: '张三', link: '/user/detail/2' });
    expect(partnerView(new DynamicMap(shop.data))).toMatchObject({ isUser: false, name: '小店', link: '/store/detail/4' });
    // Without a userType the partner is treated as a store, so the link is built from dpId 5.
    expect(partnerView(new DynamicMap({ dpUser: { dpId: 5 } }))).toMatchObject({ isUser: false, link: '/store/detail/5' });
    expect(reportRecord(new DynamicMap(user.data))).toMatchObject({ id: 2, userType: 2, zvUser: { id: 2 } });
    // A store record has no "id" of its own, so the report takes the 4 from dpId; both kinds then
    // name their subject by the same field.
    expect(reportRecord(new DynamicMap(shop.data))).toMatchObject({ id: 4, userType: 1 });
  });

  it('reads the receive option once per visit and once per accepted change; a refused change toasts and stays', async () => {
    // The first read answers option 1 and later reads answer 2, so the switch can turn on only if
    // the page reads again after the accepted change.
    const read = vi
      .spyOn(imSdk(), 'getC2CRecvOpt')
      .mockResolvedValueOnce({ code: 0, desc: '', data: { list: [{ userID: 'u2', c2CReceiveMessageOpt: 1 }] } } as never)
      .mockResolvedValue({ code: 0, desc: '', data: { list: [{ userID: 'u2', c2CReceiveMessageOpt: 2 }] } } as never);
    const set = vi.spyOn(imSdk(), 'setC2CRecvOpt').mockResolvedValueOnce({ code: 20001, desc: '操作太频繁' } as never).mockResolvedValueOnce({ code: 0, desc: '' } as never);
    open(() => <IMUserDetailPage imUserId="u2" />, { '/zv-dp-system/info/selectUserInfoByImUserId': user });
    await flush(30);
    expect(topPage().textContent).toContain('用户详情');
    // option 1 (do not receive) shows off too
    expect(checked('消息免打扰')).toBe('false');
    fireEvent.click(switchOf('消息免打扰'));
    await flush(10);
    expect(toasts()).toContain('操作太频繁');
    expect(checked('消息免打扰')).toBe('false');
    fireEvent.click(switchOf('消息免打扰'));
    await flush(10);
    expect(checked('消息免打扰')).toBe('true');
    await flush(10);
    // One read for the visit and one after the accepted change; a third would mean that the
    // refused change had triggered a read as well.
    expect(read).toHaveBeenCalledTimes(2);
    expect(set.mock.calls).toEqual([[['u2'], 2], [['u2'], 2]]);
  });

  it('"设置备注" refuses an empty text and sends nothing for a text', async () => {
    vi.spyOn(imSdk(), 'getC2CRecvOpt').mockResolvedValue({ code: 0, desc: '', data: { list: [] } } as never);
    const h = open(() => <IMUserDetailPage imUserId="u4" />, { '/zv-dp-system/info/selectUserInfoByImUserId': shop });
    await flush(30);
    fireEvent.click([...topPage().querySelectorAll('[role=button]')].find((b) => b.textContent === '设置备注')!);
    await flush(10);
    const dialog = document.querySelector('.zv-dialog-body')!;
    const confirm = [...dialog.querySelectorAll('button, [role=button]')].find((b) => b.textContent === '确认') as HTMLElement;
    fireEvent.click(confirm);
    await flush(10);
    expect(toasts()).toContain('请输入内容');
    // The dialog must stay open after the refusal, because the same input and confirm button are
    // used again below.
    expect(document.querySelector('.zv-dialog-body')).not.toBeNull();
    // Opening the page has already sent requests, so the test compares the count before and after
    // instead of expecting an empty log.
    const before = h.sent.length;
    fireEvent.change(dialog.querySelector('input')!, { target: { value: '老客户' } });
    fireEvent.click(confirm);
    await flush(10);
    expect(h.sent.length).toBe(before);
  });
});

describe('group tab', () => {
  it('one request on the first show, without a category; a row without a remark counts its members', async () => {
    const h = open(() => <GroupPage />, {
      '/zv-dp-api/api/association/list': (req) => page([{ id: 1, imId: `g${String(req.query.categoryFirstLevelId ?? 0)}`, associationName: '群', countNumber: 3 }]),
      '/zv-pro-server/api/category/level/1': data([]),
    });
    await flush(30);
    // The page also asks for the categories and may ask for banners, so only the list requests are
    // counted.
    const lists = () => h.sent.filter((s) => s.path === '/zv-dp-api/api/association/list');
    // The list key holds category 0 from the start, yet the address has no categoryFirstLevelId:
    // zero is left out of the query. A second entry here would mean that the first render had also
    // triggered the reload meant for later changes.
    expect(lists().map((s) => s.url)).toEqual(['/zv-dp-api/api/association/list?pageNum=1&pageSize=20&userId=1']);
    expect(topPage().textContent).toContain('3人正在热聊');
  });
});

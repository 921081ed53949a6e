// The message tab and the notice lists over a stubbed HTTP layer: the tile and row badges, two
// overlapping summary reads, when the tab reads again; the rows' marks, hostile names and
// missing pictures; where each row's taps lead.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { RouteDef } from '@/platform/router';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { messageInfoProvider } from '@/providers/message_provider';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { MessagePage } from './message_page';
import { MessageCommentPage, MessageDistributionPage, MessageLikeFollowPage, MessageLogisticsPage, MessageSystemPage, MessageVerifyPage } from './notice_list_page';

const UNREAD = '/zv-msg-server/api/msg/interact/zv/index/unread';
const ORDER_MAIN = '/zv-msg-server/api/msg/order/main';
const SYS_MAIN = '/zv-msg-server/api/msg/sys/main';
const data = (d: object) => ({ code: 200, msg: '操作成功', data: d });
/**
 * List answers carry `rows` and `total` beside the code, not under `data`. By default the total
 * equals the rows given, so three rows report a total of 3.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });

const stubPaths = ['/user/detail/:id', '/tweets/detail/:id', '/order/detail/:id', '/im/addFriend/:isSend', '/user/incomeDetail', '/user/groupList', '/message/:kind'];
/**
 * Every page a tap can lead to is replaced by a stub that prints its route pattern followed by the
 * extra it was given. The pattern keeps ":id" unfilled, so the actual id has to be checked through
 * the router's location.
 */
const stubs: RouteDef[] = stubPaths.map((path) => ({ path, build: showRoute(path) }));

/**
 * Puts the page under test at "/" with a signed-in user, and adds the stubbed answers by path. An
 * answer can be a reply object, an Error for a failed request, or a function that is called for
 * each request.
 */
function open(root: () => React.ReactNode, answers: PageHarness['answers'] = {}): PageHarness {
  const h = setupPages({ routes: [{ path: '/', build: root }, ...stubs], user: { id: 1, imUserId: 'u1', userName: '演示用户' } });
  Object.assign(h.answers, answers);
  return h;
}

afterEach(() => {
  // Components are unmounted before the harness beneath them is taken down.
  cleanup();
  teardownPages();
});

/**
 * Counts the requests sent to one path since the harness was set up.
 */
const count = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path).length;
/**
 * Null means the tile has no badge, which keeps it apart from a badge that reads "0".
 */
const tileBadge = (key: string) => topPage().querySelector(`[data-tile=${key}] .zv-count-badge`)?.textContent ?? null;
/**
 * Empty while the top page is not a stub, that is, when no navigation has happened.
 */
const shownRoute = () => topPage().querySelector('[data-testid=stub]')?.textContent ?? '';

describe('MessagePage', () => {
  it('tile badges for every count present, zero included; row badges only above 0', async () => {
    // `commentReply` and `distribute` are left out on purpose: an absent count gives no badge,
    // while the zero for `verify` does. The row counts 0 and -1 both stay below the limit for a
    // row badge.
    open(() => <MessagePage />, {
      [UNREAD]: data({ likeFollow: 3, verify: 0 }),
      [ORDER_MAIN]: data({ createTime: '2026-12-01 10:00:00', message: '已发货', msgNum: 0 }),
      [SYS_MAIN]: data({ createTime: '2026-12-02 10:00:00', message: '维护通知', msgNum: -1 }),
    });
    await flush(30);
    expect(['likeFollow', 'verify', 'commentReply', 'distribute'].map(tileBadge)).toEqual(['3', '0', null, null]);
    const system = topPage().querySelector('[data-summary=system]')!;
    // The full text is compared, so a stray count in the row would fail here as well.
    expect(system.textContent).toBe('系统消息2026-12-02 10:00:00维护通知');
    expect(topPage().querySelector('[data-summary=order]')!.textContent).toBe('订单物流2026-12-01 10:00:00已发货');
    expect(topPage().querySelectorAll('.zv-msg-summary .zv-count-badge')).toHaveLength(0);
    expect(topPage().querySelector('[data-testid=chat-conversation]')).not.toBeNull();
  });

  it('two overlapping reads: the newer one sets the tiles even when the older answers last; a tab change reads once more', async () => {
    // Replaced once the first unread request arrives; calling it later answers that request.
    let release: () => void = () => undefined;
    let reads = 0;
    const h = open(() => <MessagePage />, {
      [UNREAD]: () => {
        reads++;
        // The first read stays open until released and would set the tile to 1. The second is
        // answered at once with 3, so the answers arrive in the reverse order of the requests.
        if (reads === 1) return new Promise<object>((r) => (release = () => r(data({ likeFollow: 1 }))));
        return data({ likeFollow: 3 });
      },
    });
    // the first showing of the tab: the provider's build and the tab's own read overlap
    await act(async () => h.container.read(mainTabCurrentIndexNotifierProvider.notifier).setIndex(1));
    await flush(30);
    expect(count(h, UNREAD)).toBe(2);
    expect(tileBadge('likeFollow')).toBe('3');
    // The older answer comes in only now. If the last arrival won, the tile would fall back from 3
    // to 1.
    await act(async () => release());
    await flush(30);
    expect(tileBadge('likeFollow')).toBe('3');
    // the overtaken read still ended the pull-down
    expect(h.container.read(messageInfoProvider.notifier).refreshController.history.filter((s) => s === 'refreshCompleted')).toHaveLength(2);

    const tabs = h.container.read(mainTabCurrentIndexNotifierProvider.notifier);
    // Each pair is the tab index to set and the total of unread reads expected after it. Moving to
    // tab 2 adds none, coming back to tab 1 makes it 3, and setting tab 1 again changes nothing.
    for (const [index, total] of [[2, 2], [1, 3], [1, 3]]) {
      await act(async () => tabs.setIndex(index));
      await flush(20);
      expect(count(h, UNREAD), `tab ${index}`).toBe(total);
    }
    // The order and system summaries are read as often as the unread counts: twice at the start
    // and once on the return.
    expect([count(h, ORDER_MAIN), count(h, SYS_MAIN)]).toEqual([3, 3]);
  });

  it('failed reads: no tile badges and no rows; the group icon and the tiles open their pages', async () => {
    // All three summary requests fail, yet the four tiles and the conversation list must still be
    // there and usable.
    open(() => <MessagePage />, { [UNREAD]: new Error('offline'), [ORDER_MAIN]: new Error('offline'), [SYS_MAIN]: new Error('offline') });
    await flush(30);
    expect(topPage().querySelectorAll('.zv-count-badge')).toHaveLength(0);
    expect(topPage().querySelectorAll('[data-summary]')).toHaveLength(0);
    expect(topPage().querySelectorAll('[data-tile]')).toHaveLength(4);
    expect(topPage().querySelector('[data-testid=chat-conversation]')).not.toBeNull();
    fireEvent.click(topPage().querySelector('[data-tile=distribute]')!);
    await flush(10);
    // "null" shows that the tile passes no extra; the kind travels in the path alone.
    expect(shownRoute()).toBe('/message/:kind null');
  });

  it('the group icon opens the group list while the summaries load', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    open(() => <MessagePage />, { [UNREAD]: () => new Promise<object>(() => undefined) });
    await flush(30);
    expect(topPage().querySelector('.zv-loading-view')).not.toBeNull();
    fireEvent.click(topPage().querySelector('.zv-message-tab__group')!);
    await flush(10);
    expect(shownRoute()).toBe('/user/groupList null');
  });
});

describe('notice lists', () => {
  // The sender is 7 unless a case overrides it, which is where the later "/user/detail/7" comes
  // from. `isFriend`, `objectId` and `status` are absent by default, so each test adds just the
  // fields it depends on.
  const row = (more: object) => ({ id: 1, senderId: 7, senderName: '小七', senderPortrait: '/media/img/avatar1.png', createTime: '2026-12-01 10:00:00', message: '你好', ...more });

  it('friend marks, a missing portrait and a hostile name as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The three rows cover `isFriend` as 1, 0 and missing; the last two must both offer to add the
    // friend.
    open(() => <MessageLikeFollowPage />, {
      '/zv-msg-server/api/msg/interact/likefollow/list': page([row({ id: 1, isFriend: 1 }), row({ id: 2, isFriend: 0, senderName: hostile, senderPortrait: null }), row({ id: 3 })]),
    });
    await flush(30);
    const rows = [...topPage().querySelectorAll('[data-testid=notice-row]')];
    // Each row becomes a pair of friend mark and add button, with an empty string for the one not
    // shown, so a row showing both would fail.
    const marks = rows.map((r) => [r.querySelector('.zv-notice__friend')?.textContent ?? '', r.querySelector('.zv-notice__add')?.textContent ?? '']);
    expect(marks).toEqual([
      ['朋友', ''],
      ['', '加好友'],
      ['', '加好友'],
    ]);
    // The name has to appear character for character. Together with the missing img element below,
    // this shows that it was not parsed as markup.
    expect(rows[1].querySelector('.zv-notice__name')!.textContent).toBe(hostile);
    expect(topPage().querySelector('img[src="x"]')).toBeNull();
    // no address: the image-error view, no picture loads
    expect(rows[1].querySelector('[data-testid=notice-portrait] img.zv-net-image__img')).toBeNull();
    expect(rows[1].querySelector('[data-testid=notice-portrait] .zv-image-placeholder')).not.toBeNull();
  });

  // In order: test name, page, key into `listPath`, fields added to the row, what is tapped, and
  // the start of the expected stub text. An empty expectation means the tap must open nothing.
  type Case = [string, () => React.ReactNode, string, object, 'portrait' | 'row', string];
  // Portrait and row are tapped separately because they can lead to different places. For a
  // distribution row, objectId 31 is passed on as the extra, while "x" or no objectId must leave
  // the list where it is.
  const cases: Case[] = [
    ['comment portrait', () => <MessageCommentPage />, 'comment', { objectId: 5 }, 'portrait', '/user/detail/:id null'],
    ['comment elsewhere', () => <MessageCommentPage />, 'comment', { objectId: 5 }, 'row', '/tweets/detail/:id null'],
    ['like and follow', () => <MessageLikeFollowPage />, 'likefollow', {}, 'row', '/user/detail/:id null'],
    ['like and follow portrait', () => <MessageLikeFollowPage />, 'likefollow', {}, 'portrait', '/user/detail/:id null'],
    ['open verify', () => <MessageVerifyPage />, 'verify', { senderId: 12, status: 0, disposeStatus: 1 }, 'row', '/im/addFriend/:isSend'],
    ['open verify, its portrait', () => <MessageVerifyPage />, 'verify', { senderId: 12, status: 0, disposeStatus: 1 }, 'portrait', ''],
    ['answered verify', () => <MessageVerifyPage />, 'verify', { senderId: 13, status: 1, disposeStatus: 2 }, 'row', ''],
    ['logistics', () => <MessageLogisticsPage />, 'order', { objectId: 9 }, 'row', '/order/detail/:id null'],
    ['system', () => <MessageSystemPage />, 'sys', { objectId: 9 }, 'row', ''],
    ['distribution portrait', () => <MessageDistributionPage />, 'distribute', { objectId: 31 }, 'portrait', '/user/detail/:id null'],
    ['distribution elsewhere', () => <MessageDistributionPage />, 'distribute', { objectId: 31 }, 'row', '/user/incomeDetail 31'],
    ['distribution, objectId "x"', () => <MessageDistributionPage />, 'distribute', { objectId: 'x' }, 'row', ''],
    ['distribution, no objectId', () => <MessageDistributionPage />, 'distribute', {}, 'row', ''],
  ];
  const listPath: Record<string, string> = {
    comment: '/zv-msg-server/api/msg/interact/comment/list',
    likefollow: '/zv-msg-server/api/msg/interact/likefollow/list',
    verify: '/zv-msg-server/api/msg/interact/verify/list',
    order: '/zv-msg-server/api/msg/order/list',
    sys: '/zv-msg-server/api/msg/sys/list',
    distribute: '/zv-msg-server/api/msg/interact/distribute/list',
  };

  it.each(cases)('%s', async (_name, root, kind, more, target, expected) => {
    const h = open(root, { [listPath[kind]]: page([row(more)]) });
    await flush(30);
    // Kept from before the tap, because afterwards the top page may be a stub and no longer
    // contain the row.
    const el = topPage().querySelector('[data-testid=notice-row]')!;
    // The click bubbles, so one on the portrait also reaches the row around it. The open verify
    // portrait case relies on this: the row would open the friend page, but a tap on its portrait
    // must not.
    fireEvent.click(target === 'portrait' ? el.querySelector('[data-testid=notice-portrait]')! : el);
    await flush(10);
    const route = shownRoute();
    // A depth of 1 means that only the list itself is on the stack.
    if (!expected) expect(h.router.depth).toBe(1);
    else expect(route.startsWith(expected)).toBe(true);
    if (expected === '/im/addFriend/:isSend') {
      // What follows the pattern is the extra as JSON. Only these fields are compared, so the row
      // may pass on more; id 1 is the builder's default and senderId 12 comes from the case.
      expect(JSON.parse(route.slice(expected.length))).toMatchObject({ id: 1, senderId: 12, disposeStatus: 1 });
      // The stub's text shows just the pattern, so the value filled in for ":isSend" is checked
      // here.
      expect(h.router.top.location).toBe('/im/addFriend/verify');
    }
    // The label follows `status` alone, 0 being pending, and is checked even for the verify cases
    // whose tap opens nothing.
    if (kind === 'verify') expect(el.querySelector('.zv-notice__state')!.textContent).toBe((more as { status: number }).status === 0 ? '待处理' : '已处理');
    // Portraits outside the verify list, and either tap on a like-and-follow row, must lead to the
    // sender with id 7 and not to the row's own id 1.
    if ((target === 'portrait' && kind !== 'verify') || kind === 'likefollow') expect(h.router.top.location).toBe('/user/detail/7');
  });
});

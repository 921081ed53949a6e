// The tweet detail page over a stubbed HTTP layer: its reads, the owner's and the others'
// actions, visibility, the bottom bar, likes and favourites.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// The factory hands out the same module that `toasts` is imported from below, so whatever the page
// toasts through `@/utils/toast` can be read back with `toasts()`.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { RouteDef } from '@/platform/router';
import { setShareSheetOpener } from '@/platform/share';
import { ShareType } from '@/models/share_type';
import { toasts } from '@/test/toasts';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { tweetsRoutes } from './routes';

/**
 * These paths serve both as keys of the harness's `answers` and as the filter of `sentTo`, which
 * compares with `===`, so they must match the requested path exactly.
 */
const DETAIL = '/zv-dp-api/api/buyInfo/selectInfoById';
const UPDATE = '/zv-dp-api/buyInfo/updateInfo';
const UPVOTE = '/zv-platform-app/upvote';
const USERS = '/zv-platform-app/upvote/collectUpvoteUserList';
const COMMENTS = '/zv-platform-app/comment/list';

/**
 * `total` can be set apart from the rows, so one row can stand for a long list: the likes tab test
 * sends a single liker with total 12345.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
/**
 * The shop id is 100 + n, so `goods(1)` has shopId 101, which the goods test expects as proId.
 * `extra` is spread last and can blank a field, as in `{ shopId: null }`.
 */
const goods = (n: number, extra: object = {}) => ({ shopId: 100 + n, shopDpId: 4, proImg: '', proName: `商品${n}`, proIntroduce: '介绍', memberPrice: 9.9, retailPrice: 19.9, ...extra });
/**
 * By default the author is dpUserId 2 while `open` signs in user 1, so the viewer is not the
 * owner. Passing `dpUserId: 1` makes the viewer the owner.
 */
const post = (extra: object = {}) => ({
  code: 200,
  msg: '操作成功',
  data: {
    id: 3,
    dpUserId: 2,
    userType: 2,
    name: '作者',
    portrait: '',
    starLevel: '4.5',
    buyType: 1,
    buyTitle: '标题',
    buyText: '正文',
    buyContentList: [{ infoUrl: 'https://img.test/a.jpg', infoWidth: '480', infoHeight: '480' }],
    dpCorrelationShopList: [goods(1)],
    isLikes: 0,
    isFavorites: 0,
    visibleType: 1,
    buyStatus: 3,
    ...extra,
  },
});

/**
 * The tweet routes are the real ones; the pages they lead to are stubs, so a test can check where
 * a tap went without building the target page.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('caller') },
  ...tweetsRoutes,
  { path: '/goods/detail', build: showRoute('goods page') },
  { path: '/report/:type', build: showRoute('report page') },
  { path: '/login', build: showRoute('login page') },
  { path: '/user/detail/:id', build: showRoute('user page') },
  { path: '/store/detail/:id', build: showRoute('store page') },
];

/**
 * The given answers are spread last and so replace the defaults. They are copied into the
 * harness's own `answers`, which is why a test can swap one later, before the next request.
 */
function open(location: string, answers: PageHarness['answers'] = {}, user: Record<string, unknown> | null = { id: 1, userName: '我', userType: 1 }): PageHarness {
  const h = setupPages({ routes, user, open: [{ location }] });
  Object.assign(h.answers, { [DETAIL]: post(), [COMMENTS]: page([]), [USERS]: page([]), ...answers });
  return h;
}

/**
 * The filter keeps the order of sending, so `[0]` is the first request to a path and `at(-1)` the
 * newest.
 */
const sentTo = (h: PageHarness, path: string, method?: string) => h.sent.filter((s) => s.path === path && (!method || s.method === method));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);

// The route's page is a lazily loaded chunk: load it once before the tests.
beforeAll(async () => {
  await import('./detail_page');
});

afterEach(() => {
  // The tree is unmounted before the harness goes. Tests that open a second page run this same
  // pair in between, so `sentTo` counts start afresh with each `open`.
  cleanup();
  teardownPages();
});

describe('reading the tweet', () => {
  it('asks the tweet by id with the signed-in user; a bad id shows "无效的买推"; an unknown one the reply\'s msg with "重试"', async () => {
    let h = open('/tweets/detail/3');
    await flush(30);
    expect(sentTo(h, DETAIL)[0].query).toEqual({ id: 3, userId: 1 });
    expect(screen.getByText('标题')).toBeTruthy();
    cleanup();
    teardownPages();

    open('/tweets/detail/abc');
    await flush(30);
    // The invalid id gives an error whose text carries the "Exception: " prefix, while the refused
    // read further down shows the server's msg bare.
    expect(screen.getByText('Exception: 无效的买推')).toBeTruthy();
    cleanup();
    teardownPages();

    h = open('/tweets/detail/999', { [DETAIL]: { code: 500, msg: '买推不存在或已删除' } });
    await flush(30);
    expect(screen.getByText('买推不存在或已删除')).toBeTruthy();
    // The answer is swapped before the tap, so the retry succeeds. The two requests counted below
    // are the failed read and this retry.
    h.answers[DETAIL] = post({ id: 999 });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush(30);
    expect(sentTo(h, DETAIL)).toHaveLength(2);
    expect(screen.getByText('标题')).toBeTruthy();
  });

  it('the owner sees "可见性" and report but no share; other users see report and share', async () => {
    open('/tweets/detail/3', { [DETAIL]: post({ dpUserId: 1 }) });
    await flush(30);
    expect(screen.getByRole('button', { name: '可见性' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    cleanup();
    teardownPages();

    open('/tweets/detail/3');
    await flush(30);
    expect(screen.queryByRole('button', { name: '可见性' })).toBeNull();
    expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
    const opened: [unknown, ShareType][] = [];
    // The opener is global to the share module, so the `finally` resets it even when the tap
    // throws; otherwise later tests would still push into this array.
    setShareSheetOpener((record, type) => opened.push([record, type]));
    try {
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
      await flush(30);
    } finally {
      setShareSheetOpener(null);
    }
    expect(opened).toHaveLength(1);
    expect(opened[0][1]).toBe(ShareType.tweets);
    expect((opened[0][0] as Record<string, unknown>).id).toBe(3);
  });

  // Both rows keep dpUserId 2; only userType changes, so the test shows that it alone picks
  // between the user and the store path.
  it.each([
    [2, '/user/detail/2'],
    [1, '/store/detail/2'],
  ])('a post of userType %i opens %s from its author', async (userType, path) => {
    const h = open('/tweets/detail/3', { [DETAIL]: post({ userType }) });
    await flush(30);
    fireEvent.click(document.querySelector('.zv-tweet-detail__author')!);
    await flush(30);
    expect(h.router.top.location).toBe(path);
  });
});

describe('visibility', () => {
  const choose = async (label: string) => {
    fireEvent.click(button('可见性'));
    await flush(30);
    // `choose` runs twice in one test, so the last sheet in the document is taken in case the
    // earlier one is still there.
    const sheet = [...document.querySelectorAll<HTMLElement>('[data-testid=visibility-sheet]')].at(-1)!;
    expect(sheet.textContent).toContain('请选择可见性');
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    await flush(30);
  };

  it('"仅自己可见" sends the whole record with visibleType 3 and toasts "操作成功"; "取消" sends nothing', async () => {
    const h = open('/tweets/detail/3', { [DETAIL]: post({ dpUserId: 1 }) });
    await flush(30);
    await choose('取消');
    expect(sentTo(h, UPDATE)).toHaveLength(0);
    await choose('仅自己可见');
    const [sent] = sentTo(h, UPDATE, 'POST');
    // Title, status and goods are checked next to visibleType because the update carries the full
    // record, not only the changed field.
    expect(sent.body).toMatchObject({ id: 3, visibleType: 3, buyTitle: '标题', buyStatus: 3, dpCorrelationShopList: [goods(1)] });
    expect(toasts().at(-1)).toBe('操作成功');
  });

  // The first row is a reply with a refusing code, whose msg is shown. The second is a request
  // that fails without any reply, so the page falls back to a fixed text.
  it.each([
    ['a refusal toasts its msg', { code: 500, msg: '不允许修改' }, '不允许修改'],
    ['a dropped request toasts "操作失败"', new Error('Network Error'), '操作失败'],
  ])('%s', async (_name, answer, toast) => {
    open('/tweets/detail/3', { [DETAIL]: post({ dpUserId: 1 }), [UPDATE]: answer });
    await flush(30);
    await choose('粉丝可见');
    expect(toasts().at(-1)).toBe(toast);
  });
});

describe('the bottom bar', () => {
  // The heights follow `bottomBarHeight`: 63 + 90 × 3 = 333 with three goods, and the bare action
  // row of 63 with none.
  it.each([
    [3, '333'],
    [0, '63'],
  ])('with %i goods it is %s high', async (n, height) => {
    open('/tweets/detail/3', { [DETAIL]: post({ dpCorrelationShopList: Array.from({ length: n }, (_, i) => goods(i)) }) });
    await flush(30);
    expect(screen.getByTestId('tweet-bottom-bar').getAttribute('style')).toContain(`calc(${height} * var(--zv-unit))`);
  });

  it('a goods row opens the goods detail with dpId = shopDpId, proId = shopId and sourceId = the post; without shopId proId 0', async () => {
    const h = open('/tweets/detail/3', { [DETAIL]: post({ dpCorrelationShopList: [goods(1), goods(2, { shopId: null })] }) });
    await flush(30);
    fireEvent.click(screen.getAllByTestId('tweet-goods')[0]);
    await flush(30);
    // The stub prints its name and then the extra as JSON, so cutting the name leaves the parsable
    // part. `topPage()` limits the search to the page just opened.
    expect(JSON.parse(within(topPage()).getByTestId('stub').textContent!.replace('goods page ', ''))).toMatchObject({ dpId: 4, proId: 101, sourceId: 3 });
    // The goods page has to be popped first, so that the second tap lands on the tweet page again.
    act(() => void h.router.pop());
    await flush(30);
    fireEvent.click(screen.getAllByTestId('tweet-goods')[1]);
    await flush(30);
    expect(JSON.parse(within(topPage()).getByTestId('stub').textContent!.replace('goods page ', ''))).toMatchObject({ dpId: 4, proId: 0, sourceId: 3 });
  });
});

describe('like and favourite', () => {
  it('a double tap sends one like; then the post is read again and the likers reloaded from page 1', async () => {
    const h = open('/tweets/detail/3');
    await flush(30);
    const before = sentTo(h, DETAIL).length;
    // Set before the taps, so the read that follows the accepted like already returns the liked
    // record.
    h.answers[DETAIL] = post({ isLikes: 1 });
    fireEvent.click(button(/点赞/));
    // No flush lies between the two taps, so the second arrives while the first like is still
    // running and is dropped.
    fireEvent.click(button(/点赞/));
    await flush(30);
    const likes = sentTo(h, UPVOTE, 'POST');
    expect(likes).toHaveLength(1);
    expect(likes[0].body).toEqual({ collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 3, commodityDpId: null });
    expect(sentTo(h, DETAIL).length).toBe(before + 1);
    // Likers and favouriters come from the same path and differ only in collectUpvote, 1 for likes
    // and 2 for favourites.
    const likers = sentTo(h, USERS).filter((s) => s.query.collectUpvote === 1);
    expect(likers.at(-1)!.query).toEqual({ pageNum: 1, pageSize: 20, collectUpvote: 1, collectUpvoteType: 2, userType: 1, collectUpvoteId: 3 });
    // At least two: the load at opening and the reload after the like. The stubbed list has total
    // 0, so the liked button may by now read "0" instead of the word, hence the pattern below.
    expect(likers.length).toBeGreaterThanOrEqual(2);
    // the re-read record turns the heart on
    expect(screen.getByRole('button', { name: /点赞|^0$/ }).dataset.on).toBe('true');
  });

  it('the likes tab reads "点赞(0)" while its list loads and "点赞(1.2w)" for 12345 likers', async () => {
    // The promise executor runs at once, so `release` is set before it is used, as the `!`
    // promises the type checker.
    let release!: () => void;
    const later = new Promise<void>((r) => (release = r));
    open('/tweets/detail/3', {
      [DETAIL]: post({ isLikes: 1 }),
      [USERS]: async (req) => {
        // Only the likers' request waits; the favouriters' answer comes straight away.
        if (req.query.collectUpvote === 1) await later;
        return page([{ userId: 5, name: '点赞的人', portrait: '', isFriend: 1, createTime: '2026-12-01' }], req.query.collectUpvote === 1 ? 12345 : 0);
      },
    });
    await flush(30);
    // Index 1 is the likes tab. The text query below matches whole texts, so this label with its
    // count is not found by it and only the one under the heart is.
    expect(tabLabels()[1]).toBe('点赞(0)');
    // liked, but the list is not there yet: the label under the heart is the plain word
    expect(screen.getAllByText('点赞')).toHaveLength(1);
    release();
    await flush(30);
    expect(tabLabels()[1]).toBe('点赞(1.2w)');
    expect(screen.getByText('1.2w')).toBeTruthy();
  });

  it('favourite sends collectUpvote 2; a refused like toasts its msg and the flags stay', async () => {
    const h = open('/tweets/detail/3', { [UPVOTE]: { code: 500, msg: '操作太频繁' } });
    await flush(30);
    fireEvent.click(button(/点赞/));
    await flush(30);
    expect(toasts().at(-1)).toBe('操作太频繁');
    expect(button(/点赞/).dataset.on).toBe('false');
    // Still only the first read: a refused like must not read the post again.
    expect(sentTo(h, DETAIL)).toHaveLength(1);
    h.answers[UPVOTE] = { code: 200, msg: '操作成功' };
    fireEvent.click(button(/收藏/));
    await flush(30);
    expect(sentTo(h, UPVOTE, 'POST').at(-1)!.body).toEqual({ collectUpvote: 2, collectUpvoteType: 2, collectUpvoteId: 3, commodityDpId: null });
  });
});

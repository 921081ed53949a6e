// The mall tab over a stubbed HTTP layer: what opening it sends, the banner carousel (dots, taps,
// failed replies), the category strip, and the error views' "重试".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';

vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { StorePage, startStorePageEarly } from './store_page';

const SHELF = '/zv-pro-server/api/pro/shelflist';
const TREE = '/zv-pro-server/api/category/findAll';
const BANNERS = '/zv-platform-system/api/advertis/list';
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ proId: i + 1, dpId: 4, proName: `商品${i + 1}`, retailPrice: 10 + i }));
/**
 * `more` is spread last and so replaces the defaults: banner(8, { linkType: 1, url }) keeps id 8
 * but swaps the goods link for a web one.
 */
const banner = (n: number, more: object = {}) => ({ id: n, advertisingType: 1, uploadFiles: `/media/b${n}.png`, linkType: 3, shopId: 4, tradeId: n, ...more });
const categories = [
  { categoryId: 1, categoryName: '美妆护肤', categoryIcon: '/media/c1.png' },
  { categoryId: 2, categoryName: '服饰鞋包' },
];
const USER = { id: 1, userName: '演示用户', userType: 1 };

/**
 * The mall is mounted twice: at "/" for tests that start on it, and at "/mall" for the one that
 * must do something before the page exists.
 */
const routes: RouteDef[] = [
  { path: '/', build: () => <StorePage /> },
  { path: '/blank', build: showRoute('blank') },
  { path: '/mall', build: () => <StorePage /> },
  { path: '/goods/category', build: showRoute('category page') },
  { path: '/goods/detail', build: showRoute('detail page') },
  { path: '/login', build: showRoute('login page') },
  { path: '/webview', build: showRoute('web page') },
];

/**
 * Passing null opens the app signed out; leaving the argument off signs in USER. Nothing is
 * awaited between the setup and the answers, so the opening requests find them.
 */
function open(answers: PageHarness['answers'] = {}, user: Record<string, unknown> | null = USER): PageHarness {
  const h = setupPages({ routes, user });
  Object.assign(h.answers, { [BANNERS]: page([banner(1), banner(2)]), [TREE]: page(categories), [SHELF]: page(goods(3)) }, answers);
  return h;
}

afterEach(() => {
  cleanup();
  teardownPages();
});

const urls = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path).map((s) => s.url);
/**
 * One string per dot, "true" for the active one. An empty list means no dots were drawn.
 */
const dots = () => [...topPage().querySelectorAll('.zv-banner-dots__dot')].map((d) => d.getAttribute('aria-selected'));
const carousel = () => topPage().querySelector('[data-testid=banner-carousel]');
const tiles = () => [...topPage().querySelectorAll<HTMLElement>('.zv-banner-carousel .zv-image-stream')];

describe('StorePage, home form', () => {
  it('opening sends the banners of location 2, the category tree and exactly one goods page; a category opens its page', async () => {
    const h = open();
    await flush(30);
    expect(urls(h, BANNERS)).toEqual([`${BANNERS}?pageNum=1&pageSize=10&launch=1&launchLocation=2`]);
    expect(urls(h, TREE)).toEqual([TREE]);
    // No further keys: the home form has no `filters`, so its list key starts from an empty map.
    expect(urls(h, SHELF)).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(3);

    // Without an icon a category shows the image-error picture above its name.
    const items = [...topPage().querySelectorAll('.zv-mall-categories__item')];
    expect(items.map((i) => i.textContent)).toEqual(['美妆护肤', '服饰鞋包']);
    expect(items[1].querySelector('.zv-image-placeholder')).not.toBeNull();
    expect(items[1].querySelector('img.zv-net-image__img')).toBeNull();

    fireEvent.click(items[1]);
    await flush();
    expect(h.router.fullPath).toBe('/goods/category');
    expect(h.router.top?.extra).toEqual({ categoryId: 2 });
  });

  it('a page of 20 goods: 8 cards with the first frame, all 20 right after it; one goods request', async () => {
    // Frames are queued instead of run, which holds the page at its first paint. The mock returns
    // the queue's length as the frame id.
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const frames: FrameRequestCallback[] = [];
    raf.mockImplementation((fn) => (frames.push(fn), frames.length));
    const h = open({ [SHELF]: page(goods(20), 40) });
    // FIRST_CARDS is 8 and the page has 20 rows, so MallGrid cuts the list until its after-paint
    // callback runs.
    await vi.waitFor(() => expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(8));
    // Loops until the queue is empty, because a frame's callback may ask for another frame.
    while (frames.length) frames.shift()!(0);
    await flush();
    expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(20);
    // The other 12 cards come from rows already received, not from a second request.
    expect(urls(h, SHELF)).toHaveLength(1);
    raf.mockRestore();
  });

  it('reads started on the tab\'s tap, before the page: the page built next takes them, with no second request', async () => {
    // Puts a blank page at "/" so that no StorePage is built yet and any request must come from
    // the early start.
    const h = setupPages({ routes: routes.map((r) => (r.path === '/' ? { ...r, build: showRoute('blank') } : r)), user: USER });
    Object.assign(h.answers, { [BANNERS]: page([banner(1)]), [TREE]: page(categories), [SHELF]: page(goods(3)) });
    await flush(10);
    startStorePageEarly(h.container);
    await flush(10);
    // One request each for the goods and the banners. The category tree is not among the early
    // reads; it waits for the page.
    expect([urls(h, SHELF).length, urls(h, BANNERS).length]).toEqual([1, 1]);
    // The page finds the early entry for its container and uses its key, so it watches the
    // provider that already has the rows. Its first effect then marks the entry as taken and
    // releases the early listeners.
    void h.router.push('/mall');
    await flush(30);
    expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(3);
    // once the page has them, a later tap asks nothing again
    startStorePageEarly(h.container);
    await flush(10);
    // Still one each: the page reused both replies, and the later tap stopped at the container's
    // "taken" mark.
    expect([urls(h, SHELF).length, urls(h, BANNERS).length]).toEqual([1, 1]);
  });

  it('dots: none for one banner; two for two banners, the first active', async () => {
    open({ [BANNERS]: page([banner(1)]) });
    await flush(30);
    expect(carousel()).not.toBeNull();
    expect(dots()).toEqual([]);
    cleanup();
    teardownPages();
    open();
    await flush(30);
    expect(dots()).toEqual(['true', 'false']);
  });

  // Three ways for banners to fail: an error code in the body, a success without `rows`, and a
  // request that throws. All must leave the tab usable and silent.
  it.each([
    ['code 500', { code: 500, msg: '服务繁忙' }],
    ['no rows', { code: 200, msg: '查询成功' }],
    ['a failed request', new Error('socket hang up')],
  ])('banners with %s: no carousel and no toast, the rest of the tab stays', async (_name, answer) => {
    open({ [BANNERS]: answer });
    await flush(30);
    expect(carousel()).toBeNull();
    expect(toasts()).toEqual([]);
    expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(3);
  });

  it('a tap signed in opens the goods; signed out the login page; a "javascript:" link does nothing', async () => {
    const h = open({ [BANNERS]: page([banner(7), banner(8, { linkType: 1, url: 'javascript:alert(1)' })]) });
    await flush(30);
    // The script link is tapped first. It must leave the router on "/", which also keeps the other
    // banner there for the next tap.
    fireEvent.click(tiles()[1]);
    await flush();
    expect(h.router.fullPath).toBe('/');
    fireEvent.click(tiles()[0]);
    await flush();
    expect(h.router.fullPath).toBe('/goods/detail');
    cleanup();
    teardownPages();

    // The default banners again, but with no user: a goods banner that opened the detail page
    // above now leads to the login page.
    const out = open({}, null);
    await flush(30);
    fireEvent.click(tiles()[0]);
    await flush();
    expect(out.router.fullPath).toBe('/login');
  });

  it('"重试" of the category strip reads the tree again; "重试" of the grid reloads page 1', async () => {
    // The two reads fail in different ways, one by throwing and one by its code, so both error
    // views are on the page together.
    const h = open({ [TREE]: new Error('timeout of 15000ms exceeded'), [SHELF]: { code: 500, msg: '服务繁忙' } });
    await flush(30);
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // The matches come in document order. The category strip is part of the list's lead, above the
    // grid, so its button is the first.
    const [treeRetry, gridRetry] = screen.getAllByText('重试');
    h.answers[TREE] = page(categories);
    h.answers[SHELF] = page(goods(2));
    fireEvent.click(treeRetry);
    fireEvent.click(gridRetry);
    await flush(30);
    expect(urls(h, TREE)).toHaveLength(2);
    expect(urls(h, SHELF)).toHaveLength(2);
    expect(topPage().querySelectorAll('.zv-mall-categories__item')).toHaveLength(2);
    expect(topPage().querySelectorAll('.zv-goods-card')).toHaveLength(2);
    // Neither retry touches the banners, which keep the reply they had from opening.
    expect(urls(h, BANNERS)).toHaveLength(1);
  });
});

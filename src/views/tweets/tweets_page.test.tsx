// The tweets grid over a stubbed HTTP layer: its requests, the ads among the posts and where the
// cards and ads lead.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the page already gets the replacement toast module
// although the imports stand below it.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { RouteDef } from '@/platform/router';
import { eventBusProvider } from '@/providers/event_bus';
import { TweetLikeEvent } from '@/providers/like_provider';
import { flush, setupPages, showRoute, teardownPages, type PageHarness } from '@/test/page_kit';
import { seeded } from '@/test/seeded_random';
import { TweetsPage } from './tweets_page';

const RECOMMEND = '/zv-dp-api/api/buyInfo/selectRecommend';
const CLASSIFY = '/zv-dp-api/api/buyInfo/selectClassify';
const ATTENTION = '/zv-dp-api/buyInfo/selectAttention';
const ADS = '/zv-platform-system/adware/listByApp';
const CATEGORIES = '/zv-pro-server/api/category/level/1';

/**
 * The total follows the row count unless it is given. It matters beyond paging, because the page
 * hands the list's total to the calculation of the ad places.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
/**
 * `extra` is spread last, so a test overrides just the fields it is about: `tweet(2, {
 * likesNumber: 0 })` keeps the picture and the author but starts at 0 likes.
 */
const tweet = (id: number, extra: object = {}) => ({
  id,
  buyTitle: `买推${id}`,
  buyType: 1,
  buyContentList: [{ infoUrl: `https://img.test/${id}.jpg`, infoWidth: '480', infoHeight: '640' }],
  portrait: '',
  name: `作者${id}`,
  isLikes: 0,
  likesNumber: 3,
  ...extra,
});
/**
 * Ids run on from `from`: `tweets(2, 100)` gives 100 and 101, titled 买推100 and 买推101. Distinct
 * ranges let a test tell from the titles which list answered.
 */
const tweets = (n: number, from = 1) => Array.from({ length: n }, (_, i) => tweet(from + i));
/**
 * Without `extra` an ad has no `tradeId`, `shopId` or `url`; tests that tap an ad add the link
 * they need.
 */
const ad = (id: number, extra: object = {}) => ({ id, advertisingName: `广告${id}`, advertisingText: '广告语', advertisingType: 1, uploadFiles: `https://img.test/ad${id}.jpg`, infoWidth: '480', infoHeight: '480', ...extra });

const USER = { id: 1, userName: '测试用户', userType: 1 };
/**
 * It differs from USER in `userType`, 2 instead of 1, which is what brings up the publish button
 * in the last test.
 */
const VIP = { id: 1, userName: '会员', userType: 2 };

/**
 * Mounts the grid at "/" with stub pages for the places it can lead to. The ad draw is seeded
 * unless a test brings its own `random`, so the places are the same on every run. Callers still
 * have to flush before the replies show on the screen.
 */
function open(opts: { user?: Record<string, unknown> | null; answers?: PageHarness['answers']; random?: () => number } = {}): PageHarness {
  const routes: RouteDef[] = [
    { path: '/', build: () => <TweetsPage random={opts.random ?? seeded(1)} /> },
    { path: '/login', build: showRoute('login page') },
    { path: '/tweets/camera', build: showRoute('camera page') },
    { path: '/tweets/detail/:id', build: ({ params }) => showRoute(`detail ${params.id}`)({ extra: null }) },
    { path: '/goods/detail', build: showRoute('goods page') },
    { path: '/store/detail/:id', build: ({ params }) => showRoute(`store ${params.id}`)({ extra: null }) },
    { path: '/webview', build: showRoute('web page') },
  ];
  // `undefined` means the default user and `null` means signed out, so `??` would not do here: it
  // would turn a signed-out test into a signed-in one.
  const h = setupPages({ routes, user: opts.user === undefined ? USER : opts.user });
  // A test's own answers are spread last and replace the defaults path by path. The default ad
  // list is empty, so a test that is not about ads sees posts alone.
  Object.assign(h.answers, {
    [RECOMMEND]: page(tweets(20), 20),
    [ADS]: page([]),
    [CATEGORIES]: page([{ categoryId: 7, categoryName: '美妆护肤' }]),
    ...opts.answers,
  });
  return h;
}

/**
 * Compares the path without its query, so pages of the same list count together. Tests read
 * `query` or `url` of the result for the parameters.
 */
const sentTo = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path);
const cards = () => screen.queryAllByTestId('tweet-card');
const adCards = () => screen.queryAllByTestId('tweet-ad');
/** The cells of the grid in reading order of the columns' placement: ads and posts by title. */
const cellTitles = () => [...document.querySelectorAll('.zv-masonry__cell .zv-tweet-card__title')].map((n) => n.textContent);

// The tree is unmounted before the harness is torn down. Tests that open a second page run the
// same two calls by hand in between, else two grids would be on the screen at once.
afterEach(() => {
  cleanup();
  teardownPages();
});

describe('the list requests', () => {
  it('signed in: page 1 of the recommended tweets with the user id; signed out: no userId key at all', async () => {
    let h = open();
    await flush(20);
    const first = sentTo(h, RECOMMEND);
    expect(first).toHaveLength(1);
    // The whole query is compared, so an unexpected further key with a value fails too. The
    // category 0 is the page's initial state, before any tab is tapped.
    expect(first[0].query).toEqual({ pageNum: 1, pageSize: 20, categoryFirstLevelId: 0, userId: 1 });
    cleanup();
    teardownPages();

    h = open({ user: null });
    await flush(20);
    // The raw URL is searched because `toMatchObject` on the next line ignores surplus keys and
    // would not notice a `userId`.
    expect(sentTo(h, RECOMMEND)[0].url).not.toContain('userId');
    expect(sentTo(h, RECOMMEND)[0].query).toMatchObject({ pageNum: 1, pageSize: 20, categoryFirstLevelId: 0 });
  });

  it('a category asks the category list from page 1, "关注" the followed list', async () => {
    const h = open({ answers: { [CLASSIFY]: page(tweets(2, 100)), [ATTENTION]: page(tweets(1, 200)) } });
    await flush(20);
    fireEvent.click(screen.getByRole('tab', { name: '美妆护肤' }));
    // The page hands a changed category to the pager from a zero-delay timer, so the new request
    // does not exist until the loop has turned.
    await flush(20);
    // The last request to the path is the one the tap caused; `pageNum` 1 shows that the new
    // category starts over instead of paging on.
    expect(sentTo(h, CLASSIFY).at(-1)!.query).toMatchObject({ pageNum: 1, pageSize: 20, categoryFirstLevelId: 7, userId: 1 });
    expect(cellTitles()).toEqual(['买推100', '买推101']);
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await flush(20);
    // The followed list is chosen by the category value -1, which travels in the same key as a
    // real category id.
    expect(sentTo(h, ATTENTION).at(-1)!.query).toMatchObject({ pageNum: 1, categoryFirstLevelId: -1 });
    expect(cellTitles()).toEqual(['买推200']);
  });
});

/** The place (from 1, over the posts) before which each ad stands, in list order. */
function adPlaces(): number[] {
  // The grid's cells in list order: every cell carries its list index in its key order; read
  // them back from both columns by the order of the posts' titles.
  const order = [...document.querySelectorAll<HTMLElement>('.zv-masonry__cell')].map((cell) => ({
    title: cell.querySelector('.zv-tweet-card__title')?.textContent ?? '',
    ad: cell.querySelector('[data-testid=tweet-ad]') !== null,
    index: Number(cell.dataset.index),
  }));
  // The document holds the cells column by column, so document order is not list order; sorting by
  // the index each cell carries restores it.
  order.sort((a, b) => a.index - b.index);
  // `post` counts the posts already passed, so an ad's place is the number of the post that
  // follows it. For ad, post, post, ad the loop pushes 0 + 1 = 1, counts to 2, then pushes 3. Ads
  // do not advance the count.
  const places: number[] = [];
  let post = 0;
  for (const c of order) {
    if (c.ad) places.push(post + 1);
    else post++;
  }
  return places;
}

describe('ads', () => {
  it('one ad request per mount; total 100 with 3 ads and a seeded generator: one ad in each of places 1–25, 26–50, 51–75, none after', async () => {
    // The replies carry 100 posts at once, so every place up to 100 is on the grid without loading
    // another page.
    const h = open({ answers: { [ADS]: page([ad(1), ad(2), ad(3)]), [RECOMMEND]: page(tweets(100), 100) }, random: seeded(5) });
    await flush(20);
    // Both replies are in; a reload builds the grid again with the ads.
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    // Still one request after the grid was built again: the page remembers in a ref that it has
    // asked, and that ref lives as long as the mounted page.
    expect(sentTo(h, ADS)).toHaveLength(1);
    expect(sentTo(h, ADS)[0].query).toEqual({ infoType: 1 });
    expect(cards()).toHaveLength(100);
    expect(adCards()).toHaveLength(3);
    // `adPlaces` returns list order, so `a`, `b` and `c` are the first, second and third ad down
    // the list. The bands are 25 wide, a quarter of the 100 posts, and the last quarter stays
    // free.
    const [a, b, c] = adPlaces();
    expect(a).toBeGreaterThanOrEqual(1);
    expect(a).toBeLessThanOrEqual(25);
    expect(b).toBeGreaterThanOrEqual(26);
    expect(b).toBeLessThanOrEqual(50);
    expect(c).toBeGreaterThanOrEqual(51);
    expect(c).toBeLessThanOrEqual(75);
  });

  it('total 3 with 3 ads shows the 3 posts alone', async () => {
    open({ answers: { [ADS]: page([ad(1), ad(2), ad(3)]), [RECOMMEND]: page(tweets(3), 3) } });
    await flush(20);
    // The tap builds the grid again after the ad reply is in. Without it the ads could be absent
    // just because they came late, and the check below would prove nothing about the short list.
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    expect(cards()).toHaveLength(3);
    expect(adCards()).toHaveLength(0);
  });

  it('ads that arrive after the first page show at the next rebuild, and keep their places', async () => {
    // The promise executor runs synchronously, so `release` is set before anything calls it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const later = new Promise<void>((r) => (release = r));
    open({
      answers: { [ADS]: async () => (await later, page([ad(1)])), [RECOMMEND]: page(tweets(20), 20), [CLASSIFY]: page(tweets(20, 50), 20) },
      // With 0 from every draw the ad lands at the lowest place open to it, which the checks below
      // expect to be 1.
      random: () => 0,
    });
    await flush(20);
    expect(cards()).toHaveLength(20);
    release();
    await flush(20);
    // The ads have arrived by now, but the page stores them in a ref, which causes no render, so
    // the posts on the screen do not jump.
    expect(adCards()).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '美妆护肤' }));
    await flush(20);
    // The category change rendered the grid anew. Ads were stored and no places drawn yet, so the
    // draw happened in this build.
    expect(adPlaces()).toEqual([1]);
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    // Places are drawn only while none are stored, so coming back to the first category reuses the
    // earlier ones.
    expect(adPlaces()).toEqual([1]);
  });

  // Each row gives the test name, the ad's link fields, the text of the stub page that should open
  // and a piece of the extra it should receive.
  it.each([
    ['goods and store', { tradeId: 31, shopId: 4 }, 'goods page', '"proId":31'],
    ['store only', { shopId: 6 }, 'store 6', ''],
    ['https page', { url: 'https://www.example.com/brand' }, 'web page', '"https://www.example.com/brand"'],
  ])('an ad with %s opens its page', async (_name, link, label, extra) => {
    // `random` returning 0 puts the single ad in front of the first post, so there is one ad card
    // to tap in every case.
    open({ answers: { [ADS]: page([ad(1, link)]), [RECOMMEND]: page(tweets(20), 20) }, random: () => 0 });
    await flush(20);
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    fireEvent.click(adCards()[0]);
    await flush(20);
    const stub = screen.getByTestId('stub');
    expect(stub.textContent).toContain(label);
    expect(stub.textContent).toContain(extra);
    // A goods link needs both ids under new names: `tradeId` 31 arrives as `proId` and `shopId` 4
    // as `dpId`.
    if (label === 'goods page') expect(stub.textContent).toContain('"dpId":4');
  });

  it('a javascript: ad does nothing; signed out, an ad and a card open the login page', async () => {
    let h = open({ answers: { [ADS]: page([ad(1, { url: 'javascript:alert(1)' })]), [RECOMMEND]: page(tweets(20), 20) }, random: () => 0 });
    await flush(20);
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    fireEvent.click(adCards()[0]);
    await flush(20);
    // The route is still the grid's own, so the tap neither opened the web page nor any other.
    expect(h.router.fullPath).toBe('/');
    cleanup();
    teardownPages();

    // This ad has a valid goods link, so it is the missing user and not the link that decides
    // where the tap leads.
    h = open({ user: null, answers: { [ADS]: page([ad(1, { tradeId: 3, shopId: 4 })]), [RECOMMEND]: page(tweets(20), 20) }, random: () => 0 });
    await flush(20);
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await flush(20);
    fireEvent.click(adCards()[0]);
    await flush(20);
    expect(screen.getByTestId('stub').textContent).toContain('login page');
    // Leaves the login page so that the grid's cards can be tapped again. `void` keeps the
    // callback from returning a value, which `act` would otherwise look at for a promise.
    act(() => void h.router.pop());
    await flush(20);
    fireEvent.click(cards()[0]);
    await flush(20);
    expect(h.router.fullPath).toBe('/login');
  });
});

describe('cards', () => {
  it('a video tweet shows its still; liked and unliked colours; signed in, a card opens its detail page', async () => {
    open({
      answers: {
        [RECOMMEND]: page([
          tweet(1, { buyType: 2, buyContentList: [{ infoUrl: 'https://v.test/1.mp4', infoWidth: '360', infoHeight: '640' }], isLikes: 1 }),
          tweet(2),
        ]),
      },
    });
    await flush(20);
    const [video, plain] = cards();
    // The image source is the video's own address with a snapshot query added, so the `img`
    // element is given a still and not an mp4.
    expect(video.querySelector('img.zv-net-image__img')!.getAttribute('src')).toBe('https://v.test/1.mp4?x-oss-process=video/snapshot,t_1');
    // The DOM gives inline colours back in `rgb()` form, so a hex colour in the component has to
    // be compared this way. The first card has `isLikes` 1 and the second 0.
    expect((video.querySelector('.zv-tweet-card__likes') as HTMLElement).style.color).toBe('rgb(238, 51, 255)');
    expect((plain.querySelector('.zv-tweet-card__likes') as HTMLElement).style.color).toBe('rgb(153, 153, 153)');
    fireEvent.click(plain);
    await flush(20);
    expect(screen.getByTestId('stub').textContent).toContain('detail 2');
  });

  it('a like event for the card moves its count by one; an unlike at 0 stays 0; another id changes nothing', async () => {
    const h = open({ answers: { [RECOMMEND]: page([tweet(1, { likesNumber: 5 }), tweet(2, { likesNumber: 0 })]) } });
    await flush(20);
    // A function and not a stored list, so that each check reads the counts as they stand after
    // the latest event.
    const likes = () => cards().map((c) => c.querySelector('.zv-tweet-card__likes')!.textContent);
    // The bus must come from the container the page is rendered in; one from another container
    // would have no listening cards.
    const bus = h.container.read(eventBusProvider);
    await act(async () => bus.fire(new TweetLikeEvent(1, true)));
    // 5 + 1 = 6 on card 1, while card 2 keeps its 0: a card reacts to its own id alone.
    expect(likes()).toEqual(['6', '0']);
    expect((cards()[0].querySelector('.zv-tweet-card__likes') as HTMLElement).dataset.liked).toBe('true');
    // Two events that must leave the counts alone: an unlike of a card already at 0, which may not
    // reach -1, and a like for id 99, which no card on the grid has.
    await act(async () => bus.fire(new TweetLikeEvent(2, false)));
    await act(async () => bus.fire(new TweetLikeEvent(99, true)));
    expect(likes()).toEqual(['6', '0']);
    await act(async () => bus.fire(new TweetLikeEvent(1, false)));
    expect(likes()).toEqual(['5', '0']);
  });

  it('only a VIP member sees "+", which opens the camera page', async () => {
    open();
    await flush(20);
    // `queryByRole` returns null for a missing button, whereas `getByRole` would throw. The
    // default user is signed in, so being signed in is not enough for the button.
    expect(screen.queryByRole('button', { name: '发布买推' })).toBeNull();
    cleanup();
    teardownPages();
    const h = open({ user: VIP });
    await flush(20);
    fireEvent.click(screen.getByRole('button', { name: '发布买推' }));
    await flush(20);
    expect(h.router.fullPath).toBe('/tweets/camera');
  });
});

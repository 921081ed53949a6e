// The work overlay, the advertisement overlay and the work card over a stubbed HTTP layer:
// labels and colours of the counts, one request per double tap, refusals that change nothing,
// the picture pager's turns and where the taps lead.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the widgets loaded below get the test module
// wherever they import the toast one, and `toasts()` can read back what they showed.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { DynamicMap } from '@/models/dynamic_map';
import type { RouteDef } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from '@/providers/collect_provider';
import { TopImageWidget } from '@/widgets/posts/top_image_widget';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { TopAdsWidget } from './top_ads_widget';
import { TopNewWidget } from './top_new_widget';

const USER = { id: 1, userName: '测试用户', userType: 1 };
const CANCEL = '/zv-platform-app/upvote/cancel';
const UPVOTE = '/zv-platform-app/upvote';

/**
 * Builds a fresh row per call, so a flag one test writes never reaches the next. `extra` is spread
 * last and wins over the defaults. With no `userType` the author is not a store, and the single
 * picture starts no page timer.
 */
const work = (extra: object = {}) =>
  new DynamicMap({
    id: 42,
    type: 'image',
    worksType: 1,
    worksText: '作品文字',
    worksContentList: [{ infoUrl: 'https://img.test/1.jpg', infoWidth: '480', infoHeight: '640' }],
    dpUserId: 5,
    name: '店铺',
    starLevel: '4.5',
    isLikes: 0,
    likesNumber: 0,
    commentCount: 0,
    shareCount: 0,
    dpCorrelationShopList: [{ proImg: 'https://img.test/g.jpg', shopId: 77 }],
    ...extra,
  });

/**
 * The view gets the very `row` object passed in, so a test can check what the widget wrote to it.
 * Leaving `user` out signs in USER, while an explicit null means signed out, because a default
 * parameter only replaces undefined.
 */
function open(view: (h: { row: DynamicMap }) => React.ReactNode, row: DynamicMap, user: object | null = USER): PageHarness {
  const routes: RouteDef[] = [
    { path: '/', build: () => <>{view({ row })}</> },
    { path: '/login', build: showRoute('login page') },
    { path: '/goods/detail', build: showRoute('goods page') },
    { path: '/store/detail/:id', build: ({ params }) => showRoute(`store ${params.id}`)({ extra: null }) },
    { path: '/webview', build: showRoute('web page') },
    { path: '/top/detail/:id', build: ({ params }) => showRoute(`work ${params.id}`)({ extra: null }) },
  ];
  return setupPages({ routes, user: user as Record<string, unknown> | null });
}

const action = (name: string) => document.querySelector(`[data-action=${name}]`) as HTMLElement;
/**
 * The DOM hands an inline hex colour back as spaced rgb text, so '#EE33FF' reads "rgb(238, 51,
 * 255)"; stripping the spaces makes the comparison independent of that formatting.
 */
const colour = (name: string) => action(name).style.color.replace(/\s/g, '');

// Unmounting comes first, so that an overlay's page timer is cleared by the same clearInterval,
// real or faked, that belongs to its setInterval.
afterEach(() => {
  cleanup();
  teardownPages();
  vi.useRealTimers();
});

describe('work overlay', () => {
  it('a liked work with 12345 likes: "1.2w" in the accent; a double tap unlikes once and writes the row back', async () => {
    const row = work({ isLikes: 1, likesNumber: 12345 });
    const h = open(({ row: r }) => <TopNewWidget item={r} />, row);
    await flush();
    expect(action('like').textContent).toBe('1.2w');
    expect(colour('like')).toBe('rgb(238,51,255)');
    // Both clicks land before the first request can settle, so the second one meets a busy single
    // flight and is dropped. Waiting between them would test two separate toggles instead.
    fireEvent.click(action('like'));
    fireEvent.click(action('like'));
    await flush(10);
    const sent = h.sent.filter((s) => s.path === CANCEL);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'DELETE', query: { collectUpvote: 1, collectUpvoteType: 1, collectUpvoteId: 42 } });
    // The number is shown only while the flag is 1, so an unliked work falls back to the word
    // although 12344 likes remain. That is why the count is read from the row below.
    expect(action('like').textContent).toBe('点赞');
    expect(colour('like')).toBe('rgb(153,153,153)');
    expect([row.get('isLikes'), row.get('likesNumber')]).toEqual([0, 12344]);
  });

  // The second column is the expected outcome. For userType 2 the author button has no click
  // handler at all, so the tap leaves the overlay on top; for 1 the path takes its 5 from
  // `dpUserId`.
  it.each([
    [1, true],
    [2, false],
  ])('an author of userType %s: "进店" shown %s; a tap on the author opens the store only for a store', async (userType, store) => {
    open(({ row: r }) => <TopNewWidget item={r} />, work({ userType }));
    await flush();
    expect(document.querySelector('.zv-work-bar')!.textContent!.includes('进店')).toBe(store);
    fireEvent.click(document.querySelector('.zv-work-bar__author')!);
    await flush(10);
    expect(topPage().textContent!.includes('store 5')).toBe(store);
  });

  it('a refused like toasts its msg and keeps label and count', async () => {
    const row = work({ isLikes: 0, likesNumber: 8 });
    const h = open(({ row: r }) => <TopNewWidget item={r} />, row);
    // The refusal is set before the tap that sends the request. The toggle writes to the row and
    // its own state only after the send yields true, so 8 must survive.
    h.answers[UPVOTE] = { code: 500, msg: '点赞失败了' };
    await flush();
    fireEvent.click(action('like'));
    await flush(10);
    expect(toasts()).toContain('点赞失败了');
    expect(action('like').textContent).toBe('点赞');
    expect(row.get('likesNumber')).toBe(8);
  });

  // Unlike the like label, this one depends on the count alone: zero gives the word, anything
  // above it the formatted number, shortened from 999 to 1500 into the "k" form.
  it.each([
    [0, '评论'],
    [999, '999'],
    [1500, '1.5k'],
  ])('commentCount %s reads %s', async (count, label) => {
    open(({ row: r }) => <TopNewWidget item={r} />, work({ commentCount: count }));
    await flush();
    expect(action('comment').textContent).toBe(label);
  });

  it('three pictures: three bars, a turn every 5 s that wraps from the third to the first', async () => {
    // Only the interval functions are faked, so the page turn can be driven by hand while promises
    // and other timers that awaited steps may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pics = [1, 2, 3].map((i) => ({ infoUrl: `https://img.test/${i}.jpg`, infoWidth: '480', infoHeight: '640' }));
    open(({ row: r }) => <TopNewWidget item={r} />, work({ worksContentList: pics }));
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    const pager = document.querySelector('.zv-media-pager') as HTMLElement;
    const moves: number[] = [];
    // The test DOM does no layout, so the scroll call is recorded and the width fixed at 375; page
    // n is then the offset n * 375.
    pager.scrollTo = ((o: ScrollToOptions) => void moves.push(Number(o.left))) as typeof pager.scrollTo;
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    // Plays the scroll the recorded call did not perform. The overlay learns its page only from
    // the pager's report, so without this event every turn would start from page 0 and ask for 375
    // again. `configurable` lets the second call redefine the property.
    const at = (page: number) => {
      Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: page * 375 });
      fireEvent.scroll(pager);
    };
    act(() => void vi.advanceTimersByTime(5000));
    at(1);
    act(() => void vi.advanceTimersByTime(5000));
    at(2);
    act(() => void vi.advanceTimersByTime(5000));
    // From page 0 to 1 is 375, from 1 to 2 is 750, and from the last page the turn goes back to
    // offset 0.
    expect(moves).toEqual([375, 750, 0]);
  });

  it('signed out, like opens the login page; a goods thumbnail opens goods detail with the work as its source', async () => {
    open(({ row: r }) => <TopNewWidget item={r} />, work(), null);
    await flush();
    fireEvent.click(action('like'));
    await flush();
    expect(topPage().textContent).toContain('login page');
    // The first page must be unmounted and its harness torn down before the signed-in one is set
    // up, since both halves share one test and one document.
    cleanup();
    teardownPages();
    open(({ row: r }) => <TopNewWidget item={r} />, work());
    await flush();
    fireEvent.click(screen.getByLabelText('关联商品1'));
    await flush();
    const extra = JSON.parse(topPage().textContent!.replace('goods page ', ''));
    // The default goods has no `shopDpId`, which becomes 0 rather than NaN, and `sourceId` is the
    // id of the work, 42.
    expect(extra).toMatchObject({ proId: 77, dpId: 0, proSource: 1, sourceId: 42 });
  });
});

describe('advertisement overlay', () => {
  const ad = (extra: object) => new DynamicMap({ id: 9, isAd: true, advertisingName: '广告', uploadFiles: 'https://img.test/a.jpg', ...extra });
  // The first row carries both ids and still lands on the goods page, so `tradeId` takes
  // precedence over `shopId`, which then travels as `dpId`. The store row expects no extra because
  // its id is in the path.
  it.each([
    ['goods and store', { tradeId: 31, shopId: 4 }, 'goods page', { proId: 31, dpId: 4 }],
    ['a store only', { shopId: 4 }, 'store 4', null],
    ['a web page', { url: 'https://shop.test/x' }, 'web page', 'https://shop.test/x'],
  ])('立即查看 with %s', async (_what, keys, label, extra) => {
    open(({ row: r }) => <TopAdsWidget item={r} />, ad(keys));
    await flush();
    fireEvent.click(screen.getByText('立即查看'));
    await flush();
    expect(topPage().textContent).toContain(label);
    if (extra && typeof extra === 'object') expect(JSON.parse(topPage().textContent!.replace(`${label} `, ''))).toMatchObject(extra);
  });

  it('a javascript: address does nothing; signed out it opens the login page', async () => {
    open(({ row: r }) => <TopAdsWidget item={r} />, ad({ url: 'javascript:alert(1)' }));
    await flush();
    fireEvent.click(screen.getByText('立即查看'));
    await flush();
    // Staying put is proved by absence: no element with the test id of an opened page may exist.
    expect(screen.queryByTestId('stub')).toBeNull();
    cleanup();
    teardownPages();
    open(({ row: r }) => <TopAdsWidget item={r} />, ad({ tradeId: 3 }), null);
    await flush();
    fireEvent.click(screen.getByText('立即查看'));
    await flush();
    expect(topPage().textContent).toContain('login page');
  });

  it('three addresses give three pages and bars; none gives one page', async () => {
    open(({ row: r }) => <TopAdsWidget item={r} />, ad({ uploadFiles: 'https://a/1.jpg,https://a/2.jpg,https://a/3.jpg' }));
    await flush();
    expect(document.querySelectorAll('.zv-media-pager__page')).toHaveLength(3);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    cleanup();
    teardownPages();
    // An explicit undefined in the spread overrides the default address, which leaving the key out
    // would not do. The pager still keeps one page.
    open(({ row: r }) => <TopAdsWidget item={r} />, ad({ uploadFiles: undefined }));
    await flush();
    expect(document.querySelectorAll('.zv-media-pager__page')).toHaveLength(1);
  });
});

describe('work card', () => {
  const card = (row: DynamicMap, accept: () => Promise<boolean>) => <TopImageWidget isLike={false} item={row} onBadgeTap={accept} />;
  const badge = () => screen.getByLabelText('收藏');
  // A mask icon is painted through its background, so the state colour is read there and not from
  // `color`.
  const icon = () => (badge().querySelector('.zv-mask-icon') as HTMLElement).style.backgroundColor.replace(/\s/g, '');

  // The callback accepts every tap, so the card itself must move flag and count together: 7 drops
  // to 6, and the second tap adds the one back.
  it('favourite mode, isFavorites 1 and 7: an accepted tap shows 6 in grey, another 7 in the accent', async () => {
    open(({ row: r }) => card(r, async () => true), work({ isFavorites: 1, favoritesNumber: 7 }));
    await flush();
    expect([badge().textContent, icon()]).toEqual(['7', 'rgb(238,51,255)']);
    fireEvent.click(badge());
    await flush();
    expect([badge().textContent, icon()]).toEqual(['6', 'rgb(153,153,153)']);
    fireEvent.click(badge());
    await flush();
    expect(badge().textContent).toBe('7');
  });

  /** The card as a favourites list hosts it: the badge unfavourites through the server. */
  function Hosted({ row }: { row: DynamicMap }) {
    // Reading the container takes a hook, which is why this is a component and not a plain
    // function like `card`.
    const container = useContainer();
    return card(row, () => container.read(collectEventProvider(CollectEvent.unCollect, CollectUpvoteType.top, 42).future));
  }

  it('a tap the server refuses toasts its msg and leaves it at 7 in the accent; a tap elsewhere opens the work', async () => {
    const h = open(({ row: r }) => <Hosted row={r} />, work({ isFavorites: 1, favoritesNumber: 7 }));
    h.answers[CANCEL] = { code: 500, msg: '取消收藏失败' };
    await flush();
    fireEvent.click(badge());
    await flush(10);
    expect(toasts()).toContain('取消收藏失败');
    // A favourite is sent as `collectUpvote` 2 where the like test expects 1; the path is the
    // same, so this field tells the two apart.
    expect(h.sent.filter((x) => x.path === CANCEL)[0].query).toMatchObject({ collectUpvote: 2, collectUpvoteType: 1, collectUpvoteId: 42 });
    expect([badge().textContent, icon()]).toEqual(['7', 'rgb(238,51,255)']);
    fireEvent.click(screen.getByTestId('work-card'));
    await flush();
    expect(topPage().textContent).toContain('work 42');
  });
});

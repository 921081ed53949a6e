// The goods list page, the category result page, the two category choice screens and the filter
// sheet, over a stubbed HTTP layer: the requests they send and what they show.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the modules loaded below already get the stub when
// they import the toast helper.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { JsonMap } from '@/models/dynamic_map';
import { requireMap, type RouteDef } from '@/platform/router';
import { useNotifier } from '@/platform/state';
import { goodsPageProvider } from '@/providers/goods_page_provider';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { showFilterModal } from '@/widgets/filter_modal_widget';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { goodsRoutes } from './routes';

const SHELF = '/zv-pro-server/api/pro/shelflist';
const TREE = '/zv-pro-server/api/category/findAll';
/**
 * A list reply in the shape the pages read. `total` defaults to the number of rows, which makes
 * the list complete after one page; page(goods(20), 23) says instead that 3 rows are still to
 * come.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
/**
 * `from` moves the ids and names but not the prices: goods(3, 21) gives 商品21 to 商品23, priced 10,
 * 11 and 12. Tests use it to tell which reply the rows on screen came from.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ proId: from + i, dpId: 4, proName: `商品${from + i}`, retailPrice: 10 + i }));

/**
 * Three levels nested under `childrens`. Each id begins with its parent's id, so 112 (面霜) sits
 * under 11, which sits under 1; the expected paths further down can be checked by eye. Two
 * first-level entries are needed for the tests that switch between them.
 */
const tree = [
  {
    categoryId: 1,
    categoryName: '美妆护肤',
    childrens: [
      { categoryId: 11, categoryName: '面部护理', childrens: [{ categoryId: 111, categoryName: '洁面' }, { categoryId: 112, categoryName: '面霜' }] },
      { categoryId: 12, categoryName: '彩妆', childrens: [{ categoryId: 121, categoryName: '口红' }] },
    ],
  },
  { categoryId: 2, categoryName: '服饰鞋包', childrens: [{ categoryId: 21, categoryName: '女装', childrens: [{ categoryId: 211, categoryName: '连衣裙' }] }] },
];

/** Opens the sheet over a map and the shelf list built from its result, on one page. */
function FilteredShelf({ map }: { map: JsonMap }) {
  // The same two steps a list page takes: the map becomes a provider key, and watching the
  // provider under that key sends the first request. No rows are drawn, since only the request is
  // checked.
  const params = usePageProviderParams(map);
  useNotifier(goodsPageProvider(params));
  return <p>filtered</p>;
}

/**
 * The real `goodsRoutes` are mounted, so the argument readers run as well as the pages. "/" is a
 * plain page for the others to be pushed on and to go back to.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('caller') },
  ...goodsRoutes,
  { path: '/filtered', build: ({ extra }) => <FilteredShelf map={requireMap(extra)} /> },
];

/**
 * Opens one page with default answers for the tree and the shelf. `answers` is assigned last, so a
 * test's own reply replaces the default for the same path, and all of them are in place before the
 * push sends anything. The harness is returned so that a test can read `sent` or swap an answer
 * later.
 */
function open(location: string, extra?: unknown, answers: PageHarness['answers'] = {}): PageHarness {
  const h = setupPages({ routes });
  Object.assign(h.answers, { [TREE]: page(tree), [SHELF]: page(goods(3)) }, answers);
  // `void` keeps the push's promise from being returned to `act`. That promise settles when the
  // pushed page closes, so `act` must not wait for it.
  act(() => void h.router.push(location, extra));
  return h;
}

// The route table loads each page on first use; load them once ahead.
beforeAll(async () => {
  // With the modules already loaded, the waits in the tests measure requests and rendering, not
  // the time an import takes.
  await Promise.all([import('./list_page'), import('./category_page'), import('./category_result_page'), import('./category_choose_page'), import('@/views/common/placeholder_page')]);
});

// Unmounts the React tree first, so no mounted page outlives the harness it was built on.
afterEach(() => {
  cleanup();
  teardownPages();
});

/** Waits until the top page shows its content (or its error) instead of the loading view. */
const shown = () =>
  waitFor(() => expect(topPage().querySelector('.zv-goods-card, .zv-error-view, .zv-category__cell, [role=listbox]')).not.toBeNull());
/**
 * Keeps the shelf requests only, without the category tree's. The full URL is compared, so the
 * tests fix the order of the query keys as well as their values.
 */
const shelfUrls = (h: PageHarness) => h.sent.filter((s) => s.path === SHELF).map((s) => s.url);
const sortButton = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Throws when no button is marked as chosen, so a sort bar without a choice fails the test here.
 */
const chosenSort = () => topPage().querySelector('.zv-sort-bar__button--on')!.textContent;
const names = () => [...topPage().querySelectorAll('.zv-goods-card__name')].map((n) => n.textContent);

describe('GoodsListView', () => {
  // Covers both sides of the check in ShelfGoodsView's `choose`: a new value reloads the list, the
  // value already chosen returns early.
  it('opening sends exactly one request with filter 0 and the route keys; "价格" sends one more, "价格" again none', async () => {
    const h = open('/goods/list', { categoryThirdLevelId: 12, dpId: 3 });
    await shown();
    expect(screen.getByText('产品列表')).toBeTruthy();
    // Comparing the whole array proves there was a single request. `filter` stands before the
    // route keys because the page spreads the caller's map after its own 0.
    expect(shelfUrls(h)).toEqual([`${SHELF}?pageNum=1&pageSize=20&filter=0&categoryThirdLevelId=12&dpId=3`]);
    fireEvent.click(sortButton('价格'));
    await flush(20);
    fireEvent.click(sortButton('价格'));
    await flush(20);
    // slice(1) drops the opening request; one entry left after two taps means the second tap sent
    // nothing. `filter` keeps its place in the query because the key was there from the start and
    // only its value changed from 0 to 2.
    expect(shelfUrls(h).slice(1)).toEqual([`${SHELF}?pageNum=1&pageSize=20&filter=2&categoryThirdLevelId=12&dpId=3`]);
    expect(chosenSort()).toBe('价格');
  });

  it('a slow "销量" reply overtaken by "价格" leaves 价格 chosen over the price rows', async () => {
    // Set once the 销量 request reaches the stub below, and called after the 价格 rows have arrived.
    let release!: () => void;
    open('/goods/list', { dpId: 4 }, {
      // An answer can be a function of the request. The query is read here before it becomes text,
      // so `filter` is compared as a number. Each sort gets its own id range (1, 50, 80) to show
      // whose rows are on screen.
      [SHELF]: (req) => {
        if (req.query.filter === 1) return new Promise((r) => (release = () => r(page(goods(2, 50)))));
        if (req.query.filter === 2) return page(goods(2, 80));
        return page(goods(2));
      },
    });
    await shown();
    fireEvent.click(sortButton('销量'));
    // Follows the first tap without a wait, so this sort is chosen while the 销量 reply is still
    // held back.
    fireEvent.click(sortButton('价格'));
    await flush(20);
    // The older reply arrives last. If the list took replies in order of arrival, it would now
    // show 商品50 and 商品51 under the 价格 button.
    await act(async () => release());
    await flush(20);
    expect(chosenSort()).toBe('价格');
    expect(names()).toEqual(['商品80', '商品81']);
  });

  it('an empty first page shows "暂无数据"; a failed one its text and "重试", which asks again', async () => {
    const h = open('/goods/list', { dpId: 4 }, { [SHELF]: page([]) });
    await shown();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The test opens a second harness, so the first is taken down by hand instead of waiting for
    // afterEach.
    cleanup();
    teardownPages();
    // The request itself succeeds and the failure is in the body's `code`; its `msg` is what the
    // error view shows.
    const failing = open('/goods/list', { dpId: 4 }, { [SHELF]: { code: 500, msg: '服务繁忙' } });
    await shown();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // The answer is swapped before the tap, because the retry asks the same path again and must
    // now find rows.
    failing.answers[SHELF] = page(goods(1));
    fireEvent.click(screen.getByText('重试'));
    await flush(20);
    expect(names()).toEqual(['商品1']);
    // The failed opening request plus one retry.
    expect(shelfUrls(failing)).toHaveLength(2);
    expect(h).toBeTruthy();
  });
});

describe('CategoryResultPage', () => {
  it('the route map is the key as it came: no filter at first, "销量" sends filter 1 with the route keys', async () => {
    const h = open('/goods/category/result', { categoryThirdLevelId: 111, categoryName: '洁面' });
    await shown();
    // The selector limits the match to the title bar, where the page puts the route's
    // `categoryName`.
    expect(screen.getByText('洁面', { selector: '.adm-nav-bar-title' })).toBeTruthy();
    fireEvent.click(sortButton('销量'));
    await flush(20);
    // Unlike the goods list, this page adds no `filter` of its own, so the first URL has none.
    // When a sort is chosen the key is new and lands after the route keys. The Chinese name is
    // percent-encoded in the recorded URL.
    expect(shelfUrls(h)).toEqual([
      `${SHELF}?pageNum=1&pageSize=20&categoryThirdLevelId=111&categoryName=${encodeURIComponent('洁面')}`,
      `${SHELF}?pageNum=1&pageSize=20&categoryThirdLevelId=111&categoryName=${encodeURIComponent('洁面')}&filter=1`,
    ]);
  });

  it('without "categoryName" the title is 分类商品; a pull-up loads page 2, and after the last page sends nothing', async () => {
    // Laid out, the footer is in view: the list asks for the next page as a pull-up would.
    const laidOut = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      // Any element with a parent now counts as laid out, which is what lets the list treat its
      // footer as visible and ask for more.
      return this.parentElement;
    });
    const h = open('/goods/category/result', { categoryThirdLevelId: 111 }, {
      // The total of 23 spans two pages of 20: page 1 brings ids 1 to 20, page 2 brings 21 to 23,
      // and 20 + 3 leaves nothing to load.
      [SHELF]: (req) => (req.query.pageNum === 1 ? page(goods(20), 23) : page(goods(3, 21), 23)),
    });
    await shown();
    expect(screen.getByText('分类商品')).toBeTruthy();
    const pullUp = async () => {
      // The scroll event makes the list look at its footer again; the wait after it gives a
      // request and its rows time to arrive.
      fireEvent.scroll(window);
      await flush(150);
    };
    await pullUp();
    expect(names()).toHaveLength(23);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    await pullUp();
    // The recorded URLs are bare paths, so `URL` needs a base to parse them; the one given is
    // never requested. No third entry means the second pull-up sent nothing.
    expect(shelfUrls(h).map((u) => new URL(u, 'http://x').searchParams.get('pageNum'))).toEqual(['1', '2']);
    // The getter sits on a prototype shared with the tests that follow, so the real one is put
    // back.
    laidOut.mockRestore();
  });
});

describe('CategoryPage', () => {
  const cells = () => [...topPage().querySelectorAll('.zv-category__cell')];
  // Compares the exact text. The tick of a chosen cell is an image and adds no text, so the same
  // lookup finds the cell before and after a tap.
  const cell = (name: string) => cells().find((c) => c.textContent === name)!;
  const bar = () => screen.getByTestId('chosen-bar').textContent;
  // Returns a list, so the assertions also prove that just one first-level category is selected.
  const firsts = () => [...topPage().querySelectorAll('[role=tab][aria-selected=true]')].map((t) => t.textContent);

  it('browsing opens at the first category for an unknown id; a chip scrolls its section; a cell opens its goods', async () => {
    const scrolled: string[] = [];
    // Not part of the test DOM.
    Element.prototype.scrollIntoView = function (this: Element) {
      // Records which section was asked to scroll, by its `data-section` key.
      scrolled.push(this.getAttribute('data-section') ?? '');
    };
    const h = open('/goods/category', { categoryId: 99 });
    await waitFor(() => expect(firsts()).toEqual(['美妆护肤']));
    expect(screen.getByText('商品分类')).toBeTruthy();
    // The third level of the selected category, joined across its second-level groups: two cells
    // from 面部护理, then one from 彩妆.
    expect(cells().map((c) => c.textContent)).toEqual(['洁面', '面霜', '口红']);
    fireEvent.click(screen.getByText('彩妆', { selector: 'button' }));
    // Zero-based positions: first-level category 0 (美妆护肤), second-level group 1 (彩妆).
    expect(scrolled).toEqual(['0_1']);
    fireEvent.click(cell('口红'));
    await flush();
    expect(h.router.fullPath).toBe('/goods/category/result');
    expect(h.router.top?.extra).toEqual({ categoryThirdLevelId: 121, categoryName: '口红' });
    // Deleted rather than restored, since the prototype had no such method before the test.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('choice mode: a cell tapped twice leaves "已选择：" empty; "确定" with nothing chosen closes with []', async () => {
    const h = setupPages({ routes });
    h.answers[TREE] = page(tree);
    let result!: Promise<unknown>;
    // Pushed directly and not through `open`, because the test needs the promise that carries the
    // page's result.
    act(() => void (result = h.router.push('/goods/category', { isChoose: true, categoryId: 2 })));
    await shown();
    expect(screen.getByText('选择分类')).toBeTruthy();
    expect(firsts()).toEqual(['服饰鞋包']);
    fireEvent.click(cell('连衣裙'));
    // Each chosen name is followed by a space, so the expected text ends in one.
    expect(bar()).toBe('已选择：连衣裙 ');
    expect(cell('连衣裙').querySelector('img[alt=已选]')).not.toBeNull();
    fireEvent.click(cell('连衣裙'));
    expect(bar()).toBe('已选择：');
    fireEvent.click(screen.getByText('确定'));
    // An empty list means the choice was confirmed with nothing in it; leaving by the back button
    // gives undefined instead, so a caller can tell the two apart.
    expect(await result).toEqual([]);
  });

  it('choice mode picks from several first-level categories and returns the paths; back returns nothing', async () => {
    const h = setupPages({ routes });
    h.answers[TREE] = page(tree);
    let result!: Promise<unknown>;
    act(() => void (result = h.router.push('/goods/category', { isChoose: true })));
    await shown();
    fireEvent.click(cell('面霜'));
    // Changing the first-level category swaps the cells on show but must keep 面霜 chosen.
    fireEvent.click(screen.getByText('服饰鞋包'));
    fireEvent.click(cell('连衣裙'));
    expect(bar()).toBe('已选择：面霜 连衣裙 ');
    fireEvent.click(screen.getByText('确定'));
    // Each result carries the ids and names of all three levels, so the caller need not look up
    // the parents of a cell.
    expect(await result).toEqual([
      { categoryFirstLevelId: 1, categoryFirstLevelName: '美妆护肤', categorySecondLevelId: 11, categorySecondLevelName: '面部护理', categoryThirdLevelId: 112, categoryThirdLevelName: '面霜' },
      { categoryFirstLevelId: 2, categoryFirstLevelName: '服饰鞋包', categorySecondLevelId: 21, categorySecondLevelName: '女装', categoryThirdLevelId: 211, categoryThirdLevelName: '连衣裙' },
    ]);
    // A second visit on the same harness. A cell is chosen before going back, which shows that
    // back drops the choice.
    act(() => void (result = h.router.push('/goods/category', { isChoose: true })));
    await shown();
    fireEvent.click(cell('洁面'));
    fireEvent.click(topPage().querySelector('.adm-nav-bar-back')!);
    expect(await result).toBeUndefined();
  });

  it('a failed tree shows its text and "重试", which reads it again', async () => {
    // An Error as the answer makes the request itself fail. The page shows its general text, not
    // the error's own message.
    const h = open('/goods/category', undefined, { [TREE]: new Error('socket hang up') });
    await shown();
    expect(screen.getByText('数据加载异常')).toBeTruthy();
    h.answers[TREE] = page(tree);
    fireEvent.click(screen.getByText('重试'));
    await flush(40);
    expect(cells().map((c) => c.textContent)).toEqual(['洁面', '面霜', '口红']);
  });
});

describe('CategoryChoosePage', () => {
  const column = (label: string) => screen.getByRole('listbox', { name: label });
  const bar = () => screen.getByTestId('chosen-bar').textContent;

  it('single choice keeps at most one name, and tapping the chosen one keeps it', async () => {
    const h = setupPages({ routes });
    h.answers[TREE] = page(tree);
    let result!: Promise<unknown>;
    // This route takes a bare boolean, not a map: false for single choice, true for multiple.
    act(() => void (result = h.router.push('/goods/category/choose', false)));
    await flush(40);
    // Looks inside one column only, so a name shown elsewhere, such as in the chosen bar, cannot
    // be hit.
    const tap = (label: string, name: string) => fireEvent.click(within(column(label)).getByText(name));
    tap('二级分类', '面部护理');
    tap('三级分类', '洁面');
    tap('三级分类', '面霜');
    expect(bar()).toBe('已选择：面霜 ');
    tap('三级分类', '面霜');
    // Differs from the multiple form, where a second tap on a name removes it.
    expect(bar()).toBe('已选择：面霜 ');
    expect(column('三级分类').querySelectorAll('[aria-selected=true]')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    expect(await result).toEqual([expect.objectContaining({ categoryThirdLevelId: 112, categorySecondLevelName: '面部护理' })]);
  });

  it('multiple choice toggles; a first-level change hides the third column; back returns nothing', async () => {
    const h = setupPages({ routes });
    h.answers[TREE] = page(tree);
    let result!: Promise<unknown>;
    act(() => void (result = h.router.push('/goods/category/choose', true)));
    await shown();
    const tap = (label: string, name: string) => fireEvent.click(within(column(label)).getByText(name));
    tap('二级分类', '彩妆');
    tap('三级分类', '口红');
    tap('二级分类', '面部护理');
    tap('三级分类', '洁面');
    // The order of tapping, not of the tree, where 洁面 comes before 口红. Changing the second-level
    // group in between keeps the earlier choice.
    expect(bar()).toBe('已选择：口红 洁面 ');
    tap('三级分类', '洁面');
    expect(bar()).toBe('已选择：口红 ');
    fireEvent.click(screen.getByText('服饰鞋包'));
    // The third column belongs to a chosen second-level group, and the new first-level category
    // has none chosen yet.
    expect(screen.queryByRole('listbox', { name: '三级分类' })).toBeNull();
    fireEvent.click(topPage().querySelector('.adm-nav-bar-back')!);
    expect(await result).toBeUndefined();
  });
});

describe('FilterModalWidget', () => {
  it('"重置" then "确定" keeps the other keys; the next shelf request carries sort=0 and no count or price', async () => {
    const h = setupPages({ routes });
    let result!: Promise<JsonMap | null>;
    await act(async () => void (result = showFilterModal({ keyword: 'abc', sort: 1, count: 0 })));
    await flush();
    const on = () => [...document.querySelectorAll('[role=radio][aria-checked=true]')].map((b) => b.textContent);
    // The sheet opens on the map's values: `sort` 1 selects 最新发布, and `count` 0 selects 由低到高. Zero
    // is a real choice here, so it must not be read as absent.
    expect(on()).toEqual(['最新发布', '由低到高']);
    fireEvent.click(screen.getByText('重置'));
    // After the reset `sort` falls back to 0, which is 综合排序, while the count and price groups have
    // nothing selected.
    expect(on()).toEqual(['综合排序']);
    fireEvent.click(screen.getByText('确定'));
    const map = await result;
    // Cleared groups come back as explicit nulls, so a caller merging this map over an older one
    // overwrites the old `count`. `keyword`, which the sheet does not show, passes through.
    expect(map).toEqual({ keyword: 'abc', sort: 0, count: null, price: null });
    act(() => void h.router.push('/filtered', map));
    await flush(20);
    // The null keys are left out of the query, while `sort` 0 is sent.
    expect(shelfUrls(h)).toEqual([`${SHELF}?pageNum=1&pageSize=20&keyword=abc&sort=0`]);
  });

  it('the groups are independent; the close icon yields null', async () => {
    let result!: Promise<JsonMap | null>;
    await act(async () => void (result = showFilterModal({})));
    await flush();
    const group = (name: string) => screen.getByRole('radiogroup', { name });
    fireEvent.click(group('销量').querySelector('button:last-child')!);
    fireEvent.click(group('价格').querySelector('button')!);
    // A second tap on the same option leaves it selected; the price group does not toggle.
    fireEvent.click(group('价格').querySelector('button')!);
    expect([...document.querySelectorAll('[role=radio][aria-checked=true]')].map((b) => b.textContent)).toEqual(['综合排序', '由高到低', '由低到高']);
    fireEvent.click(screen.getByLabelText('关闭'));
    // Null stands for a dismissed sheet, even after options were tapped; confirming gives a map.
    expect(await result).toBeNull();
  });
});

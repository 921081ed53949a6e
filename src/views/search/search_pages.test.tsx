// The search page, the search bar and the result page over a stubbed HTTP layer: what a search
// records and opens, the history chips, and how the result tabs follow a new keyword or filter.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages below already load the recording module
// when they ask for the toast helpers, and `toasts()` reads what they showed.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { requireString, type RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { SearchResultPage } from './result_page';
import { SearchPage } from './search_page';

const SHELF = '/zv-pro-server/api/pro/shelflist';
const HISTORY = '/zv-platform-app/history';
const HISTORY_LIST = '/zv-platform-app/history/list';
/**
 * The total defaults to the number of rows given, so an answer describes a list that is complete
 * with its first page unless a test passes a larger total.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
/**
 * Ids count from 1 and prices from 10: `goods(['商品1'])` yields one row with `proId` 1 and
 * `retailPrice` 10.
 */
const goods = (names: string[]) => names.map((n, i) => ({ proId: i + 1, dpId: 4, proName: n, retailPrice: 10 + i }));
const USER = { id: 7, userName: '演示用户', userType: 1 };

/**
 * The home route gives the "back" assertion somewhere to land. The result page gets its keyword
 * from the push's extra through `requireString`, not from the path, which is why the tests check
 * `extra` beside `fullPath`.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('home') },
  { path: '/search', build: () => <SearchPage /> },
  { path: '/search/result', build: ({ extra }) => <SearchResultPage keyword={requireString(extra)} /> },
];

/**
 * Renders the app with a signed-in user and goes to `location`. The answers are in place before
 * the push, because the opened page sends its first reads as soon as it mounts.
 */
function open(location: string, extra?: unknown, answers: PageHarness['answers'] = {}): PageHarness {
  const h = setupPages({ routes, user: USER });
  // Later sources win in `Object.assign`, so a test's own answer for a path replaces the default
  // one and the other defaults stay.
  Object.assign(
    h.answers,
    {
      [HISTORY_LIST]: page([
        { id: 3, searchName: '口红' },
        { id: 5, searchName: '<b>耳机</b>' },
      ]),
      [SHELF]: page(goods(['商品1'])),
    },
    answers,
  );
  // `void` makes the callback return undefined, which keeps `act` synchronous whatever `push`
  // returns; a returned promise would turn it into an async `act` that has to be awaited.
  act(() => void h.router.push(location, extra));
  return h;
}

// The React trees are unmounted before the harness under them is taken down.
afterEach(() => {
  cleanup();
  teardownPages();
});

/**
 * Looked up afresh on each call, because a search from the search page replaces that page and its
 * input with the result page's.
 */
const field = () => topPage().querySelector<HTMLInputElement>('input[type=search]')!;
/**
 * Types into the top page's search field and sends it either way a user can. It works on both
 * pages, since each has the same kind of input and a "搜索" button.
 */
const search = async (text: string, how: 'key' | 'button' = 'key') => {
  fireEvent.change(field(), { target: { value: text } });
  // The form's submit event takes the place of the Enter key, because a key event fired by script
  // does not submit a form.
  if (how === 'key') fireEvent.submit(field().form!);
  else fireEvent.click(within(topPage()).getByText('搜索'));
  await flush(30);
};
/**
 * The path must match exactly and the method must be POST, so the list read and the deletes under
 * `/history/5` are not counted as recordings.
 */
const posts = (h: PageHarness) => h.sent.filter((s) => s.method === 'POST' && s.path === HISTORY).map((s) => s.body);
/**
 * Whole URLs are kept, so the assertions also pin the order of the query parameters.
 */
const shelfUrls = (h: PageHarness) => h.sent.filter((s) => s.path === SHELF).map((s) => s.url);
const tab = (label: string) => within(topPage()).getByRole('tab', { name: label });
const WORKS = '/zv-dp-api/api/works/selectRecommend';
/** The search values of the works tab's first loads (its own paging and category left out). */
const worksAsked = (h: PageHarness) =>
  h.sent
    .filter((s) => s.path === WORKS)
    .map((s) => {
      // `URL` needs an absolute address, hence the dummy base for the relative request URL. Values
      // come back as strings: `?pageNum=1&pageSize=20&sort=0&keyword=abc` becomes `{ sort: '0',
      // keyword: 'abc' }`.
      const { pageNum: _n, pageSize: _s, categoryFirstLevelId: _c, ...rest } = Object.fromEntries(new URL(s.url, 'http://x').searchParams);
      return rest;
    });
const names = () => [...topPage().querySelectorAll('.zv-goods-card__name')].map((n) => n.textContent);
const q = (s: string) => encodeURIComponent(s);

describe('SearchPage', () => {
  it('"abc" records it and puts the results in the page\'s place, so back returns home', async () => {
    const h = open('/search');
    await flush(30);
    expect(document.activeElement).toBe(field());
    expect(field().maxLength).toBe(50);
    await search('  abc ');
    // The two leading spaces and the trailing one are gone from the recorded name, and the same
    // trimmed text travels as the route's extra below.
    expect(posts(h)).toEqual([{ userId: 7, searchName: 'abc' }]);
    expect(h.router.fullPath).toBe('/search/result');
    expect(h.router.top?.extra).toBe('abc');
    // Home and results make 2. Had the results been pushed on top of the search page, the depth
    // would be 3 and going back would land on the search page.
    expect(h.router.depth).toBe(2);
    act(() => void h.router.pop());
    await flush();
    expect(h.router.fullPath).toBe('/');
  });

  it('a refused recording shows its reason and the search goes on', async () => {
    // The refusal is an answer whose body carries code 500, not a thrown error; its `msg` is the
    // text expected in the toast.
    const h = open('/search', undefined, { [HISTORY]: { code: 500, msg: '记录失败' } });
    await flush(30);
    await search('abc');
    expect(toasts()).toEqual(['记录失败']);
    expect(h.router.fullPath).toBe('/search/result');
  });

  // `%j` prints the text in quotes, which keeps the blank and the empty case apart in the test
  // names.
  it.each([['   '], ['']])('%j by key or by "搜索" sends nothing and stays', async (text) => {
    const h = open('/search');
    await flush(30);
    // Taken after the page has made its opening history read, so the comparison below measures
    // just the two searches.
    const before = h.sent.length;
    await search(text, 'key');
    await search(text, 'button');
    expect(h.sent.length).toBe(before);
    expect(h.router.fullPath).toBe('/search');
  });

  it('chips show the history as text; a chip opens the results without recording; its clear icon deletes it without a new list read', async () => {
    const h = open('/search', undefined, { [`${HISTORY}/5`]: { code: 200, msg: '删除成功' } });
    await flush(30);
    const chips = () => [...topPage().querySelectorAll('.zv-history__chip-text')].map((c) => c.textContent);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(chips()).toEqual(['口红', '<b>耳机</b>']);
    // The stored name contains markup. Finding no `b` element proves it was inserted as text and
    // not parsed as HTML.
    expect(topPage().querySelector('.zv-history b')).toBeNull();

    fireEvent.click(screen.getByLabelText('删除<b>耳机</b>'));
    await flush(30);
    expect(h.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([`${HISTORY}/5`]);
    expect(chips()).toEqual(['口红']);
    // The single read is the one made on opening, so the chip disappeared from the list already
    // held and not through a reload.
    expect(h.sent.filter((s) => s.path === HISTORY_LIST)).toHaveLength(1);

    fireEvent.click(screen.getByText('口红'));
    await flush(30);
    expect(h.router.fullPath).toBe('/search/result');
    expect(h.router.top?.extra).toBe('口红');
    // Checked after the chip has opened the results, so neither the deletion nor the chip led to a
    // recording.
    expect(posts(h)).toEqual([]);
  });

  it('a failed history shows its error view; "重试" reads it again', async () => {
    const h = open('/search', undefined, { [HISTORY_LIST]: new Error('timeout of 15000ms exceeded') });
    await flush(30);
    // The answer is swapped after the failure has been drawn, so the retry is the first read to
    // receive it.
    h.answers[HISTORY_LIST] = page([{ id: 1, searchName: '面霜' }]);
    fireEvent.click(screen.getByText('重试'));
    await flush(30);
    expect(screen.getByText('面霜')).toBeTruthy();
  });
});

describe('SearchResultPage', () => {
  it('opens with {"sort":0,"keyword"}; the mall tab asks with them; a new keyword reaches every built tab, recorded once', async () => {
    const h = open('/search/result', 'abc');
    await flush(30);
    // The works tab is the one shown first and it alone has loaded; the mall's first request is
    // not sent until its tab is tapped.
    expect(worksAsked(h)).toEqual([{ sort: '0', keyword: 'abc' }]);
    fireEvent.click(tab('商城'));
    await flush(30);
    expect(shelfUrls(h)).toEqual([`${SHELF}?pageNum=1&pageSize=20&sort=0&keyword=abc`]);
    // The bar started with "abc": searching it again records nothing and reloads nothing.
    await search('abc');
    expect(posts(h)).toEqual([]);
    expect(shelfUrls(h)).toHaveLength(1);

    // The tab follows the new keyword in place: the same page, scrolled where it was.
    const mall = topPage().querySelector('[data-testid=store-page]');
    // jsdom does no layout and simply stores this number on the element, so 120 can be read back
    // later only if the same list element is kept and nothing resets it.
    mall!.querySelector('.zv-refresh-list')!.scrollTop = 120;
    await search('abd', 'button');
    expect(topPage().querySelector('[data-testid=store-page]')).toBe(mall);
    expect(mall!.querySelector('.zv-refresh-list')!.scrollTop).toBe(120);
    expect(posts(h)).toEqual([{ userId: 7, searchName: 'abd' }]);
    expect(shelfUrls(h).slice(1)).toEqual([`${SHELF}?pageNum=1&pageSize=20&sort=0&keyword=abd`]);
    // The works tab is hidden at this point, yet it reloads with the new keyword because it was
    // built earlier. `slice(1)` drops the load made on opening.
    expect(worksAsked(h).slice(1)).toEqual([{ sort: '0', keyword: 'abd' }]);
    expect(tab('商城').getAttribute('aria-selected')).toBe('true');

    // "abd" is now the current keyword, so repeating it must add neither a recording nor a load;
    // the blank search after it is ignored as well.
    await search('abd');
    expect(posts(h)).toHaveLength(1);
    expect(shelfUrls(h)).toHaveLength(2);
    await search('  ');
    expect(shelfUrls(h)).toHaveLength(2);

    // Tab 0 was built and kept; tabs never shown are not built.
    fireEvent.click(tab('Quillet'));
    await flush();
    expect(topPage().querySelectorAll('[data-testid=works-feed]')).toHaveLength(1);
    // The two loads are those for "abc" and "abd"; returning to the tab adds none.
    expect(worksAsked(h)).toHaveLength(2);
    expect(topPage().querySelectorAll('[data-testid=store-page]')).toHaveLength(1);
  });

  it('the filter sheet keeps "keyword" and sends the chosen orders, not the cleared ones; a later search keeps them; dismissing changes nothing', async () => {
    const h = open('/search/result', '耳机');
    await flush(30);
    fireEvent.click(tab('商城'));
    await flush(30);
    fireEvent.click(screen.getByLabelText('筛选'));
    await flush();
    const sheet = within(screen.getByTestId('filter-sheet'));
    fireEvent.click(within(sheet.getByRole('radiogroup', { name: '排序依据' })).getByRole('radio', { name: '最新发布' }));
    fireEvent.click(within(sheet.getByRole('radiogroup', { name: '价格' })).getByRole('radio', { name: '由低到高' }));
    fireEvent.click(sheet.getByText('确定'));
    await flush(30);
    // Choosing "最新发布" changes `sort` from 0 to 1 in its old place, the keyword stays, and the
    // price order is appended as `price=0`. Orders left unset do not appear in the query at all.
    expect(shelfUrls(h).slice(1)).toEqual([`${SHELF}?pageNum=1&pageSize=20&sort=1&keyword=${q('耳机')}&price=0`]);

    await search('台灯');
    // The new keyword replaces the old value in the same map, so the chosen orders and the
    // parameter order survive the search.
    expect(shelfUrls(h).slice(2)).toEqual([`${SHELF}?pageNum=1&pageSize=20&sort=1&keyword=${q('台灯')}&price=0`]);
    fireEvent.click(tab('直播'));
    await flush();
    const latest = { sort: '1', keyword: '台灯', price: '0' };
    expect(worksAsked(h).at(-1)).toEqual(latest);
    // Counted here because the works tab has reloaded along the way; the check after dismissing
    // the sheet needs the number, not a fixed value.
    const worksLoads = worksAsked(h).length;
    const liveUrls = () => h.sent.filter((s) => s.path === '/zv-dp-api/api/live/all/livelist').map((s) => s.url);
    expect(liveUrls()).toEqual([`/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&sort=1&keyword=${q('台灯')}&price=0`]);

    fireEvent.click(screen.getByLabelText('筛选'));
    await flush();
    // The first sheet may still be closing.
    fireEvent.click(within(screen.getAllByTestId('filter-sheet').at(-1)!).getByLabelText('关闭'));
    await flush(30);
    // Three loads in all: opening the tab, applying the filter and searching the new keyword.
    // Closing the sheet adds none.
    expect(shelfUrls(h)).toHaveLength(3);
    expect(worksAsked(h)).toHaveLength(worksLoads);
    expect(liveUrls()).toHaveLength(1);
  });

  it('a new keyword while the mall tab still loads ends with the newest keyword\'s rows', async () => {
    // Assigned when the stub is first asked for "abc", which happens once the mall tab is tapped;
    // calling it earlier would fail.
    let release!: () => void;
    open('/search/result', 'abc', {
      [SHELF]: (req) =>
        req.query.keyword === 'abc' ? new Promise((r) => (release = () => r(page(goods(['旧的']))))) : page(goods(['新的'])),
    });
    await flush(30);
    fireEvent.click(tab('商城'));
    await flush(30);
    // This request is answered at once while the one for "abc" is still pending, so the older
    // answer arrives last.
    await search('abd');
    // The late answer must be dropped. The async `act` lets the promise callbacks and the updates
    // they cause run before the rows are read.
    await act(async () => release());
    await flush(30);
    expect(names()).toEqual(['新的']);
  });

  it('on tab 0 the bar, the labels and the filter icon are white, on the others grey; the mall tab in search form has no banners and no categories', async () => {
    open('/search/result', 'abc');
    await flush(30);
    // A function, because the same four elements are read before and after the tab changes.
    const colours = () => ({
      back: (screen.getByLabelText('返回') as HTMLElement).style.color,
      submit: (within(topPage()).getByText('搜索') as HTMLElement).style.color,
      label: tab('直播').style.color,
      filter: (screen.getByLabelText('筛选') as HTMLElement).style.color,
    });
    // The DOM's style object reports colours in `rgb()` form, so the expected values are written
    // that way.
    const white = 'rgb(255, 255, 255)';
    const grey = 'rgb(153, 153, 153)';
    expect(colours()).toEqual({ back: white, submit: white, label: white, filter: white });
    expect(document.querySelector('meta[name=theme-color]')?.getAttribute('content')).toBe('#000000');
    fireEvent.click(tab('商城'));
    await flush(30);
    expect(colours()).toEqual({ back: grey, submit: grey, label: grey, filter: grey });
    // The browser's theme colour follows the tab too: black behind the white controls of tab 0,
    // light grey behind the grey ones.
    expect(document.querySelector('meta[name=theme-color]')?.getAttribute('content')).toBe('#F7F7F7');
    const mall = topPage().querySelector('[data-testid=store-page]')!;
    expect(mall.classList.contains('zv-mall--search')).toBe(true);
    expect(mall.querySelector('[data-testid=banner-carousel]')).toBeNull();
    expect(mall.querySelector('[data-testid=mall-categories]')).toBeNull();
  });
});

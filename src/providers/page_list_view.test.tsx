// A paged list on screen: the list shell driven by a list provider, over a stubbed HTTP layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense, lazy } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists this mock above the imports, so the paging engine receives the spies too and a
// test can check whether a failure was toasted.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import { showToast } from '@/utils/toast';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { ProviderScope, useNotifier, type ProviderContainer } from '@/platform/state';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { goodsPageProvider, type GoodsPage } from './goods_page_provider';
import { ok, rowsOf } from '@/test/page_testkit';

/**
 * The adapter awaits the entry it takes: a plain object becomes the reply body, an Error is thrown
 * as a transport failure, and a promise keeps the request open until the test resolves it.
 */
type Answer = object | Error | Promise<object>;
let answers: Answer[];
let asked: Record<string, unknown>[];
let container: ProviderContainer;

beforeEach(() => {
  answers = [];
  asked = [];
  setApiBaseAddress('http://stub');
  container = createAppContainer(new MemoryPreferenceStore());
  AppHttpClient.reset();
  // Answers are handed out in request order, and a request beyond the queue gets `ok([])`. The
  // query is recorded before the await, so a request that is still held already counts in `asked`.
  AppHttpClient.instance.transport.defaults.adapter = async (req) => {
    asked.push({ ...req.params });
    const a = await (answers.shift() ?? ok([]));
    if (a instanceof Error) throw a;
    return { data: a, status: 200, headers: {} };
  };
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  cleanup();
  setApiBaseAddress(null);
  AppHttpClient.reset();
});

let pager: GoodsPage | null = null;

function GoodsList({ map }: { map?: Record<string, unknown> }) {
  const params = usePageProviderParams(map);
  // Hands the list's notifier to the tests, which call `fetchNext` on it in place of a pull-up
  // gesture.
  pager = container.read(goodsPageProvider(params).notifier);
  return <PagedListView family={goodsPageProvider} params={params} renderItem={(row) => <p key={String(row.get('id'))}>商品{String(row.get('id'))}</p>} />;
}

function mount(map?: Record<string, unknown>) {
  return render(
    <ProviderScope container={container}>
      <GoodsList map={map} />
    </ProviderScope>,
  );
}

describe('PagedListView', () => {
  // The end comes from comparing rows held with the total: 20 < 45 and 40 < 45 leave more to load,
  // 45 < 45 does not. The first answer is a held promise so that the loading text can be observed
  // before any row exists.
  it('loading, then rows; pull-ups to the end of 45 show "没有更多数据了"', async () => {
    let release!: (v: object) => void;
    answers.push(new Promise((r) => (release = r)), ok(rowsOf(20, 21), 45), ok(rowsOf(5, 41), 45));
    mount();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => release(ok(rowsOf(20), 45)));
    expect(await screen.findByText('商品20')).toBeTruthy();
    expect(screen.getByText('上拉加载')).toBeTruthy();
    await act(() => pager!.fetchNext());
    await act(() => pager!.fetchNext());
    expect(screen.getByText('商品45')).toBeTruthy();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(asked.map((q) => [q.pageNum, q.pageSize])).toEqual([[1, 20], [2, 20], [3, 20]]);
  });

  // The engine publishes this case as an error state holding EmptyListMarker, so the view must
  // tell the marker from a real failure and leave out the retry button.
  it('an empty first page shows "暂无数据" without a toast or a second request', async () => {
    answers.push({ code: 200, rows: [] });
    mount();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
    expect(asked).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The engine toasts for pages above 1, so a failed first page has to show its message in the
  // list area.
  it('a refused first page shows its "msg" with "重试", which loads again', async () => {
    answers.push({ code: 500, msg: '坏了', rows: [] }, ok(rowsOf(2)));
    mount();
    expect(await screen.findByText('坏了')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('商品2')).toBeTruthy();
  });

  // A thrown error becomes a LoadFailure, for which a later page toasts the general text. The
  // counter advances after a successful page, so it still stands at 2 and the tap on the failure
  // text asks for page 2 again.
  it('a later page that fails toasts "数据加载异常", keeps the rows and offers the same page again', async () => {
    answers.push(ok(rowsOf(20), 45), new Error('timeout of 15000ms exceeded'), ok(rowsOf(20, 21), 45));
    mount();
    await screen.findByText('商品20');
    await act(() => pager!.fetchNext());
    expect(showToast).toHaveBeenCalledWith('数据加载异常');
    expect(screen.getByText('商品1')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('加载失败'));
    });
    await waitFor(() => expect(screen.getByText('商品40')).toBeTruthy());
    expect(asked.map((q) => q.pageNum)).toEqual([1, 2, 2]);
  });

  it('a new filter during a load shows the newest answer', async () => {
    let first!: (v: object) => void;
    answers.push(new Promise((r) => (first = r)), ok([{ id: 'B' }]));
    mount({ dpId: 3 });
    act(() => pager!.setOtherParams({ filter: 1 }));
    expect(await screen.findByText('商品B')).toBeTruthy();
    // The overtaken reply arrives last on purpose. It belongs to load 1 while the newest is load
    // 2, so the engine drops it instead of replacing row B.
    await act(async () => first(ok([{ id: 'A' }])));
    expect(screen.queryByText('商品A')).toBeNull();
    expect(asked[1]).toEqual({ pageNum: 1, pageSize: 20, dpId: 3, filter: 1 });
  });
});

describe('PagedListView and discarded renders', () => {
  // A page whose first render React drops (a part of it still loading) renders again with a new
  // key; a page that reads its list's notifier itself (a filter bar) reads it in that first render.
  it.each([
    ['the list alone', false],
    ['the page reading the notifier too', true],
  ])('%s: a dropped first render sends no request, one first-page request in all', async (_name, pageReads) => {
    let ready!: () => void;
    const codeLoaded = new Promise<void>((r) => (ready = r));
    // This sibling suspends until `ready()` is called, which makes React discard the whole first
    // render of Page, list included.
    const Picture = lazy(() => codeLoaded.then(() => ({ default: () => null })));
    function Page() {
      const params = usePageProviderParams({ dpId: 4 });
      // eslint-disable-next-line react-hooks/rules-of-hooks -- fixed per case
      if (pageReads) useNotifier(goodsPageProvider(params));
      return (
        <>
          <PagedListView family={goodsPageProvider} params={params} renderItem={(row) => <p key={String(row.get('id'))}>商品{String(row.get('id'))}</p>} />
          <Picture />
        </>
      );
    }
    // One request is expected but two answers are queued, so a surplus request would also receive
    // rows and be exposed by the exact check on `asked`.
    answers.push(ok(rowsOf(2), 2), ok(rowsOf(2), 2));
    render(
      <ProviderScope container={container}>
        <Suspense fallback={<p>等待</p>}>
          <Page />
        </Suspense>
      </ProviderScope>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    await act(async () => ready());
    // The short real wait gives a late request from the discarded render time to show up before
    // the count is checked.
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    expect(asked).toEqual([{ pageNum: 1, pageSize: 20, dpId: 4 }]);
    expect(screen.getByText('商品2')).toBeTruthy();
  });
});

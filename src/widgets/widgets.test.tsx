/*
 * Renders the shared widgets in a DOM and checks what the user sees and what the callers get back:
 * the loading and error views, the dialogs, the refreshing list and the lazily built page stack.
 * Dialogs are opened by plain function calls and answer through a promise, so those tests press a
 * button and then await the result. The list tests steer the footer through a controller and the
 * head through simulated touches. After each test the rendered tree and leftover dialog hosts are
 * removed, since queries search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ErrorView, whenError, whenLoading } from './async_views';
import { showAlert } from './alert_widget';
import { showInputDialog } from './input_dialog';
import { showInputBottomSheet } from './input_bottom_sheet';
import { ListRefreshController, RefreshList } from './refresh_list';
import { LazyIndexedStack } from './keep_alive';
import { EmptyListMarker, LoadFailure, RefusedError } from '@/providers/failures';
import { HttpError } from '@/platform/net/transport';

// The import of showToast below receives this spy, so a test can check the toast text without
// drawing one.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import { showToast } from '@/utils/toast';

afterEach(() => {
  cleanup();
  document.body.querySelectorAll('.zv-modal-host').forEach((n) => n.remove());
});

const byText = (t: string) => screen.findByText(t);

describe('async views', () => {
  it('loading view', () => {
    render(<>{whenLoading()}</>);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('draws the empty-list marker without a retry button', () => {
    // A retry handler is passed on purpose: the marker must hide the button even when a retry is
    // possible.
    render(<>{whenError(EmptyListMarker, '', () => {})}</>);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect((document.querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('/assets/images/empty_box.png');
    expect(screen.queryByText('重试')).toBeNull();
    cleanup();
    // An object with an emptyImage is drawn as an empty list, and its null message falls back to
    // the default text.
    render(<ErrorView error={{ emptyImage: 'x.png', emptyMessage: null }} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows any other error as text with "重试" calling the retry once per press', () => {
    const retry = vi.fn();
    // Without an emptyImage the object is no empty-list marker, so it is printed as text, key and
    // value.
    render(<>{whenError({ emptyMessage: 'x' }, '', retry)}</>);
    expect(screen.getByText('{emptyMessage: x}')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    fireEvent.click(screen.getByText('重试'));
    expect(retry).toHaveBeenCalledTimes(2);
    cleanup();
    render(<ErrorView error={'网络异常'} />);
    expect(screen.getByText('网络异常')).toBeTruthy();
  });

  it('never shows an internal message: a refusal keeps its text, anything else is a failed load in Chinese', () => {
    // The timeout comes wrapped in a LoadFailure and the network error comes bare, so both forms
    // must lead to a readable text.
    const cases: [unknown, string][] = [
      [new TypeError('envelope: unexpected string'), '数据加载异常'],
      [new Error('Cannot read properties of undefined'), '数据加载异常'],
      [new RefusedError('店铺不存在', 500), '店铺不存在'],
      [new LoadFailure(new HttpError('timeout of 15000ms exceeded', 'ECONNABORTED', '/x')), '网络请求超时'],
      [new HttpError('Network Error', 'ERR_NETWORK', '/x'), '网络连接失败'],
    ];
    for (const [error, text] of cases) {
      render(<ErrorView error={error} />);
      expect(document.querySelector('.zv-error-view__text')?.textContent).toBe(text);
      // Each round clears the page, because querySelector returns the first match and would
      // otherwise read the previous error.
      cleanup();
    }
  });
});

describe('dialogs', () => {
  it('AlertWidget: "确认" runs the action once and closes; "取消" never runs it', async () => {
    // This promise never settles, so the result below can only arrive if the dialog closes without
    // waiting for the action.
    const action = vi.fn(() => new Promise(() => {}));
    const r = showAlert({ content: '确认退出？', onConfirm: action });
    expect(await byText('温馨提示')).toBeTruthy();
    expect(screen.getByText('确认退出？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await expect(r).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    // The first dialog must be gone before the second opens: both have a "取消" button, and a query
    // for one element throws when it finds two.
    await waitFor(() => expect(screen.queryByText('确认退出？')).toBeNull());

    const action2 = vi.fn();
    const r2 = showAlert({ content: '确认删除好友？', onConfirm: action2 });
    fireEvent.click(await byText('取消'));
    await expect(r2).resolves.toBe(false);
    expect(action2).not.toHaveBeenCalled();
  });

  it('AlertWidget without mask closing stays open on a mask tap', async () => {
    showAlert({ content: '确认退出？', closeOnMaskClick: false });
    const host = (await byText('确认退出？')).closest('.zv-modal-host')!;
    await waitFor(() => expect(host.querySelector('.adm-mask')).not.toBeNull());
    fireEvent.click(host.querySelector('.adm-mask')!);
    // Staying open gives no event to await, so the test leaves a closing dialog 50 ms to show
    // itself before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('确认退出？')).toBeTruthy();
    // Closes the dialog that the mask tap left open.
    fireEvent.click(screen.getByText('取消'));
  });

  it('InputDialog: empty text toasts and stays; spaces are handed on as typed', async () => {
    const onConfirm = vi.fn();
    const r = showInputDialog({ title: '温馨提示', hint: '请输入昵称', onConfirm });
    const input = (await screen.findByPlaceholderText('请输入昵称')) as HTMLInputElement;
    fireEvent.click(screen.getByText('确认'));
    expect(showToast).toHaveBeenCalledWith('请输入内容');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入昵称')).toBeTruthy();
    // Two spaces are not empty: they pass the check that stopped the empty box and reach onConfirm
    // untrimmed.
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('  ');
    await expect(r).resolves.toBe('  ');
  });

  it('InputBottomSheet: default hint, "发送" yields "" for an empty box, a mask tap yields null', async () => {
    const r = showInputBottomSheet();
    await screen.findByPlaceholderText('请输入内容');
    fireEvent.click(screen.getByText('发送'));
    // An empty text sent and a dismissed sheet stay distinguishable for the caller: "" here, null
    // below.
    await expect(r).resolves.toBe('');

    const r2 = showInputBottomSheet({ hint: '回复小明' });
    // The mask is looked up inside this sheet's own host, as the first sheet may still be in the
    // document while it closes.
    const host = (await screen.findByPlaceholderText('回复小明')).closest('.zv-modal-host')!;
    await waitFor(() => expect(host.querySelector('.adm-mask')).not.toBeNull());
    fireEvent.click(host.querySelector('.adm-mask')!);
    await expect(r2).resolves.toBeNull();
  });
});

describe('RefreshList', () => {
  it('footer follows the controller; a pull-up loads the next page and shows the end', async () => {
    const c = new ListRefreshController();
    // The mock reports to the controller itself, as a page's loader would; the end text checked
    // last comes from noMoreData.
    const onLoadMore = vi.fn(async () => {
      c.refreshCompleted();
      c.noMoreData();
    });
    render(
      <RefreshList controller={c} onLoadMore={onLoadMore}>
        <div>row</div>
      </RefreshList>,
    );
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // The controller is changed from outside React, so act is needed to have the footer redrawn
    // before the next check.
    act(() => c.loadFailed());
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The tap on the failed footer starts the load, and the awaited act lets the async loader
    // finish.
    await act(async () => {
      fireEvent.click(screen.getByText('加载失败'));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});

describe('RefreshList pull-down', () => {
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    // A lifted finger is no longer among the touches and appears only in changedTouches, as in a
    // browser.
    const points = type === 'touchEnd' ? [] : [{ clientX: x, clientY: y }];
    // fireEvent returns false once a listener has called preventDefault, which has an effect only
    // on a cancelable event.
    return fireEvent[type](el, { touches: points, changedTouches: [{ clientX: x, clientY: y }], cancelable: true });
  };
  /** A finger from (0, 100) to (dx, 100 + dy) in eight moves; answers whether a move was kept from the browser. */
  const drag = (el: Element, dx: number, dy: number) => {
    touch(el, 'touchStart', 0, 100);
    let prevented = false;
    // The touch stands before the || so that every move is sent even after one was prevented; the
    // other way round, short-circuiting would skip the rest. A dy of 200 gives steps of 25: y runs
    // 125, 150 and so on to 300.
    for (let i = 1; i <= 8; i++) prevented = !touch(el, 'touchMove', (dx * i) / 8, 100 + (dy * i) / 8) || prevented;
    touch(el, 'touchEnd', dx, 100 + dy);
    return prevented;
  };

  it.each([
    // name, finger's move, list's scroll, whether the list took the moves, whether it refreshes
    ['a pull of 200 px from the top refreshes', 0, 200, 0, true, true],
    ['a short pull does not', 0, 40, 0, true, false],
    ['a sideways swipe is left to the browser', 160, 60, 0, false, false],
    ['a drag with the list scrolled is left to the browser', 0, 200, 30, false, false],
  ])('%s', async (_name, dx, dy, scrollTop, pulls, refreshes) => {
    // Fake timers let the test pass the head's closing delay without waiting for it.
    vi.useFakeTimers();
    try {
      let done!: () => void;
      // The promise stays open until the test calls done, which holds the list in its refreshing
      // state for the checks below.
      const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
      const view = render(
        <RefreshList controller={new ListRefreshController()} onRefresh={onRefresh} enablePullUp={false} style={{ overflowY: 'auto' }}>
          <div>row</div>
        </RefreshList>,
      );
      const list = view.container.querySelector('.zv-refresh-list')!;
      list.scrollTop = scrollTop;
      const row = screen.getByText('row');
      let prevented = false;
      await act(async () => {
        prevented = drag(row, dx, dy);
      });
      expect(prevented).toBe(pulls);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      if (!refreshes) return;
      // the spinner stays until the reload settles, the plain indicator a little longer, then the head closes
      expect(screen.getByLabelText('刷新中')).toBeTruthy();
      // A new touch during the reload must not start a second one.
      act(() => touch(row, 'touchStart', 0, 100));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => done());
      expect(screen.queryByLabelText('刷新中')).toBeNull();
      expect(view.container.querySelector('.zv-pull')!.getAttribute('data-status')).toBe('complete');
      // Both delays pass on the fake clock in one step of 800 ms.
      await act(async () => vi.advanceTimersByTime(500 + 300));
      expect(view.container.querySelector('.zv-pull')!.getAttribute('data-status')).toBe('idle');
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('LazyIndexedStack', () => {
  it('builds a page on its first visit only and keeps it', () => {
    const built = vi.fn((n: number) => <p>page {n}</p>);
    // Each page is a builder function, so the spy counts builds, not mere presence in the list.
    const pages = [0, 1, 2].map((n) => () => built(n));
    const { rerender } = render(<LazyIndexedStack index={0} pages={pages} />);
    expect(built).toHaveBeenCalledTimes(1);
    rerender(<LazyIndexedStack index={2} pages={pages} />);
    rerender(<LazyIndexedStack index={0} pages={pages} />);
    // Page 1 was never visited and the return to page 0 built nothing, which leaves one call each
    // for 0 and 2.
    expect(built.mock.calls.map((c) => c[0])).toEqual([0, 2]);
    // The page left behind stays in the document and is only marked inactive.
    expect(screen.getByText('page 2').closest('.zv-indexed-stack__item')!.getAttribute('data-active')).toBe('false');
  });

  it('a page first shown after the first render comes in a later render, and a new builder keeps its state', async () => {
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
    }
    // Each call makes new builder functions, so every rerender hands the stack builders it has not
    // seen.
    const pagesOf = (label: string) => [() => <p>first</p>, () => <Counter label={label} />];
    // what each commit of the stack has drawn
    const commits: boolean[] = [];
    const stack = (index: number, label: string) => (
      <Profiler id="stack" onRender={() => commits.push(screen.queryByText(`${label} 0`) !== null)}>
        <LazyIndexedStack index={index} pages={pagesOf(label)} />
      </Profiler>
    );
    const view = render(stack(0, 'a'));
    expect(screen.getByText('first')).toBeTruthy();
    // Drops the commits of the first render, so that index 0 is the commit of the tab change.
    commits.length = 0;
    // the tab's own commit draws the stack without the new page; a later one brings it
    view.rerender(stack(1, 'a'));
    await screen.findByText('a 0');
    expect(commits[0]).toBe(false);
    expect(commits.at(-1)).toBe(true);
    fireEvent.click(screen.getByText('a 0'));
    view.rerender(stack(1, 'b'));
    // The tap raised n to 1, so "b 1" proves that the new builder updated the same Counter; a
    // remounted one would show "b 0".
    expect(screen.getByText('b 1')).toBeTruthy();
  });
});

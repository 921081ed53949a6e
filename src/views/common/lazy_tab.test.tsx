// The lazily loaded tab: the loading view until the code is there, the page with its arguments
// after, at once on every later build; a failed load shows "重试", which loads again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyTab } from './lazy_tab';

// Takes down what a test rendered, so that the next test's queries don't find two pages.
afterEach(cleanup);

function Page({ label }: { label: string }) {
  return <div data-testid="page">{label}</div>;
}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` and `reject` are assigned before the return, which is what the `!` on both relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyTab', () => {
  it('shows the loading view until the code arrives, then the page; later builds render it at once and load once', async () => {
    const code = deferred<typeof Page>();
    const load = vi.fn(() => code.promise);
    const Tab = lazyTab('PageTab', load, { dark: true });
    const first = render(<Tab label="商城" />);
    expect(screen.getByRole('status').textContent).toContain('加载中...');
    expect(document.querySelector('[data-lazy-tab=PageTab]')?.className).toContain('zv-lazy-tab--dark');
    // The async `act` also lets the promise steps behind the load finish, so the rerender by
    // `setLoaded` is done before the next line looks for the page.
    await act(async () => code.resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('商城');
    first.unmount();

    render(<Tab label="优享" />);
    // Looked up without any wait: the second mount finds the component already held by the
    // `lazyTab` closure and renders it on its first pass.
    expect(screen.getByTestId('page').textContent).toBe('优享');
    expect(screen.queryByRole('status')).toBeNull();
    await Tab.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error with 重试, which loads again; an unmounted tab takes no late answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One promise per attempt: the first visit takes index 0 and the retry index 1, so `n` ends at
    // 2. A third load would throw.
    const tries = [deferred<typeof Page>(), deferred<typeof Page>()];
    let n = 0;
    const Tab = lazyTab('FlakyTab', () => tries[n++].promise);
    render(<Tab label="我的" />);
    await act(async () => tries[0].reject(new Error('网络不可用')));
    expect(screen.getByText('数据加载异常')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => tries[1].resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('我的');
    expect(n).toBe(2);

    const late = deferred<typeof Page>();
    const Other = lazyTab('LateTab', () => late.promise);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Other label="x" />);
    // Unmounting before the answer runs the effect's cleanup, which clears `live`, so the later
    // resolve sets no state.
    unmount();
    await act(async () => late.resolve(Page));
    expect(errors).not.toHaveBeenCalled();
  });
});

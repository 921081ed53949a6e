/*
 * Checks path matching, id parsing, the page stack and its rendering against one small route
 * table. Stack tests pass `window: null`, so pushes and pops take effect synchronously and nothing
 * touches the browser history. History tests share the global window, so each one resets its entry
 * first, disposes its router afterwards and waits for popstate after a browser back. The view
 * tests render a memory router and drive it through clicks or direct calls, reading the outcome
 * from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { PageRouter } from './router';
import { RouterView, useBackHandler, useIsTopPage, useRoute, useRouter } from './router_view';
import { flattenRoutes, matchPath } from './match';
import { parseId, tryParseInt } from './route_args';
import type { RouteDef } from './match';

/**
 * Order matters here: `/order/detail/:id` stands before `/order/detail/submit`, so the parameter
 * takes "submit" and the literal entry is never reached. `/store` has no builder but still counts
 * as a match, and its child `detail/:id` flattens to `/store/detail/:id`.
 */
const routes: RouteDef[] = [
  { path: '/', build: () => <p>home</p> },
  {
    path: '/store',
    children: [
      { path: 'detail/:id', build: ({ params }) => <p>store {parseId(params.id, '无效的店铺')}</p> },
      { path: 'list', build: () => <p>stores</p> },
    ],
  },
  { path: '/search', build: () => <p>search</p>, children: [{ path: 'result', build: ({ extra }) => <p>result {String(extra)}</p> }] },
  { path: '/order/detail/:id', build: ({ params }) => <p>order {params.id}</p> },
  { path: '/order/detail/submit', build: () => <p>never reached</p> },
  { path: '/login', build: () => <p>login</p> },
];

/**
 * Call this before `history.back()`, since the event arrives later, and after the router has
 * started, so that the router's own listener runs first. The zero timeout then lets promise
 * callbacks finish before the test goes on.
 */
function popstateOnce(): Promise<void> {
  return new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
}

describe('matching', () => {
  const flat = flattenRoutes(routes);
  // Literal segments ignore case, while a parameter keeps its case and is decoded: `ab%20c`
  // becomes "ab c". A trailing slash adds no segment, because empty segments are dropped on
  // splitting.
  it.each([
    ['/', '/', {}],
    ['/store/detail/12', '/store/detail/:id', { id: '12' }],
    ['/STORE/Detail/ab%20c', '/store/detail/:id', { id: 'ab c' }],
    ['/store/detail/12/', '/store/detail/:id', { id: '12' }],
    ['/search', '/search', {}],
    ['/search/result', '/search/result', {}],
    ['/order/detail/submit', '/order/detail/:id', { id: 'submit' }],
    ['/store', '/store', {}],
  ])('%s matches %s', (path, pattern, params) => {
    const m = matchPath(flat, path);
    expect(m?.pattern).toBe(pattern);
    expect(m?.params).toEqual(params);
  });

  // The segment count must be equal, so a path that is too short or too long does not fall back to
  // its parent. `/store//` splits into the single segment "store" and therefore matches `/store`.
  it.each(['/store/detail', '/store/detail/1/2', '/nothing', '/store//'])('%s matches nothing or its parent only', (path) => {
    const m = matchPath(flat, path);
    if (path === '/store//') expect(m?.pattern).toBe('/store');
    else expect(m).toBeNull();
  });
});

describe('id parsing', () => {
  // The digit pattern runs before the BigInt conversion, which would itself accept "0x10" as 16
  // and an empty text as 0. The limit is inclusive: 9007199254740991 passes and the next number
  // gives null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    // Beyond the safe range a number would round to a neighbour: 9007199254740993 reads as …992.
    ['9007199254740992', null],
    ['9007199254740993', null],
    ['-9007199254740993', null],
    ['9223372036854775807', null],
    ['abc', null],
    ['1.5', null],
    ['', null],
    ['0x10', null],
  ])('%s → %s', (text, n) => {
    expect(tryParseInt(text)).toBe(n);
  });

  it('throws the route error text', () => {
    expect(() => parseId('abc', '无效的店铺')).toThrowError('无效的店铺');
    // `toThrowError` looks only at the message, so the text form is checked separately.
    // `RouteException` overrides `toString`, which puts "Exception" in front where the inherited
    // method would put the class name.
    expect(String((() => { try { parseId('x', '无效的店铺'); } catch (e) { return e; } })())).toBe('Exception: 无效的店铺');
  });
});

describe('memory page stack', () => {
  it('a page that slides out or is replaced lets go of its state at once; the pages staying keep theirs', () => {
    // The slide length must be above zero here: with 0, `leave` returns before it adds anything to
    // the leaving list.
    const r = new PageRouter({ routes, window: null, transitionMs: 260 });
    r.start();
    void r.push('/store/detail/1');
    const detail = r.top!;
    void r.push('/search');
    const search = r.top!;
    r.pop();
    expect(search.owner.leaving).toBe(true);
    expect(r.getSnapshot().leaving.map((l) => l.entry)).toEqual([search]);
    void r.replace('/login');
    // The replaced page still lies under its successor until that one has slid in, yet its hold on
    // watched state ends at once. A page opened with the same keys meanwhile reads its data anew.
    expect(detail.owner.leaving).toBe(true);
    expect(r.top!.owner.leaving).toBe(false);
    expect(r.getSnapshot().stack[0].owner.leaving).toBe(false);
  });

  it('push yields the value the page is closed with; pop, replace and go settle removed pages', async () => {
    const tops: string[] = [];
    const r = new PageRouter({ routes, window: null, transitionMs: 0, onTopChange: (t) => tops.push(t.pattern) });
    r.start();
    const a = r.push<string>('/store/detail/1');
    const b = r.push('/search');
    expect(r.fullPath).toBe('/search');
    r.pop('picked');
    await expect(b).resolves.toBe('picked');
    expect(r.fullPath).toBe('/store/detail/:id');
    // The replaced page is the one behind promise `a`, now on top again after the pop. It settles
    // with undefined, as only `pop` can hand over a value.
    const c = r.replace('/login');
    await expect(a).resolves.toBeUndefined();
    r.push('/search');
    r.push('/search/result', 'kw');
    // Three pages are removed: login, search and result. The root entry is kept, because its
    // location equals the target and no extra is given.
    r.go('/');
    await expect(c).resolves.toBeUndefined();
    expect(r.depth).toBe(1);
    // `go` reports just the page that ends up on top, so the last step adds a single "/" and not
    // the pages passed over.
    expect(tops).toEqual(['/', '/store/detail/:id', '/search', '/store/detail/:id', '/login', '/search', '/search/result', '/']);
    expect(r.pop()).toBe(false);
  });

  it('calls the redirect hook for every resolved location and follows a redirect', () => {
    const seen: string[] = [];
    const r = new PageRouter({
      routes,
      window: null,
      transitionMs: 0,
      // The hook runs again on the location it redirected to, up to eight rounds for one
      // navigation. `/store/list` leads to `/login`, for which it returns undefined, and that ends
      // the loop; hence both patterns appear in `seen`.
      redirect: (l) => {
        seen.push(l.pattern);
        return l.location === '/store/list' ? '/login' : undefined;
      },
    });
    r.start();
    r.push('/store/detail/5');
    r.push('/store/list');
    expect(r.top.pattern).toBe('/login');
    expect(seen).toEqual(['/', '/store/detail/:id', '/store/list', '/login']);
  });
});

describe('history', () => {
  let router: PageRouter | null = null;
  beforeEach(() => {
    // A null state is not a saved stack, so the router starts afresh at "/" and does not restore
    // pages left by the previous test.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    // Without this the old router would keep its popstate listener and react to the back presses
    // of later tests.
    router?.dispose();
    router = null;
  });

  it('mirrors the stack in the URL; the browser back closes the top page with undefined', async () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    const p = router.push('/store/detail/3', { from: 'x' });
    // The address can be read straight away: with an empty queue, `push` writes its history entry
    // before it returns.
    expect(window.location.pathname).toBe('/store/detail/3');
    const back = popstateOnce();
    window.history.back();
    await back;
    await expect(p).resolves.toBeUndefined();
    expect(router.fullPath).toBe('/');
    expect(window.location.pathname).toBe('/');
  });

  it('a reload rebuilds the stack with its plain-data extras; other extras are marked lost', async () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    router.push('/search/result', { keyword: '鞋', page: 2 });
    router.push('/login', () => 1);
    // Disposing the first router and starting a second one on the same window stands in for a
    // reload: the new one has only the state of the current history entry to work from.
    router.dispose();
    const again = new PageRouter({ routes, transitionMs: 0 });
    router = again;
    again.start();
    const snap = again.getSnapshot();
    expect(snap.stack.map((e) => e.location)).toEqual(['/', '/search/result', '/login']);
    expect(snap.stack[1].extra).toEqual({ keyword: '鞋', page: 2 });
    expect(snap.stack[2].extraLost).toBe(true);
    // Only the top page is mounted; the others are built when they show again.
    expect(snap.stack.map((e) => e.mounted)).toEqual([false, false, true]);
  });

  const own = { key: 'a', location: '/' };
  // Each state breaks one rule of the saved format while the rest stays valid. One bad entry
  // rejects the whole record, and the stack is then built from the address, with the root page
  // below it.
  it.each([
    ['entries that are not objects', { zv: 1, idx: 1, entries: [own, 5] }],
    ['an entry without a location', { zv: 1, idx: 1, entries: [own, { key: 'b' }] }],
    ['another host', { zv: 1, idx: 1, entries: [own, { key: 'b', location: '//evil.example/x' }] }],
    ['another host behind a backslash', { zv: 1, idx: 1, entries: [own, { key: 'b', location: '/\\evil.example/x' }] }],
    ['a full address', { zv: 1, idx: 1, entries: [own, { key: 'b', location: 'https://evil.example/x' }] }],
    ['an entry without a key', { zv: 1, idx: 1, entries: [own, { location: '/login' }] }],
    ['two entries with one key', { zv: 1, idx: 1, entries: [own, { key: 'a', location: '/login' }] }],
    ['an index beyond the entries', { zv: 1, idx: 4, entries: [own] }],
    ['no entries', { zv: 1, idx: 0, entries: [] }],
    ['entries that are no list', { zv: 1, idx: 0, entries: { 0: own } }],
  ])('a reload over a damaged saved stack (%s) starts afresh at the address', (_name, state) => {
    window.history.replaceState(state, '', '/store/detail/9');
    router = new PageRouter({ routes, transitionMs: 0 });
    expect(() => router!.start()).not.toThrow();
    expect(router.getSnapshot().stack.map((e) => e.location)).toEqual(['/', '/store/detail/9']);
    expect(window.location.pathname).toBe('/store/detail/9');
    expect(window.history.state).toMatchObject({ zv: 1, idx: 1, entries: [{ location: '/' }, { location: '/store/detail/9' }] });
  });

  it('a location naming another host stays on this origin', () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    // The leading slashes collapse to one before the address reaches the History API, which
    // refuses a URL of another origin. What remains is an ordinary path that no route matches.
    router.push('//evil.example/x');
    expect(window.location.host).toBe(new URL(document.baseURI).host);
    expect(window.location.pathname).toBe('/evil.example/x');
    expect(router.top.matchError?.message).toBe('页面不存在：/evil.example/x');
  });

  it('a deep link opens above the root page, so back returns home', async () => {
    window.history.replaceState(null, '', '/store/detail/9');
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    expect(router.getSnapshot().stack.map((e) => e.location)).toEqual(['/', '/store/detail/9']);
    const back = popstateOnce();
    window.history.back();
    await back;
    expect(router.fullPath).toBe('/');
  });

  it('programmatic pops and pushes in a row keep the history in step', async () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    router.push('/store/detail/1');
    router.push('/store/detail/2');
    // The stack changes at once, but the history steps queue up: back from index 2 to 1, then to
    // 0, and only then is `/login` written at index 1. Popstate events of these steps are taken by
    // the pending traversal and not treated as back presses.
    router.pop();
    router.pop();
    router.push('/login');
    // The queued steps finish asynchronously, so the address has to be polled.
    await vi.waitFor(() => expect(window.location.pathname).toBe('/login'));
    const back = popstateOnce();
    window.history.back();
    await back;
    expect(router.depth).toBe(1);
    expect(window.location.pathname).toBe('/');
  });

  it('a back press on the root page goes to its handler, and the page stays', async () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    // Returning true means the press was handled. With false the router would step back once more
    // and leave the app.
    const handler = vi.fn(() => true);
    router.addPageBackHandler(router.top.key, handler);
    const back = popstateOnce();
    window.history.back();
    await back;
    expect(handler).toHaveBeenCalledTimes(1);
    expect(router.depth).toBe(1);
    // The entry was put back, so a second press asks again.
    const back2 = popstateOnce();
    window.history.back();
    await back2;
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('an open modal takes the back press before the page', async () => {
    router = new PageRouter({ routes, transitionMs: 0 });
    router.start();
    const p = router.push('/login');
    const closeModal = vi.fn(() => true);
    const off = router.addBackInterceptor(closeModal);
    const back = popstateOnce();
    window.history.back();
    await back;
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(router.fullPath).toBe('/login');
    off();
    const back2 = popstateOnce();
    window.history.back();
    await back2;
    await expect(p).resolves.toBeUndefined();
  });
});

describe('RouterView', () => {
  // The count lives only in component state, so a remount would show 0 again; that makes it proof
  // that the page stayed mounted.
  function Counter() {
    const [n, setN] = useState(0);
    const route = useRoute();
    const router = useRouter();
    return (
      <div>
        <button onClick={() => setN(n + 1)}>count {n}</button>
        <span>at {route.pattern}</span>
        <button onClick={() => router.push('/child')}>open</button>
      </div>
    );
  }
  function Child() {
    const router = useRouter();
    // This handler declines the press. The close button is unaffected by it, as `pop` does not ask
    // back handlers.
    useBackHandler(() => false);
    return <button onClick={() => router.pop('done')}>close</button>;
  }
  const viewRoutes: RouteDef[] = [
    { path: '/', build: () => <Counter /> },
    { path: '/child', build: () => <Child /> },
    { path: '/bad/:id', build: ({ params }) => <p>{parseId(params.id, '无效的订单')}</p> },
  ];

  it('keeps the page below mounted with its state and hides it', async () => {
    const r = new PageRouter({ routes: viewRoutes, window: null, transitionMs: 0 });
    render(<RouterView router={r} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('open'));
    // The element is looked up while hidden and checked again after the close, so both checks
    // concern the same node.
    const below = screen.getByText('count 1').closest('.zv-page') as HTMLElement;
    expect(below.style.visibility).toBe('hidden');
    fireEvent.click(screen.getByText('close'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(below.style.visibility).toBe('');
    expect(screen.queryByText('close')).toBeNull();
  });

  it('a page below is drawn again only when it stops or starts being the top page', async () => {
    const draws: boolean[] = [];
    function Below() {
      const onTop = useIsTopPage();
      draws.push(onTop);
      return <p>below {String(onTop)}</p>;
    }
    const r = new PageRouter({ routes: [{ path: '/', build: () => <Below /> }, { path: '/child', build: () => <p>child</p> }], window: null, transitionMs: 0 });
    render(<RouterView router={r} />);
    // `void` drops the promise of `push`, which settles only when the page is closed; awaiting it
    // here would hang. Separate `act` calls keep the navigations from being drawn as one update.
    await act(async () => void r.push('/child'));
    await act(async () => void r.push('/child'));
    await act(async () => r.pop());
    await act(async () => r.pop());
    expect(screen.getByText('below true')).toBeTruthy();
    // Of four navigations only the first push and the last pop change whether this page is on top,
    // so two draws follow the initial one.
    expect(draws).toEqual([true, false, true]);
  });

  it('shows the standard error page for a bad id and an unknown location; Home goes to "/"', async () => {
    const r = new PageRouter({ routes: viewRoutes, window: null, transitionMs: 0 });
    render(<RouterView router={r} />);
    // This route does match; the error comes from its builder, where `parseId` rejects "abc". The
    // unknown location below fails earlier, in matching, and ends on the same error page.
    act(() => void r.push('/bad/abc'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('Exception: 无效的订单')).toBeTruthy();
    act(() => void r.push('/nowhere'));
    expect(screen.getByText('Exception: 页面不存在：/nowhere')).toBeTruthy();
    // Both error pages are in the document, so there are two Home buttons, and the last belongs to
    // the newest page. Its `go('/')` clears both pages at once.
    fireEvent.click(screen.getAllByText('Home').at(-1)!);
    expect(r.depth).toBe(1);
    expect(r.fullPath).toBe('/');
  });
});

/*
 * Drives the main page, the launch advertisement and the app router through taps, back presses and
 * timers. The main page tests share one setup, which seeds sign-in through stored preferences and
 * records each video pause or resume event. The splash tests build their own container and router,
 * because there the advertisement itself is the page at "/". Navigation lands on stub pages that
 * print what they were given, so a wrong id or extra shows up as text. The last test uses the real
 * app router and renders nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@/platform/state';
import { setAppContainer } from '@/platform/state/app_container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { SplashAd, splashAdProvider } from '@/providers/splash_ad';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from '@/providers/event_bus';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { homeFullScreenProvider } from '@/providers/home_tab';
import { routerNotifierProvider } from '@/providers/router_notifier';
import type { DynamicMap } from '@/models/dynamic_map';
import { MainPage } from './main_page';
import { appRouterProvider } from '@/app/app_router';
import { SplashPage } from './splash_page';

/**
 * MainPage shows its loading view until the advertisement list arrives and the splash while that
 * list has rows. An empty list takes it straight to the tabs.
 */
class NoAds extends SplashAd {
  override build(): Promise<DynamicMap[]> {
    return Promise.resolve([]);
  }
}

/**
 * "/" must stay first: renderSplash drops it with slice(1) and puts the splash in its place.
 */
const routes: RouteDef[] = [
  { path: '/', build: () => <MainPage /> },
  { path: '/login', build: () => <p>login page</p> },
  { path: '/search', build: () => <p>search page</p> },
  { path: '/webview', build: ({ extra }) => <p>web {String(extra)}</p> },
  { path: '/store/detail/:id', build: ({ params }) => <p>store {params.id}</p> },
  { path: '/goods/detail', build: ({ extra }) => <p>goods {JSON.stringify(extra)}</p> },
];

function setup(signedIn: boolean) {
  // Sign-in comes from the store's contents alone: the signed-out case starts with an empty store,
  // with neither user nor token.
  const prefs = new MemoryPreferenceStore(signedIn ? { userState: JSON.stringify({ id: 7, imUserId: 'im7', userType: 1 }), accessToken: 't' } : {});
  const container = new ProviderContainer({
    overrides: [preferenceStoreProvider.overrideWithValue(prefs), splashAdProvider.overrideWith(() => new NoAds())],
  });
  // The tab pages ask the server through the shared client, which reads the app's container.
  setAppContainer(container);
  const router = new PageRouter({ routes, window: null, transitionMs: 0 });
  // True is a pause and false a resume, in the order fired, so leaving home and coming back reads
  // [true, false].
  const events: boolean[] = [];
  container.read(eventBusProvider).on(HomeTopVideoPlayPauseEvent, (e) => events.push(e.pause));
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return { container, router, events };
}

/**
 * The zero timeout is a task of its own, so promise steps already queued run before it, and act
 * applies the state changes they cause.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

// cleanup unmounts only what render mounted. Modal hosts hang directly under the body, so one left
// behind would be found by the next test's queries.
afterEach(() => {
  cleanup();
  document.body.querySelectorAll('.zv-modal-host').forEach((n) => n.remove());
});

describe('MainPage', () => {
  it('signed out, a gated tab opens login over home and is never built; home is shown after', async () => {
    const { container, router, events } = setup(false);
    const cart = await screen.findByRole('tab', { name: '购物车' });
    fireEvent.click(cart);
    await flush();
    expect(router.fullPath).toBe('/login');
    expect(container.read(mainTabCurrentIndexNotifierProvider)).toBe(0);
    expect(document.querySelector('[data-page=ShoppingCartPage]')).toBeNull();
    // MainPage awaits the push of "/login" before it fires the resume, so the false event appears
    // only once the login page is popped.
    act(() => void router.pop());
    await flush();
    expect(events).toEqual([true, false]);
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  it('signed in, tabs change with pause on leaving home and resume on coming back', async () => {
    const { events } = setup(true);
    fireEvent.click(await screen.findByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-testid=mine-page]')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await flush();
    expect(events).toEqual([true, false]);
  });

  it('home tabs: 0→2 pauses, 2→0 resumes; signed out "商城" stays and opens login', async () => {
    const { router, events } = setup(false);
    fireEvent.click(await screen.findByRole('tab', { name: '买推' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Quillet' }));
    await flush();
    // Checked before the next tap, since going to 买推 again fires another pause and the list would
    // then be [true, false, true].
    expect(events).toEqual([true, false]);
    fireEvent.click(screen.getByRole('tab', { name: '买推' }));
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    await flush();
    expect(router.fullPath).toBe('/login');
    // Looked up by class because the bottom bar also has a selected tab. The gated tap returns
    // before the index is set, so 买推 stays on.
    expect(document.querySelector('.zv-home__tab--on')?.textContent).toBe('买推');
    expect(document.querySelector('[data-page=StorePage]')).toBeNull();
  });

  it('the search icon opens login when signed out, search when signed in, pausing around it', async () => {
    const out = setup(false);
    fireEvent.click(await screen.findByLabelText('搜索'));
    await flush();
    expect(out.router.fullPath).toBe('/login');
    // Without this the first tree would still be in the document and the label query would match
    // two search icons.
    cleanup();
    const inn = setup(true);
    fireEvent.click(await screen.findByLabelText('搜索'));
    await flush();
    expect(inn.router.fullPath).toBe('/search');
    act(() => void inn.router.pop());
    await flush();
    expect(inn.events).toEqual([true, false]);
  });

  it('back asks before leaving, and does nothing in full screen', async () => {
    const { container, router } = setup(false);
    await screen.findByRole('tab', { name: '首页' });
    act(() => void router.back());
    // Awaited because the dialog's code is imported only when back is pressed.
    expect(await screen.findByText('确认退出？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认退出？')).toBeNull(), { timeout: 3000 });
    act(() => container.read(homeFullScreenProvider.notifier).toggleState());
    act(() => void router.back());
    // Gives a dialog opened by mistake time to appear before its absence is checked.
    await flush();
    expect(screen.queryByText('确认退出？')).toBeNull();
    expect(document.querySelector('.zv-bottom-bar')).toBeNull();
    expect(router.depth).toBe(1);
  });
});

describe('SplashPage', () => {
  // onEnd is declared after the route that uses it. This works because build reads it only when
  // the page is rendered, by which time it is set.
  function renderSplash(ads: Record<string, unknown>[], signedIn = true) {
    const prefs = new MemoryPreferenceStore(signedIn ? { userState: JSON.stringify({ id: 7 }) } : {});
    const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(prefs)] });
    const router = new PageRouter({ routes: [{ path: '/', build: () => <SplashPage ads={ads} onEnd={onEnd} /> }, ...routes.slice(1)], window: null, transitionMs: 0 });
    const onEnd = vi.fn();
    render(
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>,
    );
    return { router, onEnd, container };
  }

  // flush waits on a real timeout, so fake timers left on would hang the async tests that follow.
  afterEach(() => vi.useRealTimers());

  it('counts down once a second and ends once after five seconds; a skip ends it at once', () => {
    vi.useFakeTimers();
    const { onEnd } = renderSplash([{ advertisingType: 1, uploadFiles: '/a.png' }]);
    expect(screen.getByText('5跳过')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('4跳过')).toBeTruthy();
    // 1000 ms and then 4000 ms make up the full five seconds, so the countdown ends exactly here.
    act(() => void vi.advanceTimersByTime(4000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    cleanup();
    const second = renderSplash([{ advertisingType: 1, uploadFiles: '/a.png' }]);
    fireEvent.click(screen.getByText('5跳过'));
    // Runs past the whole countdown: a timer still alive after the skip would call onEnd a second
    // time.
    act(() => void vi.advanceTimersByTime(6000));
    expect(second.onEnd).toHaveBeenCalledTimes(1);
  });

  // Each row is the banner's link, the sign-in state and the text expected on the page opened;
  // null means the tap opens nothing. In the first row shopId 12 becomes dpId and tradeId 34
  // becomes proId. The unset fields have to be null, since JSON.stringify would drop undefined
  // ones and the text would differ.
  it.each([
    [{ linkType: 3, shopId: 12, tradeId: 34 }, true, 'goods {"dpId":12,"proId":34,"proSource":4,"orderType":1,"shareType":null,"sourceId":null,"shareUserType":null,"shareUserId":null,"shareSourceId":null,"proSpecId":null}'],
    [{ linkType: 2, shopId: 9 }, true, 'store 9'],
    [{ linkType: 1, url: 'https://example.com/x' }, true, 'web https://example.com/x'],
    [{ linkType: 1, url: 'javascript:alert(1)' }, true, null],
    [{ linkType: 1, url: '' }, true, null],
    [{ linkType: 2, shopId: 9 }, false, 'login page'],
    [{ advertisingType: 2, uploadFiles: '/a.mp4', linkType: 2, shopId: 9 }, true, 'store 9'],
    [{ advertisingType: 2, uploadFiles: '/a.mp4', linkType: 2, shopId: 9 }, false, 'login page'],
  ])('a tapped banner %j (signed in: %s) opens %s', async (link, signedIn, shown) => {
    // The row is spread last, so its advertisingType and uploadFiles replace the picture defaults
    // in the video cases.
    const { router } = renderSplash([{ advertisingType: 1, uploadFiles: '/a.png', ...link }], signedIn);
    // On a video the tap lands on the player inside the advertisement.
    fireEvent.click(document.querySelector('.zv-media-video') ?? document.querySelector('.zv-splash__media')!);
    await flush();
    if (shown === null) expect(router.depth).toBe(1);
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('app router', () => {
  it('fullPath names the pattern on top, also after a pop', async () => {
    const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(new MemoryPreferenceStore())] });
    const router = container.read(appRouterProvider);
    // The address is shared with whatever ran before, so it is reset before the router starts; the
    // last check expects "/" at the bottom of the stack.
    window.history.replaceState(null, '', '/');
    router.start();
    const notifier = container.read(routerNotifierProvider);
    router.push('/tweets/detail/7');
    expect(notifier.fullPath).toBe('/tweets/detail/:id');
    router.push('/login');
    expect(notifier.fullPath).toBe('/login');
    router.pop();
    expect(notifier.fullPath).toBe('/tweets/detail/:id');
    router.pop();
    expect(notifier.fullPath).toBe('/');
    router.dispose();
    container.dispose();
  });
});

// The home tab fetches the live tab's code ahead only while a tab next to 直播 is shown, once the
// first screen has settled.
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

const preloads = vi.hoisted(() => ({ live: vi.fn(() => Promise.resolve()), goods: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/first_screen', async (original) => ({
  ...(await original<typeof import('@/platform/first_screen')>()),
  whenFirstScreenSettled: (fn: () => void) => {
    fn();
    return () => undefined;
  },
}));
vi.mock('@/views/live/tabs', async (original) => ({ ...(await original<typeof import('@/views/live/tabs')>()), preloadLiveTab: preloads.live }));
vi.mock('@/views/goods/tabs', async (original) => ({ ...(await original<typeof import('@/views/goods/tabs')>()), preloadGoodsPages: preloads.goods }));

import { ProviderContainer, ProviderScope } from '@/platform/state';
import { setAppContainer } from '@/platform/state/app_container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView } from '@/platform/router';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { HomePage } from './home_page';

afterEach(cleanup);

it('fetches the live tab ahead on Quillet and 买推, not on 直播 or 社群', async () => {
  const prefs = new MemoryPreferenceStore({ userState: JSON.stringify({ id: 7, imUserId: 'im7', userType: 1 }), accessToken: 't' });
  const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(prefs)] });
  setAppContainer(container);
  const router = new PageRouter({ routes: [{ path: '/', build: () => <HomePage /> }], window: null, transitionMs: 0 });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  const choose = (name: string) => act(() => fireEvent.click(screen.getByRole('tab', { name })));
  await screen.findByRole('tab', { name: 'Quillet' });
  expect(preloads.live).toHaveBeenCalledTimes(1);
  for (const name of ['直播', '社群']) await choose(name);
  expect(preloads.live).toHaveBeenCalledTimes(1);
  await choose('买推');
  expect(preloads.live).toHaveBeenCalledTimes(2);
});

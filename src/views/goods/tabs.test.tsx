// The 商城 tab's first tap before the mall's code is here: its reads wait for the code, once.
import { describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@/platform/state';

vi.mock('./store_page', () => ({ StorePage: () => null, startStorePageEarly: vi.fn() }));

describe('startMallEarly', () => {
  it('a tap before the code starts the reads when it arrives; once it is here, at once', async () => {
    // a fresh copy of the tabs: the test setup has fetched the code of those it found
    vi.resetModules();
    const { StorePage, startMallEarly } = await import('./tabs');
    const { startStorePageEarly } = await import('./store_page');
    const first = { name: 'first' } as unknown as ProviderContainer;
    startMallEarly(first);
    expect(startStorePageEarly).not.toHaveBeenCalled();
    await StorePage.load();
    expect(vi.mocked(startStorePageEarly).mock.calls).toEqual([[first]]);
    // a second load of the code (another visit) starts nothing more
    await StorePage.load();
    expect(startStorePageEarly).toHaveBeenCalledTimes(1);
    const next = { name: 'next' } as unknown as ProviderContainer;
    startMallEarly(next);
    expect(vi.mocked(startStorePageEarly).mock.calls).toEqual([[first], [next]]);
  });
});

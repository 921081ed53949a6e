/*
 * Checks the reads that start before the main page renders: the first feed page is asked for once,
 * and a still is fetched ahead only when the first work is a video and no launch advertisement
 * shows. Each case builds a fresh container with a counting page source, runs `startMainPageEarly`
 * on it, and then either renders the page or waits for the reads to settle. The ask counter and
 * the recorded URLs are shared by the cases, so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { DynamicMap } from '@/models/dynamic_map';
import { PageResponse } from '@/models/envelopes';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView } from '@/platform/router';
import { ProviderContainer, ProviderScope } from '@/platform/state';
import { setAppContainer } from '@/platform/state/app_container';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { SplashAd, splashAdProvider } from '@/providers/splash_ad';
import { HOME_FIRST_QUERY, HomeFirstPage, homeFirstPageProvider } from '@/providers/works_feed_source';
import { MainPage, startMainPageEarly } from './main_page';

/**
 * `vi.mock` is moved above the imports, so the list its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const ahead = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/picture_ahead', () => ({ fetchPictureAhead: (url: string) => (ahead.push(url), Promise.resolve()) }));

const VIDEO_WORK = { id: 101, worksType: 2, worksContentList: [{ infoUrl: '/media/feed/w101.mp4' }] };
const PICTURE_WORK = { id: 99, worksType: 1, worksContentList: [{ infoUrl: '/media/img/p1.jpg' }] };

/** A first page whose asks are counted, answering `rows`. */
class CountedFirstPage extends HomeFirstPage {
  static asks = 0;
  constructor(private readonly rows: object[]) {
    super();
  }
  /**
   * Ignores what the caller passes and runs the real `ask` over a stubbed source, so `pending` and
   * `take` keep their real behaviour while the asks are counted.
   */
  override ask(): void {
    CountedFirstPage.asks += 1;
    super.ask({ selectRecommend: () => Promise.resolve(new PageResponse(200, '', this.rows.map((r) => new DynamicMap({ ...r })), this.rows.length)) });
  }
}

/**
 * `launchAds` is the number of advertisement rows: 2 gives ids 1 and 2, 0 gives an empty list.
 */
function container(rows: object[], launchAds: number) {
  class Ads extends SplashAd {
    override build() {
      return Promise.resolve(Array.from({ length: launchAds }, (_, i) => new DynamicMap({ id: i + 1 })));
    }
  }
  const c = new ProviderContainer({
    overrides: [
      preferenceStoreProvider.overrideWithValue(new MemoryPreferenceStore({ accessToken: 't', userState: JSON.stringify({ id: 7 }) })),
      splashAdProvider.overrideWith(() => new Ads()),
      homeFirstPageProvider.overrideWith(() => new CountedFirstPage(rows)),
    ],
  });
  setAppContainer(c);
  return c;
}

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked fetch holds this same array.
  ahead.length = 0;
  CountedFirstPage.asks = 0;
});

describe('start-up reads of the main page', () => {
  it('asks the first page before the first render, once, and the main page then finds it on its way', async () => {
    const c = container([VIDEO_WORK], 0);
    startMainPageEarly(c);
    expect(CountedFirstPage.asks).toBe(1);
    expect(c.read(homeFirstPageProvider.notifier).pending).not.toBeNull();
    render(
      <ProviderScope container={c}>
        <RouterView router={new PageRouter({ routes: [{ path: '/', build: () => <MainPage /> }], window: null, transitionMs: 0 })} />
      </ProviderScope>,
    );
    await waitFor(() => expect(ahead).toEqual(['/media/feed/w101.mp4?x-oss-process=video/snapshot,t_1']));
    expect(CountedFirstPage.asks).toBe(1);
  });

  it('does not ask again when the feed took the answer before the main page held it', async () => {
    // the feed's code already there at the first render: its effects run before the main page's
    const c = container([VIDEO_WORK], 0);
    startMainPageEarly(c);
    // Plays the feed's part: the query is passed as a copy, so the match can't depend on object
    // identity.
    expect(c.read(homeFirstPageProvider.notifier).take({ ...HOME_FIRST_QUERY })).not.toBeNull();
    render(
      <ProviderScope container={c}>
        <RouterView router={new PageRouter({ routes: [{ path: '/', build: () => <MainPage /> }], window: null, transitionMs: 0 })} />
      </ProviderScope>,
    );
    await waitFor(() => expect(ahead).toHaveLength(1));
    expect(CountedFirstPage.asks).toBe(1);
  });

  it.each([
    ['a launch advertisement takes the screen', [VIDEO_WORK], 1],
    ['the first work is a picture work', [PICTURE_WORK, VIDEO_WORK], 0],
    ['the feed has no works', [], 0],
  ])('fetches no still ahead when %s', async (_name, rows, ads) => {
    const c = container(rows, ads);
    startMainPageEarly(c);
    const page = c.read(homeFirstPageProvider.notifier).pending;
    expect(page).not.toBeNull();
    await Promise.all([page, c.read(splashAdProvider.future)]);
    // Both reads have settled here; one more timer turn lets callbacks chained on them run, so an
    // empty list means no fetch rather than a fetch still to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(ahead).toEqual([]);
  });
});

/*
 * Drives the works feed provider without a network or a real preloader. The `feed` harness answers
 * page requests from two prepared arrays, records each preloader call, and returns the notifier, a
 * state reader and switches that hold back an answer. One test follows when the preload window
 * moves, the other what happens when the last listener leaves during a load.
 */
import { describe, expect, it } from 'vitest';
import { DynamicMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { ProviderContainer } from '@/platform/state';
import { worksFeedProvider, type WorksFeedOptions } from './works_feed';

/**
 * Ids count down from `from`: 100 to 81, then 80 to 61, so the two pages never overlap and
 * appending gives 40 distinct rows.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new DynamicMap({ id: from - i, worksType: 2, worksContentList: [{ infoUrl: `http://m/w${from - i}.mp4` }] }));

/** A feed over two pages of 20 works; `hold` keeps page 1's answer until it is released. */
function feed(delay: number) {
  const moves: number[] = [];
  const log: string[] = [];
  const pages = [rows(100, 20), rows(80, 20)];
  let release: (() => void) | null = null;
  const answer = (q: Record<string, unknown>): PageResponse =>
    ({ code: 200, msg: '', total: 40, rows: (pages[Number(q.pageNum) - 1] ?? []).map((r) => new DynamicMap(r.toJson())) }) as unknown as PageResponse;
  const options: WorksFeedOptions = {
    home: false,
    firstPreloadDelayMs: delay,
    source: {
      // Once `holdNext` has made `release` non-null, a request parks its resolver there, so
      // `holdNext` must run before the load.
      page: (q) => (release === null ? Promise.resolve(answer(q)) : new Promise((r) => (release = () => r(answer(q))))),
      ads: async () => ({ code: 200, msg: '', total: 0, rows: [] }) as unknown as PageResponse,
    },
    preload: () => ({ setItems: () => void log.push('set'), moveTo: (i) => void moves.push(i), destroy: () => void log.push('destroy') }),
  };
  const container = new ProviderContainer();
  // This subscription stands for the page; calling `stop` is how the page leaves.
  const stop = container.listen(worksFeedProvider(options), () => undefined);
  const f = container.read(worksFeedProvider(options).notifier);
  const state = () => container.read(worksFeedProvider(options));
  return { f, state, moves, log, stop, holdNext: () => (release = () => undefined), release: () => release?.() };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('WorksFeed', () => {
  it('waits a moment after a first load before it preloads, unless the pager moves first; an appended page moves it at once', async () => {
    const { f, state, moves } = feed(40);
    await f.loadInitial({ categoryFirstLevelId: 0 });
    expect(moves).toEqual([]);
    await sleep(80);
    expect(moves).toEqual([0]);

    await f.loadInitial({ categoryFirstLevelId: 0 });
    // Moving within the 40 ms replaces the pending preload: 80 ms later only 1 was added, not a
    // second 0.
    f.onPageChanged(1);
    await sleep(80);
    expect(moves).toEqual([0, 1]);

    const keys = state().keys;
    for (let i = 2; i <= 19; i++) f.onPageChanged(i);
    await sleep(0);
    // the append on row 19 refills the window there without waiting, keeping the keys held
    expect(moves.slice(-2)).toEqual([19, 19]);
    expect(state().rows).toHaveLength(40);
    expect(state().keys.slice(0, 20)).toEqual(keys);
    expect(state().currentIndex).toBe(19);
  });

  it('a page that leaves drops the answer still on its way and destroys its preloader', async () => {
    const { f, state, log, stop, holdNext, release } = feed(0);
    holdNext();
    const taken = f.loadInitial({ categoryFirstLevelId: 0 });
    stop();
    await sleep(0);
    // No 'set' precedes 'destroy', so the held answer had not reached the preloader.
    expect(log).toEqual(['destroy']);
    release();
    expect(await taken).toBe(false);
    expect(state().rows).toEqual([]);
  });
});

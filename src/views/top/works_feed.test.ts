import { describe, expect, it } from 'vitest';
import { DynamicMap } from '@/models/dynamic_map';
import { WorksFeed } from './works_feed';

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new DynamicMap({ id: from - i, worksType: 2, worksContentList: [{ infoUrl: `http://m/w${from - i}.mp4` }] }));

function feed(delay: number) {
  const moves: number[] = [];
  const pages = [rows(100, 20), rows(80, 20)];
  const f = new WorksFeed({
    service: {
      selectRecommend: async (q: Record<string, unknown>) => ({ code: 200, msg: '', total: 40, rows: (pages[Number(q.pageNum) - 1] ?? []).map((r) => new DynamicMap(r.toJson())) }),
    } as never,
    banners: { getAdwareListByApp: async () => ({ code: 200, msg: '', total: 0, rows: [] }) } as never,
    preload: { setItems() {}, moveTo: (i) => void moves.push(i) },
    onChange() {},
    firstPreloadDelayMs: delay,
  });
  return { f, moves };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('WorksFeed preloading', () => {
  it('waits a moment after a first load before it preloads, unless the pager moves first; an appended page moves it at once', async () => {
    const { f, moves } = feed(40);
    await f.loadInitial({ categoryFirstLevelId: 0 });
    expect(moves).toEqual([]);
    await sleep(80);
    expect(moves).toEqual([0]);

    await f.loadInitial({ categoryFirstLevelId: 0 });
    f.onPageChanged(1);
    await sleep(80);
    expect(moves).toEqual([0, 1]);

    for (let i = 2; i <= 19; i++) f.onPageChanged(i);
    await sleep(0);
    // the append on row 19 refills the window there without waiting
    expect(moves.slice(-2)).toEqual([19, 19]);
    expect(f.dataList).toHaveLength(40);
  });
});

// The first screen of "/": the first work's still is fetched as soon as the feed's first page is
// there (before the feed draws it), but not while a launch advertisement has the screen; the
// overlay's pictures and the neighbouring rows wait for the first frame of the row on screen.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { WAIT_MS, browserSuite } from './browser';

const suite = browserSuite({ args: ['--autoplay-policy=no-user-gesture-required'] });

const STILL = 'x-oss-process=video/snapshot';

/** In every load: when the first still element was added, and when the first video frame was presented. */
const RECORDER = `(() => {
  const b = (window.__first = { stillAdded: 0, frame: 0 });
  const watch = (v) => v.requestVideoFrameCallback((now, meta) => { if (!b.frame) b.frame = meta.presentationTime || now; });
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      if (!b.stillAdded && (n.matches('img.zv-work__still') || n.querySelector('img.zv-work__still'))) b.stillAdded = performance.now();
      if (n.tagName === 'VIDEO') watch(n);
      else n.querySelectorAll('video').forEach(watch);
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Fetched {
  path: string;
  start: number;
  end: number;
}

const fetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const u = new URL(e.name);
      return { path: u.pathname + u.search, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd };
    }),
  );

describe('first screen of "/"', () => {
  test('the still is asked for before the feed draws it; the overlay pictures and the neighbours come after the first frame', async () => {
    const { context, page } = await suite.signedIn();
    await context.addInitScript(RECORDER);
    await page.goto('/');
    await page.waitForFunction(() => (window as any).__first.frame > 0, null, { timeout: WAIT_MS });
    const { stillAdded, frame } = await page.evaluate(() => (window as any).__first as { stillAdded: number; frame: number });
    // the overlay's pictures (the author's portrait, the goods) come then
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.startsWith('/media/img/')), null, { timeout: WAIT_MS });
    const all = await fetched(page);
    const stills = all.filter((f) => f.path.includes(STILL));
    // the first work's still went out before the feed had an element for it
    expect(stills.length).toBeGreaterThan(0);
    expect(stills[0].start).toBeLessThan(stillAdded);
    // nothing else of the feed's pictures before that row's first frame (or the wait's end, 1.5 s after its still)
    const quietUntil = Math.min(frame, stills[0].end + 1500);
    // (the player's cover is the same still again, from the page's memory)
    const pictures = all.filter((f) => f.path.startsWith('/media/img/') || (f.path.includes(STILL) && f.path !== stills[0].path));
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p.start, p.path).toBeGreaterThanOrEqual(quietUntil - 1);
  });

  test('behind a launch advertisement the still waits for the feed', async () => {
    const { page } = await suite.signedIn({ blockAds: false });
    await page.goto('/');
    // the splash's own picture comes after both first answers (the feed's page and the advertisements)
    await page.waitForFunction(() => (document.querySelector('.zv-splash__image') as HTMLImageElement | null)?.complete === true, null, { timeout: WAIT_MS });
    const all = await fetched(page);
    expect(all.some((f) => f.path.includes('/zv-dp-api/api/works/selectRecommend'))).toBe(true);
    expect(all.filter((f) => f.path.includes(STILL))).toEqual([]);
    // once it is skipped, the feed shows its still and plays
    await page.getByText('跳过').click({ timeout: WAIT_MS });
    await page.locator('img.zv-work__still').first().waitFor({ timeout: WAIT_MS });
  });
});

// The common chat widgets in chromium on the widget harness (?w=chat): one avatar address shown
// twenty times is fetched once; refused addresses ask nothing; a look at the widgets.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { join } from 'node:path';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';
import { browserSuite } from './browser';
import type { ViteDevServer } from 'vite';

const suite = browserSuite({ reset: false });
const SHOTS = suite.shots;
let vite: ViteDevServer;
beforeAll(async () => {
  vite = await startHarness(join(root, '.data', 'e2e-chat-widgets'));
}, 180000);
afterAll(async () => {
  // Vitest runs this even when the start above failed, and vite is then still undefined.
  await vite?.close();
});

test('twenty avatars of one address fetch it once; a refused address and the grids draw as they should', async () => {
  const { page, context } = await suite.phone();
  const asked: string[] = [];
  // Listening starts before the page opens, so the first requests count too; only the path is
  // kept, so addresses differing in their query count as one.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(`${HARNESS}?w=chat`);
  const same = page.getByTestId('same-avatars').locator('img');
  await expect.poll(() => same.count(), { timeout: 30000 }).toBe(20);
  // A broken image is also complete, so its width must be above 0; the count of 20 comes first
  // because every() is true for an empty list.
  await expect.poll(() => same.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)), { timeout: 15000 }).toBe(true);
  expect(asked.filter((p) => p === '/media/img/avatar1.png')).toHaveLength(1);
  expect(asked.filter((p) => p === '/api/logout')).toEqual([]);
  expect(await page.getByTestId('grids').locator('[data-placeholder]').count()).toBe(2);
  await expect.poll(() => asked.includes('/media/img/chat_avatar.png'), { timeout: 15000 }).toBe(true);
  // Nine trues check the number of icons as well: eight loaded ones fail, as does one broken among
  // nine.
  expect(await page.getByTestId('icons').locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual(Array(9).fill(true));
  await page.screenshot({ path: join(SHOTS, 'chat-widgets.png') });
  await context.close();
});

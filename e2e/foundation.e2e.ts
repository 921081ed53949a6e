// The HTTP plumbing seen from the browser: the bearer header follows the stored token,
// and a stalled request gives up after fifteen seconds.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, control, launch, newPhone } from './browser';

const AD = '/zv-platform-system/api/advertis/list';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset', {});
});

async function loggedAuth(path: string): Promise<(string | null)[]> {
  const log = await control(`/requests?path=${encodeURIComponent(path)}`);
  return (log.data ?? []).map((r: any) => r.headers?.authorization ?? null);
}

test('no token stored: the first request carries no Authorization', async () => {
  const { page, context } = await newPhone(browser);
  await page.goto('/');
  await expect.poll(() => loggedAuth(AD), { timeout: 10000 }).toHaveLength(1);
  expect(await loggedAuth(AD)).toEqual([null]);
  await context.close();
});

test('a stored token is sent as the bearer header from the first request on', async () => {
  const login = await fetch(`${baseUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: '13800000001', password: 'demo1234' }),
  }).then((r) => r.json());
  const token = login.data.access_token as string;
  const { page, context } = await newPhone(browser);
  await page.addInitScript((t) => localStorage.setItem('accessToken', t), token);
  await page.goto('/');
  await expect.poll(() => loggedAuth(AD), { timeout: 10000 }).toHaveLength(1);
  expect(await loggedAuth(AD)).toEqual([`Bearer ${token}`]);
  await context.close();
});

test('a request stalled for 16 s is given up at 15 s', async () => {
  await control('/fault', { path: AD, count: 1, kind: 'delay', ms: 16000 });
  const { page, context } = await newPhone(browser);
  let started = 0;
  page.on('request', (r) => {
    if (r.url().includes(AD)) started = Date.now();
  });
  const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes(AD), timeout: 30000 });
  await page.goto('/');
  await failed;
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThanOrEqual(14500);
  expect(waited).toBeLessThanOrEqual(15800);
  // Without launch advertisements the tabs show.
  await page.getByText('我的').waitFor({ timeout: 5000 });
  await context.close();
}, 45000);

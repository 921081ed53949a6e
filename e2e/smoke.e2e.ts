import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newPhone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app is served at the root', async () => {
  const { page, context } = await newPhone(browser);
  await page.goto('/');
  await expect(page.locator('#app-root')).toBeDefined();
  await page.waitForSelector('#app-root');
  await context.close();
});

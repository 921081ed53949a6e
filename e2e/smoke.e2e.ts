/*
 * Checks that the built app is served and can start: a plain fetch finds the title in the HTML,
 * then a browser opens the same root and waits for the bottom bar, whose home tab has to be
 * selected.
 */
import { expect, test } from 'vitest';
import { baseUrl, browserSuite } from './browser';

const suite = browserSuite({ reset: false });

test('the built app is served at the root and starts into its tabs, the home tab chosen', async () => {
  const html = await fetch(`${baseUrl()}/`).then((r) => r.text());
  expect(html).toContain('<title>Zorvel</title>');
  const { page, context } = await suite.phone();
  await page.goto('/');
  await page.locator('#app-root .zv-bottom-bar').waitFor({ timeout: 15000 });
  const tabs = await page.getByRole('tab').allInnerTexts();
  expect(tabs.map((t) => t.trim())).toEqual(expect.arrayContaining(['首页', '消息', '购物车', '我的']));
  expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  await context.close();
});

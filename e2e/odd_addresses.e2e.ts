// Addresses that no route reads (a bad percent-encoding, double slashes, an over-long name) still
// load the app, which shows its own page instead of a JSON error of the stand-in.
import { expect, test } from 'vitest';
import { join } from 'node:path';
import { baseUrl, browserSuite } from './browser';

const suite = browserSuite({ reset: false });

const ODD = [
  ['a bad percent-encoding', '/user/detail/%E0%A4%A'],
  ['a leading double slash', '//evil.example/x'],
  ['a double slash inside', '/order//detail/1'],
  ['a 300-character name', `/${'x'.repeat(300)}`],
];
const origin = () => new URL(baseUrl()).origin;

test.each(ODD)('%s is answered with the app', async (_n, path) => {
  const reply = await fetch(origin() + path, { headers: { accept: 'text/html' } });
  expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await reply.text()).toContain('<div id="root">');
});

test.each(ODD)('%s shows the app', async (name, path) => {
  const { page, context } = await suite.phone();
  await page.goto(origin() + path);
  await page.waitForFunction(() => (document.querySelector('#app-root')?.textContent ?? '').trim().length > 0);
  expect(await page.locator('#app-root').innerText()).not.toContain('"code"');
  await page.screenshot({ path: join(suite.shots, `odd-address-${name.replace(/\W+/g, '-')}.png`) });
  await context.close();
});

// The chat layer in chromium: two phones (u1 and u2) on a page over the layer, against the
// stand-in's chat endpoint.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, browserSuite, demoLoginToken } from './browser';

const root = join(import.meta.dirname, '..');
const suite = browserSuite();
let harness: string;

beforeAll(async () => {
  // With write set to false the bundle stays in memory, so nothing lands on disk, and the single
  // iife format gives one self-contained script that can be injected into a page as plain text.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    publicDir: false,
    build: { write: false, emptyOutDir: false, minify: false, lib: { entry: join(root, 'src/test/im_harness.ts'), formats: ['iife'], name: 'zvIm', fileName: 'im' } },
  });
  // Vite's build may return one result or an array of them, so both shapes are reduced to one
  // before its first chunk's code is taken.
  const bundle = Array.isArray(out) ? out[0] : out;
  harness = (bundle as { output: { code?: string }[] }).output[0].code!;
});

/** The chat signature the app would fetch for the phone's user. */
async function chatSig(phone: string): Promise<string> {
  const token = await demoLoginToken(phone);
  const r = await fetch(`${baseUrl()}/zv-platform-app/api/user/getImUserSig`, { headers: { authorization: `Bearer ${token}` } }).then((x) => x.json());
  return r.data as string;
}

async function phoneAs(userID: string, phone: string): Promise<Page> {
  const { page } = await suite.phone();
  // a page of the stand-in's own origin (served by it, so the socket is same-site)
  await page.goto('/__health');
  await page.evaluate(() => document.documentElement.setAttribute('lang', 'zh-CN'));
  // The script goes in after the navigation because loading a new document would throw its globals
  // away.
  await page.addScriptTag({ content: harness });
  const sig = await chatSig(phone);
  // Code 0 means the login succeeded, so a phone that cannot log in fails here and not in a later
  // step of the test.
  expect(await page.evaluate(([u, s]) => (window as any).__im.login(u, s), [userID, sig] as const)).toBe(0);
  return page;
}

test('u1 lists, opens c2c_u2 and sends a text and an image that u2 receives at once', async () => {
  const u1 = await phoneAs('u1', '13800000001');
  const u2 = await phoneAs('u2', '13800000002');

  const convs = await u1.evaluate(() => (window as any).__im.conversations());
  expect(convs.code).toBe(0);
  expect(convs.ids[0]).toEqual(['c2c_u2', true]);
  await u1.screenshot({ path: join(root, '.data', 'im-conversations.png') });

  const opened = await u1.evaluate(() => (window as any).__im.open('u2'));
  expect(opened).toEqual({ code: 0, count: 20 });
  expect(await u1.locator('#list .row').count()).toBe(20);

  const t0 = Date.now();
  const hello = await u1.evaluate(() => (window as any).__im.sendText('hello'));
  expect(hello.code).toBe(0);
  // Matching on the msgID just returned keeps older messages from counting. The poll allows one
  // second for delivery, while the check after it also counts the time spent sending, from t0.
  await expect.poll(() => u2.evaluate((id) => (window as any).__im.received.some((m: any) => m.msgID === id), hello.msgID), { timeout: 1000, interval: 20 }).toBe(true);
  expect(Date.now() - t0).toBeLessThan(1500);

  // The bytes are spread into a plain array of numbers, a form that page.evaluate can serialize as
  // an argument.
  const png = [...readFileSync(join(root, 'server/media/img/avatar1.png'))];
  const t1 = Date.now();
  const image = await u1.evaluate(([b]) => (window as any).__im.sendImage(b, 160, 160), [png] as const);
  expect(image.code).toBe(0);
  expect(image.url).toContain('/zv-im/media/');
  await expect.poll(() => u2.evaluate((id) => (window as any).__im.received.some((m: any) => m.msgID === id && m.elemType === 3), image.msgID), { timeout: 1000, interval: 20 }).toBe(true);
  expect(Date.now() - t1).toBeLessThan(1500);

  // u1's image row shows the picture through its online address
  const img = u1.locator(`#list .row[data-msgid="${image.msgID}"] img`);
  // A broken image is also complete, but its naturalWidth is 0. Before loading ends the expression
  // gives false, so the poll passes only once the picture has been decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  expect(await img.getAttribute('src')).toBe(image.url);
  await u1.screenshot({ path: join(root, '.data', 'im-conversation.png') });
  await u1.context().close();
  await u2.context().close();
});

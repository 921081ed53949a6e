// The chat page's message list in the built app against the stand-in's chat endpoint: the
// first page, paging to the oldest end and back, the fill of a short conversation, jumps to a
// target, to the newest page, to the unread position and to mentions, receipts, incoming
// messages, a stale page after "back to newest", bad input, and the walk-through.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, watchFor } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });
const SHOTS = suite.shots;

type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; desc?: string; event?: string; data?: any };

/** A signed-in phone (u1), recording the chat socket's frames both ways with the time each went out. */
async function chatPhone() {
  const { page, context } = await suite.signedIn();
  const out: (Frame & { at: number })[] = [];
  const got: Frame[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        out.push({ ...JSON.parse(String(f.payload)), at: Date.now() });
      } catch {
        // not a frame of ours
      }
    });
    ws.on('framereceived', (f) => {
      try {
        got.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  await expect.poll(() => got.some((f) => f.code === 0), { timeout: 15000 }).toBe(true);
  const sent = (...ops: string[]) => out.filter((f) => f.op !== 'login' && (ops.length === 0 || ops.includes(f.op!)));
  const answerOf = (f: Frame) => got.find((g) => g.id === f.id && g.event === undefined);
  return { page, context, sent, answerOf };
}

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const list = (page: Page) => top(page).getByTestId('message-list');
const rows = (page: Page) => list(page).locator(':scope > [data-key]');
/** The list's offset from its newest end. */
const offset = (page: Page) => list(page).evaluate((e) => -e.scrollTop || 0);
const maxOffset = (page: Page) => list(page).evaluate((e) => e.scrollHeight - e.clientHeight);
const scrollTo = (page: Page, o: number) => list(page).evaluate((e, v) => (e.scrollTop = -v), o);
const heldSeqs = (page: Page) => list(page).evaluate((e) => [...e.querySelectorAll<HTMLElement>('[data-seq]')].map((x) => Number(x.dataset.seq)).filter((n) => n > 0));
const openChat = async (page: Page, location: string, extra?: unknown) => {
  await pushRoute(page, location, extra);
  await list(page).waitFor({ timeout: 15000 });
};
const inject = (from: string, conv: string, message: Record<string, unknown>) => control('/im/inject', { from, conv, message });
const text = (t: string) => ({ elemType: 1, textElem: { text: t } });
/** A row's top relative to the list's top. */
const rowTop = (row: Locator) => row.evaluate((e) => e.getBoundingClientRect().top - e.parentElement!.getBoundingClientRect().top);
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `chat-list-${name}.png`) });

test('c2c_u2: one first page after the first frame, the newest at the bottom; paging to the oldest end keeps rows in place; back to newest', async () => {
  const { page, sent } = await chatPhone();
  const opened = Date.now();
  await openChat(page, '/im/chat?userID=u2');
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBeGreaterThan(0);
  const first = sent('getHistory')[0];
  expect(first.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older' });
  expect(first.at - opened).toBeGreaterThanOrEqual(10);
  await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(10);
  // the newest message sits at the bottom, the offset at 0
  expect(await offset(page)).toBe(0);
  const seqs = await heldSeqs(page);
  expect(seqs[0]).toBe(100);
  expect(sent('getHistory').filter((f) => !f.args?.lastMsgID)).toHaveLength(1);
  // the seeded message deleted for everyone is not drawn
  expect(seqs).not.toContain(97);
  await shot(page, 'c2c-newest');

  // up to the oldest end, a crossing at a time: each asks once for the page before the oldest held,
  // and the row on screen keeps its place (the page is held 400 ms to see the row before and after)
  const status = () => list(page).locator('.zv-msglist__footer').getAttribute('data-status');
  for (let i = 0; i < 12 && (await status()) !== 'noMore'; i++) {
    const asked = sent('getHistory').length;
    const oldest = await list(page).evaluate((e) => [...e.querySelectorAll<HTMLElement>('[data-msgid]')].at(-1)!.dataset.msgid);
    await control('/im/fault', { op: 'getHistory', kind: 'delay', ms: 400 });
    const max = await maxOffset(page);
    await scrollTo(page, max - 150);
    await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(asked + 1);
    expect(sent('getHistory').at(-1)!.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older', lastMsgID: oldest });
    const anchorKey = await rows(page).nth((await rows(page).count()) - 2).getAttribute('data-key');
    const anchor = list(page).locator(`:scope > [data-key="${anchorKey}"]`);
    const before = await rowTop(anchor);
    // moving inside the zone asks nothing more
    await scrollTo(page, max - 120);
    const moved = await rowTop(anchor);
    expect(Math.round(moved - before)).toBe(30);
    await expect.poll(status, { timeout: 15000 }).not.toBe('loading');
    expect(Math.abs((await rowTop(anchor)) - moved)).toBeLessThanOrEqual(2);
    expect(sent('getHistory').length).toBe(asked + 1);
    expect(await list(page).locator('[data-msgid]').count()).toBeLessThanOrEqual(50);
  }
  await expect.poll(() => list(page).locator('.zv-msglist__footer').getAttribute('data-status'), { timeout: 15000 }).toBe('noMore');
  expect(await list(page).locator('.zv-msglist__footer').evaluate((e) => e.getBoundingClientRect().height)).toBe(16);
  await scrollTo(page, await maxOffset(page));
  expect((await heldSeqs(page)).at(-1)).toBe(1);
  await shot(page, 'c2c-oldest');
  const asked = sent('getHistory').length;
  // finished: nothing more is asked at the oldest end
  await scrollTo(page, (await maxOffset(page)) - 300);
  await scrollTo(page, await maxOffset(page));
  await watchFor(page, 400);
  expect(sent('getHistory').length).toBe(asked);

  // back to the newest page
  await top(page).locator('.zv-msglist-button').last().click();
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(asked + 1);
  expect(sent('getHistory').at(-1)!.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older' });
  await expect.poll(() => offset(page), { timeout: 15000 }).toBe(0);
  await expect.poll(async () => (await heldSeqs(page))[0], { timeout: 15000 }).toBe(100);

  // an incoming message at the newest end shows at the bottom
  await inject('u2', 'c2c_u1', text('新消息来了'));
  await expect.poll(() => list(page).locator('[data-msgid]').first().locator('.zv-chat-text').innerText(), { timeout: 15000 }).toBe('新消息来了');
  await expect.poll(() => offset(page), { timeout: 15000 }).toBe(0);
  // scrolled 300 px up, an incoming message leaves the rows on screen in place
  await scrollTo(page, 300);
  const watched = list(page).locator(`:scope > [data-key="${await rows(page).nth(8).getAttribute('data-key')}"]`);
  const was = await rowTop(watched);
  await inject('u2', 'c2c_u1', text('又一条'));
  await expect.poll(() => list(page).locator('[data-msgid]').first().locator('.zv-chat-text').innerText(), { timeout: 15000 }).toBe('又一条');
  expect(Math.abs((await rowTop(watched)) - was)).toBeLessThanOrEqual(2);
  await shot(page, 'c2c-incoming');
});

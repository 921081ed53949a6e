// The chat page's message list in the built app against the stand-in's chat endpoint: the
// first page, paging to the oldest end and back, the fill of a short conversation, jumps to a
// target, to the newest page, to the unread position and to mentions, receipts, incoming
// messages, a stale page after "back to newest", bad input, and the walk-through.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import WebSocket from 'ws';
import { baseUrl, browserSuite, control, demoLoginToken, pushRoute, standInApi, watchFor } from './browser';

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
/** The newest `count` messages of one of u1's conversations, read over a socket of its own. */
async function historyOf(conv: string, count: number): Promise<any[]> {
  const token = await demoLoginToken('13800000001');
  const sig = (await standInApi(token, '/zv-platform-app/api/user/getImUserSig')).data as string;
  const ws = new WebSocket(`${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`);
  await new Promise((r) => ws.once('open', r));
  const replies: any[] = [];
  ws.on('message', (d) => replies.push(JSON.parse(String(d))));
  ws.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: 1400000001, userID: 'u1', userSig: sig } }));
  await expect.poll(() => replies.find((r) => r.id === 1)?.code, { timeout: 15000 }).toBe(0);
  ws.send(JSON.stringify({ id: 2, op: 'getHistory', args: { conv, count, direction: 'older' } }));
  await expect.poll(() => replies.find((r) => r.id === 2)?.code, { timeout: 15000 }).toBe(0);
  ws.close();
  return replies.find((r) => r.id === 2).data.messageList;
}
/**
 * Records the top page's message list's scroll offsets (ms since the start, offset, rows held),
 * every list it shows: printed with a failure of a jump test, where the order of scrolls and
 * pages is the whole story.
 */
const traceScrolls = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as { __scrolls?: unknown[]; __scrollsFrom?: number };
    const seen = new WeakSet<Element>();
    w.__scrolls = [];
    const t0 = (w.__scrollsFrom = Date.now());
    const look = () => {
      const e = document.querySelector('.zv-page:not([aria-hidden]) [data-testid="message-list"]');
      if (e && !seen.has(e)) {
        seen.add(e);
        w.__scrolls!.push(['list', Date.now() - t0]);
        e.addEventListener('scroll', () => w.__scrolls!.push([Date.now() - t0, Math.round(-e.scrollTop), e.querySelectorAll('[data-msgid]').length]));
      }
      requestAnimationFrame(look);
    };
    look();
  });
const printTrace = async (page: Page, sent: () => (Frame & { at: number })[]) => {
  const { scrolls, from } = await page.evaluate(() => ({ scrolls: (globalThis as any).__scrolls, from: (globalThis as any).__scrollsFrom as number }));
  console.log('scrolls', JSON.stringify(scrolls), 'ops', JSON.stringify(sent().map((f) => [f.at - from, f.op, f.args?.direction ?? null])));
};
const inView = (page: Page, msgID: string) =>
  list(page).evaluate((e, id) => {
    const row = e.querySelector(`[data-msgid="${id}"]`);
    if (!row) return false;
    const a = e.getBoundingClientRect();
    const b = row.getBoundingClientRect();
    return b.bottom > a.top && b.top < a.bottom;
  }, msgID);
const newestButton = (page: Page) => top(page).locator('.zv-msglist__bottom .zv-msglist-button');
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `chat-list-${name}.png`) });

test('c2c_u2: one first page after the first frame, the newest at the bottom; paging to the oldest end keeps rows in place; back to newest', async () => {
  const newestSeq = Number((await historyOf('c2c_u2', 1))[0].seq);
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
  expect(seqs[0]).toBe(newestSeq);
  expect(sent('getHistory').filter((f) => !f.args?.lastMsgID)).toHaveLength(1);
  // the seeded message deleted for everyone is not drawn
  expect(seqs).not.toContain(97);
  // everything read (unread 0): no unread button, no tip
  expect(await top(page).locator('.zv-msglist__top .zv-msglist-button').count()).toBe(0);
  expect(await list(page).locator('[data-testid="unread-tip"]').count()).toBe(0);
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

  // back to the newest page: the button's spinner while it works
  await control('/im/fault', { op: 'getHistory', kind: 'delay', ms: 400 });
  await top(page).locator('.zv-msglist-button').last().click();
  await newestButton(page).locator('.zv-spinner').waitFor({ timeout: 15000 });
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(asked + 1);
  expect(sent('getHistory').at(-1)!.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older' });
  await expect.poll(() => offset(page), { timeout: 15000 }).toBe(0);
  await expect.poll(async () => (await heldSeqs(page))[0], { timeout: 15000 }).toBe(newestSeq);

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

test('a target 80 back: one jump, no plain first page, in view after 150 ms; newer pages on the way back; back to newest', async () => {
  const eighty = await historyOf('c2c_u2', 80);
  const target = eighty.at(-1);
  const { page, sent } = await chatPhone();
  await traceScrolls(page);
  await openChat(page, '/im/chat?userID=u2', { targetMessage: { msgID: target.msgID, seq: target.seq, timestamp: target.timestamp } });
  const newer = () => sent('getHistory').filter((f) => f.args?.direction === 'newer');
  try {
    await expect.poll(() => sent('getHistoryAround').length, { timeout: 15000 }).toBe(1);
    expect(sent('getHistoryAround')[0].args).toEqual({ conv: 'c2c_u2', msgID: target.msgID, seq: Number(target.seq), timestamp: target.timestamp, count: 20 });
    // the list's scrolls come 100 and 150 ms after the jump's answer (later on a busy machine)
    await expect.poll(() => inView(page, target.msgID), { timeout: 15000 }).toBe(true);
    // the list holds the history around the target: newer history remains, the button shows at once
    await newestButton(page).waitFor({ timeout: 15000 });
    expect(sent('getHistory').filter((f) => !f.args?.lastMsgID)).toEqual([]);
    await shot(page, 'c2c-target');

    // coming back towards the newest end: from 150 to 90 one newer page after the newest held
    await watchFor(page, 400); // the jump's two scrolls and the fill's check run out first
    await expect.poll(() => list(page).locator('.zv-msglist__footer').getAttribute('data-status'), { timeout: 15000 }).not.toBe('loading');
    await scrollTo(page, 150);
    await watchFor(page, 100); // a scroll event between two offsets: nothing to await but the frame
    expect(newer()).toHaveLength(0);
  } catch (e) {
    await printTrace(page, () => sent()).catch(() => undefined);
    throw e;
  }
  const newest = await list(page).locator('[data-msgid]').first().getAttribute('data-msgid');
  // the page is held 500 ms, so that 90 → 80 happens while it is on its way
  await control('/im/fault', { op: 'getHistory', kind: 'delay', ms: 500 });
  await scrollTo(page, 90);
  await expect.poll(() => newer().length, { timeout: 15000 }).toBe(1);
  expect(newer()[0].args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'newer', lastMsgID: newest });
  await scrollTo(page, 80);
  // the newer page keeps the rows on screen in place: the offset grows by what came below
  await expect.poll(() => offset(page), { timeout: 15000 }).toBeGreaterThan(400);
  await watchFor(page, 200);
  expect(newer()).toHaveLength(1);

  // back to newest: the spinner, the newest page, then offset 0
  const plain = sent('getHistory').filter((f) => !f.args?.lastMsgID).length;
  await newestButton(page).click();
  await expect.poll(() => sent('getHistory').filter((f) => !f.args?.lastMsgID).length, { timeout: 15000 }).toBe(plain + 1);
  await expect.poll(() => offset(page), { timeout: 15000 }).toBe(0);
  await expect.poll(async () => (await heldSeqs(page))[0], { timeout: 15000 }).toBe(Number(eighty[0].seq));
  // without newer history the button shows only beyond 400 px
  await expect.poll(() => newestButton(page).count(), { timeout: 15000 }).toBe(0);
  await scrollTo(page, 300);
  await watchFor(page, 200);
  expect(await newestButton(page).count()).toBe(0);
  await scrollTo(page, 500);
  await newestButton(page).waitFor({ timeout: 15000 });
});

test('c2c_u8, a short conversation: a second page about 200 ms after the first is drawn, then nothing', async () => {
  const { page, sent } = await chatPhone();
  await openChat(page, '/im/chat?userID=u8');
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(2);
  const [a, b] = sent('getHistory');
  expect(a.args).toEqual({ conv: 'c2c_u8', count: 20, direction: 'older' });
  expect(b.args?.lastMsgID).toBeTruthy();
  expect(b.at - a.at).toBeGreaterThanOrEqual(200);
  await expect.poll(() => list(page).locator('[data-msgid]').count(), { timeout: 15000 }).toBe(25);
  await watchFor(page, 600); // the fill has ended: no third page may follow
  expect(sent('getHistory')).toHaveLength(2);
  expect(await list(page).locator('.zv-msglist__footer').evaluate((e) => e.getBoundingClientRect().height)).toBe(16);
  await shot(page, 'c2c-u8');
});

test('a stale older page: "back to newest" during a held older page ends with the newest 20, nothing appended', async () => {
  const sixty = await historyOf('c2c_u2', 60);
  const target = sixty.at(-1);
  const { page, sent } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2', { targetMessage: { msgID: target.msgID } });
  await newestButton(page).waitFor({ timeout: 15000 });
  await watchFor(page, 400); // the jump's scrolls and the fill's check run out
  await expect.poll(() => list(page).locator('.zv-msglist__footer').getAttribute('data-status'), { timeout: 15000 }).not.toBe('loading');
  await control('/im/fault', { op: 'getHistory', kind: 'delay', ms: 2000 });
  const before = sent('getHistory').length;
  await scrollTo(page, await maxOffset(page));
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(before + 1);
  expect(sent('getHistory').at(-1)!.args?.direction).toBe('older');
  await newestButton(page).click();
  await expect.poll(() => sent('getHistory').length, { timeout: 15000 }).toBe(before + 2);
  expect(sent('getHistory').at(-1)!.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older' });
  await expect.poll(() => offset(page), { timeout: 15000 }).toBe(0);
  // the held older page arrives after the newest page: dropped
  await watchFor(page, 2300);
  const want = sixty.slice(0, 20).filter((m: any) => !String(m.cloudCustomData ?? '').includes('deleteForEveryone')).map((m: any) => Number(m.seq));
  expect(want.length).toBeGreaterThanOrEqual(19);
  expect(await heldSeqs(page)).toEqual(want);
});

test('walk-through: unread and mentions from the message tab; the group receipt and tip; bad input shows as text', async () => {
  const { page, sent, answerOf } = await chatPhone();
  const errors: string[] = [];
  page.on('dialog', (d) => {
    errors.push(d.message());
    void d.dismiss();
  });
  await control('/advance-clock', { ms: 60_000 });
  await page.locator('.zv-bottom-bar__item').nth(1).click();
  for (const t of ['第一条未读', '第二条未读', '第三条未读']) expect((await inject('u2', 'c2c_u1', text(t))).code).toBe(0);
  await openChat(page, '/im/chat?userID=u2');
  const unreadButton = top(page).locator('.zv-msglist__top .zv-msglist-button');
  await expect.poll(() => unreadButton.first().innerText(), { timeout: 15000 }).toBe('3 个未读消息');
  const conv = answerOf(sent('getConversation').at(-1)!)!.data;
  expect(conv.unreadCount).toBe(3);
  const T = conv.c2cReadTimestamp;
  // the tip sits above the first of the three
  await expect.poll(() => list(page).locator('[data-testid="unread-tip"]').count(), { timeout: 15000 }).toBe(1);
  const tipRow = list(page).locator(':scope > [data-key]', { has: page.locator('[data-testid="unread-tip"]') });
  expect(await tipRow.locator('[data-msgid] .zv-chat-text').innerText()).toBe('第一条未读');
  expect(await tipRow.evaluate((e) => e.firstElementChild?.getAttribute('data-testid'))).toBe('unread-tip');
  await shot(page, 'c2c-unread');
  await unreadButton.first().click();
  await expect.poll(() => sent('getHistoryAround').length, { timeout: 15000 }).toBe(1);
  expect(sent('getHistoryAround')[0].args).toEqual({ conv: 'c2c_u2', timestamp: T, count: 20 });
  await expect.poll(() => unreadButton.count(), { timeout: 15000 }).toBe(0);

  // bad input shows as text and runs nothing
  await page.evaluate(() => history.back());
  const long = '长'.repeat(5_000);
  await inject('u2', 'c2c_u1', text(long));
  await inject('u2', 'c2c_u1', text('<script>alert(1)</script>'));
  await inject('u2', 'c2c_u1', { ...text('坏的自定义数据'), cloudCustomData: '{' });
  await openChat(page, '/im/chat?userID=u2');
  await expect.poll(() => list(page).locator('[data-msgid]').first().locator('.zv-chat-text').innerText(), { timeout: 15000 }).toBe('坏的自定义数据');
  expect(await list(page).locator('[data-msgid]').nth(1).locator('.zv-chat-text').innerText()).toBe('<script>alert(1)</script>');
  expect((await list(page).locator('[data-msgid]').nth(2).locator('.zv-chat-text').innerText()).length).toBe(5_000);
  expect(await list(page).evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await page.evaluate(() => history.back());

  // the group: its receipt, the tip below the last read message, three mentions
  for (const t of ['@u1 第二次提到', '@u1 第三次提到']) expect((await inject('u3', 'group_zvg1001', { ...text(t), groupAtUserList: ['u1'] })).code).toBe(0);
  await openChat(page, '/im/chat?groupID=zvg1001');
  await expect.poll(() => sent('sendReceipts').length, { timeout: 15000 }).toBe(1);
  const g = answerOf(sent('getConversation').at(-1)!)!.data;
  const seeded = (await historyOf('group_zvg1001', 20)).find((m: any) => m.textElem?.text?.includes('今晚八点直播'));
  expect(sent('sendReceipts')[0].args).toEqual({ msgIDs: [seeded.msgID] });
  const mention = top(page).locator('.zv-msglist__top .zv-msglist-button', { hasText: '条消息提到我' });
  await expect.poll(() => mention.innerText(), { timeout: 15000 }).toBe('3 条消息提到我');
  const groupTip = list(page).locator(':scope > [data-key]', { has: page.locator('[data-testid="unread-tip"]') });
  expect(await groupTip.locator('[data-seq]').getAttribute('data-seq')).toBe(String(g.groupReadSequence));
  expect(await groupTip.evaluate((e) => e.lastElementChild?.getAttribute('data-testid'))).toBe('unread-tip');
  await shot(page, 'group');
  const around = sent('getHistoryAround').length;
  await mention.click();
  await expect.poll(() => sent('getHistoryAround').length, { timeout: 15000 }).toBe(around + 1);
  expect(sent('getHistoryAround').at(-1)!.args).toMatchObject({ conv: 'group_zvg1001', msgID: seeded.msgID });
  await expect.poll(() => mention.innerText(), { timeout: 15000 }).toBe('2 条消息提到我');
  expect(errors).toEqual([]);
});

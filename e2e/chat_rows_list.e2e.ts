// The message rows in the chat page's list against the stand-in's chat endpoint: the seeded
// c2c_u2 walk-through (layout, tips lines, ticks, link taps, the replies' jumps and blink), ticks
// turning double when the peer reads, and bad input that must show as typed.
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, demoLoginToken, pushRoute, settle, standInApi } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

/**
 * One loose shape serves both directions, hence the optional fields. A request carries id, op and
 * args; its reply carries the same id with a code, which is how the socket test below pairs them.
 */
type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; event?: string; data?: any };

/**
 * Opens a signed-in page and records what it does. The listeners are attached before goto, so the
 * login frame and early errors are not missed. The arrays stay live after the return, and tests
 * compare counts before and after an action.
 */
async function chatPhone() {
  const { page, context } = await suite.signedIn();
  const out: Frame[] = [];
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  // Dialogs go into errors too, so one check for an empty array covers both script errors and
  // alerts.
  page.on('dialog', (d) => {
    errors.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    // Only frames from the page to the server are kept; answers and pushed events never enter out.
    ws.on('framesent', (f) => {
      try {
        out.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  // link taps open new tabs: answer them here instead of the network
  await context.route(/^https?:\/\/(www\.a\.com|b\.org)\//, (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  await page.goto('/');
  // This sees the login request leave, not its answer; openChat later waits for rows, which covers
  // the rest.
  await expect.poll(() => out.some((f) => f.op === 'login'), { timeout: 15000 }).toBe(true);
  // Filters afresh at each call, so calling it again shows requests made since.
  const sent = (op: string) => out.filter((f) => f.op === op);
  return { page, context, sent, logs, errors };
}

/**
 * Takes the last page not marked aria-hidden, so rows of a page lying underneath are not matched.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const list = (page: Page) => top(page).getByTestId('message-list');
const bySeq = (page: Page, seq: number) => list(page).locator(`.zv-chat-row[data-seq="${seq}"]`);
/**
 * hasText matches any part of the row's text and first() takes the earliest in the document, so
 * the text passed in should be unique to the row.
 */
const byText = (page: Page, text: string) => list(page).locator('.zv-chat-row', { hasText: text }).first();
const openChat = async (page: Page, location: string) => {
  await pushRoute(page, location);
  await list(page).locator('.zv-chat-row').first().waitFor({ timeout: 15000 });
};
/**
 * The conversation is named from the sender's side: a message from u2 goes to c2c_u1, yet shows in
 * u1's chat c2c_u2. The answer holds a code, 0 on success, and the stored message in data.
 */
const inject = (from: string, conv: string, message: Record<string, unknown>, cloudCustomData?: string) => control('/im/inject', { from, conv, message, cloudCustomData });
const text = (t: string) => ({ elemType: 1, textElem: { text: t } });

/** A tap on a link span that opens a new tab: the tab's address and whether it has an opener. */
async function tapLink(context: BrowserContext, page: Page, link: string) {
  // Waiting starts before the tap and is awaited after it; a tab that opened during the click
  // would otherwise be missed.
  const opened = context.waitForEvent('page', { timeout: 15000 });
  await list(page).locator(`.zv-chat-text__link[data-link="${link}"]`).first().click();
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  const r = { url: tab.url(), opener: await tab.evaluate(() => window.opener !== null) };
  // Closed again so that later counts of open tabs start from the same number.
  await tab.close();
  return r;
}

test('walk-through of c2c_u2 at 375×812: sides, tips lines, ticks, link taps, the replies\' jumps and the blink', async () => {
  const { page, context, sent, logs, errors } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  await bySeq(page, 100).waitFor({ timeout: 15000 });
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-rows-c2c-newest.png') });

  // own rows at the end with no avatar shown, others' at the start with a round 36 avatar, no names
  const own = list(page).locator('.zv-chat-row[data-self]').filter({ has: page.locator('.zv-chat-bubble') }).first();
  // Requiring a bubble keeps tips lines, which have none, from being picked as the sample row.
  const other = list(page).locator('.zv-chat-row:not([data-self])').filter({ has: page.locator('.zv-chat-bubble') }).first();
  const ownBubble = (await own.locator('.zv-chat-bubble').boundingBox())!;
  // The phone is 375 wide and the gap is 10, which gives 365.
  expect(Math.round(ownBubble.x + ownBubble.width)).toBe(365);
  expect(await own.locator('.zv-chat-row__avatar').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
  const av = (await other.locator('.zv-chat-row__avatar').first().boundingBox())!;
  expect([av.x, av.width, av.height]).toEqual([10, 36, 36]);
  expect(await list(page).locator('.zv-chat-row__name').count()).toBe(0);
  // the message deleted for everyone draws nothing
  expect(await bySeq(page, 97).count()).toBe(0);

  // u2's recall; u1's sent messages all read by u2 before: double ticks
  await expect.poll(() => byText(page, '撤回了一条消息').innerText(), { timeout: 15000 }).toMatch(/撤回了一条消息$/);
  // evaluateAll does not wait and accepts zero matches, so the length check below is needed to
  // show that ticks were found at all.
  const marks = await list(page).locator('.zv-chat-row[data-self] .zv-chat-status').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
  expect(marks.length).toBeGreaterThan(3);
  // The set folds equal marks together; one single or error tick among them would add a second
  // member.
  expect(new Set(marks)).toEqual(new Set(['double']));
  expect(await list(page).locator('.zv-chat-row:not([data-self]) .zv-chat-status').count()).toBe(0);

  // links: the scheme-less one opens with "http://" in a tab without an opener
  expect(await byText(page, '见 www.a.com/x.').locator('.zv-chat-text__link').allInnerTexts()).toEqual(['www.a.com/x', 'HTTPS://b.org']);
  expect(await tapLink(context, page, 'www.a.com/x')).toEqual({ url: 'http://www.a.com/x', opener: false });

  // the newest reply's preview jumps 80 back, and the target blinks
  const replies = list(page).locator('.zv-chat-reply');
  await expect.poll(() => replies.count(), { timeout: 15000 }).toBe(2);
  const far = replies.filter({ hasText: '[视频]' });
  // Taken before the tap, so the poll below can demand exactly one more request, not just any.
  const before = sent('getHistoryAround').length;
  await far.click();
  await expect.poll(() => sent('getHistoryAround').length, { timeout: 15000 }).toBe(before + 1);
  const ask = sent('getHistoryAround').at(-1)!.args!;
  // The jump asks for the rows around the original by its seq. toMatchObject lets the request
  // carry further fields.
  expect(ask).toMatchObject({ conv: 'c2c_u2', count: 20, seq: 21 });
  // The blink is short, so this has to be caught before the screenshot; the poll after it then
  // waits for the mark to go away.
  await expect.poll(() => bySeq(page, 21).locator('.zv-chat-bubble[data-highlighted]').count(), { timeout: 15000 }).toBe(1);
  await page.screenshot({ path: join(suite.shots, 'chat-rows-c2c-jump.png') });
  await expect.poll(() => list(page).locator('.zv-chat-bubble[data-highlighted]').count(), { timeout: 15000 }).toBe(0);

  expect(errors).toEqual([]);
  void logs;
});

test('older pages: u1\'s own recall reads "<u1\'s nickname>撤回了一条消息" with "重新编辑"; a divider at each day change, 5 March and 5 April apart', async () => {
  const { page, sent } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  await bySeq(page, 100).waitFor({ timeout: 15000 });
  // Seq 71 is not needed on the page yet; the locator finds it once older history has been drawn.
  const own = bySeq(page, 71);
  // up the history until the recall of seq 71 is drawn
  for (let i = 0; i < 10 && (await own.count()) === 0; i++) {
    // Noted before scrolling, so that a request set off by the scroll counts as progress.
    const asked = sent('getHistory').length;
    // Scroll positions in this list are negative: 0 is the newest end and the oldest is minus the
    // hidden height. With 3000 of content in a 700 window that is -2300.
    await list(page).evaluate((e) => (e.scrollTop = -(e.scrollHeight - e.clientHeight)));
    // Either a new request or the row itself ends the wait. Checking requests alone could time out
    // when the row arrives from one sent earlier.
    await expect.poll(() => sent('getHistory').length > asked || own.count().then((n) => n > 0), { timeout: 15000 }).toBe(true);
  }
  await own.waitFor({ timeout: 15000 });
  await own.scrollIntoViewIfNeeded();
  const recall = await own.innerText();
  expect(recall).toMatch(/^(.+)撤回了一条消息\s*重新编辑$/);
  const u2Recall = await bySeq(page, 94).innerText().catch(() => '');
  // Both lines are cut down to the name in front of 撤回了一条消息, and the names must differ. The
  // [\s\S]* also crosses a line break before 重新编辑.
  expect(recall.replace(/撤回了一条消息[\s\S]*$/, '')).not.toBe(u2Recall.replace(/撤回了一条消息$/, ''));
  await page.screenshot({ path: join(suite.shots, 'chat-rows-c2c-own-recall.png') });
  // to the oldest end: the March and April days each under their own divider
  for (let i = 0; i < 10; i++) {
    const asked = sent('getHistory').length;
    await list(page).evaluate((e) => (e.scrollTop = -(e.scrollHeight - e.clientHeight)));
    // Checked before the poll, because no further request need come once the oldest message is
    // there. If ten rounds do not reach it, the waitFor after the loop fails the test.
    if ((await bySeq(page, 1).count()) > 0) break;
    await expect.poll(() => sent('getHistory').length > asked || bySeq(page, 1).count().then((n) => n > 0), { timeout: 15000 }).toBe(true);
  }
  await bySeq(page, 1).waitFor({ timeout: 15000 });
  // Rows without data-msgid are used, so tips lines that belong to a message are not counted as
  // dividers.
  const dividers = await list(page).locator('.zv-chat-row:not([data-msgid]) .zv-chat-tips__text').allInnerTexts();
  // Anchored only at the end, so text in front of the date is allowed. Exactly one match rules out
  // a missing divider as well as one repeated where two history pages meet.
  expect(dividers.filter((d) => /3月5日$/.test(d))).toHaveLength(1);
  expect(dividers.filter((d) => /4月5日$/.test(d))).toHaveLength(1);
});

test('the missing original: nothing changes and the console has the -10301 line', async () => {
  const { page, sent, logs } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  const missing = list(page).locator('.zv-chat-reply', { hasText: '早就删了' });
  await missing.waitFor({ timeout: 15000 });
  // Joins the seq of every drawn row in document order; equal strings before and after a tap mean
  // that the list loaded, dropped and reordered nothing.
  const seqs = async () => list(page).evaluate((e) => [...e.querySelectorAll<HTMLElement>('[data-seq]')].map((x) => x.dataset.seq).join(','));
  const held = await seqs();
  await missing.click();
  // includes on the array compares whole lines, so the message must match exactly.
  await expect.poll(() => logs.includes('[chat notify] -10301 未找到原始消息'), { timeout: 15000 }).toBe(true);
  expect(sent('getHistoryAround').at(-1)!.args).toMatchObject({ conv: 'c2c_u2', msgID: 'no-such-message' });
  // Compared only after the notice has appeared, when the failed jump has been answered.
  expect(await seqs()).toBe(held);

  // a reference to a message of zvg1005, which u1 is not in: the endpoint refuses it, nothing moves
  const foreign = (await inject('u2', 'group_zvg1005', text('群里的消息'))).data;
  // A reply is an ordinary text message whose custom data names the original. Here the id, seq and
  // timestamp are those of the group message just stored.
  const reply = JSON.stringify({ messageReply: { messageID: foreign.msgID, messageSeq: Number(foreign.seq), messageTimestamp: foreign.timestamp, messageAbstract: '群里的消息', messageSender: '别人', messageType: 1, version: 1 } });
  expect((await inject('u2', 'c2c_u1', text('看看这条'), reply)).code).toBe(0);
  const preview = list(page).locator('.zv-chat-reply', { hasText: '群里的消息' });
  await preview.waitFor({ timeout: 15000 });
  // The first half of the test already logged this notice, so the poll below waits for one more
  // line; its mere presence would prove nothing.
  const lines = logs.filter((l) => l.includes('-10301')).length;
  const before = await seqs();
  await preview.click();
  await expect.poll(() => logs.filter((l) => l === '[chat notify] -10301 未找到原始消息').length, { timeout: 15000 }).toBe(lines + 1);
  // The request names the chat that is open, c2c_u2, although the message id belongs to the group.
  expect(sent('getHistoryAround').at(-1)!.args).toMatchObject({ conv: 'c2c_u2', msgID: foreign.msgID });
  expect(await seqs()).toBe(before);
});

test('a new message of u1 shows a single tick; when u2 opens the chat its ticks turn double within 1 s', async () => {
  const { page } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  // The message is stored as u1's without being typed on the page, so the row depends on the
  // server's push to u1.
  expect((await inject('u1', 'c2c_u2', text('你看到了吗'))).code).toBe(0);
  const row = byText(page, '你看到了吗');
  await expect.poll(() => row.locator('.zv-chat-status').getAttribute('data-mark'), { timeout: 15000 }).toBe('single');
  expect(await row.locator('.zv-chat-status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(3, 101, 249)');
  // u2 opens the chat: its cleanUnread reaches u1 as c2cRead
  const token = await demoLoginToken('13800000002');
  const sig = (await standInApi(token, '/zv-platform-app/api/user/getImUserSig')).data as string;
  // Replacing just the leading "http" turns http into ws and https into wss.
  const ws = new WebSocket(`${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`);
  // A send on a socket that is still connecting throws, so the opening is awaited first.
  await new Promise((r) => ws.once('open', r));
  const replies: Frame[] = [];
  ws.on('message', (d) => replies.push(JSON.parse(String(d))));
  ws.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: 1400000001, userID: 'u2', userSig: sig } }));
  // code is undefined until the reply with id 1 arrives. cleanUnread must wait for it, as the
  // socket acts for u2 only after the login.
  await expect.poll(() => replies.find((r) => r.id === 1)?.code, { timeout: 15000 }).toBe(0);
  ws.send(JSON.stringify({ id: 2, op: 'cleanUnread', args: { conversationID: 'c2c_u1' } }));
  await expect.poll(() => replies.find((r) => r.id === 2)?.code, { timeout: 15000 }).toBe(0);
  // The clock starts once the server has confirmed the read, so the second covers the push to u1
  // and the redraw, plus the poll's own interval.
  const readAt = Date.now();
  // The long limit lets a slow tick still arrive, so the check below fails with the measured time
  // instead of a timeout.
  await expect.poll(() => row.locator('.zv-chat-status').getAttribute('data-mark'), { timeout: 15000 }).toBe('double');
  expect(Date.now() - readAt).toBeLessThan(1000);
  ws.close();
});

test('bad input shows as typed: markup, a reversing mark, a 5,000-character text, a 4.9 KB address; javascript: and file: open nothing', async () => {
  const { page, context, errors } = await chatPhone();
  await openChat(page, '/im/chat?userID=u2');
  // The distinct ending gives byText something to find; it also shows that the end of the text was
  // not cut off.
  const long = `${'长'.repeat(4990)}末尾十个字符结束了`;
  const address = `https://www.a.com/${'a'.repeat(4900)}`;
  // Each message is awaited in turn and the long one goes last, so waiting for its ending means
  // the others were stored before it.
  for (const t of ['<img src=x onerror=alert(1)>', '<script>alert(1)</script>', 'A\u202Ebc 甲乙 D', `打开 ${address}`, 'file:///etc/passwd 和 javascript:alert(1)', long]) expect((await inject('u2', 'c2c_u1', text(t))).code).toBe(0);
  await byText(page, '末尾十个字符结束了').waitFor({ timeout: 15000 });
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-rows-bad-input.png') });
  expect(await list(page).locator('.zv-chat-bubble img, .zv-chat-bubble script').count()).toBe(0);
  expect(await byText(page, 'onerror').locator('.zv-chat-text').innerText()).toContain('<img src=x onerror=alert(1)>');
  // the long text: every character in one bubble within the cap, no horizontal scroll
  const bubble = byText(page, '末尾十个字符结束了').locator('.zv-chat-bubble');
  // Each of these characters is one UTF-16 unit, so equal lengths mean that none was dropped or
  // added.
  expect((await bubble.locator('.zv-chat-text').innerText()).length).toBe(long.length);
  expect((await bubble.boundingBox())!.width).toBeLessThanOrEqual(273.5);
  // Measured on the list itself, since an overflow inside a scrolling element need not widen the
  // document.
  expect(await list(page).evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  // the reversing mark stays inside its own text
  const bidi = byText(page, '甲乙').locator('.zv-chat-text');
  // U+202E reverses the order of what follows it; isolate keeps that from reaching text outside
  // this element.
  expect(await bidi.evaluate((e) => getComputedStyle(e).unicodeBidi)).toBe('isolate');
  // the 4.9 KB address is one link and opens
  expect(await list(page).locator(`.zv-chat-text__link[data-link="${address}"]`).count()).toBe(1);
  // The route set up in chatPhone answers this host, so the full address can be compared without
  // network access.
  expect((await tapLink(context, page, address)).url).toBe(address);
  // file: is a link that opens nothing; javascript: is no link (the row's one link is the file one)
  const tabs = context.pages().length;
  await list(page).locator('.zv-chat-text__link[data-link="file:///etc/passwd"]').click();
  // Both addresses stand in the same row, so a list holding just the file one shows that
  // javascript: was left as plain text.
  expect(await byText(page, 'javascript:alert(1)').locator('.zv-chat-text__link').allInnerTexts()).toEqual(['file:///etc/passwd']);
  expect(context.pages().length).toBe(tabs);
  expect(errors).toEqual([]);
});

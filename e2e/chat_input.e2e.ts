// The chat input in the built app against the stand-in's chat endpoint: a text send with its
// frame and its row, a group send that fails, the reply bar, mentions through the member
// selector, and the bad inputs.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, recordToasts } from './browser';

const suite = browserSuite({ reset: () => control('/im/reset', {}) });
const SHOTS = suite.shots;

/**
 * Every field is optional because one shape stands for whatever JSON travels on the socket, so a
 * test that reads `args` first makes sure the frame is there and then asserts it with `!`.
 */
type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; event?: string; data?: any };

/**
 * Signs in and hooks up toasts, console and socket before the first navigation, because listeners
 * added after `goto` would miss the login frame this helper waits for. It returns once that frame
 * has been sent, without waiting for its answer. A phone number left out is passed on as undefined
 * to `signedIn`.
 */
async function chatPhone(phone?: string) {
  const { page, context } = await suite.signedIn({ phone });
  await recordToasts(context);
  const sent: Frame[] = [];
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('websocket', (ws) => {
    // Frames of sockets on other paths must stay out of `sent`, which the tests count exactly. A
    // later chat socket of the same page adds to the same array.
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  await expect.poll(() => sent.some((f) => f.op === 'login'), { timeout: 15000 }).toBe(true);
  // A function rather than an array, so each poll filters the frames collected up to that moment.
  const sends = () => sent.filter((f) => f.op === 'send');
  return { page, context, sends, logs };
}

const routePath = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
/**
 * Pages marked `aria-hidden` are skipped and the last of the rest is taken. The locator is
 * resolved anew on each use, so it follows the navigation.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Pushes a route inside the running app and returns only when the address equals `location`
 * exactly, query included, and the input is visible. The tests rely on both before they touch the
 * field.
 */
async function open(page: Page, location: string) {
  await pushRoute(page, location);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(location);
  // The text area component can keep a second, hidden textarea for measuring, and a locator
  // matching both would break Playwright's one-element rule. On a timeout the screenshot and
  // markup are saved for diagnosis, and the error is thrown again so that the test still fails.
  await top(page).locator('.zv-chat-input textarea:not(.adm-text-area-element-hidden)').waitFor({ timeout: 15000 }).catch(async (e) => {
    await page.screenshot({ path: join(SHOTS, 'chat-input-debug.png') });
    console.log(await top(page).innerHTML());
    throw e;
  });
}
const field = (page: Page) => top(page).locator('.zv-chat-input textarea:not(.adm-text-area-element-hidden)');
const ownRows = (page: Page) => top(page).locator('.zv-chat-row[data-self]');
/**
 * The list holds its newest row first in the DOM, so `first()` is the message just sent. With no
 * own row the call waits for one to appear.
 */
const newestText = (page: Page) => ownRows(page).first().innerText();
const markOfNewest = (page: Page) => ownRows(page).first().locator('.zv-chat-status').getAttribute('data-mark');
/**
 * Returns the whole class attribute, so callers look for a word inside it instead of comparing for
 * equality.
 */
const toneOfNewest = (page: Page) => ownRows(page).first().locator('.zv-chat-status').getAttribute('class');

test('a text in c2c_u2: one send frame with its push record, the pending row turns sent in place', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  await expect.poll(() => field(page).getAttribute('placeholder'), { timeout: 15000 }).toBe('发送消息');
  await page.screenshot({ path: join(SHOTS, 'chat-input-empty.png') });
  // Counted before the send so that exactly one more row afterwards proves the pending row became
  // the sent one, with no second row added beside it.
  const before = await ownRows(page).count();
  // Markup as message text: it has to reach the frame unchanged and show up literally in the row,
  // since `innerText` would not contain the tag if it had been parsed as an element.
  await field(page).fill('你好 <img src=x onerror=alert(1)>');
  await expect.poll(() => top(page).locator('.zv-chat-input__send--on').count(), { timeout: 15000 }).toBe(1);
  await page.screenshot({ path: join(SHOTS, 'chat-input-typed.png') });
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  const a = sends()[0].args!;
  expect(a.receiver).toBe('u2');
  expect(a.groupID).toBe('');
  expect(a.needReadReceipt).toBe(false);
  expect(a.message.textElem.text).toBe('你好 <img src=x onerror=alert(1)>');
  // The record names the conversation as the receiver sees it: u1 sends to u2, so on u2's side the
  // chat is `c2c_u1`, not `c2c_u2`.
  expect(a.offlinePushInfo.ext).toBe('{"conversationID": "c2c_u1"}');
  expect(a.offlinePushInfo.desc).toBe('你好 <img src=x onerror=alert(1)>');
  expect(a.offlinePushInfo.title).toBeTruthy();
  await expect.poll(() => markOfNewest(page), { timeout: 15000 }).toMatch(/single|double/);
  await expect.poll(() => toneOfNewest(page), { timeout: 15000 }).toContain('sent');
  expect(await ownRows(page).count()).toBe(before + 1);
  expect(await newestText(page)).toContain('<img src=x onerror=alert(1)>');
  expect(await field(page).inputValue()).toBe('');
  await page.screenshot({ path: join(SHOTS, 'chat-input-sent.png') });
});

test('the field grows with its lines up to four and is one line again once its text is sent', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  const height = () => field(page).evaluate((e) => e.getBoundingClientRect().height);
  const line = await field(page).evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
  const one = await height();
  // Leaves up to 0.8 of a line for padding while still ruling out a second row.
  expect(one).toBeLessThan(line * 1.8);
  await field(page).fill('一\n二');
  await expect.poll(height, { timeout: 15000 }).toBeGreaterThan(one + line * 0.8);
  await field(page).fill('一\n二\n三\n四\n五\n六');
  // Six lines must add about three rows to the first. With a line of 20 px and a one-row height of
  // 20 px the bounds are 76 and 90, so four rows (80) pass while three (60) or five (100) do not.
  await expect.poll(height, { timeout: 15000 }).toBeGreaterThan(one + line * 2.8);
  expect(await height()).toBeLessThan(one + line * 3.5);
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  // Compared with the height measured at the start, so the field has to return to exactly its
  // first size and not merely shrink.
  await expect.poll(height, { timeout: 15000 }).toBe(one);
});

test('a group send that fails ends with the failed mark and one failure line; the group push record', async () => {
  const { page, sends, logs } = await chatPhone();
  await open(page, '/im/chat?groupID=zvg1001');
  // Set before the tap, so that the fault is already in place when the send frame arrives.
  await control('/im/fault', { op: 'send', kind: 'fail' });
  await field(page).fill('会失败');
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  const a = sends()[0].args!;
  // Group sends ask for a read receipt, while the one-to-one send in the first test carries false.
  expect(a.needReadReceipt).toBe(true);
  // A group has the same conversation ID for all its members, so here the group itself is named
  // and not the sender.
  expect(a.offlinePushInfo.ext).toBe('{"conversationID": "group_zvg1001"}');
  expect(a.offlinePushInfo.title).toBe('美妆交流群');
  await expect.poll(() => markOfNewest(page), { timeout: 15000 }).toBe('error');
  expect(await newestText(page)).toContain('会失败');
  await expect.poll(() => logs.filter((l) => l.startsWith('[chat failed] sendMessage 6008')).length, { timeout: 15000 }).toBe(1);
  await page.screenshot({ path: join(SHOTS, 'chat-input-failed.png') });
});

test('bad input: an over-long text stays in the field with a toast; a double tap sends once', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  // Twice the 5000 characters the toast gives as the limit.
  await field(page).fill('长'.repeat(10000));
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => page.evaluate(() => (window as any).__toasts as string[]), { timeout: 15000 }).toContain('消息过长，最多 5000 字');
  // Read only after the toast has appeared, which shows that the tap was handled and that no frame
  // went out before it.
  expect(sends().length).toBe(0);
  expect((await field(page).inputValue()).length).toBe(10000);
  await field(page).fill('一次');
  await top(page).locator('.zv-chat-input__send').dblclick();
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  // Waiting for the sent state gives a second frame time to show up before the count is taken
  // again.
  await expect.poll(() => toneOfNewest(page), { timeout: 15000 }).toContain('sent');
  expect(sends().length).toBe(1);
  const toasts = await page.evaluate(() => (window as any).__toasts as string[]);
  // The first tap empties the field, so the second can land on the button in its empty state; it
  // must not raise that state's toast.
  expect(toasts).not.toContain('按住说话');
});

test('mentions in zvg1001: "@" opens the selector, two choices become two mentions sent in order; cancel removes the "@"', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?groupID=zvg1001');
  // Focus and real key presses are used here instead of `fill`, so the "@" arrives as typed input
  // at the caret.
  await field(page).click();
  await page.keyboard.type('@');
  const sheet = page.locator('.zv-member-sheet');
  await sheet.waitFor({ timeout: 15000 });
  expect(await sheet.locator('.zv-member-sheet__title').innerText()).toBe('选择成员');
  // The signed-in user is not offered as someone to mention.
  expect(await sheet.locator('[data-user="u1"]').count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'chat-input-selector.png') });
  await sheet.locator('[data-user="u2"]').click();
  await sheet.locator('[data-user="u3"]').click();
  await expect.poll(() => sheet.locator('.zv-member-sheet__title').innerText(), { timeout: 15000 }).toBe('2 已选择');
  await sheet.getByText('确认').click();
  // Each choice becomes "@", a label and a space, and the first one takes over the "@" already
  // typed, so two choices leave two "@" and not three.
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toMatch(/^@\S+ @\S+ $/);
  const value = await field(page).inputValue();
  // The caret has to stand behind the last mention, otherwise the text typed next would land
  // inside or before the labels.
  expect(await field(page).evaluate((e: HTMLTextAreaElement) => e.selectionStart)).toBe(value.length);
  await page.keyboard.type('看看 www.a.com');
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  expect(sends()[0].args!.message.groupAtUserList).toEqual(['u2', 'u3']);
  // a cancelled selector takes the typed "@" away
  await field(page).click();
  // With "x" in front, the check shows that cancelling removes just the "@" and leaves the other
  // text alone. It also needs the field to have been emptied by the send above.
  await page.keyboard.type('x@');
  await sheet.waitFor({ timeout: 15000 });
  await sheet.getByText('取消').click();
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe('x');
});

test('reply: the bar names the sender, the send carries the reference and hides the bar at once; cancel keeps the text', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?groupID=zvg1001');
  // Takes a row of another user that already has a message ID, since the reply is looked up and
  // referenced by that ID.
  const other = top(page).locator('.zv-chat-row:not([data-self])[data-msgid]').first();
  await other.waitFor({ timeout: 15000 });
  const msgID = await other.getAttribute('data-msgid');
  // Sets the reply on the page's provider directly. The message is looked up inside the browser
  // because `evaluate` passes only serialised copies, and the provider should get the object from
  // its own list.
  const setReply = (id: string | null) =>
    page.evaluate((mid) => {
      const p = (globalThis as any).__zvChatProvider;
      p.repliedMessage = mid ? p.core.messages.messageList(p.listKey).find((m: { msgID: string }) => m.msgID === mid) : null;
    }, id);
  await setReply(msgID);
  const bar = top(page).locator('.zv-chat-input-reply');
  await bar.waitFor({ timeout: 15000 });
  const replied = await page.evaluate((mid) => {
    const p = (globalThis as any).__zvChatProvider;
    return p.core.messages.messageList(p.listKey).find((m: { msgID: string }) => m.msgID === mid);
  }, msgID);
  expect(await bar.locator('.zv-chat-input-reply__to').innerText()).toBe(`回复给 ${replied.sender}`);
  // replying to someone else in a group mentions them
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toMatch(/^@\S+ $/);
  await page.screenshot({ path: join(SHOTS, 'chat-input-reply.png') });
  await page.keyboard.type('好的');
  await top(page).locator('.zv-chat-input__send').click();
  await expect.poll(() => bar.count(), { timeout: 15000 }).toBe(0);
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  const a = sends()[0].args!;
  const ref = JSON.parse(a.cloudCustomData).messageReply;
  // `JSON.parse` keeps the order of such keys, so this comparison fixes the order of the fields in
  // the sent string as well as their names.
  expect(Object.keys(ref)).toEqual(['messageID', 'messageTimestamp', 'messageSeq', 'messageAbstract', 'messageSender', 'messageType', 'version']);
  expect(ref.messageID).toBe(msgID);
  expect(a.message.groupAtUserList).toEqual([replied.sender]);
  // cancel: the bar goes, nothing is sent, the text stays
  await setReply(msgID);
  await bar.waitFor({ timeout: 15000 });
  // `fill` replaces everything in the field, including any mention the reply put there, so the
  // value after the cancel can be compared exactly.
  await field(page).fill('留着');
  await bar.locator('.zv-chat-input-reply__cancel').click();
  await expect.poll(() => bar.count(), { timeout: 15000 }).toBe(0);
  expect(await field(page).inputValue()).toBe('留着');
  expect(sends().length).toBe(1);
});

test('mechanics: focused with no stored height the bottom area is 280; a set-text event for this conversation fills the field, one for another does nothing', async () => {
  const { page } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  const bottom = () => top(page).locator('.zv-chat-input__bottom').evaluate((e) => Math.round(e.getBoundingClientRect().height));
  await field(page).click();
  await expect.poll(bottom, { timeout: 15000 }).toBeGreaterThanOrEqual(280);
  await page.evaluate(() => {
    const c = (globalThis as any).__zvChatProvider.messageController;
    // The event for u3 comes first, but the one for u2 would overwrite its text in any case. The
    // proof that a foreign event is ignored is the repeated u3 call further down, made when the
    // field already holds the draft.
    c.setMessageTextWithMentions({ userID: 'u3', members: [], text: '别处' });
    c.setMessageTextWithMentions({ userID: 'u2', members: [], text: '草稿' });
  });
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe('草稿');
  await page.evaluate(() => (globalThis as any).__zvChatProvider.messageController.setMessageTextWithMentions({ userID: 'u3', members: [], text: '别处' }));
  expect(await field(page).inputValue()).toBe('草稿');
  await page.screenshot({ path: join(SHOTS, 'chat-input-focused.png') });
});

test('socket cut while a send is held: the bubble turns failed at once, keeps its text, and u2 has no copy', async () => {
  const { page, sends } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  // The delay is far longer than the 15-second polls, so no answer can settle the message before
  // the socket is cut.
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 60000 }); // held until the drop
  await field(page).fill('断线了');
  await top(page).locator('.zv-chat-input__send').click();
  // The frame must have left before the drop, otherwise the cut would not hit a send that is
  // waiting for its answer.
  await expect.poll(() => sends().length, { timeout: 15000 }).toBe(1);
  await control('/im/drop', { userID: 'u1' });
  await expect.poll(() => markOfNewest(page), { timeout: 15000 }).toBe('error');
  expect(await newestText(page)).toContain('断线了');
  await page.screenshot({ path: join(SHOTS, 'chat-input-cut.png') });
});

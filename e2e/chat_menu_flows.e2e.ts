// The long-press menu, the select-mode bar and forwarding with several users against the
// stand-in: the group read summary following u2's reading, u1's recall seen by u2, a combined
// forward that u3 receives, the one-by-one and combined forwards with their frames, socket cuts
// during a forward and a recall, and the desktop popup and bar at 1280×800.
import { afterEach, expect, test } from 'vitest';
import { join } from 'node:path';
import { browserSuite, control, forgetToasts, settle, toasts, toastShown, watchFor } from './browser';
import { chatPhone, choose, field, history, list, longPress, menu, menuLabels, openChat, picker, rowOf, selectBar, selectMessages, tick, top, wsUrl } from './chat_menu_kit';
import { WireClient } from '../server/src/im/testkit';

/**
 * The hook awaits the reply to the reset and then discards it with void, so it resolves to nothing
 * whatever the endpoint answers.
 */
const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });
const shot = (page: import('playwright-core').Page, name: string) => page.screenshot({ path: join(suite.shots, `${name}.png`) });

/**
 * Sockets opened by wire collect here, so a test that fails halfway still has them closed by the
 * afterEach hook below.
 */
const clients: WireClient[] = [];
const wire = async (id: string) => {
  const c = await WireClient.as(wsUrl(), id);
  clients.push(c);
  return c;
};
afterEach(() => {
  // splice(0) hands back all the sockets and empties the array in one step, so the next test
  // starts with none and does not close old ones again.
  for (const c of clients.splice(0)) c.close();
});

/** The name zvg1001 is listed under in the picker's groups. */
const groupName = async () => {
  // The name is read from the server because tick finds a group row by its text. Each call opens a
  // socket of its own, which stays open until the test ends.
  const r = await (await wire('u1')).call('groupInfo', { groupIDList: ['zvg1001'] });
  return r.data.groupList[0].groupName as string;
};

/**
 * The sender is u1 in each case. A given target replaces the default instead of merging with it: {
 * groupID: 'zvg1001' } leaves no conv in the request. The extra fields are spread last, so they
 * can add to the message or override elemType and textElem.
 */
const inject = (text: string, to: { conv?: string; groupID?: string } = { conv: 'c2c_u2' }, extra: Record<string, unknown> = {}) =>
  control('/im/inject', { from: 'u1', ...to, message: { elemType: 1, textElem: { text }, ...extra } });

test('the group read summary: "没有成员阅读" until u2 opens zvg1001, then "1个成员阅读"; c2c_u2 never shows it', async () => {
  const u1 = await chatPhone(suite);
  // The time in the text keeps it unique between runs and tests; rowOf matches a bubble by its
  // exact text and takes the first hit, so a repeated text could pick the wrong row.
  const t = `回执 ${Date.now()}`;
  await inject(t, { groupID: 'zvg1001' }, { needReadReceipt: true });
  await openChat(u1.page, '/im/chat?groupID=zvg1001', t);
  await longPress(u1.page, t);
  expect((await menuLabels(u1.page)).at(-1)).toBe('没有成员阅读');
  await settle(u1.page);
  await shot(u1.page, 'chat-menu-receipt-none');

  // The menu on u1's phone stays open from here on, while a second phone opens the same group and
  // reads the message.
  const u2 = await chatPhone(suite, { phone: '13800000002' });
  await openChat(u2.page, '/im/chat?groupID=zvg1001', t);
  // The arguments are searched as JSON text, so the depth at which msgIDs sits does not matter.
  // Waiting for this frame first tells a receipt that was not sent from one that u1's menu did not
  // show.
  await expect.poll(() => u2.sent('sendReceipts').some((f) => JSON.stringify(f.args).includes('"msgIDs"')), { timeout: 15000 }).toBe(true);
  // the open menu follows the pushed receipt
  await expect.poll(async () => (await menuLabels(u1.page)).at(-1), { timeout: 15000 }).toBe('1个成员阅读');
  await settle(u1.page);
  await shot(u1.page, 'chat-menu-receipt-one');
  // A click without a position goes to the middle of the backdrop, where the menu or the bubble
  // may lie on top; the corner at 8,8 keeps clear of them.
  await u1.page.getByTestId('message-menu-backdrop').click({ position: { x: 8, y: 8 } });
  await u1.page.getByTestId('message-menu-overlay').waitFor({ state: 'detached', timeout: 15000 });

  const c = `单聊 ${Date.now()}`;
  await inject(c);
  await openChat(u1.page, '/im/chat?userID=u2', c);
  await longPress(u1.page, c);
  // The whole list is compared in order, so a read summary anywhere in the c2c menu would fail
  // here.
  expect(await menuLabels(u1.page)).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);
  expect(u1.errors).toEqual([]);
}, 180000);

test('walk-through: u1 recalls a fresh text, u2 sees the recall line; "重新编辑" puts it back; two messages forwarded combined reach u3 in zvg1001', async () => {
  const u1 = await chatPhone(suite);
  // u2 and u3 have their chats open before anything is recalled or forwarded, so what they show
  // later must reach a list that is already on screen.
  const u2 = await chatPhone(suite, { phone: '13800000002' });
  const u3 = await chatPhone(suite, { phone: '13800000003' });
  const older = `较早 ${Date.now()}`;
  await inject(older);
  await openChat(u1.page, '/im/chat?userID=u2', older);
  await openChat(u2.page, '/im/chat?userID=u1', older);
  const marker = `群里 ${Date.now()}`;
  // This goes through control directly because inject sends as u1. The marker gives openChat a row
  // to wait for on u3's phone.
  await control('/im/inject', { from: 'u2', groupID: 'zvg1001', message: { elemType: 1, textElem: { text: marker } } });
  await openChat(u3.page, '/im/chat?groupID=zvg1001', marker);

  const fresh = `新消息 ${Date.now()}`;
  await field(u1.page).fill(fresh);
  // This message is sent from the input field, not injected, so it passes through the phone's own
  // sending and gets a status mark to wait for. The recall starts once that mark says sent.
  await top(u1.page).locator('.zv-chat-input__send').click();
  await rowOf(u2.page, fresh).waitFor({ timeout: 15000 });
  await expect.poll(() => rowOf(u1.page, fresh).locator('.zv-chat-status').getAttribute('class'), { timeout: 15000 }).toContain('sent');
  await shot(u1.page, 'chat-walk-1-sent');
  await longPress(u1.page, fresh);
  await settle(u1.page);
  await shot(u1.page, 'chat-walk-2-menu');
  await choose(u1.page, '撤回');
  await u1.page.getByText('你确定要撤回这条消息吗？').waitFor({ timeout: 15000 });
  await shot(u1.page, 'chat-walk-3-confirm');
  // The clock starts before the tap, so the times below include the tap itself and also the
  // history call that looks up the nickname.
  const asked = Date.now();
  await u1.page.locator('.zv-chat-dialog__action', { hasText: '撤回' }).click();

  // The recall line begins with the sender's nickname, so it is taken from a stored message of u1.
  // The conversation is c2c_u1 here because u2 is the one asking; the injected older text makes
  // sure there is one to find.
  const nick = (await history(await wire('u2'), 'c2c_u1')).find((m) => m.sender === 'u1')!.nickName as string;
  const line = `${nick}撤回了一条消息`;
  const recallRow = (page: import('playwright-core').Page) => list(page).locator('.zv-chat-row', { hasText: line }).first();
  await recallRow(u1.page).locator('.zv-chat-tips__action', { hasText: '重新编辑' }).waitFor({ timeout: 15000 });
  const ownSide = Date.now() - asked;
  await recallRow(u2.page).waitFor({ timeout: 15000 });
  // u2's row is awaited after u1's, so this time is at least ownSide: if u2 turned at 300 ms and
  // u1 at 400 ms, both values come out at 400 or more.
  const peerSide = Date.now() - asked;
  // both sides turn within a second on a quiet machine; a shared one gets some slack
  expect(Math.max(ownSide, peerSide)).toBeLessThan(5000);
  // count() does not wait, which is fine here because the row has already appeared. The edit
  // action belongs to the one who recalled, so u2's row has none.
  expect(await recallRow(u2.page).locator('.zv-chat-tips__action').count()).toBe(0);
  expect(await list(u1.page).getByText(fresh).count()).toBe(0);
  expect(await list(u2.page).getByText(fresh).count()).toBe(0);
  await settle(u1.page);
  await shot(u1.page, 'chat-walk-4-recalled-u1');
  await shot(u2.page, 'chat-walk-5-recalled-u2');
  await recallRow(u1.page).locator('.zv-chat-tips__action').click();
  await expect.poll(() => field(u1.page).inputValue(), { timeout: 15000 }).toBe(fresh);
  await shot(u1.page, 'chat-walk-6-re-edit');
  // the field keeps the focus: the first press below slides its bubble as the keyboard's room goes, and holds
  await field(u1.page).fill('');
  expect(await field(u1.page).evaluate((e) => document.activeElement === e)).toBe(true);

  const second = `第二条 ${Date.now()}`;
  await inject(second);
  await rowOf(u1.page, second).waitFor({ timeout: 15000 });
  await selectMessages(u1.page, [older, second]);
  await settle(u1.page);
  await shot(u1.page, 'chat-walk-7-selected');
  // On the phone the bar has one forward button, and the kind of forward is chosen in a second
  // step. The desktop bar offers both kinds directly.
  await selectBar(u1.page).getByLabel('转发').click();
  await u1.page.getByText('合并转发').click();
  await picker(u1.page).waitFor({ timeout: 15000 });
  await tick(u1.page, '群组', [await groupName()]);
  // The label counts chats, not messages: two selected messages to one group still read 1.
  await expect.poll(() => picker(u1.page).getByTestId('forward-count').innerText(), { timeout: 15000 }).toBe('1 个聊天');
  await settle(u1.page);
  await shot(u1.page, 'chat-walk-8-picker');
  await picker(u1.page).getByText('发送', { exact: true }).click();
  await picker(u1.page).waitFor({ state: 'detached', timeout: 15000 });
  // The fresh text also went out as a send frame, so the frames are filtered by mergerElem;
  // without the filter the count would be 2.
  await expect.poll(() => u1.sent('send').filter((f) => f.args?.message?.mergerElem).length, { timeout: 15000 }).toBe(1);
  const merged = list(u3.page).locator('.zv-chat-row', { hasText: '消息记录' });
  await merged.first().waitFor({ timeout: 15000 });
  expect(await merged.count()).toBe(1);
  await settle(u3.page);
  await shot(u3.page, 'chat-walk-9-u3-merged');
  expect([...u1.errors, ...u2.errors, ...u3.errors]).toEqual([]);
}, 240000);

test('two messages to three targets: a double tap on "发送" sends six copies one by one, or three mergers "消息记录"; nothing ticked sends nothing; "取消" keeps select mode', async () => {
  const { page, errors, sent } = await chatPhone(suite);
  const a = `甲 ${Date.now()}`;
  const b = `乙 ${Date.now()}`;
  await inject(a);
  await inject(b);
  await openChat(page, '/im/chat?userID=u2', b);

  // Runs one forward from selection to the picker's button. The rows are places in the contacts
  // tab, and an empty list ticks nothing. With cancel it returns straight after the tap, so the
  // caller has to wait for the picker to go.
  const forward = async (how: '逐条转发' | '合并转发', rows: number[], confirm: 'double' | 'cancel' = 'double') => {
    await selectMessages(page, [a, b]);
    await selectBar(page).getByLabel('转发').click();
    await page.getByText(how).click();
    await picker(page).waitFor({ timeout: 15000 });
    if (rows.length) await tick(page, '联系人', rows);
    await expect.poll(() => picker(page).getByTestId('forward-count').innerText(), { timeout: 15000 }).toBe(rows.length ? `${rows.length} 个聊天` : '未选择聊天');
    if (confirm === 'cancel') {
      await picker(page).getByText('取消', { exact: true }).click();
      return;
    }
    // the sheet at rest: a tap while it still slides in lands on the mask, which closes it
    await settle(page);
    // The button's place is read once and both taps use raw coordinates. A locator click would
    // wait for the button, which may already be leaving at the second tap, and the double tap
    // would be lost.
    const send = (await picker(page).getByText('发送', { exact: true }).boundingBox())!;
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    // the second tap of a double tap comes 80 ms after the first: the pace is the case
    await page.waitForTimeout(80);
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    await picker(page).waitFor({ state: 'detached', timeout: 15000 });
  };

  // Counts are taken against a mark, because sent keeps each frame since the phone started. Two
  // messages to three targets make 2 × 3 = 6 copies; if both taps counted there would be 12.
  const before = sent('send').length;
  await forward('逐条转发', [0, 1, 2]);
  await expect.poll(() => sent('send').length - before, { timeout: 15000 }).toBe(6);
  await expect.poll(() => page.evaluate(() => (globalThis as any).__zvChatProvider.inSelectMode), { timeout: 15000 }).toBe(false);
  await field(page).waitFor({ timeout: 15000 });
  const copies = sent('send').slice(before);
  // The first message goes to all three targets before the second one starts. A seventh copy
  // arriving during the waits above would lengthen the slice and fail this too.
  expect(copies.map((f) => f.args!.message.textElem?.text)).toEqual([a, a, a, b, b, b]);
  expect(new Set(copies.map((f) => f.args!.receiver)).size).toBe(3);

  const mid = sent('send').length;
  await forward('合并转发', [0, 1, 2]);
  // A merger carries both messages in one frame, so three targets give 3 frames, not 6.
  await expect.poll(() => sent('send').length - mid, { timeout: 15000 }).toBe(3);
  const mergers = sent('send').slice(mid);
  expect(mergers.map((f) => f.args!.message.mergerElem?.title)).toEqual(['消息记录', '消息记录', '消息记录']);
  expect(await selectBar(page).count()).toBe(0);

  const end = sent('send').length;
  await forward('逐条转发', []);
  await field(page).waitFor({ timeout: 15000 });
  // nothing ticked: no copy may follow the closed picker
  await watchFor(page, 1000);
  expect(sent('send').length).toBe(end);

  // One contact is ticked, so a send would have had a target; the unchanged count below is
  // therefore due to the cancel.
  await forward('合并转发', [1], 'cancel');
  await picker(page).waitFor({ state: 'detached', timeout: 15000 });
  expect(await selectBar(page).isVisible()).toBe(true);
  expect(sent('send').length).toBe(end);
  expect(errors).toEqual([]);
}, 240000);

test('socket cut during a forward of six: the copies in the open chat show the failed mark, "转发失败" once, no target holds a copy twice', async () => {
  const { page, errors, sent } = await chatPhone(suite);
  const a = `断甲 ${Date.now()}`;
  const b = `断乙 ${Date.now()}`;
  await inject(a);
  await inject(b);
  await openChat(page, '/im/chat?userID=u2', b);
  await selectMessages(page, [a, b]);
  await selectBar(page).getByLabel('转发').click();
  await page.getByText('逐条转发').click();
  await picker(page).waitFor({ timeout: 15000 });
  // u1's friends u2 (the open conversation), u3 and u9
  await tick(page, '联系人', [0, 1, 2]);
  await expect.poll(() => picker(page).getByTestId('forward-count').innerText(), { timeout: 15000 }).toBe('3 个聊天');
  // Six delayed sends match two texts to three targets. The 4000 ms leave time to cut the socket
  // while a copy is still unanswered.
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 4000, count: 6 });
  const before = sent('send').length;
  const logins = sent('login').length;
  await picker(page).getByText('发送', { exact: true }).click();
  // One copy on its way is enough for the cut; waiting for all six could outlast the delay.
  await expect.poll(() => sent('send').length - before, { timeout: 15000 }).toBeGreaterThan(0);
  await control('/im/drop', { userID: 'u1' });
  await toastShown(page, '转发失败');
  // the copies into the open chat stand at its head, failed
  const failed = list(page).locator('.zv-chat-row[data-self]').filter({ has: page.locator('.zv-chat-status[data-mark="error"]') });
  await expect.poll(() => failed.count(), { timeout: 15000 }).toBeGreaterThan(0);
  await settle(page);
  await shot(page, 'chat-forward-cut');
  await expect.poll(() => sent('login').length, { timeout: 30000 }).toBeGreaterThan(logins);
  // a late second toast or a copy sent again after the reconnection would show here
  await watchFor(page, 5000);
  expect((await toasts(page)).filter((t) => t === '转发失败')).toHaveLength(1);
  const u1 = await wire('u1');
  for (const conv of ['c2c_u2', 'c2c_u3', 'c2c_u9']) {
    const texts = (await history(u1, conv)).map((m) => m.textElem?.text).filter((t) => t === a || t === b);
    // c2c_u2 already holds the injected original, so original plus one copy makes 2; the other
    // chats may hold 1. These are upper limits, since a copy hit by the cut may or may not have
    // been stored. The second argument names the conversation when a check fails.
    expect(texts.filter((t) => t === a).length, conv).toBeLessThanOrEqual(conv === 'c2c_u2' ? 2 : 1);
    expect(texts.filter((t) => t === b).length, conv).toBeLessThanOrEqual(conv === 'c2c_u2' ? 2 : 1);
  }
  expect(errors).toEqual([]);
}, 180000);

test('socket cut during a recall: the bubble stays, "撤回失败"; after the reconnection a second recall works', async () => {
  const { page, errors, sent } = await chatPhone(suite);
  const t = `撤回断线 ${Date.now()}`;
  await inject(t);
  await openChat(page, '/im/chat?userID=u2', t);
  await control('/im/fault', { op: 'revoke', kind: 'delay', ms: 60000 }); // held until the drop
  const logins = sent('login').length;
  await longPress(page, t);
  await choose(page, '撤回');
  await page.locator('.zv-chat-dialog__action', { hasText: '撤回' }).click();
  // The recall must have left the phone before the socket is cut, or the drop would test an
  // ordinary offline tap.
  await expect.poll(() => sent('revoke').length, { timeout: 15000 }).toBe(1);
  await control('/im/drop', { userID: 'u1' });
  await toastShown(page, '撤回失败');
  expect(await rowOf(page, t).locator('.zv-chat-bubble').count()).toBe(1);
  await expect.poll(() => sent('login').length, { timeout: 30000 }).toBeGreaterThan(logins);
  // The first failure is still in the recorded toasts; without clearing them, the last toast check
  // would find it and fail although the second recall worked.
  await forgetToasts(page);
  await longPress(page, t);
  await choose(page, '撤回');
  await page.locator('.zv-chat-dialog__action', { hasText: '撤回' }).click();
  await list(page).locator('.zv-chat-tips__action', { hasText: '重新编辑' }).first().waitFor({ timeout: 15000 });
  // Two frames for two taps: the reconnection did not repeat the first recall by itself.
  expect(sent('revoke')).toHaveLength(2);
  expect(await toasts(page)).not.toContain('撤回失败');
  expect(errors).toEqual([]);
}, 180000);

test('desktop 1280×800: the bar has three buttons; forwarding opens a popup of 60 % of width and height', async () => {
  const { page, errors, sent } = await chatPhone(suite, { desktop: true });
  const a = `桌面 ${Date.now()}`;
  await inject(a);
  await openChat(page, '/im/chat?userID=u2', a);
  await selectMessages(page, [a]);
  expect(await selectBar(page).locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['删除', '逐条转发', '合并转发']);
  await settle(page);
  await shot(page, 'chat-desktop-select-bar');
  await selectBar(page).getByLabel('合并转发').click();
  await picker(page).waitFor({ timeout: 15000 });
  await expect.poll(() => picker(page).getByTestId('forward-row').count(), { timeout: 15000 }).toBeGreaterThan(0);
  await settle(page);
  const popup = (await page.locator('.zv-chat-popup').boundingBox())!;
  // 60 % of 1280 is 768 and 60 % of 800 is 480. Rounding absorbs fractions of a pixel in the
  // measured box.
  expect([Math.round(popup.width), Math.round(popup.height)]).toEqual([768, 480]);
  await shot(page, 'chat-desktop-forward-popup');
  await tick(page, '群组', [await groupName()]);
  await picker(page).getByText('发送', { exact: true }).click();
  await expect.poll(() => sent('send').filter((f) => f.args?.message?.mergerElem).length, { timeout: 15000 }).toBe(1);
  await picker(page).waitFor({ state: 'detached', timeout: 15000 });
  expect(await menu(page).count()).toBe(0);
  expect(errors).toEqual([]);
}, 180000);

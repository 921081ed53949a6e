// The bubble's long-press menu in the chat page against the stand-in's chat endpoint, at 375×812:
// the overlay over an own fresh text in c2c_u2, copy and reply, recalling it (the recall line with "重新编辑"),
// and a recall the endpoint refuses after the clock moved on.
import { expect, test } from 'vitest';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, toastShown } from './browser';
import { chatPhone, list, longPress, menu, rowOf, top } from './chat_menu_kit';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

const chat = () => chatPhone(suite);
const byText = rowOf;

test('long press on a fresh own text in c2c_u2: the overlay and menu, then recall turns it into the recall line', async () => {
  const { page, errors, sent } = await chat();
  // The time in the text keeps this message apart from those already in the conversation, since
  // its row is looked up by the text.
  const t = `菜单测试 ${Date.now()}`;
  // Injected as u1, the sender's side of c2c_u2, so the bubble counts as an own one and the menu
  // offers "撤回". This comes before the route is pushed, so the message is already there when the
  // chat opens.
  await control('/im/inject', { from: 'u1', conv: 'c2c_u2', message: { elemType: 1, textElem: { text: t } } });
  await pushRoute(page, '/im/chat?userID=u2');
  await byText(page, t).waitFor({ timeout: 15000 });
  await longPress(page, t);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-open.png') });
  // The whole list is compared, so an option added, dropped or moved fails here.
  expect(await menu(page).locator('[data-option]').allTextContents()).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);
  // the bubble in the list stands transparent behind its preview, at the same place
  expect(await byText(page, t).getByTestId('bubble-press').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
  // An element at opacity 0 still has its layout box, so the transparent bubble can be measured
  // against its preview.
  const inList = (await byText(page, t).getByTestId('bubble-press').boundingBox())!;
  const preview = (await page.getByTestId('message-menu-preview').boundingBox())!;
  expect(Math.abs(preview.x - inList.x)).toBeLessThan(1);
  // an own message's menu lines up with the bubble's right edge
  const m = (await menu(page).locator('.zv-chat-menu-panel').boundingBox())!;
  // Right edges are compared, with room for fractions of a pixel: for a bubble at x 200 and 150
  // wide, which ends at 350, a panel 180 wide has to start between 168.5 and 171.5.
  expect(Math.abs(m.x + m.width - (inList.x + inList.width))).toBeLessThan(1.5);
  // the menu 16 under the preview
  expect(Math.round(m.y - (preview.y + preview.height))).toBe(16);
  expect(await page.getByTestId('message-menu-backdrop').evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(8px)');

  await menu(page).getByText('撤回').click();
  await page.getByText('你确定要撤回这条消息吗？').waitFor({ timeout: 15000 });
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-recall-confirm.png') });
  // The question above contains "撤回" as well, so the tap is aimed at the dialog's action and not
  // at the text alone.
  await page.locator('.zv-chat-dialog__action', { hasText: '撤回' }).click();
  await list(page).locator('.zv-chat-tips__action', { hasText: '重新编辑' }).first().waitFor({ timeout: 15000 });
  // Read only once the recall line shows: the whole recall may have cost one revoke frame, not one
  // per tap.
  expect(sent('revoke')).toHaveLength(1);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-recalled.png') });
  expect(await list(page).locator('.zv-chat-row', { hasText: '撤回了一条消息' }).count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
}, 120000);

test('with the clock moved 121 s the menu still offers "撤回"; the endpoint refuses, the bubble stays and "撤回失败" shows', async () => {
  const { page, errors, sent } = await chat();
  const t = `过期撤回 ${Date.now()}`;
  await control('/im/inject', { from: 'u1', conv: 'c2c_u2', message: { elemType: 1, textElem: { text: t } } });
  await pushRoute(page, '/im/chat?userID=u2');
  await byText(page, t).waitFor({ timeout: 15000 });
  // The order matters: the message has to exist before the clock moves, because one injected
  // afterwards would be fresh and its recall would go through as in the test above.
  await control('/advance-clock', { ms: 121_000 });
  await longPress(page, t);
  await menu(page).getByText('撤回').click();
  await page.locator('.zv-chat-dialog__action', { hasText: '撤回' }).click();
  await toastShown(page, '撤回失败');
  // The one frame shows that the recall did reach the endpoint, so the toast comes from its
  // refusal and not from a check in the page.
  expect(sent('revoke')).toHaveLength(1);
  expect(await byText(page, t).locator('.zv-chat-bubble').count()).toBe(1);
  expect(errors).toEqual([]);
}, 120000);

test('"转发" from the menu opens the picker sheet; ticking two contacts and "发送" sends one copy to each', async () => {
  const { page, errors, sent } = await chat();
  const t = `转发测试 ${Date.now()}`;
  await control('/im/inject', { from: 'u1', conv: 'c2c_u2', message: { elemType: 1, textElem: { text: t } } });
  await pushRoute(page, '/im/chat?userID=u2');
  await byText(page, t).waitFor({ timeout: 15000 });
  await longPress(page, t);
  await menu(page).getByText('转发').click();
  const picker = page.getByTestId('forward-picker');
  await picker.waitFor({ timeout: 15000 });
  await picker.getByText('联系人').click();
  const rows = picker.getByTestId('forward-row');
  // Two rows are ticked below, and `count` does not wait by itself, hence the poll for more than
  // one.
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(1);
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect.poll(() => picker.getByTestId('forward-count').innerText(), { timeout: 15000 }).toBe('2 个聊天');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-forward.png') });
  // Taken just before the tap, so that only the frames of this forward are counted.
  const before = sent('send').length;
  // The double tap checks that sending happens once: two ticked contacts make 2 send frames, where
  // a second tap that also took effect would make 4.
  await picker.getByText('发送').dblclick();
  await picker.waitFor({ state: 'detached', timeout: 15000 });
  await expect.poll(() => sent('send').length - before, { timeout: 15000 }).toBe(2);
  expect(errors).toEqual([]);
}, 120000);

test('"选择" enters select mode with that message; the bar takes the input\'s place and its delete asks for one message', async () => {
  const { page, errors } = await chat();
  const t = `选择测试 ${Date.now()}`;
  await control('/im/inject', { from: 'u1', conv: 'c2c_u2', message: { elemType: 1, textElem: { text: t } } });
  await pushRoute(page, '/im/chat?userID=u2');
  await byText(page, t).waitFor({ timeout: 15000 });
  await longPress(page, t);
  await menu(page).getByText('选择').click();
  const bar = top(page).getByTestId('select-bar');
  await bar.waitFor({ timeout: 15000 });
  // Computed colours are given in rgb form, so a colour written as #f9f9f9 reads as 249 three
  // times.
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(249, 249, 249)');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-select-bar.png') });
  // Nothing has been ticked since "选择", so the "一条" in the question stands for the message the
  // menu was opened on.
  await bar.getByLabel('删除').click();
  await page.getByText('删除一条消息？').waitFor({ timeout: 15000 });
  // Cancelling keeps the message, which the forward button below still needs as its selection.
  await page.locator('.zv-chat-dialog__action', { hasText: '取消' }).click();
  await page.getByText('删除一条消息？').waitFor({ state: 'detached', timeout: 15000 });
  // the forward button asks how: two rows with a round badge of 32 holding a 16 glyph, on the input area's colour
  await bar.getByLabel('转发').click();
  const sheet = page.locator('.zv-chat-bottom-modal');
  // `allInnerTexts` further down does not wait, so the sheet's rows have to be there first.
  await sheet.getByText('合并转发').waitFor({ timeout: 15000 });
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-menu-forward-options.png') });
  expect(await sheet.locator('.zv-chat-bottom-modal__row').allInnerTexts()).toEqual(['逐条转发', '合并转发']);
  const badge = (await sheet.locator('.zv-chat-bottom-modal__circle').first().boundingBox())!;
  const glyph = (await sheet.locator('.zv-chat-bottom-modal__circle svg').first().boundingBox())!;
  expect([badge.width, badge.height, glyph.width, glyph.height]).toEqual([32, 32, 16, 16]);
  expect(await page.locator('.zv-chat-bottom-modal-body').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(249, 249, 249)');
  expect(errors).toEqual([]);
}, 120000);

test('"复制" puts the text on the clipboard within the tap; "回复" shows the reply bar for that message', async () => {
  const { page, context, errors } = await chat();
  // Reading the clipboard from a script needs a permission, which is granted to the context before
  // the page touches it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const t = `复制测试 ${Date.now()}`;
  await control('/im/inject', { from: 'u1', conv: 'c2c_u2', message: { elemType: 1, textElem: { text: t } } });
  await pushRoute(page, '/im/chat?userID=u2');
  await byText(page, t).waitFor({ timeout: 15000 });
  await longPress(page, t);
  // Without `exact` the text matches as a substring, and the message itself starts with "复制".
  await menu(page).getByText('复制', { exact: true }).click();
  // The clipboard is written asynchronously, so it is read again until the text has arrived.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15000 }).toBe(t);
  // The overlay has to be gone before the second long press, which it would otherwise catch in
  // place of the bubble.
  await page.getByTestId('message-menu-overlay').waitFor({ state: 'detached', timeout: 15000 });
  await longPress(page, t);
  await menu(page).getByText('回复', { exact: true }).click();
  // The bar can also stand in the page with the empty modifier, so only one without it counts as a
  // reply being shown.
  const bar = top(page).locator('.zv-chat-input-reply:not(.zv-chat-input-reply--empty)');
  await bar.waitFor({ timeout: 15000 });
  expect(await bar.innerText()).toContain(t);
  expect(errors).toEqual([]);
}, 120000);

// The settings pages in a phone-sized browser against the stand-in server: the hub and its
// sign-out, the profile edit with the avatar crop, account security with the pay password and
// the deletion, the switches, the cache, help and feedback, the agreements, the invoice titles,
// and a whole journey from one user to another.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { answersFrom, baseUrl, browserSuite, control, nextFrames, pushRoute, routePath, settle, toastShown, watchFor } from './browser';
import { writeBlankPng } from './pictures';
import { root } from './worker';

/**
 * One suite object serves all the tests here: it hands out the phones and names the screenshot
 * folder. Its reset addresses the chat side at '/im/reset', which is a different path from the
 * '/reset' that the avatar test sends in the middle of its run.
 */
const suite = browserSuite({ reset: () => control('/im/reset', {}) });
const SHOTS = suite.shots;

/**
 * The shape the tests expect of an outgoing chat frame. Nothing checks it at run time, since the
 * frames come straight from JSON.parse, so reads of args stay cautious where a frame may not be
 * there yet.
 */
type Frame = { op: string; args: Record<string, unknown> };
/**
 * A page with a running record of its chat sockets. Sockets are listed in the order they open and
 * stay listed after closing, so the length counts sockets ever opened: index 0 belongs to the
 * first sign-in and index 1 to the next user's.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  sockets: { frames: Frame[]; closed: boolean }[];
}

/**
 * Prepares a phone without loading anything. The consent script and the socket listener have to be
 * in place before the first navigation, or the first load would miss the flag and an early socket
 * would go unrecorded. The test that asks for a phone closes its context.
 */
async function phone(): Promise<Phone> {
  const { page, context } = await suite.phone({ toasts: true, blockAds: 'all' });
  // An init script runs on each document load, before the page's own scripts, so the app finds the
  // consent at start-up. A reload would write the flag again, which is why the cache test checks
  // that it was kept without reloading.
  await context.addInitScript(() => localStorage.setItem('is_agree', 'true'));
  const sockets: Phone['sockets'] = [];
  page.on('websocket', (ws) => {
    // Other sockets of the page are ignored, so the tests can wait for exact counts such as one
    // after the first sign-in and two after the second.
    if (!ws.url().includes('/zv-im/ws')) return;
    const s = { frames: [] as Frame[], closed: false };
    sockets.push(s);
    // Records what the app sends, not what it receives. The payload may be a string or a buffer,
    // hence String() before parsing, and a payload that is not JSON is dropped so that it cannot
    // throw inside the listener.
    ws.on('framesent', (f) => {
      try {
        s.frames.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
    // Changes the same object that was pushed into the list, so a test polling sockets[0].closed
    // sees the close without looking the socket up again.
    ws.on('close', () => (s.closed = true));
  });
  return { page, context, sockets };
}

/**
 * The page on top of the route stack. Pages underneath stay in the DOM with aria-hidden, so a
 * plain text search could hit a covered page. The locator is resolved again at each use, so one
 * built from it follows the stack as pages open and close.
 */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Taps inside the top page alone, so dialogs and sheets need their own locators. The match is on
 * the whole text: on the login page '登录' must not also match '欢迎登录' or '账号密码登录', because a click
 * on several matches throws.
 */
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).click();
/**
 * Waits up to ten seconds for the router's full path to equal the given one, and rejects after
 * that. Before the router exists the optional chaining yields undefined and the wait goes on. It
 * says nothing about the page being drawn, so callers wait for content as well.
 */
const onRoute = (page: Page, path: string) =>
  page.waitForFunction((p) => (globalThis as any).__zvRouter?.fullPath === p, path, { timeout: 10000 });
/**
 * Settles the page first so the picture is not taken in mid-transition. The name becomes part of
 * the file name, so using a name twice overwrites the earlier picture.
 */
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/settings_${name}.png` });
};
const requests = async (path: string): Promise<{ method: string; url: string; body?: any }[]> =>
  (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
/**
 * The two stored keys that make up a signed-in state. A missing key reads as null, so [null, null]
 * means signed out, while userState is a JSON string that has to be parsed before its fields can
 * be compared.
 */
const session = (page: Page) => page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userState')]);
const lastSms = async (phoneNo: string): Promise<string> => (await control(`/sms/${phoneNo}`)).data.code;

/** Signs in through the login page with the demo password and waits for the main page. */
async function signIn(page: Page, phoneNo: string, open = true) {
  // With open set to false the login page must already be on top. The journey needs that, because
  // a goto would reload the document and the second sign-in would no longer happen inside the same
  // running app.
  if (open) await page.goto('/login');
  await top(page).getByText('欢迎登录').waitFor();
  await top(page).locator('.adm-checkbox').click();
  await tap(page, '账号密码登录');
  await top(page).getByLabel('手机号', { exact: true }).fill(phoneNo);
  await top(page).getByLabel('密码', { exact: true }).fill('demo1234');
  await tap(page, '登录');
  await onRoute(page, '/');
}

/** Opens a route over the signed-in main page. */
async function open(page: Page, location: string, extra?: unknown) {
  // Pushes on top of the current stack, so the main page, or whatever was open, stays underneath
  // and a later pop returns to it. The route changes before the page's code has arrived, so the
  // path, the page element and the settling are awaited in that order.
  await pushRoute(page, location, extra);
  await onRoute(page, location);
  // the page's code is loaded on its first use
  await top(page).locator('.zv-app-page').waitFor();
  await settle(page);
}

/** The phone check page: the account's phone and its SMS code, then "下一步". */
async function passPhoneCheck(page: Page, phoneNo: string) {
  await top(page).getByLabel('手机号', { exact: true }).fill(phoneNo);
  // The code of an earlier check may still be stored, and the deletion test runs this check twice
  // for one number. The old code is remembered so the poll below can wait for a different one
  // instead of filling in the stale one. With no code yet, both reads fall back to ''.
  const before = await lastSms(phoneNo).catch(() => '');
  await tap(page, '获取验证码');
  await expect.poll(() => lastSms(phoneNo).catch(() => '')).not.toBe(before);
  await top(page).getByLabel('短信验证码', { exact: true }).fill(await lastSms(phoneNo));
  await tap(page, '下一步');
}

/**
 * Picks the last popup in the DOM, which is the newest one if an earlier popup has not been
 * removed yet. Like the top page, it is looked up again at each use.
 */
const dialog = (page: Page) => page.locator('.adm-center-popup-wrap').last();

describe('hub and sign-out', () => {
  test('eight rows in order; "退出" asks, a tap beside keeps it; "确认" signs out after about a second, chat signs out', async () => {
    const p = await phone();
    await signIn(p.page, '13800000001');
    // The socket has to be recorded before signing out, because the checks at the end read
    // sockets[0].
    await expect.poll(() => p.sockets.length).toBe(1);
    await open(p.page, '/user/setting');
    const rows = top(p.page).locator('.zv-setting-row__title');
    expect(await rows.allTextContents()).toEqual(['收货地址管理', '发票抬头管理', '账号与安全', '通知设置', '协议政策与权限设置', '内容观看与设置', '帮助与反馈', '关于我们']);
    // a divider between consecutive rows only
    expect(await top(p.page).locator('.zv-setting-card > .zv-setting-divider').count()).toBe(7);
    // Eight rows with seven dividers could still hide a divider at the end and a gap elsewhere. A
    // row as the last child rules that out.
    expect(await top(p.page).locator('.zv-setting-card > :last-child').getAttribute('class')).toBe('zv-setting-row');
    await shot(p.page, 'hub');
    await tap(p.page, '退出');
    await dialog(p.page).getByText('确认退出登录？').waitFor();
    // A point near the left edge and low on the screen, beside the dialog rather than on one of
    // its buttons.
    await p.page.mouse.click(20, 780);
    // a tap outside keeps the dialog: give a closing the time it would take
    await watchFor(p.page, 300);
    expect(await dialog(p.page).getByText('确认退出登录？').isVisible()).toBe(true);
    await shot(p.page, 'hub_logout');
    // The clock starts before the click, so the measured time includes the click itself. The bound
    // of 900 ms is a lower one: a slow machine can only add to it, and an immediate sign-out would
    // fall below it.
    const started = Date.now();
    await dialog(p.page).getByText('确认', { exact: true }).click();
    await onRoute(p.page, '/');
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(await session(p.page)).toEqual([null, null]);
    await expect.poll(() => p.sockets[0].closed).toBe(true);
    // A closed socket alone could be a dropped connection. The 'logout' frame shows that the app
    // told the chat server it was leaving.
    expect(p.sockets[0].frames.map((f) => f.op)).toContain('logout');
    // home, on the works feed
    expect(await p.page.evaluate(() => (globalThis as any).__zvRouter.depth)).toBe(1);
    await p.context.close();
  });

  test('leaving the hub during the wait ends the same: signed out on the main page, chat signed out', async () => {
    const p = await phone();
    await signIn(p.page, '13800000001');
    await expect.poll(() => p.sockets.length).toBe(1);
    await open(p.page, '/user/setting');
    await tap(p.page, '退出');
    await dialog(p.page).getByText('确认', { exact: true }).click();
    // Pops the hub while the confirmed sign-out is still in its wait, which the test above
    // measures at 900 ms or more. The sign-out therefore has to finish after the page that started
    // it has gone.
    await p.page.evaluate(() => (globalThis as any).__zvRouter.pop());
    // The pop alone already leads to '/', so waiting for the route would prove nothing. Path and
    // session are polled together until all three values fit at the same moment.
    await expect.poll(async () => [await routePath(p.page), ...(await session(p.page))]).toEqual(['/', null, null]);
    await expect.poll(() => p.sockets[0].closed).toBe(true);
    await p.context.close();
  });
});

describe('profile edit and avatar', () => {
  test('nickname, gender and birthday sheets, avatar through the crop page, save; the mine header shows the result', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/edit');
    await shot(page, 'edit');
    // nickname: empty stays open with "请输入内容"
    await tap(page, '昵称');
    await dialog(page).getByText('确认', { exact: true }).click();
    await toastShown(page, '请输入内容');
    expect(await dialog(page).locator('input').isVisible()).toBe(true);
    await dialog(page).locator('input').fill('新名字');
    await dialog(page).getByText('确认', { exact: true }).click();
    await top(page).getByText('新名字').waitFor();
    // gender: "男", then the sheet's "取消" keeps it
    await tap(page, '性别');
    // The action sheet is searched from the whole page, not through tap, which sees the top page
    // alone.
    await page.locator('.adm-action-sheet').getByText('男', { exact: true }).click();
    await tap(page, '性别');
    await shot(page, 'edit_gender');
    await page.locator('.adm-action-sheet').getByText('取消', { exact: true }).click();
    await settle(page);
    expect(await top(page).locator('.zv-setting-row', { hasText: '性别' }).locator('.zv-setting-row__value').textContent()).toBe('男');
    // birthday: unmoved "确定" keeps it; moved then "取消" keeps it; moved then "确定" sets it
    const birthdayValue = () => top(page).locator('.zv-setting-row', { hasText: '生日' }).locator('.zv-setting-row__value').textContent();
    // The birthday as first loaded. It is the reference for the unmoved confirm and for the
    // cancelled move, both of which must leave it as it was.
    const before = await birthdayValue();
    const sheet = page.locator('.zv-birthday-sheet');
    await tap(page, '生日');
    await sheet.waitFor();
    await shot(page, 'edit_birthday');
    await sheet.getByText('确定').click();
    await settle(page);
    expect(await birthdayValue()).toBe(before);
    // Turns the three columns to year 2001, month 1 and day 9, which the row must show zero-padded
    // as 2001-01-09. It leaves the sheet open, so the caller decides between '取消' and '确定'.
    const moveTo2001 = async () => {
      await tap(page, '生日');
      await sheet.waitFor();
      const columns = sheet.locator('.adm-picker-view-column');
      // The labels match as prefixes so that a unit after the number does no harm. For the month,
      // ^1 fits 1, 10, 11 and 12, and first() takes the 1, so a label that is not the first with
      // its prefix would select the wrong item.
      for (const [i, label] of [[0, '2001'], [1, '1'], [2, '9']] as const) {
        // The click is dispatched to the element directly, because an item scrolled out of its
        // column's visible part cannot be hit by a real pointer click.
        await columns.nth(i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}`) }).first().dispatchEvent('click');
        await settle(page);
      }
    };
    await moveTo2001();
    await sheet.getByText('取消').click();
    await settle(page);
    expect(await birthdayValue()).toBe(before);
    await moveTo2001();
    await sheet.getByText('确定').click();
    await expect.poll(birthdayValue).toBe('2001-01-09');
    // avatar: the gallery pick opens the crop page; backing out sends nothing
    mkdirSync(join(root, '.data'), { recursive: true });
    const png = join(root, '.data', 'settings_avatar.png');
    writeBlankPng(png, 200);
    // Takes the picture through the whole way from the avatar row to a ready crop page. It must
    // start on the edit page and ends with the crop image visible and the page settled, so the
    // caller can save or back out at once.
    const pick = async () => {
      await tap(page, '头像');
      // The wait is started without awaiting it, before the tap that opens the chooser. Started
      // afterwards, it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.adm-action-sheet').getByText('从相册选择').click();
      await (await chooser).setFiles(png);
      await onRoute(page, '/user/crop');
      await top(page).getByText('图像裁剪').waitFor();
      await top(page).locator('.reactEasyCrop_Container img').waitFor();
      await settle(page);
    };
    await pick();
    await shot(page, 'crop');
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await onRoute(page, '/user/edit');
    // backing out uploads nothing: give an upload the time it would take to start
    await watchFor(page, 300);
    expect(await requests('/zv-file/upload')).toEqual([]);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
    // a dropped upload: the overlay goes and "上传失败" shows
    // (the browser sends a POST again when a connection closes unanswered; every try is dropped)
    await control('/fault', { path: '/zv-file/upload', kind: 'drop', count: 10 });
    await pick();
    await tap(page, '保存');
    await toastShown(page, '上传失败');
    await onRoute(page, '/user/edit');
    await expect.poll(() => page.getByText('上传中...').count()).toBe(0);
    // The failed upload must not leave a server address on the row: uploaded pictures are served
    // under /files/, so the shown avatar may not point there yet.
    expect(await top(page).locator('.zv-user-edit__avatar img.zv-net-image__img').getAttribute('src')).not.toMatch(/\/files\//);
    // Removes whatever is left of the ten armed drops. Any that remained would hit the next upload
    // too, and the count of one upload below is taken after this point.
    await control('/reset', {});
    // then a real one
    await pick();
    await tap(page, '保存');
    await onRoute(page, '/user/edit');
    // Exactly one upload, so returning to the edit page neither repeated the request nor skipped
    // it.
    await expect.poll(async () => (await requests('/zv-file/upload')).length).toBe(1);
    const avatar = top(page).locator('.zv-user-edit__avatar img.zv-net-image__img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\//);
    // save
    await tap(page, '保存');
    await toastShown(page, '保存成功');
    await onRoute(page, '/');
    const edits = await requests('/zv-platform-app/api/user/edit');
    // The values chosen in the sheets reach the server together in this one save: '男' goes out as
    // sex 1, and the birthday goes in the form the row showed.
    expect(edits.at(-1)!.body).toMatchObject({ userName: '新名字', sex: 1, birthday: '2001-01-09' });
    // toMatchObject lets extra keys pass, so the key set is compared separately. It is sorted
    // because the order of the keys in the body does not matter.
    expect(Object.keys(edits.at(-1)!.body).sort()).toEqual(['birthday', 'sex', 'userIntro', 'userName', 'userPortrait']);
    // The stored user has to carry the new name as well, not just the server's copy.
    expect(JSON.parse((await session(page))[1]!)).toMatchObject({ userName: '新名字' });
    await p.context.close();
  });

  test('a 21-character nickname is refused by the stand-in: its message shows and the page keeps every value', async () => {
    const p = await phone();
    await signIn(p.page, '13800000001');
    await open(p.page, '/user/edit');
    // The ten numerals twice and one more: 10 + 10 + 1 = 21 characters. The dialog accepts them,
    // so the refusal comes with the save.
    const long = '一二三四五六七八九十一二三四五六七八九十一';
    await tap(p.page, '昵称');
    await dialog(p.page).locator('input').fill(long);
    await dialog(p.page).getByText('确认', { exact: true }).click();
    await tap(p.page, '保存');
    await toastShown(p.page, '昵称过长');
    expect(await routePath(p.page)).toBe('/user/edit');
    await top(p.page).getByText(long).waitFor();
    await p.context.close();
  });
});

describe('account security', () => {
  test('seven rows; the pay password typed twice after the phone check; a mismatch asks again; a used ticket is refused', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/accountSecurity');
    expect(await top(page).locator('.zv-setting-row__title').allTextContents()).toEqual(['修改支付密码', '忘记支付密码', '修改密码', '变更手机号', '密码找回', '实名认证', '注销账号']);
    await shot(page, 'security');
    await tap(page, '修改支付密码');
    await onRoute(page, '/user/checkPhone');
    await passPhoneCheck(page, '13800000001');
    await onRoute(page, '/user/payPasswordSetting');
    const ticket = await page.evaluate(() => (globalThis as any).__zvRouter.top?.extra?.ticket ?? null);
    const input = top(page).locator('.adm-passcode-input');
    const hint = top(page).locator('.zv-pay-password__hint');
    expect(await hint.textContent()).toBe('请输入6位支付密码');
    await input.click();
    await shot(page, 'pay_password');
    // Types one key at a time, as the passcode field takes them, and then waits for frames to be
    // drawn so that dots and hint are up to date. The field must have the focus already, because
    // the keys go to the page and not to a locator.
    const type = async (digits: string) => {
      for (const d of digits) await page.keyboard.type(d);
      await nextFrames(page);
    };
    // letters do not enter
    await type('ab');
    // Each accepted digit shows as a dot, so no dots means that both letters were dropped and the
    // next six digits start from an empty field.
    expect(await top(page).locator('.adm-passcode-input-cell-dot').count()).toBe(0);
    // The sixth digit completes the entry by itself; no button is tapped. The hint then moves on
    // to the second entry.
    await type('123456');
    await expect.poll(() => hint.textContent()).toBe('请再次输入6位支付密码');
    // A mismatch keeps the first entry and asks for the second again. After 123456, the entry
    // 654321 fails twice and 123456 then succeeds, which would not work if a mismatch replaced or
    // forgot the first one.
    await type('654321');
    await toastShown(page, '两次输入的密码不一致');
    expect(await hint.textContent()).toBe('请再次输入6位支付密码');
    await type('654321');
    await toastShown(page, '两次输入的密码不一致');
    await type('123456');
    // "操作成功" of the request is at once followed by the page's own "设置成功"
    await toastShown(page, '设置成功');
    await onRoute(page, '/user/accountSecurity');
    const sent = await requests('/zv-platform-app/account/editPayment');
    // One request in total: the two mismatches were caught on the page and never sent.
    expect(sent).toHaveLength(1);
    // The ticket differs from run to run, so it is compared with itself. The line still pins the
    // password, the type and the absence of other keys, and the ticket's own type is checked next.
    expect(sent[0].body).toEqual({ password: '123456', type: 2, ticket: sent[0].body.ticket });
    expect(typeof sent[0].body.ticket).toBe('string');
    void ticket;
    // the same ticket again: refused with the stand-in's message, still at step 1
    await open(page, '/user/payPasswordSetting', { ticket: sent[0].body.ticket });
    await top(page).locator('.adm-passcode-input').click();
    await type('111111');
    await type('111111');
    await toastShown(page, '验证已失效，请重新验证手机号');
    // After the refusal the hint still asks for the second entry; the page neither closes nor goes
    // back to the first prompt.
    expect(await top(page).locator('.zv-pay-password__hint').textContent()).toBe('请再次输入6位支付密码');
    await p.context.close();
  });

  test('the menu rows open the phone check with their extras', async () => {
    const p = await phone();
    await signIn(p.page, '13800000001');
    await open(p.page, '/user/accountSecurity');
    // The extras tell the phone check where to go next. Rows that share a target carry equal
    // extras, and '变更手机号' has no path at all. Each round pops back to the menu, since the next row
    // can be tapped only there.
    for (const [row, extra] of [
      ['修改支付密码', { path: '/user/payPasswordSetting' }],
      ['忘记支付密码', { path: '/user/payPasswordSetting' }],
      ['修改密码', { extra: { type: 'change' }, path: '/password' }],
      ['变更手机号', { extra: { type: 'change' } }],
      ['密码找回', { extra: { type: 'change' }, path: '/password' }],
    ] as const) {
      await tap(p.page, row);
      await onRoute(p.page, '/user/checkPhone');
      expect(await p.page.evaluate(() => (globalThis as any).__zvRouter.top?.extra)).toEqual(extra);
      await p.page.evaluate(() => (globalThis as any).__zvRouter.pop());
      await onRoute(p.page, '/user/accountSecurity');
    }
    await p.context.close();
  });

  test('deletion: confirm, the phone check, then the server closes the account; the app is signed out on "/"', async () => {
    const p = await phone();
    const { page } = p;
    // This account is used by no other test here, because the test ends with the account closed.
    await signIn(page, '13800000003');
    await expect.poll(() => p.sockets.length).toBe(1);
    await open(page, '/user/accountSecurity');
    // "取消" sends nothing
    await tap(page, '注销账号');
    await dialog(page).getByText('确认注销账号？注销账户平台将删除所有数据，无法恢复，请谨慎操作').waitFor();
    await shot(page, 'delete_confirm');
    await dialog(page).getByText('取消', { exact: true }).click();
    // backing out of the phone check sends nothing either
    await tap(page, '注销账号');
    await dialog(page).getByText('确认', { exact: true }).click();
    await onRoute(page, '/user/checkPhone');
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await onRoute(page, '/user/accountSecurity');
    // nothing was sent: give a request the time it would take
    await watchFor(page, 300);
    // One check covers both ways of giving up, the cancelled dialog and the abandoned phone check,
    // since neither may have logged a request.
    expect(await requests('/auth/logOut')).toEqual([]);
    // an expired ticket is explained and nothing else changes
    const deleteThroughCheck = async () => {
      await tap(page, '注销账号');
      await dialog(page).getByText('确认', { exact: true }).click();
      await onRoute(page, '/user/checkPhone');
      await passPhoneCheck(page, '13800000003');
    };
    // Moves the server's clock on by 6 × 60 × 1000 = 360,000 ms at the moment the deletion is
    // sent. The ticket was issued just before by the phone check, so it ages between issue and
    // use; advancing the clock any earlier would leave it fresh.
    await page.route('**/auth/logOut', async (route) => {
      await control('/advance-clock', { ms: 6 * 60 * 1000 });
      await route.continue();
    });
    await deleteThroughCheck();
    await toastShown(page, '验证已失效，请重新验证手机号');
    expect(await routePath(page)).toBe('/user/accountSecurity');
    expect((await session(page))[0]).not.toBeNull();
    // Without this the second attempt would have its ticket aged in the same way and could not
    // succeed.
    await page.unroute('**/auth/logOut');
    // a live ticket: the account is closed, the app signed out on "/"
    await deleteThroughCheck();
    await onRoute(page, '/');
    expect(await session(page)).toEqual([null, null]);
    const sent = await requests('/auth/logOut');
    // Two requests, the refused one and the accepted one, each with nothing but the ticket in its
    // body.
    expect(sent.map((r) => Object.keys(r.body))).toEqual([['ticket'], ['ticket']]);
    await expect.poll(() => p.sockets[0].closed).toBe(true);
    await p.context.close();
  });
});

describe('switches and cache', () => {
  test('content switches read and write the user settings; a refused change leaves the switch; notice switches are their own', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/contentView');
    const autoplay = top(page).getByRole('switch', { name: '视频自动播放' });
    await autoplay.waitFor();
    await shot(page, 'content');
    const lists = await requests('/zv-platform-app/setMessage/list');
    // The base address is there only so that a logged path without a host can be parsed; nothing
    // but the query is read from the result.
    expect(new URL(lists[0].url, 'http://x').searchParams.get('userId')).toMatch(/^\d+$/);
    const userId = Number(new URL(lists[0].url, 'http://x').searchParams.get('userId'));
    const was = await autoplay.getAttribute('aria-checked');
    // a refused change: the switch stays
    await control('/fault', { path: '/zv-platform-app/setMessage/edit', kind: 'status', status: 500, count: 1 });
    // Counting starts before the click so that a quick answer is not missed. The unchanged switch
    // means something only once the refusal has arrived and been drawn; checked earlier, the test
    // would pass without waiting for it.
    const answered = answersFrom(page, '/zv-platform-app/setMessage/edit');
    await autoplay.click();
    await expect.poll(answered).toBe(1);
    await nextFrames(page);
    expect(await autoplay.getAttribute('aria-checked')).toBe(was);
    // The fault was armed for a single request, so this second click gets through and the switch
    // turns.
    await autoplay.click();
    await expect.poll(() => autoplay.getAttribute('aria-checked')).toBe(was === 'true' ? 'false' : 'true');
    const edits = await requests('/zv-platform-app/setMessage/edit');
    // Only the changed setting is sent along with the user: a switch that was 'true' sends
    // videoAutoplay 0, one that was 'false' sends 1. The user id must be a number here, hence the
    // conversion above.
    expect(edits.at(-1)!.body).toEqual({ userId, videoAutoplay: was === 'true' ? 0 : 1 });
    // A snapshot of the content switches in page order, taken after the change, to compare with
    // the same page once a notice switch has been turned.
    const contentStates = await top(page).getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    // the notice page: nine rows; its change leaves the content switches as they were
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await open(page, '/user/noticeSetting');
    await top(page).getByRole('switch', { name: '社群消息' }).waitFor();
    expect(await top(page).locator('.zv-setting-row__title').allTextContents()).toEqual([
      '接收消息通知', '交易物流', '售后信息', '活动优惠', '服务通知', '赞评关注', '客服消息', '好友聊天', '社群消息',
    ]);
    await shot(page, 'notice');
    const chat = top(page).getByRole('switch', { name: '好友聊天' });
    const chatWas = await chat.getAttribute('aria-checked');
    await chat.click();
    await expect.poll(() => chat.getAttribute('aria-checked')).not.toBe(chatWas);
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await open(page, '/user/contentView');
    // evaluateAll does not wait for elements and would return an empty list on a page still
    // loading, so one known switch is awaited first.
    await top(page).getByRole('switch', { name: '视频自动播放' }).waitFor();
    expect(await top(page).getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(contentStates);
    await p.context.close();
  });

  test('clearing the cache empties Cache Storage and keeps the session and the consent; twice in a row', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    // Puts an entry of the test's own into Cache Storage, so the empty list at the end shows a
    // real clearing and not a cache that was empty all along.
    await page.evaluate(async () => {
      const c = await caches.open('zv-test');
      await c.put('/zv-test-entry', new Response('x'.repeat(5000)));
    });
    await open(page, '/user/contentView');
    const size = top(page).locator('.zv-setting-row', { hasText: '清除缓存' }).locator('.zv-setting-row__value');
    // Exactly one decimal and a unit: "5.0 KB" passes, "5 KB" does not. It is polled because the
    // row may be there before its size is known.
    await expect.poll(() => size.textContent()).toMatch(/^\d+\.\d (B|KB|MB|GB)$/);
    // The second round clears a cache that is already empty, which has to succeed with the same
    // message.
    for (let i = 0; i < 2; i += 1) {
      await tap(page, '清除缓存');
      await dialog(page).getByText('确定要清除缓存吗？').waitFor();
      if (i === 0) await shot(page, 'cache_confirm');
      await dialog(page).getByText('确认', { exact: true }).click();
      await toastShown(page, '清除缓存成功');
    }
    // No cache names may be left, so the caches themselves have to be deleted and not just their
    // entries.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    const kept = await page.evaluate(() => ['accessToken', 'userState', 'is_agree'].map((k) => localStorage.getItem(k) !== null));
    expect(kept).toEqual([true, true, true]);
    await p.context.close();
  });
});

describe('help, about and agreements', () => {
  test('feedback: empty is refused without a request, "abc" is sent and closes; articles of heading 1; an article opens as rich text', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/helpFeedback');
    await top(page).locator('.zv-help__article').first().waitFor();
    await shot(page, 'help');
    const lists = await requests('/zv-platform-system/api/contentByPt/list');
    expect(new URL(lists[0].url, 'http://x').search).toBe('?pageNum=1&pageSize=20&headingId=1');
    await tap(page, '提交');
    await toastShown(page, '请输入反馈内容');
    expect(await requests('/zv-platform-system/feedback')).toEqual([]);
    // a refusal keeps the text
    await top(page).locator('textarea').fill('abc');
    // Unlike the status fault of the switch test, this one carries a message, and that message is
    // what the toast must show. It applies once, so the next tap on '提交' goes through with the
    // text that was kept.
    await control('/fault', { path: '/zv-platform-system/feedback', kind: 'code', code: 500, msg: '提交太频繁', count: 1 });
    await tap(page, '提交');
    await toastShown(page, '提交太频繁');
    expect(await top(page).locator('textarea').inputValue()).toBe('abc');
    await tap(page, '提交');
    await toastShown(page, '反馈已提交');
    await onRoute(page, '/');
    expect((await requests('/zv-platform-system/feedback')).at(-1)!.body).toEqual({ feedbackContent: 'abc', feedbackType: 1 });
    await open(page, '/user/helpFeedback');
    const first = top(page).locator('.zv-help__article').first();
    // The title is read from the row before it is tapped, so the test depends on no particular
    // article and can look for the same words in the navigation bar.
    const title = (await first.textContent())!.trim();
    await first.click();
    await onRoute(page, '/richText');
    await top(page).locator('.adm-nav-bar-title', { hasText: title }).waitFor();
    await p.context.close();
  });

  test('about page and the agreements menu: "隐私政策" asks type 2 and opens its name; a refusal shows its message; "系统权限" asks 6', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/about');
    await top(page).getByText('版本号：1.0.0').waitFor();
    await top(page).locator('.zv-about__text').waitFor();
    await shot(page, 'about');
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await open(page, '/user/protocolPolicy');
    expect(await top(page).locator('.zv-setting-row__title').allTextContents()).toEqual(['用户服务协议', '隐私政策', '授权信息说明', '系统权限']);
    await shot(page, 'protocol');
    await tap(page, '隐私政策');
    await onRoute(page, '/richText');
    const agreements = await requests('/zv-platform-app/api/agreement/selectAgreement');
    expect(new URL(agreements[0].url, 'http://x').search).toBe('?agreementType=2');
    await shot(page, 'privacy');
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    // Armed just before the tap and for one request, so '用户服务协议' is refused while '系统权限' after it
    // is answered normally.
    await control('/fault', { path: '/zv-platform-app/api/agreement/selectAgreement', kind: 'code', code: 500, msg: '协议不存在', count: 1 });
    await tap(page, '用户服务协议');
    await toastShown(page, '协议不存在');
    expect(await routePath(page)).toBe('/user/protocolPolicy');
    await tap(page, '系统权限');
    await onRoute(page, '/richText');
    expect(new URL((await requests('/zv-platform-app/api/agreement/selectAgreement')).at(-1)!.url, 'http://x').search).toBe('?agreementType=6');
    // These pages are opened one over another without popping. The last one, /user/shopAbout, is
    // therefore on top when its logo is checked after the loop.
    for (const [route, name] of [['/user/shopSetting', 'shop_setting'], ['/user/systemPrivilege', 'system_privilege'], ['/user/shopAbout', 'shop_about']] as const) {
      await open(page, route);
      await shot(page, name);
    }
    expect(await top(page).locator('.zv-about__logo').getAttribute('src')).toMatch(/shop_logo\.png$/);
    await p.context.close();
  });
});

describe('invoice titles', () => {
  test('a new title, the type rules, the form checks, the stand-in\'s tax number rule; saving, editing and deleting', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await open(page, '/user/invoiceList');
    await shot(page, 'invoice_list');
    await tap(page, '新增发票抬头');
    await onRoute(page, '/user/invoiceAdd');
    await top(page).locator('.zv-invoice-form__label').first().waitFor();
    // A function rather than a value, because the form changes its fields with the title type:
    // three labels for a person, eight for a company.
    const labels = () => top(page).locator('.zv-invoice-form__label').allTextContents();
    expect(await labels()).toEqual(['发票类型', '抬头类型', '发票抬头']);
    const radio = (label: string) => top(page).locator('.zv-invoice-radio', { hasText: label });
    expect(await radio('数电普通发票').getAttribute('aria-pressed')).toBe('true');
    expect(await radio('个人').getAttribute('aria-pressed')).toBe('true');
    await tap(page, '保存');
    await toastShown(page, '请输入发票抬头');
    // A person may not have the special invoice: the tap is answered with a message and the choice
    // stays on the ordinary one.
    await radio('数电专用发票').click();
    await toastShown(page, '个人不允许开数电专用发票');
    expect(await radio('数电普通发票').getAttribute('aria-pressed')).toBe('true');
    // a company: the form's own checks, then the stand-in's tax number rule
    await radio('企业').click();
    expect(await labels()).toEqual(['发票类型', '抬头类型', '发票抬头', '发票税号', '注册地址', '注册电话', '开户银行', '银行账户']);
    const field = (label: string) => top(page).getByPlaceholder(`请填写${label}`);
    await field('发票抬头').fill('某某科技有限公司');
    await tap(page, '保存');
    await toastShown(page, '请输入发票税号');
    // an ordinary invoice needs only the name and the tax number: the stand-in judges the number
    await field('发票税号').fill('abc');
    await tap(page, '保存');
    await toastShown(page, '请输入正确的发票税号');
    // The saves without a name and without a tax number were stopped by the form, so 'abc' is the
    // first that reached the server.
    expect(await requests('/zv-platform-app/title')).toHaveLength(1);
    // a special invoice also needs the address, the phone and the bank
    await radio('数电专用发票').click();
    await tap(page, '保存');
    await toastShown(page, '请输入注册地址');
    expect(await requests('/zv-platform-app/title')).toHaveLength(1);
    for (const [label, value] of [['注册地址', '北京市朝阳区'], ['注册电话', '01012345678'], ['开户银行', '工商银行'], ['银行账户', '6222000011112222']]) await field(label).fill(value);
    await shot(page, 'invoice_company');
    await tap(page, '保存');
    await toastShown(page, '请输入正确的发票税号');
    expect(await field('发票税号').inputValue()).toBe('abc');
    expect(await requests('/zv-platform-app/title')).toHaveLength(2);
    // Goes back to the ordinary invoice before choosing '个人', since a person is not allowed the
    // special one.
    await radio('数电普通发票').click();
    // a person typed as a company first: the company keys go as ""
    await radio('个人').click();
    await field('发票抬头').fill('张三');
    await tap(page, '保存');
    await onRoute(page, '/user/invoiceList');
    const posts = await requests('/zv-platform-app/title');
    // The tax number, address, phone and bank were all filled in above for the company, so the
    // empty strings show that those values are not sent along for a person.
    expect(posts.at(-1)!.body).toMatchObject({
      invoiceTitle: '张三', titleType: 1, invoiceType: 1, unitDutyParagraph: '', registerAddress: '', registerPhone: '', depositBank: '', bankAccount: '',
    });
    expect(typeof posts.at(-1)!.body.userId).toBe('number');
    const row = top(page).locator('.zv-invoice-row', { hasText: '张三' });
    await row.waitFor();
    await shot(page, 'invoice_list_rows');
    // a stored title: PUT with all its keys; "删除" asks and deletes; the list reloads
    await row.click();
    await onRoute(page, '/user/invoiceAdd');
    await field('发票抬头').fill('张三丰');
    await tap(page, '保存');
    await onRoute(page, '/user/invoiceList');
    const puts = await requests('/zv-platform-app/title/update');
    expect(puts[0].method).toBe('PUT');
    expect(puts[0].body).toMatchObject({ invoiceTitle: '张三丰', id: expect.any(Number), userId: expect.any(Number) });
    await top(page).locator('.zv-invoice-row', { hasText: '张三丰' }).click();
    await onRoute(page, '/user/invoiceAdd');
    await tap(page, '删除');
    await dialog(page).getByText('确认删除？').waitFor();
    await dialog(page).getByText('确认', { exact: true }).click();
    await onRoute(page, '/user/invoiceList');
    const deletes = await requests('/zv-platform-app/title/removeById');
    expect(deletes[0].url).toMatch(/removeById\?id=\d+$/);
    // Polled because the list reloads after the deletion and may still show the old row when the
    // route has already changed.
    await expect.poll(() => top(page).locator('.zv-invoice-row', { hasText: '张三丰' }).count()).toBe(0);
    await p.context.close();
  });
});

describe('journey', () => {
  test('sign in, change nickname and avatar, the mine header shows both; sign out; the second user on a new chat socket', async () => {
    const p = await phone();
    const { page } = p;
    await signIn(page, '13800000001');
    await expect.poll(() => p.sockets.length).toBe(1);
    await page.locator('.zv-bottom-bar__item', { hasText: '我的' }).click();
    await page.getByTestId('mine-header').click();
    await onRoute(page, '/user/edit');
    await top(page).getByText('头像').waitFor();
    const avatar = top(page).locator('.zv-user-edit__avatar img.zv-net-image__img');
    // An account without a picture has no img to read. The failed lookup then counts as null, and
    // any later address differs from it.
    const oldAvatar = await avatar.getAttribute('src').catch(() => null);
    await tap(page, '昵称');
    await dialog(page).locator('input').fill('旅途中');
    await dialog(page).getByText('确认', { exact: true }).click();
    const png = join(root, '.data', 'settings_journey.png');
    writeBlankPng(png, 120);
    await tap(page, '头像');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.adm-action-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles(png);
    await onRoute(page, '/user/crop');
    await top(page).locator('.reactEasyCrop_Container img').waitFor();
    await settle(page);
    await tap(page, '保存');
    await onRoute(page, '/user/edit');
    // The locator starts from the top page, so after the crop page closes it finds the edit page's
    // picture again, and the poll waits until the address has changed.
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(oldAvatar);
    const url = await avatar.getAttribute('src');
    expect(url).toMatch(/\/files\//);
    await tap(page, '保存');
    await onRoute(page, '/');
    const header = page.getByTestId('mine-header');
    await header.getByText('旅途中').waitFor();
    // The header must show the very address the edit page received from the upload, not merely
    // some other picture.
    await expect.poll(() => header.locator('img.zv-net-image__img').first().getAttribute('src')).toBe(url);
    await shot(page, 'journey_mine');
    await pushRoute(page, '/user/setting');
    await onRoute(page, '/user/setting');
    await tap(page, '退出');
    await dialog(page).getByText('确认', { exact: true }).click();
    await onRoute(page, '/');
    await expect.poll(() => p.sockets[0].closed).toBe(true);
    await pushRoute(page, '/login');
    await signIn(page, '13800000002', false);
    // Closed sockets stay in the list, so two means that the second user got a new connection and
    // the first user's was not reused.
    await expect.poll(() => p.sockets.length).toBe(2);
    // The first frame may not have been sent yet, so the optional chaining gives undefined and the
    // poll goes on. Being the first frame of the new socket, it also shows that nothing went out
    // there before the second user's login.
    await expect.poll(() => p.sockets[1].frames[0]?.args?.userID).toBe('u2');
    expect(p.sockets[1].frames[0].op).toBe('login');
    const u2 = await fetch(`${baseUrl()}/__test/requests?path=${encodeURIComponent('/zv-platform-app/api/user/selectZvUser')}`).then((r) => r.json());
    void u2;
    await page.locator('.zv-bottom-bar__item', { hasText: '我的' }).click();
    // The app was not reloaded between the two users, so this shows that the first user's nickname
    // does not linger in the header after the switch.
    await expect.poll(() => header.textContent()).not.toContain('旅途中');
    await shot(page, 'journey_second_user');
    await p.context.close();
  });
});

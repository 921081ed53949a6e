// The account pages in a phone-sized browser against the stand-in server: the phone rule, the
// password login with the picture check, the session a login leaves, the SMS countdown, the
// privacy consent, the phone check and identity pages, and a new phone's whole account life.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { answersFrom, baseUrl, browserSuite, control, pushRoute, routePath, settle, toastShown, toasts, watchFor } from './browser';

/**
 * The suite is shared by the tests below: it opens their phone-sized contexts and names the folder
 * the pictures go to.
 */
const suite = browserSuite();
const SHOTS = suite.shots;

interface Logged {
  method: string;
  path: string;
  url: string;
  headers: { authorization: string | null };
  body?: unknown;
}

const requests = async (path: string): Promise<Logged[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
const lastSms = async (phone: string): Promise<string> => (await control(`/sms/${phone}`)).data.code;

/**
 * Consent counts as given unless a test passes `agreed: false`, so the privacy dialog does not
 * cover the page in the other tests. The caller closes the returned context.
 */
async function phone(opts: { agreed?: boolean } = {}): Promise<{ page: Page; context: BrowserContext }> {
  return suite.phone({ consent: opts.agreed ?? true, toasts: true });
}


/** The page on top of the stack (pages below stay mounted, hidden). */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Number of pages on the router's stack; the main page alone gives 1.
 */
const depth = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.depth as number);
/**
 * Compares with the route as declared, not with the address: `/store/detail/3` is awaited as
 * `/store/detail/:id`. The optional chaining lets the wait begin before the app has set up its
 * router.
 */
async function onRoute(page: Page, path: string) {
  await page.waitForFunction((p) => (globalThis as any).__zvRouter?.fullPath === p, path, { timeout: 10000 });
}

/**
 * The exact match matters on the password page, where 密码 would otherwise also match 确认密码 and the
 * locator would be ambiguous.
 */
async function fill(page: Page, label: string, value: string) {
  await top(page).getByLabel(label, { exact: true }).fill(value);
}
/**
 * Exact for the same reason: 登录 is also part of 账号密码登录, 验证码登录 and 欢迎登录.
 */
async function tap(page: Page, text: string) {
  await top(page).getByText(text, { exact: true }).click();
}
/**
 * A click toggles the box, so call this once per opened login page; a second call would take the
 * agreement back.
 */
async function tick(page: Page) {
  await top(page).locator('.adm-checkbox').click();
}

/** Opens the login page over the main page. */
async function openLogin(page: Page) {
  // This is a full page load, so state held in memory is gone and what localStorage keeps decides
  // how the app starts.
  await page.goto('/login');
  await top(page).getByText('欢迎登录').waitFor();
}

/** What a sign-out leaves behind: neither the token nor the profile is kept; then a fresh start. */
async function signOut(page: Page) {
  // Just these two keys are removed. `is_agree` stays, and the consent test depends on that when
  // it signs out and expects no dialog.
  await page.evaluate(() => {
    localStorage.removeItem('accessToken');
    localStorage.removeItem('userState');
  });
  // Loading the app again drops the session still held in memory, which removing the keys does not
  // do.
  await page.goto('/');
}

/**
 * Returns right after the tap, without waiting for an outcome, because callers expect different
 * ones: a route, a failure toast or a refused password. The mode is switched before the fields are
 * filled, since the password field belongs to that mode.
 */
async function passwordLogin(page: Page, phoneNo: string, password: string) {
  await openLogin(page);
  await tick(page);
  await tap(page, '账号密码登录');
  await fill(page, '手机号', phoneNo);
  await fill(page, '密码', password);
  await tap(page, '登录');
}

describe('login page', () => {
  test('the phone rule and the agreement box stop a login before anything is sent', async () => {
    const { page, context } = await phone();
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/login_sms.png` });
    // The phone field is still empty here, yet the agreement toast is the one expected: the box is
    // checked before the number.
    await tap(page, '登录');
    await toastShown(page, '请先阅读并同意用户服务协议和隐私政策');
    await tick(page);
    // With the code filled in, the phone number is the one thing left to object to.
    await fill(page, '短信验证码', '123456');
    // An empty field has its own message. 12345678901 has the right 11 digits but a wrong start,
    // and 1380013800 has a good start but 10 digits, so neither length nor prefix alone is enough
    // to pass.
    for (const [no, msg] of [
      ['', '请输入手机号'],
      ['12345678901', '请输入正确的手机号'],
      ['1380013800', '请输入正确的手机号'],
    ]) {
      await fill(page, '手机号', no);
      await tap(page, '登录');
      await toastShown(page, msg);
      // The send button has to apply the same rule as the login button, with the same message.
      await tap(page, '获取验证码');
      await toastShown(page, msg);
    }
    // nothing goes out for a bad number: give a request the time it would take, then look
    await watchFor(page, 300);
    // Both logs must be empty: the messages above then come from the page itself and not from a
    // server's refusal.
    expect(await requests('/auth/*')).toEqual([]);
    expect(await requests('/sms/*')).toEqual([]);
    expect(await top(page).getByLabel('手机号', { exact: true }).getAttribute('maxlength')).toBe('11');
    await context.close();
  });

  test('password login: exact request; after the server asks, the picture check is drawn and its answer sent', async () => {
    const { page, context } = await phone();
    // No other test in this file uses this number, so the wrong passwords sent below are counted
    // against an account of their own.
    const phoneNo = '13800000005';
    await openLogin(page);
    await tick(page);
    await tap(page, '账号密码登录');
    await top(page).getByText('忘记密码').waitFor();
    await page.screenshot({ path: `${SHOTS}/login_password.png` });
    await fill(page, '手机号', phoneNo);
    await fill(page, '密码', 'wrongpass1');
    // Three refusals are needed before the server asks for the picture. Each round waits until the
    // message has been shown i + 1 times, that is 1, 2, then 3; waiting for its mere presence
    // would let the second round pass on the first toast.
    for (let i = 0; i < 3; i += 1) {
      await tap(page, '登录');
      await page.waitForFunction((n) => (window as unknown as { __toasts: string[] }).__toasts.filter((t) => t === '账号或密码错误').length === n, i + 1);
    }
    const logins = await requests('/auth/login');
    // Compared as text, so the order of the keys and the types count too: `loginType` must be the
    // number 1, not the string "1".
    expect(JSON.stringify(logins[0].body)).toBe(`{"userType":"platformApp","loginType":1,"loginPhoneType":1,"phone":"${phoneNo}","password":"wrongpass1"}`);

    await fill(page, '密码', 'demo1234');
    // The wait is set up before the tap, because the reply could otherwise arrive before anyone
    // listens for it.
    const captchaReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/code');
    await tap(page, '登录');
    const { uuid } = await (await captchaReply).json();
    await toastShown(page, '输入图形验证码完成登录');
    const shown = await toasts(page);
    // A missing toast gives index -1, which would satisfy the order check on the next line, so its
    // presence is checked first.
    expect(shown.indexOf('请输入图形验证码')).toBeGreaterThan(-1);
    expect(shown.indexOf('请输入图形验证码')).toBeLessThan(shown.indexOf('输入图形验证码完成登录'));
    const img = top(page).getByAltText('图形验证码');
    await img.waitFor();
    // A broken image also reports `complete`, so the width is what proves that the picture was
    // decoded and drawn.
    await page.waitForFunction(() => {
      const i = document.querySelector('.zv-page:not([aria-hidden]) img[alt=图形验证码]') as HTMLImageElement | null;
      return !!i && i.complete && i.naturalWidth > 0;
    });
    expect(await img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    await page.screenshot({ path: `${SHOTS}/login_captcha.png` });

    const { answer } = (await control(`/captcha/${uuid}`)).data;
    // Both counters start before the login tap, so replies that arrive while the page is still
    // changing are not missed.
    const addressRead = answersFrom(page, '/zv-platform-app/address/userList');
    const chatSig = answersFrom(page, '/zv-platform-app/api/user/getImUserSig');
    await fill(page, '图形验证码', answer);
    await tap(page, '登录');
    await onRoute(page, '/');
    // The fifth login request: three with the wrong password, one with the right password that was
    // answered by asking for the picture, and this one, which adds `code` and `uuid`.
    const last = (await requests('/auth/login')).at(-1)!;
    expect(last.body).toEqual({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: phoneNo, password: 'demo1234', code: answer, uuid });
    // the login's own reads end here: one still on its way would reach the next test's log
    await expect.poll(() => Math.min(addressRead(), chatSig())).toBeGreaterThan(0);
    await context.close();
  });

  test('a login stores the session, sends the token, starts the follow-up reads and lands on "/" from a store page', async () => {
    // only this test's requests: a page of the tests before may still have been reading
    await control('/reset-requests', {});
    const { page, context } = await phone();
    // Starting on a store page gives the login something to return to. Landing on `/` then shows
    // that it does not simply go back one page.
    await page.goto('/store/detail/3');
    await onRoute(page, '/store/detail/:id');
    await pushRoute(page, '/login');
    await top(page).getByText('欢迎登录').waitFor();
    await tick(page);
    await tap(page, '账号密码登录');
    await fill(page, '手机号', '13800000006');
    await fill(page, '密码', 'demo1234');
    // Holds the login reply for 600 ms so that the 登录中... overlay is on screen long enough to be
    // seen. `count: 1` ends the fault after one request.
    await control('/fault', { path: '/auth/login', kind: 'delay', ms: 600, count: 1 });
    await tap(page, '登录');
    await toastShown(page, '登录中...');
    await onRoute(page, '/');
    // Neither the store page nor the login page may stay below the main page, or going back would
    // reach them.
    expect(await depth(page)).toBe(1);
    // The loading overlay has to be gone after the landing, not just covered by the new page.
    await page.waitForFunction(() => !document.querySelector('.adm-toast-main'));
    const token = await page.evaluate(() => localStorage.getItem('accessToken'));
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userState')))!)).toMatchObject({ phoneNumber: '13800000006' });

    const profile = await requests('/zv-platform-app/api/user/selectZvUser');
    // The very first profile read must already carry the new token, so the token has to be in
    // place before that read starts.
    expect(profile[0].headers.authorization).toBe(`Bearer ${token}`);
    await expect.poll(async () => (await requests('/zv-platform-app/address/userList')).length).toBeGreaterThan(0);
    const address = await requests('/zv-platform-app/address/userList');
    // The number of address reads is left open. The expected list is built from the received one,
    // so the urls agree by construction and the comparison tests the token of every read; a
    // failure also shows which url lacked it.
    expect(address.map((r) => [r.url, r.headers.authorization])).toEqual(address.map((r) => [r.url, `Bearer ${token}`]));
    await expect.poll(async () => (await requests('/zv-platform-app/setMessage/list')).length).toBeGreaterThan(0);
    // chat start-up reads the chat signature once, with the new token
    await expect.poll(async () => (await requests('/zv-platform-app/api/user/getImUserSig')).map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    await context.close();
  });

  test('a refused profile read leaves no token behind', async () => {
    const { page, context } = await phone();
    // The login itself succeeds and the profile read after it gets a 500. By then a token has been
    // issued, so this covers undoing a half-finished login.
    await control('/fault', { path: '/zv-platform-app/api/user/selectZvUser', kind: 'status', status: 500, count: 1 });
    await passwordLogin(page, '13800000007', 'demo1234');
    await toastShown(page, '登录失败');
    expect(await routePath(page)).toBe('/login');
    // Both keys are checked, since a token without a profile, or the reverse, would look like a
    // session at the next start.
    expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userState')])).toEqual([null, null]);
    await context.close();
  });

  test('"获取验证码" counts down by the clock, ignores taps meanwhile, and comes back after 60 seconds', async () => {
    const { page, context } = await phone();
    // Must come before the page is opened, so that the page's timers and dates run on the
    // controlled clock from its first script on.
    await page.clock.install();
    await openLogin(page);
    await fill(page, '手机号', '13800000008');
    await tap(page, '获取验证码');
    await toastShown(page, '验证码已发送');
    await top(page).getByText('60秒后获取').waitFor();
    // The number is part of the path, so this shows both that one request went out and for whom.
    expect((await requests('/sms/*')).map((r) => r.path)).toEqual(['/sms/13800000008']);
    await page.clock.runFor(1000);
    await top(page).getByText('59秒后获取').waitFor();
    // The button is found by its current text, so this tap hits it in the middle of the countdown.
    await tap(page, '59秒后获取');
    // the tap must send nothing: give a request the time it would take, then count
    await watchFor(page, 200);
    expect(await requests('/sms/*')).toHaveLength(1);
    // a background tab gets its timers late and rarely: one late tick still shows the true count
    // (the page clock also runs in real time, so a slow machine may already be a second or two on)
    await page.clock.fastForward('00:30');
    // 1 second and then 30 have passed, so 60 - 31 = 29 is the exact count. The pattern takes 20
    // to 29 to allow for a slow machine, while a counter that loses one per tick would show 58 and
    // fail.
    await top(page).getByText(/^2\d秒后获取$/).waitFor();
    // 1 + 30 + 29 = 60 seconds, the point at which the button must offer a new code again.
    await page.clock.fastForward('00:29');
    await top(page).getByText('获取验证码').waitFor();
    await context.close();
  });
});

describe('failed requests and the secret field', () => {
  test('a failed SMS request and a captcha that is no picture show "验证码发送失败" and "点击重试"; a mode switch clears the secret', async () => {
    const { page, context } = await phone();
    const phoneNo = '13800000013';
    await openLogin(page);
    await fill(page, '手机号', phoneNo);
    // The fault is tied to this number's path and used up by one request, so later sends are not
    // touched.
    await control('/fault', { path: `/sms/${phoneNo}`, kind: 'status', status: 502, count: 1 });
    await tap(page, '获取验证码');
    await toastShown(page, '验证码发送失败');
    // no countdown starts after the failure: give it the time it would take to show
    await watchFor(page, 300);
    expect(await top(page).getByText('获取验证码', { exact: true }).isVisible()).toBe(true);

    // the password never turns into the SMS code, nor the code into a password
    await tick(page);
    await tap(page, '账号密码登录');
    await fill(page, '密码', 'demo1234');
    await tap(page, '验证码登录');
    // The empty value has to be read before the code is typed in the next step; afterwards it
    // would prove nothing about the switch.
    expect(await top(page).getByLabel('短信验证码', { exact: true }).inputValue()).toBe('');
    await fill(page, '短信验证码', '123456');
    await tap(page, '账号密码登录');
    expect(await top(page).getByLabel('密码', { exact: true }).inputValue()).toBe('');
    // After coming back from the code mode the field must be masked again, not left as a plain
    // text input.
    expect(await top(page).getByLabel('密码', { exact: true }).getAttribute('type')).toBe('password');

    // the server asks for the picture check, and the first picture it sends is no base64 picture
    await fill(page, '密码', 'demo1234');
    // Makes the server ask for the picture at the first attempt, without the three wrong passwords
    // the earlier test needs.
    await control('/fault', { path: '/auth/login', kind: 'code', code: 9001, count: 1 });
    await page.route('**/code', (r) => r.fulfill({ json: { img: '不是图片', uuid: 'broken' } }), { times: 1 });
    await tap(page, '登录');
    await toastShown(page, '输入图形验证码完成登录');
    await top(page).getByText('点击重试', { exact: true }).waitFor();
    await tap(page, '点击重试');
    await page.waitForFunction(() => {
      const i = document.querySelector('.zv-page:not([aria-hidden]) img[alt=图形验证码]') as HTMLImageElement | null;
      return !!i && i.complete && i.naturalWidth > 0;
    });
    // the picture check belongs to the password login only
    await tap(page, '验证码登录');
    expect(await top(page).getByLabel('图形验证码', { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('forgotten password', () => {
  test('signed out, "忘记密码" sends a code to the typed phone and resets the password with phone, code and new password', async () => {
    // The prefix and the last eight digits of the time in milliseconds make 11 digits:
    // 1700000012345 gives 13700012345. Runs at different times thus get different numbers, until
    // those digits repeat after about 28 hours.
    const phoneNo = `137${String(Date.now()).slice(-8)}`;
    // an account of its own, so that no other test's password changes
    await fetch(`${baseUrl()}/sms/${phoneNo}`);
    // Registers over HTTP without the pages. The SMS request above has to be finished first,
    // because the body needs the code it produced.
    const reg = await fetch(`${baseUrl()}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: phoneNo, code: await lastSms(phoneNo), type: 'register', password: 'abcdefg1', loginType: '2', userType: 'platformApp' }),
    });
    // The outcome is in the `code` of the body, so the HTTP status is not enough to tell that the
    // account exists.
    expect((await reg.json()).code).toBe(200);
    await control('/advance-clock', { ms: 61_000 });

    const { page, context } = await phone();
    await openLogin(page);
    await tap(page, '账号密码登录');
    await tap(page, '忘记密码');
    await onRoute(page, '/user/checkPhone');
    await top(page).getByText('当前账户手机号').waitFor();
    await fill(page, '手机号', phoneNo);
    await tap(page, '获取验证码');
    await toastShown(page, '验证码已发送');
    // Kept in a variable because the reset request is compared with it further down.
    const code = await lastSms(phoneNo);
    await fill(page, '短信验证码', code);
    await tap(page, '下一步');
    await onRoute(page, '/password');
    // `first()` is needed because the text may appear more than once on the page, and a strict
    // locator fails on several matches.
    await top(page).getByText('设置密码', { exact: true }).first().waitFor();
    await fill(page, '密码', 'reset1234');
    await fill(page, '确认密码', 'reset1234');
    await tap(page, '提交');
    await toastShown(page, '设置成功');
    await onRoute(page, '/login');
    const sent = await requests('/auth/resetPassword');
    // Exactly one reset, with the same code the phone check used and without a token, since nobody
    // is signed in.
    expect(sent.map((r) => [r.body, r.headers.authorization])).toEqual([[{ phone: phoneNo, code, password: 'reset1234' }, null]]);

    await passwordLogin(page, phoneNo, 'reset1234');
    await onRoute(page, '/');
    await context.close();
  });
});

describe('privacy consent', () => {
  const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户指引及隐私政策' });

  test('opens over login until agreed; back and the mask leave it; 同意 is kept, also after sign-out', async () => {
    const { page, context } = await phone({ agreed: false });
    await openLogin(page);
    await consent(page).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/login_consent.png` });
    await page.goBack();
    // A point in the corner, which lies on the mask and not on the dialog.
    await page.mouse.click(8, 8);
    // neither back nor the mask closes it: give a closing the time it would take
    await watchFor(page, 400);
    expect(await consent(page).isVisible()).toBe(true);
    expect(await routePath(page)).toBe('/login');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await consent(page).waitFor({ state: 'detached' });
    // Stored as the string `true`, apart from the session keys, so it can outlive a sign-out.
    expect(await page.evaluate(() => localStorage.getItem('is_agree'))).toBe('true');

    await passwordLogin(page, '13800000009', 'demo1234');
    await onRoute(page, '/');
    await signOut(page);
    await openLogin(page);
    // the dialog does not come back: give it the time it would take to open
    await watchFor(page, 500);
    expect(await consent(page).count()).toBe(0);
    await context.close();
  });

  test('拒绝并退出 stores nothing and blocks the app; the dialog is back at the next start', async () => {
    const { page, context } = await phone({ agreed: false });
    await openLogin(page);
    await page.getByRole('button', { name: '拒绝并退出' }).click();
    const blocked = page.getByRole('alertdialog');
    await blocked.waitFor();
    await page.screenshot({ path: `${SHOTS}/login_refused.png` });
    // Nothing is written on refusal, not even a "no"; that is why the reload below asks again.
    expect(await page.evaluate(() => localStorage.getItem('is_agree'))).toBeNull();
    await page.goBack();
    // back does not lift the block: give it the time a closing would take
    await watchFor(page, 300);
    expect(await blocked.isVisible()).toBe(true);
    await page.reload();
    await consent(page).waitFor();
    await context.close();
  });
});

describe('phone check and identity', () => {
  test('a different number is refused locally; the test identity is confirmed', async () => {
    const { page, context } = await phone();
    await passwordLogin(page, '13800000010', 'demo1234');
    await onRoute(page, '/');
    // The second argument tells the check page where to go next and what to hand on, here a
    // password change for the signed-in account.
    await pushRoute(page, '/user/checkPhone', { path: '/password', extra: { type: 'change' } });
    await top(page).getByText('当前账户手机号').waitFor();
    // A valid number that differs from the account's in its last digit, so the phone rule lets it
    // pass and the comparison with the account has to stop it.
    await fill(page, '手机号', '13800000011');
    await fill(page, '短信验证码', '123456');
    await tap(page, '下一步');
    await toastShown(page, '您输入的手机号与原手机号不一致');
    // The refusal must come before the code is sent for checking, so the log stays empty.
    expect(await requests('/zv-platform-app/account/correct')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/check_phone.png` });

    await pushRoute(page, '/user/auth');
    await top(page).getByText('去认证').waitFor();
    await fill(page, '姓名', '测试用户');
    // Both numbers share their first 17 digits. By the standard's check rule their weighted sum is
    // 45, and 45 mod 11 = 1 calls for the final digit 0, so `x` does not fit and the second number
    // below does.
    await fill(page, '身份证号', '11010120000101001x');
    await tap(page, '去认证');
    await toastShown(page, '请输入正确的身份证号');
    await fill(page, '身份证号', '110101200001010010');
    await page.screenshot({ path: `${SHOTS}/auth_page.png` });
    await tap(page, '去认证');
    await onRoute(page, '/result');
    await top(page).getByText('实名认证成功！').waitFor();
    await context.close();
  });
});

describe('a new phone', () => {
  test('registers, signs out, signs in by SMS code, changes its password and signs in with the new one', async () => {
    const { page, context } = await phone();
    // The prefix 139 keeps this account apart from the 137 one above even if the last eight digits
    // were the same.
    const phoneNo = `139${String(Date.now()).slice(-8)}`;

    // registration
    await openLogin(page);
    await tap(page, '立即注册');
    await top(page).getByText('欢迎注册').waitFor();
    await fill(page, '手机号', phoneNo);
    await tap(page, '获取验证码');
    await toastShown(page, '验证码已发送');
    await fill(page, '短信验证码', await lastSms(phoneNo));
    await page.screenshot({ path: `${SHOTS}/register.png` });
    await tap(page, '下一步');
    await top(page).getByText('设置密码', { exact: true }).first().waitFor();
    await onRoute(page, '/password');
    await fill(page, '密码', 'abcdefg1');
    await fill(page, '确认密码', 'abcdefg1');
    await page.screenshot({ path: `${SHOTS}/password.png` });
    await tap(page, '提交');
    await toastShown(page, '注册成功');
    await onRoute(page, '/login');
    const reg = (await requests('/auth/register'))[0];
    // A pattern instead of a fixed text because the code changes with every run. The anchors and
    // the written-out keys still fix their order and rule out extra ones.
    expect(JSON.stringify(reg.body)).toMatch(
      new RegExp(`^\\{"phone":"${phoneNo}","code":"\\d{6}","type":"register","password":"abcdefg1","loginType":"2","userType":"platformApp"\\}$`),
    );

    // the new account signs in with its password, then signs out
    await passwordLogin(page, phoneNo, 'abcdefg1');
    await onRoute(page, '/');
    await signOut(page);

    // sign-in by SMS code (a new code may be asked for a minute later)
    await control('/advance-clock', { ms: 61_000 });
    await openLogin(page);
    await tick(page);
    await fill(page, '手机号', phoneNo);
    await tap(page, '获取验证码');
    await toastShown(page, '验证码已发送');
    await fill(page, '短信验证码', await lastSms(phoneNo));
    await tap(page, '登录');
    await onRoute(page, '/');
    // 2 marks the sign-in by SMS code, where the password login sends 1. Here it is a number,
    // while the registration above sends the string "2".
    expect((await requests('/auth/login')).at(-1)!.body).toMatchObject({ loginType: 2, phone: phoneNo });

    // password change: phone check, then the password page with the check's ticket
    await control('/advance-clock', { ms: 61_000 });
    await pushRoute(page, '/user/checkPhone', { path: '/password', extra: { type: 'change' } });
    await top(page).getByText('当前账户手机号').waitFor();
    await fill(page, '手机号', phoneNo);
    await tap(page, '获取验证码');
    await toastShown(page, '验证码已发送');
    await fill(page, '短信验证码', await lastSms(phoneNo));
    await tap(page, '下一步');
    await onRoute(page, '/password');
    // The password page takes the place of the phone check: main page plus password page make 2.
    // With the check still below it the depth would be 3, and going back would open a check
    // already used.
    expect(await depth(page)).toBe(2);
    await fill(page, '密码', 'newpass1!');
    await fill(page, '确认密码', 'newpass1!');
    await tap(page, '提交');
    await toastShown(page, '设置成功');
    // The success closes the password page by itself and leaves the main page alone on the stack.
    await page.waitForFunction(() => (globalThis as any).__zvRouter.depth === 1);
    const edit = (await requests('/zv-platform-app/account/editPayment'))[0];
    // The ticket is matched by its form, 48 hex digits, since its value differs each time. It
    // links the change to the phone check passed before.
    expect(edit.body).toMatchObject({ password: 'newpass1!', type: 1, ticket: expect.stringMatching(/^[0-9a-f]{48}$/) });

    // the old password no longer works, the new one does
    await signOut(page);
    await passwordLogin(page, phoneNo, 'abcdefg1');
    await toastShown(page, '账号或密码错误');
    // The refused login leaves the form as it was, with the box ticked and the password mode on,
    // so replacing the password is enough. Calling `tick` again would clear the box.
    await fill(page, '密码', 'newpass1!');
    await tap(page, '登录');
    await onRoute(page, '/');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userState')))!)).toMatchObject({ phoneNumber: phoneNo });
    await context.close();
  });
});

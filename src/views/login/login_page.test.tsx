/*
 * Drives the login page, the privacy consent and the captcha decoder from the outside: cases
 * render real pages over the stubbed HTTP layer, type and tap as a user would, then compare
 * toasts, sent requests, router and preferences. Answers are looked up when a request is made, so
 * a case may set or swap them after the page has opened, but before the tap that sends. A flush
 * must follow whatever starts asynchronous work, or the expectations run too early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// Vitest hoists this above the imports, so the pages loaded through the test kit write to the same
// recorder that `toasts` reads.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { isLoginProvider } from '@/providers/user_info';
import { toastEvents, toasts } from '@/test/toasts';
import { flush, setupAccountPages, teardownAccountPages, topPage, type AccountHarness } from '@/test/account_testkit';
import { captchaImageSrc } from './captcha';

// The pages unmount while a case's fake clock is still in place, so an interval is cleared on the
// clock that made it; real timers return last.
afterEach(() => {
  cleanup();
  teardownAccountPages();
  vi.useRealTimers();
});

/**
 * A function, not a stored value: the top page changes with navigation, and the hidden pages below
 * must not be searched.
 */
const page = () => within(topPage());
const type = (label: string, value: string) => fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * A string matches an element's whole text, so "登录" does not hit "验证码登录"; none or several matches
 * throw.
 */
const tap = (text: string) => fireEvent.click(page().getByText(text));
const tick = () => fireEvent.click(page().getByRole('checkbox'));

/**
 * The given options are spread last, so a case passing its own `open` replaces the login page
 * opened by default.
 */
async function openLogin(options: Parameters<typeof setupAccountPages>[0] = {}): Promise<AccountHarness> {
  const h = setupAccountPages({ open: [{ location: '/login' }], ...options });
  await flush(20);
  return h;
}

const SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="30"></svg>');
const PROFILE = '/zv-platform-app/api/user/selectZvUser';

describe('login page', () => {
  // Each tap on "登录" gets one check further than the last, so the toast list at the end spells out
  // the order of the checks: agreement, secret, phone present, phone valid.
  it('asks for the agreement before anything else, then for the secret, then the provider checks the phone', async () => {
    const h = await openLogin();
    expect(page().getByText('验证码登录', { selector: '.adm-nav-bar-title' })).toBeTruthy();
    tap('登录');
    tick();
    tap('登录');
    tap('账号密码登录');
    expect(page().getByText('账号密码登录', { selector: '.adm-nav-bar-title' })).toBeTruthy();
    tap('登录');
    type('密码', 'abcdefg1');
    tap('登录');
    // Eleven digits, so the length is right and only the number's pattern can be refused.
    type('手机号', '12345678901');
    tap('登录');
    await flush();
    expect(toasts()).toEqual(['请先阅读并同意用户服务协议和隐私政策', '请输入验证码', '请输入密码', '请输入手机号', '请输入正确的手机号']);
    expect(h.sent).toEqual([]);
    expect(page().getByLabelText('手机号').getAttribute('maxlength')).toBe('11');
    expect(page().getByLabelText('密码').getAttribute('type')).toBe('password');
  });

  it('password login; 9001 brings up the captcha, whose answer the next password login sends', async () => {
    const h = await openLogin();
    h.answers['/auth/login'] = { code: 9001, msg: '请输入图形验证码' };
    h.answers['/code'] = { img: SVG, uuid: 'cap-1' };
    tick();
    tap('账号密码登录');
    type('手机号', '13800000031');
    type('密码', 'abcdefg1');
    tap('登录');
    await flush(10);
    expect(toasts()).toEqual(['请输入图形验证码']);
    // The server's message shows at once; the page's own hint follows later, within this second,
    // which is why the toasts are compared on both sides of the wait.
    await flush(1000);
    // Compared as text to pin the order of the keys too, which toEqual ignores.
    expect(JSON.stringify(h.sent[0].body)).toBe('{"userType":"platformApp","loginType":1,"loginPhoneType":1,"phone":"13800000031","password":"abcdefg1"}');
    expect(toasts()).toEqual(['请输入图形验证码', '输入图形验证码完成登录']);
    expect(h.paths()).toEqual(['POST /auth/login', 'GET /code']);
    const img = page().getByAltText('图形验证码') as HTMLImageElement;
    expect(img.src).toBe(`data:image/svg+xml;base64,${SVG}`);

    tap('登录');
    expect(toasts().at(-1)).toBe('请输入图形验证码');
    type('图形验证码', 'ab12');
    tap('登录');
    await flush(10);
    // Index 2 is the third request, after the first login and the captcha read, which proves that
    // the tap with an empty captcha sent nothing.
    expect(h.sent[2].body).toEqual({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: '13800000031', password: 'abcdefg1', code: 'ab12', uuid: 'cap-1' });

    // the SMS mode clears the secret and neither shows nor sends the captcha
    tap('验证码登录');
    expect((page().getByLabelText('短信验证码') as HTMLInputElement).value).toBe('');
    expect(page().queryByLabelText('图形验证码')).toBeNull();
    type('短信验证码', '123456');
    h.answers['/auth/login'] = { code: 500, msg: '验证码错误或已过期' };
    tap('登录');
    await flush(10);
    // Here `code` carries the SMS code, where the password login used it for the captcha answer; a
    // leftover `uuid` would fail the comparison.
    expect(h.sent.at(-1)!.body).toEqual({ userType: 'platformApp', loginType: 2, loginPhoneType: 1, phone: '13800000031', code: '123456' });
  });

  // The three rows fail at different points: the base64 pattern, the picture signature after
  // decoding, and the request itself, since the stub throws an Error answer.
  it.each([
    ['an img that is no base64', { img: '不是图片', uuid: 'u' }],
    ['base64 that is no picture', { img: btoa('hello world!'), uuid: 'u' }],
    ['a failed captcha read', new Error('Network Error')],
  ])('shows "点击重试" for %s, and a tap asks again', async (_n, answer) => {
    const h = await openLogin();
    h.answers['/auth/login'] = { code: 9001, msg: '请输入图形验证码' };
    h.answers['/code'] = answer;
    tick();
    tap('账号密码登录');
    type('手机号', '13800000031');
    type('密码', 'abcdefg1');
    tap('登录');
    await flush(10);
    expect(page().getByText('点击重试')).toBeTruthy();
    h.answers['/code'] = { img: SVG, uuid: 'u2' };
    tap('点击重试');
    await flush(10);
    expect(page().getByAltText('图形验证码')).toBeTruthy();
    // Exactly two reads: one from the 9001 answer and one from the tap, so the page does not retry
    // by itself.
    expect(h.paths().filter((p) => p === 'GET /code')).toHaveLength(2);
  });

  it('a successful login lands on "/" even when opened over a store page', async () => {
    const h = setupAccountPages({ open: [{ location: '/store/detail/3' }, { location: '/login' }] });
    await flush(20);
    h.answers['/auth/login'] = { code: 200, msg: '登录成功', data: { access_token: 'tok-9' } };
    h.answers[PROFILE] = { code: 200, msg: '查询成功', data: { id: 9, phoneNumber: '13800000009', userType: 1, imUserId: 'u9' } };
    tick();
    type('手机号', '13800000009');
    type('短信验证码', '654321');
    tap('登录');
    await flush(20);
    // The stack held "/", the store page and the login page; depth 1 shows that the upper two were
    // removed, not covered by another main page.
    expect(h.router.depth).toBe(1);
    expect(h.router.fullPath).toBe('/');
    expect(screen.getByText(/main page/)).toBeTruthy();
    expect(h.container.read(isLoginProvider)).toBe(true);
    expect(h.prefs.getString('accessToken')).toBe('tok-9');
    expect(toastEvents.slice(0, 2)).toEqual(['loading:登录中...', 'dismiss']);
  });

  it('the code button counts down from 60 by the clock, ignores taps meanwhile, and stops with the page', async () => {
    // setTimeout stays real because `flush` waits on it and would hang on a fake one. The clock is
    // faked before the page opens, so that the countdown starts on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const h = await openLogin();
    // One digit short: the tap must neither send a request nor start the count.
    type('手机号', '1380013800');
    tap('获取验证码');
    await flush();
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(page().getByText('获取验证码')).toBeTruthy();

    type('手机号', '13800000031');
    h.answers['/sms/13800000031'] = { code: 200, msg: '验证码已发送' };
    tap('获取验证码');
    await flush();
    expect(toasts().at(-1)).toBe('验证码已发送');
    expect(page().getByText('60秒后获取')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(page().getByText('59秒后获取')).toBeTruthy();
    tap('59秒后获取');
    await flush();
    expect(h.paths()).toEqual(['GET /sms/13800000031']);

    // in the background the browser fires no ticks: the count follows the clock when it returns
    act(() => {
      // Moves the clock without firing the interval. One second had passed, so 60 - 1 - 30 leaves
      // 29 once the visibility event makes the page count again.
      vi.setSystemTime(Date.now() + 30_000);
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(page().getByText('29秒后获取')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(29_000));
    expect(page().getByText('获取验证码')).toBeTruthy();
    // Only intervals are faked, so zero means that the finished countdown cleared its own.
    expect(vi.getTimerCount()).toBe(0);

    tap('获取验证码');
    await flush();
    expect(page().getByText('60秒后获取')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
    // Leaving in mid-count must clear the running interval as well.
    act(() => void h.router.pop());
    await flush(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('agreement links open the text, or toast the refusal', async () => {
    const h = await openLogin();
    // The answer depends on the query, so one path serves both links: type 2 has a text, the other
    // is refused.
    h.answers['/zv-platform-app/api/agreement/selectAgreement'] = (req) =>
      req.query.agreementType === 2 ? { code: 200, msg: 'ok', data: { agreementName: '隐私政策', agreementContent: '<p>内容</p>' } } : { code: 404, msg: '协议不存在' };
    tap('《用户服务协议》');
    await flush();
    expect(toasts()).toEqual(['协议不存在']);
    tap('《隐私政策》');
    await flush();
    expect(h.router.fullPath).toBe('/richText');
    expect(screen.getByText(/rich text page/).textContent).toContain('{"title":"隐私政策","content":"<p>内容</p>"}');
  });
});

describe('privacy consent', () => {
  // Searched in the whole document because the dialog has a root outside the pages. The refusal
  // screen uses the same host class, but its role is "alertdialog", which this selector does not
  // match.
  const dialog = () => document.querySelector('.zv-agreement-host [role=dialog]');

  it('opens over the login page without is_agree; neither back nor the mask closes it; 同意 stores it for good', async () => {
    const h = await openLogin({ agreed: false });
    await flush(20);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('用户指引及隐私政策')).toBeTruthy();
    act(() => void h.router.back());
    const mask = document.querySelector('.zv-agreement-host .zv-consent__mask');
    expect(mask).not.toBeNull();
    fireEvent.click(mask!);
    await flush(20);
    expect(dialog()).not.toBeNull();
    expect(h.router.fullPath).toBe('/login');

    fireEvent.click(screen.getByText('同意'));
    // Closing removes the dialog 400 ms later, after its fade, so a shorter wait would still find
    // it.
    await flush(450);
    expect(dialog()).toBeNull();
    expect(h.prefs.getBool('is_agree')).toBe(true);
    // sign-in state changes do not bring it back; a new login page does not show it
    act(() => void h.router.pop());
    act(() => void h.router.push('/login'));
    await flush(30);
    expect(dialog()).toBeNull();
  });

  it('拒绝并退出 stores nothing and blocks the app until the user agrees', async () => {
    const h = await openLogin({ agreed: false });
    await flush(20);
    fireEvent.click(screen.getByText('拒绝并退出'));
    await flush(450);
    // Asks for the key itself, since a stored false would also read as not agreed.
    expect(h.prefs.containsKey('is_agree')).toBe(false);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => void h.router.back());
    // The refusal screen takes back presses too, so the login page stays where it is.
    expect(h.router.fullPath).toBe('/login');
    fireEvent.click(screen.getByText('重新查看'));
    await flush(20);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByText('同意'));
    await flush(450);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(h.prefs.getBool('is_agree')).toBe(true);
  });

  it('a link closes the dialog and opens the text; closing the text brings the dialog back', async () => {
    const h = await openLogin({ agreed: false });
    h.answers['/zv-platform-app/api/agreement/selectAgreement'] = { code: 200, msg: 'ok', data: { agreementName: '用户协议', agreementContent: 'x' } };
    await flush(20);
    fireEvent.click(screen.getByText('《用户协议》'));
    // Covers the agreement read and then the 400 ms until the closed dialog is removed.
    await flush(450);
    expect(dialog()).toBeNull();
    expect(h.router.fullPath).toBe('/richText');
    expect(h.sent[0].query).toEqual({ agreementType: 1 });
    // Popping the text page completes the push that the gate awaits; consent is still not stored,
    // so the gate shows the dialog again.
    act(() => void h.router.pop());
    await flush(20);
    expect(dialog()).not.toBeNull();
  });
});

describe('captcha picture', () => {
  // The last column is the expected picture type, null for refused input. The prefixed row fails
  // because ":", ";" and "," are outside the base64 alphabet.
  it.each([
    ['svg', SVG, 'image/svg+xml'],
    ['png', btoa('\x89PNG\r\n\x1a\n0000'), 'image/png'],
    ['jpeg', btoa('\xff\xd8\xff\xe0abcd'), 'image/jpeg'],
    ['data-url prefixed', `data:image/png;base64,${SVG}`, null],
    ['empty', '', null],
    ['not text', 12, null],
  ])('%s', (_n, img, mime) => {
    const src = captchaImageSrc(img);
    // Cuts the type out of the address: for "data:image/png;base64,…" it takes positions 5 to 13,
    // between "data:" and the first ";".
    expect(src === null ? null : src.slice(5, src.indexOf(';'))).toBe(mime);
  });
});

/*
 * Drives the account pages through a test router, from registration, phone check and password to
 * identity. A test opens one or more locations, sets server answers by path, then types and taps
 * on the top page as a user would. It then compares three records: the toasts shown, the requests
 * sent and the router's position. Answers must be set before the tap that triggers the request,
 * and flush lets pending work settle before the results are read. The helpers look up the top page
 * on each call, so they follow navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// Vitest hoists this above the imports, so the pages load the recording toast module, the same one
// the assertions read from.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { toastEvents, toasts } from '@/test/toasts';
import { flush, setupAccountPages, teardownAccountPages, topPage } from '@/test/account_testkit';
import { validatePassword } from './password_page';

// The rendered tree is unmounted first, so no page is still mounted when the kit is torn down.
afterEach(() => {
  cleanup();
  teardownAccountPages();
});

/**
 * Limiting queries to the top page keeps a field with the same label on a page below from
 * matching.
 */
const page = () => within(topPage());
const type = (label: string, value: string) => fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * The selector accepts a button or an element inside one, since a label may sit in a span; the
 * click bubbles up to the button.
 */
const tap = (text: string) => fireEvent.click(page().getByText(text, { selector: 'button, button *' }));
const title = () => topPage().querySelector('.adm-nav-bar-title')?.textContent;
/**
 * The signed-in user. The phone check compares the typed number with this phoneNumber.
 */
const ME = { id: 31, phoneNumber: '13800000031', userType: 1 };

describe('password rule', () => {
  // The texts expected to pass have at least 8 characters and two kinds out of letters, digits and
  // symbols. Chinese characters add length but no kind, so six of them with "12" fail and with
  // "1!" pass; "-" and "_" do not count as symbols here.
  it.each([
    ['abcdefg1', true],
    ['abcdefgh', false],
    ['a1!', false],
    ['abcdefg!', true],
    ['1234567-', false],
    ['12345678', false],
    ['密码密码密码12', false],
    ['密码密码密码1!', true],
    ['abc 1234', true],
    ['abcdef_-', false],
  ])('%j → %s', (text, ok) => expect(validatePassword(text)).toBe(ok));
});

describe('registration', () => {
  it('checks phone and code, then the password page registers and closes both pages', async () => {
    // The login page is opened below the registration page, so there is a page to return to once
    // registration closes.
    const h = setupAccountPages({ open: [{ location: '/login' }, { location: '/register' }] });
    await flush(20);
    expect(title()).toBe('立即注册');
    expect(page().getByLabelText('手机号').getAttribute('maxlength')).toBe('11');
    // Empty, ten digits, and eleven digits starting with 12: the first asks for a number, the
    // other two are refused as invalid.
    for (const phone of ['', '1380013800', '12800000031']) {
      type('手机号', phone);
      tap('下一步');
    }
    type('手机号', '13912340001');
    tap('下一步');
    expect(toasts()).toEqual(['请输入手机号', '请输入正确的手机号', '请输入正确的手机号', '请输入验证码']);
    type('短信验证码', '246810');
    tap('下一步');
    await flush();
    expect(h.router.fullPath).toBe('/password');
    expect(title()).toBe('设置密码');

    // The confirmation is still empty here, yet the toast is about the password rule, so the rule
    // is checked before the two entries are compared.
    type('密码', 'abcdefgh');
    tap('提交');
    type('密码', 'abcdefg1');
    type('确认密码', 'abcdefg2');
    tap('提交');
    expect(toasts().slice(4)).toEqual(['密码必须包含数字、字母、符号中的至少两种，且长度不少于8位', '两次密码不一致']);
    expect(h.sent).toEqual([]);

    h.answers['/auth/register'] = { code: 500, msg: '验证码错误或已过期' };
    type('确认密码', 'abcdefg1');
    tap('提交');
    await flush();
    // Comparing the serialized text also fixes the key order and the string "2", which a
    // comparison of objects would not do for the order.
    expect(JSON.stringify(h.sent[0].body)).toBe(
      '{"phone":"13912340001","code":"246810","type":"register","password":"abcdefg1","loginType":"2","userType":"platformApp"}',
    );
    expect(toastEvents.slice(-4)).toEqual(['loading:注册中...', 'dismiss', 'toast:验证码错误或已过期', 'toast:验证码错误或已过期']);
    // The refusal keeps the page and its fields, which is why the next submit needs no typing.
    expect(h.router.fullPath).toBe('/password');

    h.answers['/auth/register'] = { code: 200, msg: '注册成功' };
    tap('提交');
    await flush();
    expect(toasts().at(-1)).toBe('注册成功');
    expect(h.router.fullPath).toBe('/login');
    // The main page counts as one level, so 2 means main page plus login: both the password and
    // registration pages are gone.
    expect(h.router.depth).toBe(2);
  });

  it('the registration code button sends one request per countdown', async () => {
    const h = setupAccountPages({ open: [{ location: '/register' }] });
    await flush(20);
    type('手机号', '13912340001');
    tap('获取验证码');
    await flush();
    // The same button, found under its countdown label. The label shows that the first request was
    // accepted, and the second press must send nothing.
    tap('60秒后获取');
    await flush();
    expect(h.paths()).toEqual(['GET /sms/13912340001']);
  });
});

describe('phone check and password change', () => {
  it('refuses another number than the account\'s without sending anything', async () => {
    // The outer extra names the page that follows the check; the inner one is handed on to that
    // page.
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/checkPhone', extra: { path: '/password', extra: { type: 'change' } } }] });
    await flush(20);
    expect(title()).toBe('当前账户手机号');
    // Differs from the account's number in the last digit only, and a code is filled in, so the
    // mismatch is the sole reason for refusal.
    type('手机号', '13800000032');
    type('短信验证码', '123456');
    tap('下一步');
    await flush();
    expect(toasts()).toEqual(['您输入的手机号与原手机号不一致']);
    expect(h.sent).toEqual([]);
  });

  it('a check opened for the login password replaces itself by the password page, which sends the ticket', async () => {
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/checkPhone', extra: { path: '/password', extra: { type: 'change' } } }] });
    await flush(20);
    h.answers['/zv-platform-app/account/correct'] = { code: 200, msg: '验证成功', data: { ticket: 'tk-1', expiresIn: 300 } };
    type('手机号', '13800000031');
    type('短信验证码', '123456');
    tap('下一步');
    await flush();
    expect(h.sent[0]).toMatchObject({ method: 'GET', path: '/zv-platform-app/account/correct', query: { phone: '13800000031', code: '123456' } });
    expect(h.router.fullPath).toBe('/password');
    expect(h.router.depth).toBe(2);
    // The ticket from the check is merged into the extra that the opener supplied.
    expect(h.router.top.extra).toEqual({ type: 'change', ticket: 'tk-1' });

    type('密码', 'newpass1!');
    type('确认密码', 'newpass1!');
    tap('提交');
    await flush();
    expect(h.sent[1]).toMatchObject({ method: 'POST', path: '/zv-platform-app/account/editPayment', body: { password: 'newpass1!', type: 1, ticket: 'tk-1' } });
    expect(toasts().slice(-2)).toEqual(['操作成功', '设置成功']);
    expect(h.router.fullPath).toBe('/');
  });

  it('a check for the pay password hands on only the ticket', async () => {
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/checkPhone', extra: { path: '/user/payPasswordSetting' } }] });
    await flush(20);
    h.answers['/zv-platform-app/account/correct'] = { code: 200, msg: '验证成功', data: { ticket: 'tk-2', expiresIn: 300 } };
    // No inner extra was given, so the ticket must arrive alone. The one-digit code passes because
    // the server's answer decides, not its length.
    type('手机号', '13800000031');
    type('短信验证码', '1');
    tap('下一步');
    await flush();
    expect(h.router.fullPath).toBe('/user/payPasswordSetting');
    expect(h.router.top.extra).toEqual({ ticket: 'tk-2' });
  });

  it('a refused check leaves the page and its fields as they were', async () => {
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/checkPhone', extra: { path: '/password', extra: { type: 'change' } } }] });
    await flush(20);
    h.answers['/zv-platform-app/account/correct'] = { code: 500, msg: '验证码错误或已过期' };
    type('手机号', '13800000031');
    type('短信验证码', '000000');
    tap('下一步');
    await flush();
    expect(toasts()).toEqual(['验证码错误或已过期']);
    expect(h.router.fullPath).toBe('/user/checkPhone');
    expect((page().getByLabelText('短信验证码') as HTMLInputElement).value).toBe('000000');
  });

  it('without a path, a successful check switches to the new phone, which is saved', async () => {
    // Without a path there is no next page, so the same page goes on to ask for the new number.
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/checkPhone', extra: { extra: { type: 'change' } } }] });
    await flush(20);
    h.answers['/zv-platform-app/account/correct'] = { code: 200, msg: '验证成功', data: { ticket: 'tk-3', expiresIn: 300 } };
    h.answers['/sms/13800000031'] = { code: 200, msg: '验证码已发送' };
    type('手机号', '13800000031');
    tap('获取验证码');
    await flush();
    type('短信验证码', '123456');
    tap('下一步');
    await flush();
    expect(title()).toBe('新手机号');
    expect((page().getByLabelText('手机号') as HTMLInputElement).value).toBe('');
    expect((page().getByLabelText('短信验证码') as HTMLInputElement).value).toBe('');
    // The button is back to its first label although a code was requested moments ago, so the wait
    // starts over for the new phone.
    expect(page().getByText('获取验证码')).toBeTruthy();
    expect(page().getByText('保存')).toBeTruthy();

    // The user record as it is served after the change, with the new number.
    h.answers['/zv-platform-app/api/user/selectZvUser'] = { code: 200, msg: 'ok', data: { ...ME, phoneNumber: '13912340099' } };
    type('手机号', '13912340099');
    type('短信验证码', '654321');
    tap('保存');
    await flush(10);
    expect(h.sent.find((s) => s.path === '/zv-platform-app/account/alteration')!.body).toEqual({ phone: '13912340099', code: '654321' });
    expect(toasts().slice(-2)).toEqual(['操作成功', '修改成功']);
    expect(h.router.fullPath).toBe('/');
  });

  it('signed out, "忘记密码" leads to a reset that carries phone, code and the new password', async () => {
    const h = setupAccountPages({ open: [{ location: '/login' }] });
    await flush(20);
    tap('账号密码登录');
    tap('忘记密码');
    await flush();
    expect(h.router.fullPath).toBe('/user/checkPhone');
    h.answers['/sms/13800000031'] = { code: 200, msg: '验证码已发送' };
    type('手机号', '13800000031');
    tap('获取验证码');
    await flush();
    // The code is still empty, so this press is refused on the page.
    tap('下一步');
    expect(toasts().at(-1)).toBe('请输入验证码');
    type('短信验证码', '112233');
    tap('下一步');
    await flush();
    expect(h.router.fullPath).toBe('/password');
    type('密码', 'abcdefg1');
    type('确认密码', 'abcdefg1');
    tap('提交');
    await flush();
    // Signed out, the phone check itself sends nothing; the code is first used in the reset
    // request, which carries no authorization.
    expect(h.paths()).toEqual(['GET /sms/13800000031', 'POST /auth/resetPassword']);
    expect(h.sent[1].body).toEqual({ phone: '13800000031', code: '112233', password: 'abcdefg1' });
    expect(h.sent[1].authorization).toBeUndefined();
    expect(toasts().at(-1)).toBe('设置成功');
    expect(h.router.fullPath).toBe('/login');
  });
});

describe('identity', () => {
  it('checks the fields, then verifies and replaces itself by the result page', async () => {
    const h = setupAccountPages({ user: ME, open: [{ location: '/user/auth' }] });
    await flush(20);
    expect(title()).toBe('实名认证');
    // Four presses: both fields empty, name only, number only, and both filled but with a
    // lowercase x as the last character. The same number with a capital X is accepted further
    // down.
    tap('去认证');
    type('姓名', '测试用户');
    tap('去认证');
    type('姓名', '');
    type('身份证号', '110101200001010010');
    tap('去认证');
    type('姓名', '测试用户');
    type('身份证号', '11010120000101001x');
    tap('去认证');
    expect(toasts()).toEqual(['请填写完整信息', '请填写完整信息', '请填写完整信息', '请输入正确的身份证号']);
    expect(h.sent).toEqual([]);

    // The code is 200 for a failed match too; data decides, with 0 keeping the page open and 1
    // leading to the result page.
    h.answers['/zv-platform-app/api/user/toId2MetaVerify'] = { code: 200, msg: '认证失败：姓名与身份证号不一致', data: 0 };
    type('身份证号', '11010120000101001X');
    tap('去认证');
    await flush();
    expect(h.sent[0].body).toEqual({ certName: '测试用户', certNo: '11010120000101001X' });
    expect(toasts().at(-1)).toBe('认证失败：姓名与身份证号不一致');
    expect(h.router.fullPath).toBe('/user/auth');

    h.answers['/zv-platform-app/api/user/toId2MetaVerify'] = { code: 200, msg: '认证成功', data: 1 };
    tap('去认证');
    await flush();
    expect(h.router.fullPath).toBe('/result');
    expect(h.router.top.extra).toEqual({
      title: '实名认证',
      message: '实名认证成功！',
      image: 'assets/images/success.png',
      description: '实名认证成功',
      buttonText: '返回',
    });
    // One pop reaches the main page, which shows that the result page took the place of the
    // identity page. The void makes the callback return nothing, so act runs it synchronously.
    act(() => void h.router.pop());
    expect(h.router.fullPath).toBe('/');
    expect(screen.getByText(/main page/)).toBeTruthy();
  });
});

/*
 * Tests sign-in and account changes from the outside, by sending requests to one server and
 * reading the envelope's `code` and `msg`. The tests share its database and clock, so they affect
 * one another: a sent SMS code, a counted failure or an advanced clock carries over to the next
 * test. Most therefore begin with `reset`, and the ones that change a password or phone number, or
 * delete an account, work on accounts that the other tests do not sign in with. The `/__test/`
 * routes supply what a user would read from a phone or picture, and move time forward without
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, loginAs, passwordLogin, smsCode, testServer, type TestServer } from './testkit';

let srv: TestServer;
let app: FastifyInstance;
beforeAll(async () => {
  srv = await testServer();
  app = srv.app;
});
afterAll(() => srv.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload: payload as object, headers });
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });
/**
 * Returns the parsed envelope, so `code` in the checks below is the body's field and not the HTTP
 * status.
 */
const login = (body: Record<string, unknown>) => post('/auth/login', body).then((r) => r.json());
/**
 * `loginType` 2 selects the SMS path; the code must have been requested for the same phone
 * beforehand.
 */
const smsLogin = (phone: string, code: string) => ({ userType: 'platformApp', loginType: 2, loginPhoneType: 1, phone, code });
/**
 * Sends no user id, so the profile that comes back is decided by the token alone. A dead token
 * does not throw; it gives an envelope with code 401.
 */
const profileOf = async (token: string) => (await get('/zv-platform-app/api/user/selectZvUser', bearer(token))).json();
/**
 * Needed before a test that requests an SMS code or counts failures: a code sent to the same phone
 * less than a minute earlier would otherwise block the new one.
 */
const reset = () => post('/__test/reset', {});

describe('login', () => {
  it('signs in by password and the token reads the caller profile', async () => {
    const r = await login(passwordLogin('13800000002', 'demo1234'));
    expect(r.code).toBe(200);
    // 64 hex digits are the 32 bytes that `issueToken` asks for.
    expect(r.data.access_token).toMatch(/^[0-9a-f]{64}$/);
    const p = await profileOf(r.data.access_token);
    expect(p.data).toMatchObject({ id: 2, phoneNumber: '13800000002', imUserId: 'u2', userType: 1 });
  });

  it('signs in by SMS code once per code', async () => {
    await reset();
    const code = await smsCode(app, '13800000001');
    expect((await login(smsLogin('13800000001', code))).code).toBe(200);
    // The first login marked the code as used. A used code gets the same message as a wrong or
    // expired one.
    expect(await login(smsLogin('13800000001', code))).toMatchObject({ code: 500, msg: '验证码错误或已过期' });
  });

  // `000000x` has seven characters, so it can never equal a six-digit code by chance. No code was
  // sent to the unregistered phone, yet the reply is about registration, which shows that the
  // account is looked up before the code is checked.
  it.each([
    ['wrong SMS code', smsLogin('13800000001', '000000x'), '验证码错误或已过期'],
    ['unregistered phone by SMS', smsLogin('13912345678', '123456'), '该手机号未注册，请先注册'],
    ['phone failing the rule', passwordLogin('12345678901', 'demo1234'), '请输入正确的手机号'],
    ['empty phone', passwordLogin('', 'demo1234'), '请输入手机号'],
    ['unknown login type', { ...passwordLogin('13800000001', 'demo1234'), loginType: 3 }, '不支持的登录方式'],
  ])('refuses: %s', async (_name, body, msg) => {
    const r = await login(body);
    expect(r.code).toBe(500);
    expect(r.msg).toBe(msg);
    // A refusal must not carry a token or any other data.
    expect(r.data).toBeUndefined();
  });

  it('asks for the picture check after three failed password logins, and checks its answer', async () => {
    await reset();
    const phone = '13800000002';
    // Three is `FAILURES_BEFORE_CAPTCHA`. The third failure is still answered as a wrong password;
    // only the next attempt meets the picture check.
    for (let i = 0; i < 3; i += 1) expect(await login(passwordLogin(phone, 'wrong-pass1'))).toEqual({ code: 500, msg: '账号或密码错误' });
    // even the right password is held back now
    expect(await login(passwordLogin(phone, 'demo1234'))).toEqual({ code: 9001, msg: '请输入图形验证码' });

    const c1 = (await get('/code')).json();
    expect(Object.keys(c1).sort()).toEqual(['img', 'uuid']);
    // `img` is the SVG markup in base64, without a data URL prefix.
    expect(Buffer.from(c1.img, 'base64').toString('utf8')).toMatch(/^<svg [^>]*width="100" height="30"/);
    // The password is right here, so only the wrong picture answer can cause the refusal.
    // `takeCaptcha` has deleted the picture by then, which is why the lookup below finds nothing.
    expect(await login(passwordLogin(phone, 'demo1234', { code: 'zzzz', uuid: c1.uuid }))).toEqual({ code: 9001, msg: '图形验证码错误' });
    // a captcha is answered once: the right answer to a used picture no longer counts
    const used = (await get(`/__test/captcha/${c1.uuid}`)).json();
    expect(used.code).toBe(404);

    const c2 = (await get('/code')).json();
    // This lookup reads the answer without spending the picture, so it can still be used in the
    // login that follows.
    const { answer } = (await get(`/__test/captcha/${c2.uuid}`)).json().data;
    // right captcha, wrong password: still failing, and a fresh picture is needed
    expect(await login(passwordLogin(phone, 'nope-nope1', { code: answer, uuid: c2.uuid }))).toEqual({ code: 9001, msg: '账号或密码错误' });
    // The second picture was spent although its answer was right, because the captcha is taken
    // before the password is judged.
    const c3 = (await get('/code')).json();
    const a3 = (await get(`/__test/captcha/${c3.uuid}`)).json().data.answer;
    // Upper case must pass too: answers are stored in lower case and the input is lowered before
    // comparing.
    const ok = await login(passwordLogin(phone, 'demo1234', { code: a3.toUpperCase(), uuid: c3.uuid }));
    expect(ok.code).toBe(200);
    // success clears the count
    expect((await login(passwordLogin(phone, 'wrong-pass1'))).code).toBe(500);
  });

  it('counts parallel wrong passwords: no more than three are checked before the picture check', async () => {
    await reset();
    // If the count were read by all twenty before the first failure was written, each would see 0
    // and get its password checked. The limit holds only if checking and counting happen one login
    // at a time per phone.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(passwordLogin('13800000002', 'wrong-pass1'))));
    // Code 500 marks a login whose password was really compared; 9001 marks one stopped by the
    // picture check.
    const checked = replies.filter((r) => r.code === 500);
    expect(checked.length).toBeLessThanOrEqual(3);
    expect(checked.every((r) => r.msg === '账号或密码错误')).toBe(true);
    // Accounts for the remaining replies: with 3 checked, exactly 17 must have been held back.
    expect(replies.filter((r) => r.code === 9001)).toHaveLength(20 - checked.length);
    expect(await login(passwordLogin('13800000002', 'demo1234'))).toEqual({ code: 9001, msg: '请输入图形验证码' });
  });

  it('checks one phone at a time and counts only wrong passwords: twenty parallel right ones all sign in', async () => {
    await reset();
    const right = await Promise.all(Array.from({ length: 20 }, () => login(passwordLogin('13800000002', 'demo1234'))));
    // Holds only if a login still waiting or in progress is not counted as a failure; otherwise
    // the fourth one would already get 9001.
    expect(right.map((r) => r.code)).toEqual(new Array(20).fill(200));
    // mixed: the right ones in between keep clearing the count, so no picture check is asked
    const mixed = await Promise.all(Array.from({ length: 12 }, (_, i) => login(passwordLogin('13800000002', i % 2 ? 'demo1234' : 'wrong-pass1'))));
    // Even positions are wrong and odd ones right, six of each. Six failures are over the limit,
    // but each is followed by a success that clears the count, so it never gets past 1. The
    // expected order also needs the queue to run in order of arrival.
    expect(mixed.map((r) => r.code)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 ? 200 : 500)));
    // another phone is not held up by this one's queue
    expect((await login(passwordLogin('13800000003', 'demo1234'))).code).toBe(200);
  });

  it('SMS login is not held back by the picture check', async () => {
    await reset();
    // Four failures are one more than the limit, so a password login would now need a picture.
    for (let i = 0; i < 4; i += 1) await login(passwordLogin('13800000003', 'bad-pass-1'));
    const code = await smsCode(app, '13800000003');
    expect((await login(smsLogin('13800000003', code))).code).toBe(200);
  });
});

describe('SMS codes', () => {
  it('allows one code a minute per phone', async () => {
    await reset();
    expect((await get('/sms/13800000001')).json()).toEqual({ code: 200, msg: '验证码已发送' });
    const again = (await get('/sms/13800000001')).json();
    expect(again.code).toBe(500);
    // The wait is rounded up, so the text reads 60 as long as less than a second lies between the
    // two requests.
    expect(again.msg).toBe('验证码发送过于频繁，请60秒后再试');
    // The wait is kept per phone, so another number can be served at once.
    expect((await get('/sms/13800000002')).json().code).toBe(200);
    // 59 of the 60 seconds pass, leaving 1; the further second below reaches the limit exactly,
    // where sending is allowed again.
    await post('/__test/advance-clock', { ms: 59_000 });
    expect((await get('/sms/13800000001')).json().msg).toBe('验证码发送过于频繁，请1秒后再试');
    await post('/__test/advance-clock', { ms: 1_000 });
    expect((await get('/sms/13800000001')).json().code).toBe(200);
  });

  // The rows are eleven digits with a bad start, ten digits, twelve digits, and a letter in last
  // place.
  it.each(['12345678901', '1380013800', '138000000011', '1380000000a'])('refuses the phone %s', async (phone) => {
    expect((await get(`/sms/${phone}`)).json()).toEqual({ code: 500, msg: '请输入正确的手机号' });
    // The refusal must come before a code is stored, so the test lookup has nothing to show.
    expect((await get(`/__test/sms/${phone}`)).json().code).toBe(404);
  });

  it('codes expire after five minutes', async () => {
    await reset();
    const code = await smsCode(app, '13800000001');
    // Exactly `SMS_TTL_MS`. The code must expire later than now to count, so it is already dead at
    // this moment.
    await post('/__test/advance-clock', { ms: 5 * 60_000 });
    expect((await login(smsLogin('13800000001', code))).msg).toBe('验证码错误或已过期');
  });
});

describe('sign-in guard', () => {
  // The unknown token has the length and characters of a real one, so it fails at the database
  // lookup and not because of its shape.
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('f'.repeat(64))],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 in the envelope with %s', async (_n, headers) => {
    const r = await get('/zv-platform-app/api/user/selectZvUser', headers);
    // The HTTP status stays 200; clients have to read the 401 from the body.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ code: 401, msg: '登录状态已过期' });
  });

  it('refuses a request naming another userId than the token', async () => {
    const token = await loginAs(app, '13800000001');
    const me = '/zv-platform-app/api/user/selectZvUser';
    // The token belongs to user 1, so naming 2 is refused, while naming 1 passes on the next line.
    expect((await get(`${me}?userId=2`, bearer(token))).json()).toEqual({ code: 403, msg: '无权操作' });
    expect((await get(`${me}?userId=1`, bearer(token))).json().code).toBe(200);
    // The same rule applies to a `userId` in a JSON body, and it answers before the real-name
    // check looks at the other fields.
    expect((await post('/zv-platform-app/api/user/toId2MetaVerify', { userId: 3, certName: 'a', certNo: 'b' }, bearer(token))).json()).toEqual({
      code: 403,
      msg: '无权操作',
    });
    // naming a user without being signed in is an expired session
    expect((await get(`${me}?userId=1`)).json().code).toBe(401);
    // 0, null and "" name nobody (signed-out readers send 0)
    for (const q of ['userId=0', 'userId=', 'userId=null']) expect((await get(`/__health?${q}`)).json(), q).toEqual({ ok: true });
    expect((await get(`${me}?userId=0`, bearer(token))).json().code).toBe(200);
    // a follow names the followed user
    expect((await post('/zv-platform-app/fans', { userId: 7, userType: 1, fansType: 1 }, bearer(token))).json().code).not.toBe(403);
  });
});

describe('account operations', () => {
  const phone = '13912340001';

  it('registers a new phone, which then signs in with its password', async () => {
    await reset();
    const code = await smsCode(app, phone);
    // `body` is spread last, so a test can override any default field. The same SMS code is sent
    // in each attempt.
    const reg = (body: Record<string, unknown>) => post('/auth/register', { phone, code, type: 'register', loginType: '2', userType: 'platformApp', ...body });
    // Letters alone are one kind of character, and two are required; the `1` in the next password
    // supplies the second.
    expect((await reg({ password: 'abcdefgh' })).json().msg).toBe('密码必须包含数字、字母、符号中的至少两种，且长度不少于8位');
    // the refused attempt did not use up the code
    expect((await reg({ password: 'abcdefg1' })).json()).toEqual({ code: 200, msg: '注册成功' });
    // The code is spent by now, yet the reply names the taken phone, so that check comes before
    // the code check.
    expect((await reg({ password: 'abcdefg1' })).json().msg).toBe('该手机号已注册');
    const token = await loginAs(app, phone, 'abcdefg1');
    const p = (await profileOf(token)).data;
    // The default name ends in the last four digits of the phone, here 0001.
    expect(p).toMatchObject({ phoneNumber: phone, userType: 1, userName: '用户0001', logoutStatus: 0 });
    expect(p.imUserId).toBe(`u${p.id}`);
    expect(p.id).toBeGreaterThan(23);
  });

  it('resets a forgotten password while signed out', async () => {
    await reset();
    const code = await smsCode(app, '13800000010');
    // A wrong guess matches no row and so leaves the real code unused, which lets the next line
    // succeed with it.
    expect((await post('/auth/resetPassword', { phone: '13800000010', code: '999999', password: 'newpass1!' })).json().msg).toBe('验证码错误或已过期');
    expect((await post('/auth/resetPassword', { phone: '13800000010', code, password: 'newpass1!' })).json()).toEqual({ code: 200, msg: '密码重置成功' });
    // Both directions matter: the old password must stop working, not just the new one start.
    expect((await login(passwordLogin('13800000010', 'demo1234'))).code).toBe(500);
    expect((await login(passwordLogin('13800000010', 'newpass1!'))).code).toBe(200);
  });

  it('changes passwords only with a live, unused phone-check ticket', async () => {
    await reset();
    const token = await loginAs(app, '13800000011');
    const auth = bearer(token);
    // In these calls `type` 1 changes the login password and 2 the payment password, which has its
    // own format rule.
    const edit = (body: Record<string, unknown>) => post('/zv-platform-app/account/editPayment', body, auth).then((r) => r.json());
    // No ticket and a bad ticket get different messages, following `missing` and `invalid` from
    // `takeTicket`.
    expect(await edit({ password: 'changed12', type: 1 })).toEqual({ code: 500, msg: '请先验证手机号' });
    expect(await edit({ password: 'changed12', type: 1, ticket: 'forged' })).toEqual({ code: 500, msg: '验证已失效，请重新验证手机号' });

    const code = await smsCode(app, '13800000011');
    // The mismatch is found before the code is taken, so the same code still works with the right
    // phone below.
    const wrongPhone = (await get(`/zv-platform-app/account/correct?phone=13800000012&code=${code}`, auth)).json();
    expect(wrongPhone.msg).toBe('您输入的手机号与原手机号不一致');
    const check = (await get(`/zv-platform-app/account/correct?phone=13800000011&code=${code}`, auth)).json();
    expect(check.code).toBe(200);
    // 48 hex digits are the 24 bytes `issueTicket` asks for, and 300 is its five minutes in
    // seconds.
    expect(check.data).toEqual({ ticket: expect.stringMatching(/^[0-9a-f]{48}$/), expiresIn: 300 });
    const { ticket } = check.data;

    // a refused change keeps the ticket
    expect((await edit({ password: '12345', type: 2, ticket })).msg).toBe('支付密码须为6位数字');
    expect(await edit({ password: 'changed12', type: 1, ticket })).toEqual({ code: 200, msg: '操作成功' });
    // The new password is valid, so the refusal can only come from the ticket, which the change
    // above used up.
    expect((await edit({ password: 'again1234', type: 1, ticket })).msg).toBe('验证已失效，请重新验证手机号');
    expect((await login(passwordLogin('13800000011', 'demo1234'))).code).toBe(500);
    expect((await login(passwordLogin('13800000011', 'changed12'))).code).toBe(200);

    // a ticket of another account, and an expired one, do not count
    const other = await loginAs(app, '13800000012');
    // Gets past the 60-second resend wait, since this phone was already sent a code in this test.
    await post('/__test/advance-clock', { ms: 61_000 });
    const code2 = await smsCode(app, '13800000011');
    const t2 = (await get(`/zv-platform-app/account/correct?phone=13800000011&code=${code2}`, auth)).json().data.ticket;
    // The ticket is live but belongs to another user. The attempt does not mark it as used, so the
    // last check below still tests expiry.
    expect((await post('/zv-platform-app/account/editPayment', { password: '123456', type: 2, ticket: t2 }, bearer(other))).json().code).toBe(500);
    // Exactly the ticket's lifetime, so the owner is now refused for its age alone.
    await post('/__test/advance-clock', { ms: 300_000 });
    expect((await edit({ password: '123456', type: 2, ticket: t2 })).msg).toBe('验证已失效，请重新验证手机号');
  });

  it('deletes an account with a ticket: its tokens die and its phone is free again', async () => {
    await reset();
    const token = await loginAs(app, '13800000013');
    // The token is valid, but it is not enough to delete an account; a ticket is needed as well.
    expect((await post('/auth/logOut', {}, bearer(token))).json()).toEqual({ code: 500, msg: '请先验证手机号' });
    const code = await smsCode(app, '13800000013');
    const { ticket } = (await get(`/zv-platform-app/account/correct?phone=13800000013&code=${code}`, bearer(token))).json().data;
    expect((await post('/auth/logOut', { ticket }, bearer(token))).json()).toEqual({ code: 200, msg: '注销成功' });
    // The token is nowhere near its 30-day expiry, so it is the deletion that ended it.
    expect((await profileOf(token)).code).toBe(401);
    expect((await login(passwordLogin('13800000013', 'demo1234'))).code).toBe(500);
    // Deleting the account does not lift the resend wait, which belongs to the phone number, so
    // the minute has to pass first.
    await post('/__test/advance-clock', { ms: 60_000 });
    const code2 = await smsCode(app, '13800000013');
    const reg = await post('/auth/register', { phone: '13800000013', code: code2, type: 'register', password: 'fresh1234', loginType: '2', userType: 'platformApp' });
    expect(reg.json().code).toBe(200);
  });

  it('changes the phone number to a free one proven by its own code', async () => {
    await reset();
    const token = await loginAs(app, '13800000014');
    const alter = (body: Record<string, unknown>) => post('/zv-platform-app/account/alteration', body, bearer(token)).then((r) => r.json());
    const taken = await smsCode(app, '13800000015');
    // The code is the right one for that phone, so owning the number does not help while another
    // account holds it.
    expect((await alter({ phone: '13800000015', code: taken })).msg).toBe('该手机号已被其他账号使用');
    const code = await smsCode(app, '13912340099');
    // The failed attempt does not use up the real code, which is sent next.
    expect((await alter({ phone: '13912340099', code: '000000' })).msg).toBe('验证码错误或已过期');
    expect(await alter({ phone: '13912340099', code })).toEqual({ code: 200, msg: '操作成功' });
    // Tokens are tied to the user id and not to the phone, so the session outlives the change.
    expect((await profileOf(token)).data.phoneNumber).toBe('13912340099');
    expect((await login(passwordLogin('13912340099', 'demo1234'))).code).toBe(200);
  });

  // A name that does not match is a completed check, code 200 with `data` 0. Input that cannot be
  // checked is code 500, also with `data` 0, so `data` alone does not tell the two apart.
  it.each([
    ['the test identity', { certName: '测试用户', certNo: '110101200001010010' }, { code: 200, data: 1 }],
    ['another name', { certName: '张三', certNo: '110101200001010010' }, { code: 200, data: 0 }],
    ['a small x', { certName: '测试用户', certNo: '11010120000101001x' }, { code: 500, data: 0, msg: '请输入正确的身份证号' }],
    ['an empty name', { certName: '', certNo: '110101200001010010' }, { code: 500, data: 0, msg: '请填写完整信息' }],
  ])('real-name check of %s', async (_n, body, want) => {
    const token = await loginAs(app, '13800000001');
    // `toMatchObject` ignores extra fields, so the rows without `msg` accept whatever text the
    // reply carries.
    expect((await post('/zv-platform-app/api/user/toId2MetaVerify', body, bearer(token))).json()).toMatchObject(want);
  });
});

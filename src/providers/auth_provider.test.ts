// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type Reply, type SeenRequest } from '@/test/echo_server';
import { AuthService } from '@/api/auth_service';
import { preferenceStoreProvider } from './preference_store';
import { isLoginProvider, userInfoProvider } from './user_info';
import { startPageHarness, type PageHarness } from '@/test/page_testkit';
import {
  checkPhoneProvider,
  loginImageCodeProvider,
  loginProvider,
  passwordSetProvider,
  realNameAuthenticationProvider,
  registerProvider,
  resetPasswordProvider,
  smsProvider,
  updatePhoneProvider,
} from './auth_provider';

const ui = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    if (t) ui.events.push(`toast:${t}`);
  },
  showLoading: (t = '加载中...') => ui.events.push(`loading:${t}`),
  dismissLoading: () => ui.events.push('dismiss'),
  isLoadingShown: () => false,
}));
const chat = vi.hoisted(() => ({ starts: [] as unknown[][] }));
vi.mock('@/platform/im', () => ({
  CHAT_STARTED: 200,
  startChat: (...args: unknown[]) => {
    chat.starts.push(args);
    return Promise.resolve({ code: 200, message: '连接成功' });
  },
}));

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());

/** Answers by path; anything else gets a plain success. */
function serve(routes: Record<string, Reply | object>) {
  h.fallback = (req, res) => {
    const r = routes[req.path] ?? { code: 200, msg: '操作成功' };
    return (typeof r === 'function' ? (r as Reply) : json(r))(req, res);
  };
}
const bodyOf = (r: SeenRequest) => JSON.parse(r.body.toString('utf8'));
const paths = () => h.seen.map((r) => `${r.method} ${r.path}`);
const settle = () => new Promise((r) => setTimeout(r, 30));
const drop: Reply = (_q, res) => {
  res.destroy();
};
const status = (code: number): Reply => (_q, res) => {
  res.writeHead(code, { 'Content-Type': 'application/json' });
  res.end('{}');
};

const PROFILE = '/zv-platform-app/api/user/selectZvUser';
const profile = (extra: object = {}) => ({ code: 200, msg: '查询成功', data: { id: 31, phoneNumber: '13800000031', userType: 1, imUserId: 'u31', ...extra } });
const loginOk = { code: 200, msg: '登录成功', data: { access_token: 'tok-new' } };
const passwordLogin = (phone = '13800000031') => ({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone, password: 'abcdefg1' });

const read = <T>(p: { future: import('@/platform/state').Listenable<Promise<T>> }) => h.container.read(p.future);
const store = () => h.container.read(preferenceStoreProvider);

beforeEach(() => {
  h.reset(null);
  ui.events.length = 0;
  chat.starts.length = 0;
});

describe('login', () => {
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138000000311', '请输入正确的手机号'],
    [' 13800000031', '请输入正确的手机号'],
  ])('refuses the phone %j locally', async (phone, toast) => {
    expect(await read(loginProvider(passwordLogin(phone)))).toBe(false);
    expect(await read(smsProvider(phone))).toBe(false);
    expect(ui.events).toEqual([`toast:${toast}`, `toast:${toast}`]);
    expect(h.seen).toHaveLength(0);
  });

  it('signs in: sends the request unchanged, stores token and profile together, then starts chat and the reloads', async () => {
    serve({ '/auth/login': loginOk, [PROFILE]: profile() });
    const request = passwordLogin();
    expect(await read(loginProvider(request))).toBe(true);
    await settle();
    expect(JSON.stringify(bodyOf(h.seen[0]))).toBe('{"userType":"platformApp","loginType":1,"loginPhoneType":1,"phone":"13800000031","password":"abcdefg1"}');
    expect(h.seen[1].headers.authorization).toBe('Bearer tok-new');
    expect(paths().slice(1).sort()).toEqual([`GET ${PROFILE}`, 'GET /zv-platform-app/address/userList', 'GET /zv-platform-app/setMessage/list'].sort());
    expect(h.seen.find((r) => r.path === '/zv-platform-app/setMessage/list')!.query).toEqual([['userId', '31']]);
    expect(ui.events).toEqual(['loading:登录中...', 'dismiss']);
    expect(store().getString('accessToken')).toBe('tok-new');
    expect(JSON.parse(store().getString('userState')!)).toMatchObject({ id: 31, imUserId: 'u31' });
    expect(h.container.read(isLoginProvider)).toBe(true);
    expect(chat.starts).toEqual([[31, 'u31', false]]);

    // a fresh map is a fresh request; the same map object is the same keyed provider
    await read(loginProvider(passwordLogin()));
    const logins = () => h.seen.filter((r) => r.path === '/auth/login').length;
    expect(logins()).toBe(2);

    // after sign-out no request carries the old token
    h.container.read(userInfoProvider.notifier).clean();
    await new AuthService().getSelfInfo().catch(() => undefined);
    expect(h.seen.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('a 9001 reply toasts its message and asks for the captcha (null)', async () => {
    serve({ '/auth/login': { code: 9001, msg: '请输入图形验证码' } });
    expect(await read(loginProvider(passwordLogin()))).toBeNull();
    serve({ '/auth/login': { code: 500, msg: '账号或密码错误' } });
    expect(await read(loginProvider(passwordLogin()))).toBe(false);
    expect(ui.events).toEqual(['loading:登录中...', 'dismiss', 'toast:请输入图形验证码', 'loading:登录中...', 'dismiss', 'toast:账号或密码错误']);
    expect(paths()).toEqual(['POST /auth/login', 'POST /auth/login']);
  });

  it.each([
    ['the profile read is refused', { [PROFILE]: { code: 500, msg: '系统繁忙' } }],
    ['the profile read answers HTTP 500', { [PROFILE]: status(500) }],
    ['the profile has a non-text imUserId', { [PROFILE]: profile({ imUserId: 7 }) }],
    ['the token is missing', { '/auth/login': { code: 200, msg: 'ok', data: {} } }],
    ['the connection drops', { '/auth/login': drop }],
  ])('fails with "登录失败" and keeps nothing when %s', async (_name, routes) => {
    serve({ '/auth/login': loginOk, [PROFILE]: profile(), ...routes });
    expect(await read(loginProvider(passwordLogin()))).toBe(false);
    await settle();
    expect(ui.events).toEqual(['loading:登录中...', 'dismiss', 'toast:登录失败']);
    expect(store().getString('accessToken')).toBeNull();
    expect(store().getString('userState')).toBeNull();
    expect(h.container.read(isLoginProvider)).toBe(false);
    expect(chat.starts).toEqual([]);
    await new AuthService().getSelfInfo().catch(() => undefined);
    expect(h.seen.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('a failed login keeps an earlier session\'s header as it was', async () => {
    h.reset({ id: 5, userType: 1 });
    serve({ '/auth/login': loginOk, [PROFILE]: { code: 500, msg: 'x' } });
    expect(await read(loginProvider(passwordLogin()))).toBe(false);
    await new AuthService().getSelfInfo().catch(() => undefined);
    expect(h.seen.at(-1)!.headers.authorization).toBe('Bearer tok-1');
  });

  it('a shop login reads the shop profile and skips the default address; no imUserId, no chat', async () => {
    serve({ '/auth/login': loginOk, '/zv-dp-system/info/selectDpUserInfo': profile({ imUserId: null, dpId: 4 }) });
    expect(await read(loginProvider({ ...passwordLogin(), userType: 'dpApp' }))).toBe(true);
    await settle();
    expect(paths()).toEqual(['POST /auth/login', 'GET /zv-dp-system/info/selectDpUserInfo', 'GET /zv-platform-app/setMessage/list']);
    expect(chat.starts).toEqual([]);
  });
});

describe('SMS code', () => {
  it.each([
    ['accepted', { code: 200, msg: '验证码已发送' } as object | Reply, true, '验证码已发送'],
    ['refused', { code: 500, msg: '验证码发送过于频繁，请60秒后再试' }, false, '验证码发送过于频繁，请60秒后再试'],
    ['failing on the network', drop, false, '验证码发送失败'],
  ])('%s', async (_n, reply, result, toast) => {
    serve({ '/sms/13800000031': reply });
    expect(await read(smsProvider('13800000031'))).toBe(result);
    expect(ui.events).toEqual([`toast:${toast}`]);
    expect(paths()).toEqual(['GET /sms/13800000031']);
  });
});

describe('account actions', () => {
  it('registration hands back the reply whatever its code; a failure reaches the caller', async () => {
    serve({ '/auth/register': { code: 500, msg: '该手机号已注册' } });
    const r = await read(registerProvider({ phone: '13800000031', code: '1', type: 'register' }));
    expect([r.code, r.msg]).toEqual([500, '该手机号已注册']);
    serve({ '/auth/register': status(502) });
    await expect(read(registerProvider({ phone: '13800000031' }))).rejects.toBeTruthy();
    expect(ui.events).toEqual(['loading:注册中...', 'dismiss', 'toast:该手机号已注册', 'loading:注册中...', 'dismiss']);
  });

  it('password set: success, refusal and network failure', async () => {
    serve({ '/zv-platform-app/account/editPayment': { code: 200, msg: '操作成功' } });
    expect(await read(passwordSetProvider({ password: 'abcdefg1', type: 1, ticket: 't' }))).toBe(true);
    expect(bodyOf(h.seen[0])).toEqual({ password: 'abcdefg1', type: 1, ticket: 't' });
    serve({ '/zv-platform-app/account/editPayment': { code: 500, msg: '请先验证手机号' } });
    expect(await read(passwordSetProvider({ password: 'abcdefg1', type: 1 }))).toBe(false);
    serve({ '/zv-platform-app/account/editPayment': drop });
    expect(await read(passwordSetProvider({ password: 'abcdefg1', type: 1 }))).toBe(false);
    expect(ui.events.filter((e) => e.startsWith('toast'))).toEqual(['toast:操作成功', 'toast:请先验证手机号', 'toast:操作失败']);
    expect(ui.events.filter((e) => e === 'dismiss')).toHaveLength(3);
  });

  it('the phone check yields its ticket, or null', async () => {
    serve({ '/zv-platform-app/account/correct': { code: 200, msg: '验证成功', data: { ticket: 'abc', expiresIn: 300 } } });
    expect(await read(checkPhoneProvider({ phone: '13800000031', code: '123456' }))).toEqual({ ticket: 'abc', expiresIn: 300 });
    expect(h.seen[0].query).toEqual([['phone', '13800000031'], ['code', '123456']]);
    serve({ '/zv-platform-app/account/correct': { code: 500, msg: '验证码错误或已过期' } });
    expect(await read(checkPhoneProvider({ phone: '13800000031', code: '1' }))).toBeNull();
    expect(ui.events).toEqual(['loading:验证中...', 'dismiss', 'toast:操作成功', 'loading:验证中...', 'dismiss', 'toast:验证码错误或已过期']);
  });

  it('a phone change reads the profile again so the session holds the new number', async () => {
    h.reset({ id: 31, phoneNumber: '13800000031', userType: 1 });
    serve({ [PROFILE]: profile({ phoneNumber: '13900000031' }) });
    expect(await read(updatePhoneProvider({ phone: '13900000031', code: '1' }))).toBe(true);
    await settle();
    expect(h.container.read(userInfoProvider).phoneNumber).toBe('13900000031');
  });

  it('the forgotten-password reset sends phone, code and password signed out', async () => {
    expect(await read(resetPasswordProvider({ phone: '13800000031', code: '123456', password: 'abcdefg1' }))).toBe(true);
    expect(paths()).toEqual(['POST /auth/resetPassword']);
    expect(h.seen[0].headers.authorization).toBeUndefined();
    expect(bodyOf(h.seen[0])).toEqual({ phone: '13800000031', code: '123456', password: 'abcdefg1' });
  });

  it.each([
    [{ code: 200, msg: '认证成功', data: 1 }, true, []],
    [{ code: 200, msg: '认证失败：姓名与身份证号不一致', data: 0 }, false, ['toast:认证失败：姓名与身份证号不一致']],
    [{ code: 500, msg: '系统繁忙', data: 1 }, false, ['toast:系统繁忙']],
  ])('identity check %j', async (reply, result, toasts) => {
    serve({ '/zv-platform-app/api/user/toId2MetaVerify': reply });
    expect(await read(realNameAuthenticationProvider({ certName: '测试用户', certNo: '110101200001010010' }))).toBe(result);
    expect(ui.events).toEqual(['loading:加载中...', 'dismiss', ...toasts]);
  });

  it('each captcha read asks the server again; a reply that is no object fails', async () => {
    serve({ '/code': { img: 'PHN2Zz48L3N2Zz4=', uuid: 'u1' } });
    expect(await h.container.read(loginImageCodeProvider.future)).toEqual({ img: 'PHN2Zz48L3N2Zz4=', uuid: 'u1' });
    await settle();
    serve({ '/code': [1, 2] });
    await expect(h.container.read(loginImageCodeProvider.future)).rejects.toThrow();
    expect(paths()).toEqual(['GET /code', 'GET /code']);
  });
});

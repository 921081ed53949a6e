// The account providers the pages use: sign-in (SMS code or password, with the picture check
// when the server asks for one), SMS codes, registration, passwords (set while signed in, reset
// while signed out), phone check and change, and identity verification.
//
// Each provider checks what it can locally, shows the loading overlay and the toasts, and hands
// back a plain result. Pages read a keyed provider's future once, when the user acts:
//
//   const ok = await container.read(loginProvider(request).future);
//
// Families that take a map compare the map by identity, so every press with a freshly built map
// sends its own request; `smsProvider` compares the phone texts.

import { AuthService } from '@/api/auth_service';
import { AppHttpClient } from '@/api/net/app_http_client';
import type { Operation } from '@/api/net/operation';
import { OPS } from '@/api/operations';
import { CodeResponse, type ApiResponse } from '@/models/envelopes';
import { isJsonMap, type JsonMap } from '@/models/dynamic_map';
import { UserState } from '@/models/user_state';
import { CHAT_STARTED, startChat } from '@/platform/im';
import { futureFamily, futureProvider, type Ref } from '@/platform/state';
import { showToast } from '@/utils/toast';
import { withLoading } from '@/utils/with_loading';
import { errorMessage, log, runDetached } from '@/utils/log';
import { runAction, runActionReply } from './action_provider';
import { reloadDefaultAddress } from './address_provider';
import { preferenceStoreProvider } from './preference_store';
import { settingNoticeProvider } from './setting_provider';
import { ACCESS_TOKEN_KEY, userInfoProvider } from './user_info';

/** A mainland mobile number: 1, then 3 to 9, then nine digits; nothing trimmed. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** The toast for a phone text that cannot be used, or null when it passes the rule. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!PHONE_RULE.test(phone)) return '请输入正确的手机号';
  return null;
}

/** Code of a login reply that asks for the picture captcha. */
export const CAPTCHA_WANTED = 9001;

/** The login's result: true signed in, false refused or failed, null the captcha is wanted. */
export type LoginResult = boolean | null;

/** What a successful phone check hands on: the single-use proof for the follow-up operation. */
export interface PhoneCheckTicket {
  ticket: string;
  /** Seconds the ticket stays valid. */
  expiresIn: number;
}

/** The captcha reply: the picture as plain base64 and its id. */
export interface CaptchaReply extends JsonMap {
  img?: unknown;
  uuid?: unknown;
}

const resetPasswordOp: Operation = {
  service: 'AuthService',
  name: 'resetPassword',
  verb: 'POST',
  path: '/auth/resetPassword',
  shape: 'json',
  result: 'code',
};

// The phone check's reply carries the ticket in its data, so it is read as a data envelope.
const checkPhoneTicketOp: Operation = { ...OPS.AuthService.checkPhone, result: 'api' };

/** The account service plus the two account calls whose replies the pages need in full. */
export class AccountService extends AuthService {
  /** POST /auth/resetPassword; body: "phone", "code" (the SMS code sent to it), "password". Works signed out. */
  resetPassword(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(resetPasswordOp, body);
  }

  /** GET /zv-platform-app/account/correct; query: "phone", "code"; data holds "ticket" and "expiresIn". */
  checkPhoneTicket(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(checkPhoneTicketOp, query);
  }
}

function restoreAuthorization(ref: Ref): void {
  // The header goes back to the stored session's token, or away when there is none.
  const stored = ref.read(preferenceStoreProvider).getString(ACCESS_TOKEN_KEY);
  if (stored) AppHttpClient.setAccessToken(stored);
  else AppHttpClient.removeAuthorization();
}

function afterSignIn(ref: Ref, user: UserState, shop: boolean): void {
  const imUserId = user.imUserId;
  if (imUserId && user.id !== null) {
    void startChat(user.id, imUserId, shop).then((r) => {
      if (r && r.code !== CHAT_STARTED) log.warn('im', 'chat start failed', { code: r.code, message: r.message });
    });
  }
  if (!shop) runDetached('auth', 'default address reload failed', () => reloadDefaultAddress(ref));
  runDetached('auth', 'notice settings reload failed', () => reloadNoticeSettings(ref));
}

/** Reads the notice settings again (or creates their provider, whose build reads them). */
function reloadNoticeSettings(ref: Ref): unknown {
  const existed = ref.container.exists(settingNoticeProvider);
  const notifier = ref.read(settingNoticeProvider.notifier);
  return existed ? notifier.getNotice() : undefined;
}

/**
 * Signs in with a login request. The token and the profile are kept only together: when the
 * profile cannot be read after the token arrived, neither is stored and the header is restored.
 */
export async function login(ref: Ref, request: Record<string, unknown>): Promise<LoginResult> {
  const phone = typeof request.phone === 'string' ? request.phone : request.phone == null ? '' : String(request.phone);
  const problem = phoneProblem(phone);
  if (problem) {
    showToast(problem);
    return false;
  }
  const shop = request.userType === 'dpApp';
  let refusedCode = 0;
  let user: UserState | null = null;
  const accepted = await runActionReply({
    tag: 'auth',
    overlay: '登录中...',
    failureToast: '登录失败',
    send: async () => {
      const service = new AccountService();
      const reply = await service.login(request);
      if (reply.code !== 200) {
        refusedCode = reply.code;
        return reply;
      }
      let headerSet = false;
      try {
        const token = reply.data.get('access_token');
        if (typeof token !== 'string' || token === '') throw new TypeError('"access_token": not a text');
        AppHttpClient.setAccessToken(token);
        headerSet = true;
        const profile = shop ? await service.getSelfShopInfo() : await service.getSelfInfo();
        if (profile.code !== 200) throw new Error(`profile read refused: ${profile.code}`);
        const json = profile.data.toJson();
        const imUserId = json.imUserId;
        if (imUserId !== undefined && imUserId !== null && typeof imUserId !== 'string') throw new TypeError('"imUserId": not a text');
        const signedIn = UserState.fromJson(json);
        if (signedIn.id === null) throw new TypeError('profile without an id');
        const session = ref.read(userInfoProvider.notifier);
        session.saveAccessToken(token);
        session.saveUserInfo(signedIn);
        user = signedIn;
        return reply;
      } catch (e) {
        if (headerSet) restoreAuthorization(ref);
        throw e;
      }
    },
  });
  if (accepted && user) {
    afterSignIn(ref, user, shop);
    return true;
  }
  return refusedCode === CAPTCHA_WANTED ? null : false;
}

/** Sends an SMS code to the phone as typed. */
export function sms(phone: string): Promise<boolean> {
  return runAction({
    tag: 'auth',
    problem: phoneProblem(phone),
    send: () => new AuthService().getCode(phone),
    successToast: '验证码已发送',
    refusedText: '验证码发送失败',
    failureToast: '验证码发送失败',
  });
}

/** Registers a phone; yields the whole reply, and a failure reaches the caller. */
export async function register(map: Record<string, string>): Promise<CodeResponse> {
  const reply = await withLoading('注册中...', () => new AuthService().register(map));
  showToast(reply.code === 200 ? '注册成功' : reply.msg);
  return reply;
}

// The yes-or-no account actions: the overlay, one request, "操作成功" or the refusal's text, and
// "操作失败" for a request that failed.
const ACCOUNT_ACTION = { tag: 'auth', overlay: '加载中...', successToast: '操作成功', failureToast: '操作失败' } as const;

/** Sets the login password ("type" 1) or the pay password ("type" 2); the map carries the phone-check "ticket". */
export function passwordSet(map: Record<string, unknown>): Promise<boolean> {
  return runAction({ ...ACCOUNT_ACTION, send: () => new AuthService().passwordSet(map) });
}

/** Resets a forgotten password while signed out: "phone", "code" (its SMS code) and "password". */
export function resetPassword(map: Record<string, unknown>): Promise<boolean> {
  return runAction({ ...ACCOUNT_ACTION, send: () => new AccountService().resetPassword(map) });
}

/** Proves the signed-in account's phone by its SMS code; yields the ticket, or null. */
export async function checkPhone(map: Record<string, unknown>): Promise<PhoneCheckTicket | null> {
  let ticket: PhoneCheckTicket | null = null;
  await runAction({
    ...ACCOUNT_ACTION,
    overlay: '验证中...',
    send: async () => {
      const r = await new AccountService().checkPhoneTicket(map);
      if (r.code === 200) {
        const t = r.data.get('ticket');
        const expiresIn = r.data.get('expiresIn');
        ticket = { ticket: typeof t === 'string' ? t : '', expiresIn: typeof expiresIn === 'number' ? expiresIn : 0 };
      }
      return r;
    },
  });
  return ticket;
}

/** Moves the signed-in account to a new phone proven by its own SMS code; the profile is read again. */
export function updatePhone(ref: Ref, map: Record<string, unknown>): Promise<boolean> {
  return runAction({ ...ACCOUNT_ACTION, send: () => new AuthService().updatePhone(map), onSuccess: () => refreshProfile(ref) });
}

async function refreshProfile(ref: Ref): Promise<void> {
  try {
    const session = ref.read(userInfoProvider.notifier);
    if (session.state.id === null) return;
    const r = await new AuthService().getSelfInfo();
    if (r.code === 200) session.saveUserInfo(UserState.fromJson(r.data.toJson()));
  } catch (e) {
    log.warn('auth', 'profile reload failed', { error: errorMessage(e) });
  }
}

/** Verifies the user's identity: yes only when the reply's code is 200 and its data is 1. */
export function realNameAuthentication(map: Record<string, unknown>): Promise<boolean> {
  return runAction({
    ...ACCOUNT_ACTION,
    successToast: undefined,
    refusedText: '认证失败',
    send: async () => {
      const r = await new AuthService().realNameAuthentication(map);
      // Code 200 without the data 1 is a refusal as well, with the reply's text.
      return r.code === 200 && r.data !== 1 ? new CodeResponse(-1, r.msg) : r;
    },
  });
}

/** Asks for a new picture captcha; the reply must be a JSON object. A failure reaches the caller. */
export async function loginImageCode(): Promise<CaptchaReply> {
  const reply = await new AuthService().loginImageCode();
  if (!isJsonMap(reply)) throw new TypeError('captcha: expected a JSON object');
  return reply as CaptchaReply;
}

export const loginProvider = futureFamily('loginProvider', (ref, request: Record<string, unknown>) => login(ref, request));

export const smsProvider = futureFamily('smsProvider', (_ref, phone: string) => sms(phone));

export const registerProvider = futureFamily('registerProvider', (_ref, map: Record<string, string>) => register(map));

export const passwordSetProvider = futureFamily('passwordSetProvider', (_ref, map: Record<string, unknown>) => passwordSet(map));

export const resetPasswordProvider = futureFamily('resetPasswordProvider', (_ref, map: Record<string, unknown>) => resetPassword(map));

export const checkPhoneProvider = futureFamily('checkPhoneProvider', (_ref, map: Record<string, unknown>) => checkPhone(map));

export const updatePhoneProvider = futureFamily('updatePhoneProvider', (ref, map: Record<string, unknown>) => updatePhone(ref, map));

export const realNameAuthenticationProvider = futureFamily('realNameAuthenticationProvider', (_ref, map: Record<string, unknown>) =>
  realNameAuthentication(map),
);

/** A fresh picture captcha on every read (nothing keeps it alive between reads). */
export const loginImageCodeProvider = futureProvider('loginImageCodeProvider', () => loginImageCode());

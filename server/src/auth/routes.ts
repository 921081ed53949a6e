import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { findUser, findUserByPhone } from '../users/profile';
import { createUser } from '../users/seed';
import { imCloseAccountSockets } from '../im/routes';
import { FAILURES_BEFORE_CAPTCHA, type Accounts } from './accounts';
import { requireUser } from './guard';
import { hashPassword, PASSWORD_RULE_MSG, passwordRuleOk, payPasswordRuleOk, verifyPassword } from './password';

const PHONE_RULE = /^1[3-9]\d{9}$/;

type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {});
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const SMS_WRONG = '验证码错误或已过期';

/** Runs the tasks of one key one after another, in the order they came; other keys run freely. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
const TICKET_MISSING = '请先验证手机号';
const TICKET_INVALID = '验证已失效，请重新验证手机号';

/**
 * The account operations: sign-in, SMS codes, picture captcha, registration, password reset,
 * passwords, phone check (issues the ticket) and change, account deletion.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext, accounts: Accounts): void {
  const { db } = ctx;
  const passwordChecks = new KeyedQueue();

  const phoneError = (phone: string) => (phone === '' ? '请输入手机号' : PHONE_RULE.test(phone) ? null : '请输入正确的手机号');
  /** The phone and SMS code that a request must carry: the message for the first one wrong, or null. */
  const phoneCodeError = (phone: string, code: unknown) => phoneError(phone) ?? (text(code) ? null : '请输入验证码');

  // Sign-in. Password logins of a phone that failed FAILURES_BEFORE_CAPTCHA times need a
  // picture captcha ("code" + "uuid"); until one is answered the reply is 9001.
  app.post('/auth/login', async (req) => {
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    const bad = phoneError(phone);
    if (bad) return fail(500, bad);
    const loginType = Number(b.loginType);
    const shop = b.userType === 'dpApp';
    let user = findUserByPhone(db, phone);

    if (loginType === 1) {
      const password = text(b.password);
      if (!password) return fail(500, '请输入密码');
      // One phone's passwords are checked one at a time, so a check sees every failure before it
      // and only wrong passwords count: parallel guesses never get past the limit unchecked, and
      // parallel right ones are never taken for failures.
      const refusal = await passwordChecks.run(phone, async () => {
        const gated = accounts.failures(phone) >= FAILURES_BEFORE_CAPTCHA;
        if (gated) {
          if (!text(b.code) || !text(b.uuid)) return fail(9001, '请输入图形验证码');
          if (!accounts.takeCaptcha(b.uuid, b.code)) return fail(9001, '图形验证码错误');
        }
        const right = user ? await verifyPassword(password, user.passwordHash as string | null) : false;
        if (!right) {
          accounts.addFailure(phone);
          // Behind the gate every attempt uses up its captcha, so a fresh one is asked for.
          return fail(gated ? 9001 : 500, '账号或密码错误');
        }
        accounts.clearFailures(phone);
        return null;
      });
      if (refusal) return refusal;
    } else if (loginType === 2) {
      if (!text(b.code)) return fail(500, '请输入验证码');
      if (!user) return fail(500, '该手机号未注册，请先注册');
      if (!accounts.takeSmsCode(phone, b.code)) return fail(500, SMS_WRONG);
    } else {
      return fail(500, '不支持的登录方式');
    }
    user = user!;
    if (shop && user.dpId == null) return fail(500, '该账号不是店铺账号');
    accounts.clearFailures(phone);
    return ok({ access_token: accounts.issueToken(user.id) }, '登录成功');
  });

  app.get<{ Params: { phone: string } }>('/sms/:phone', async (req) => {
    const phone = req.params.phone;
    const bad = phoneError(phone);
    if (bad) return fail(500, bad);
    const sent = accounts.sendSmsCode(phone);
    if ('waitSeconds' in sent) return fail(500, `验证码发送过于频繁，请${sent.waitSeconds}秒后再试`);
    // The stand-in's SMS gateway: outside test mode the code is delivered to the console.
    if (!ctx.settings.testMode) console.log(`[短信] ${phone} 验证码 ${sent.code}（5分钟内有效）`);
    return ok(undefined, '验证码已发送');
  });

  // The picture captcha: no envelope; "img" is the SVG picture as plain base64.
  app.get('/code', async () => {
    const c = accounts.newCaptcha();
    return { img: Buffer.from(c.svg, 'utf8').toString('base64'), uuid: c.uuid };
  });

  app.post('/auth/register', async (req) => {
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    const password = text(b.password);
    const bad = phoneCodeError(phone, b.code);
    if (bad) return fail(500, bad);
    if (!passwordRuleOk(password)) return fail(500, PASSWORD_RULE_MSG);
    if (findUserByPhone(db, phone)) return fail(500, '该手机号已注册');
    if (!accounts.takeSmsCode(phone, b.code)) return fail(500, SMS_WRONG);
    createUser(db, { phone, passwordHash: await hashPassword(password), now: accounts.clock.now() });
    return ok(undefined, '注册成功');
  });

  // Forgotten password, signed out: the phone's SMS code proves the person.
  app.post('/auth/resetPassword', async (req) => {
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    const password = text(b.password);
    const bad = phoneCodeError(phone, b.code);
    if (bad) return fail(500, bad);
    if (!passwordRuleOk(password)) return fail(500, PASSWORD_RULE_MSG);
    const user = findUserByPhone(db, phone);
    if (!user) return fail(500, '该手机号未注册');
    if (!accounts.takeSmsCode(phone, b.code)) return fail(500, SMS_WRONG);
    db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    accounts.clearFailures(phone);
    return ok(undefined, '密码重置成功');
  });

  // Phone check of the signed-in account; its reply carries the ticket that a password change,
  // a pay-password change and the account deletion need.
  app.get('/zv-platform-app/account/correct', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const q = bodyOf(req.query);
    const phone = text(q.phone);
    const bad = phoneCodeError(phone, q.code);
    if (bad) return fail(500, bad);
    const user = findUser(db, uid)!;
    if (user.phoneNumber !== phone) return fail(500, '您输入的手机号与原手机号不一致');
    if (!accounts.takeSmsCode(phone, q.code)) return fail(500, SMS_WRONG);
    return ok(accounts.issueTicket(uid), '验证成功');
  });

  app.post('/zv-platform-app/account/editPayment', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const b = bodyOf(req.body);
    const type = Number(b.type);
    const password = text(b.password);
    if (type === 1 && !passwordRuleOk(password)) return fail(500, PASSWORD_RULE_MSG);
    if (type === 2 && !payPasswordRuleOk(password)) return fail(500, '支付密码须为6位数字');
    if (type !== 1 && type !== 2) return fail(500, '参数错误');
    const t = accounts.takeTicket(uid, b.ticket);
    if (t !== 'ok') return fail(500, t === 'missing' ? TICKET_MISSING : TICKET_INVALID);
    const column = type === 1 ? 'passwordHash' : 'payPasswordHash';
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(await hashPassword(password), uid);
    return ok(undefined, '操作成功');
  });

  app.post('/zv-platform-app/account/alteration', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const b = bodyOf(req.body);
    const phone = text(b.phone);
    const bad = phoneCodeError(phone, b.code);
    if (bad) return fail(500, bad);
    const user = findUser(db, uid)!;
    if (user.phoneNumber === phone) return fail(500, '新手机号不能与原手机号相同');
    if (findUserByPhone(db, phone)) return fail(500, '该手机号已被其他账号使用');
    if (!accounts.takeSmsCode(phone, b.code)) return fail(500, SMS_WRONG);
    db.prepare('UPDATE users SET phoneNumber = ? WHERE id = ?').run(phone, uid);
    return ok(undefined, '操作成功');
  });

  // Account deletion: the account is closed (logoutStatus 1), its phone freed, its tokens revoked, its chat sockets closed.
  app.post('/auth/logOut', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const t = accounts.takeTicket(uid, bodyOf(req.body).ticket);
    if (t !== 'ok') return fail(500, t === 'missing' ? TICKET_MISSING : TICKET_INVALID);
    db.prepare('UPDATE users SET logoutStatus = 1 WHERE id = ?').run(uid);
    accounts.revokeTokens(uid);
    // its chat sockets on other devices end too (the endpoint refuses its next login)
    imCloseAccountSockets(db, uid);
    return ok(undefined, '注销成功');
  });
}

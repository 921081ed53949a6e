/*
 * Serves the signed-in user's profile under two GET paths and a real-name check under one POST
 * path. Handlers start with requireUser, which yields a user id or null; on null they return the
 * reply and do nothing more. Profile reads then go from the users row through userStateOf to
 * sendProfile, while the check compares the body with the settings and writes to the row only on a
 * match.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { requireUser } from '../auth/guard';
import { findUser, sendProfile, userStateOf } from './profile';

/**
 * Seventeen digits, then a digit or a capital X; a lowercase "x" is refused as badly formed.
 */
const ID_NO = /^[0-9]{17}[0-9X]$/;

/** The signed-in user's own profile reads and the real-name check. */
export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const profile = (uid: number, base: string) => {
    const row = findUser(ctx.db, uid);
    return row ? { code: 200, msg: '查询成功', data: userStateOf(row, base) } : null;
  };

  for (const path of ['/zv-platform-app/api/user/selectZvUser', '/zv-dp-system/info/selectDpUserInfo']) {
    app.get(path, async (req, reply) => {
      const uid = requireUser(ctx, req, reply);
      if (uid === null) return reply;
      const env = profile(uid, ctx.publicBase(req));
      // findUser skips rows whose logoutStatus is not 0, so a user id without an active row gets a
      // 401 instead of an empty profile.
      return env ? sendProfile(reply, env) : fail(401, '登录状态已过期');
    });
  }

  // Real-name check. The stand-in confirms exactly one identity, the settings'
  // testIdentityName / testIdentityNo; "data" is 1 when confirmed, else 0.
  app.post('/zv-platform-app/api/user/toId2MetaVerify', async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const name = typeof b.certName === 'string' ? b.certName.trim() : '';
    const no = typeof b.certNo === 'string' ? b.certNo.trim() : '';
    if (!name || !no) return { code: 500, msg: '请填写完整信息', data: 0 };
    if (!ID_NO.test(no)) return { code: 500, msg: '请输入正确的身份证号', data: 0 };
    // A mismatch still answers code 200, so a caller has to read "data" to tell it from success.
    if (name !== ctx.settings.testIdentityName || no !== ctx.settings.testIdentityNo) {
      return { code: 200, msg: '认证失败：姓名与身份证号不一致', data: 0 };
    }
    ctx.db.prepare('UPDATE users SET certName = ?, realNameVerified = 1 WHERE id = ?').run(name, uid);
    return { code: 200, msg: '认证成功', data: 1 };
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../envelope';

export const EXPIRED_MSG = '登录状态已过期';

/**
 * The signed-in user of the request, or null after answering {"code":401,"msg":"登录状态已过期"}
 * (HTTP 200). Use as: `const uid = requireUser(ctx, req, reply); if (uid === null) return reply;`
 */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = ctx.userOf(req);
  if (id === null) {
    reply.send(fail(401, EXPIRED_MSG));
    return null;
  }
  return id;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * Operations whose "userId" names somebody else (the followed user, the chat partner of a share).
 * Every other request that names a "userId" must name the caller.
 */
const foreignUserIdPaths = new Set<string>(['POST /zv-platform-app/fans', 'POST /zv-platform-app/fans/unfollow', 'POST /zv-dp-api/share']);

/** "userId" values that name nobody: absent, null, "", 0 (a signed-out reader sends 0). */
function namedUserId(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = String(v).trim();
  return s === '' || s === '0' || s === 'null' || s === 'undefined' ? null : s;
}

const pathOf = (url: string) => url.split('?', 1)[0];

/**
 * Refuses a request that names a "userId" (query or JSON body) other than its token's user:
 * {"code":403,"msg":"无权操作"}; with no valid token at all the answer is 401.
 */
export function installUserIdGuard(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__test/') || foreignUserIdPaths.has(`${req.method} ${path}`)) return;
    const q = req.query as Record<string, unknown> | undefined;
    const b = req.body;
    const named = [q?.userId, b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>).userId : undefined]
      .map(namedUserId)
      .filter((v): v is string => v !== null);
    if (named.length === 0) return;
    const uid = ctx.userOf(req);
    if (uid === null) return reply.send(fail(401, EXPIRED_MSG));
    if (named.some((v) => v !== String(uid))) return reply.send(fail(403, '无权操作'));
  });
}

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { fail, ok } from './envelope';
import { type FaultTable, pathMatches, pathOf } from './fault';
import type { Accounts } from './auth/accounts';
import { reviewPost } from './ops/posts';
import { seedCart } from './ops/commerce/cart';

export interface LoggedRequest {
  time: number;
  method: string;
  url: string;
  path: string;
  headers: { authorization: string | null; 'content-type': string | null };
  /** The parsed JSON body, when the request had one. */
  body?: unknown;
}

const LOG_SIZE = 500;

/** The recent requests that reached the server (test mode), oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  install(app: FastifyInstance): void {
    const byRequest = new WeakMap<object, LoggedRequest>();
    app.addHook('onRequest', async (req) => {
      const path = pathOf(req.url);
      if (req.method === 'OPTIONS' || path.startsWith('/__test/')) return;
      const e: LoggedRequest = {
        time: Date.now(),
        method: req.method,
        url: req.url,
        path,
        headers: { authorization: req.headers.authorization ?? null, 'content-type': req.headers['content-type'] ?? null },
      };
      byRequest.set(req, e);
      this.entries.push(e);
      if (this.entries.length > LOG_SIZE) this.entries.splice(0, this.entries.length - LOG_SIZE);
    });
    app.addHook('preValidation', async (req) => {
      const e = byRequest.get(req);
      if (e && req.body !== undefined) e.body = req.body;
    });
  }

  list(pattern?: string): LoggedRequest[] {
    return pattern ? this.entries.filter((e) => pathMatches(pattern, e.path)) : [...this.entries];
  }

  reset(): void {
    this.entries = [];
  }
}

/**
 * Test-only controls (registered in test mode only):
 * - POST /__test/fault {path, count?, kind, ms? | status? | code?, msg?} arms a fault;
 * - POST /__test/reset-faults;
 * - GET /__test/sms/:phone → the phone's last SMS code;
 * - GET /__test/captcha/:uuid → the answer of a picture captcha;
 * - GET /__test/requests?path=… → the logged requests (path exact, or a prefix ending in "*");
 * - POST /__test/reset-requests;
 * - POST /__test/advance-clock {ms} moves the server's clock forward (SMS, captcha, ticket, token times);
 * - POST /__test/review {kind: "tweets" | "works", id, status: 3 | 4, authReason?} publishes or rejects a submitted post;
 * - POST /__test/seed-cart {phone, lines, stores} replaces the cart of the user of that phone with that many lines over that many stores;
 * - POST /__test/reset → faults, request log, clock, SMS codes, captchas and failed-login counts.
 */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, deps: { faults: FaultTable; log: RequestLog; accounts: Accounts }) {
  const { faults, log, accounts } = deps;
  app.post('/__test/fault', async (req) => {
    const f = faults.add((req.body ?? {}) as Record<string, unknown>);
    return typeof f === 'string' ? fail(400, f) : ok(f);
  });
  app.get('/__test/faults', async () => ok(faults.list()));
  app.post('/__test/reset-faults', async () => {
    faults.reset();
    return ok();
  });
  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', async (req) => {
    const last = accounts.lastSmsCode(req.params.phone);
    return last ? ok({ phone: req.params.phone, ...last }) : fail(404, '没有发送过验证码');
  });
  app.get<{ Params: { uuid: string } }>('/__test/captcha/:uuid', async (req) => {
    const answer = accounts.captchaAnswer(req.params.uuid);
    return answer ? ok({ uuid: req.params.uuid, answer }) : fail(404, '图形验证码不存在');
  });
  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) => ok(log.list(req.query.path)));
  app.post('/__test/reset-requests', async () => {
    log.reset();
    return ok();
  });
  app.post('/__test/advance-clock', async (req) => {
    const ms = Number((req.body as { ms?: unknown } | undefined)?.ms);
    if (!Number.isFinite(ms) || ms < 0) return fail(400, 'ms must be a non-negative number');
    accounts.clock.advance(ms);
    return ok({ offsetNow: accounts.clock.now() });
  });
  app.post('/__test/review', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = b.kind === 'tweets' || b.kind === 'works' ? b.kind : null;
    const id = Number(b.id);
    const status = b.status === 3 || b.status === 4 ? b.status : null;
    const reason = typeof b.authReason === 'string' ? b.authReason : null;
    if (!kind || !Number.isInteger(id) || !status) return fail(400, 'kind tweets|works, an integer id and status 3|4 are needed');
    const refused = reviewPost(ctx.db, kind, id, status, reason);
    return refused ? fail(400, refused) : ok({ id, status });
  });
  app.post('/__test/seed-cart', async (req) => {
    const b = (req.body ?? {}) as { phone?: unknown; lines?: unknown; stores?: unknown };
    const lines = Number(b.lines);
    const stores = Number(b.stores ?? 1);
    if (!Number.isInteger(lines) || lines < 0 || lines > 5000 || !Number.isInteger(stores) || stores < 1 || stores > 500) {
      return fail(400, 'lines must be 0-5000 and stores 1-500');
    }
    const user = ctx.db.prepare('SELECT id FROM users WHERE phoneNumber = ? AND logoutStatus = 0').get(String(b.phone ?? '')) as { id: number } | undefined;
    if (!user) return fail(404, '用户不存在');
    return ok({ userId: user.id, lines: seedCart(ctx.db, user.id, lines, stores) });
  });
  app.post('/__test/reset', async () => {
    faults.reset();
    log.reset();
    accounts.clock.reset();
    accounts.resetVolatile();
    return ok();
  });
}

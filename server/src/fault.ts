import type { FastifyInstance } from 'fastify';

export type FaultKind = 'delay' | 'late' | 'status' | 'code' | 'malformed' | 'empty' | 'drop';

export interface Fault {
  id: number;
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  /** Replies still to spoil. */
  remaining: number;
  kind: FaultKind;
  /** delay: milliseconds before the request goes on as usual; late: the request is handled at once and its answer held that long. */
  ms?: number;
  /** status: the HTTP status of the reply. */
  status?: number;
  /** code: the envelope's code (HTTP 200) and its message. */
  code?: number;
  msg?: string;
}

const KINDS: FaultKind[] = ['delay', 'late', 'status', 'code', 'malformed', 'empty', 'drop'];
const DEFAULT_MSG: Record<number, string> = { 401: '登录状态已过期', 500: '服务器内部错误', 9001: '请输入图形验证码' };

export const pathOf = (url: string) => url.split('?', 1)[0];

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Faults that tests arm for the next N requests of a path. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Arms a fault from a test's request body; a text describing the mistake when it is invalid. */
  add(armed: Record<string, unknown>): Fault | string {
    const { path, kind } = armed;
    const count = armed.count === undefined ? 1 : Number(armed.count);
    if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
    if (!KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
    if (!Number.isInteger(count) || count < 1) return 'count must be a positive integer';
    const f: Fault = { id: this.nextId++, path, remaining: count, kind: kind as FaultKind };
    if (kind === 'delay' || kind === 'late') {
      f.ms = Number(armed.ms);
      if (!Number.isFinite(f.ms) || f.ms < 0) return `${kind} needs "ms"`;
    } else if (kind === 'status') {
      f.status = Number(armed.status);
      if (!Number.isInteger(f.status) || f.status < 200 || f.status > 599) return 'status needs an HTTP "status"';
    } else if (kind === 'code') {
      f.code = Number(armed.code);
      if (!Number.isInteger(f.code)) return 'code needs an integer "code"';
      f.msg = typeof armed.msg === 'string' ? armed.msg : (DEFAULT_MSG[f.code] ?? '操作失败');
    }
    this.faults.push(f);
    return f;
  }

  /** The fault that spoils this request, counting it down; null when none is armed. */
  take(path: string): Fault | null {
    const f = this.faults.find((x) => x.remaining > 0 && pathMatches(x.path, path));
    if (!f) return null;
    f.remaining -= 1;
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
  }
}

/** Applies armed faults to matching requests (never to /__test/ itself nor to CORS preflights). */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  // The answers a "late" fault holds: the request was handled, its answer waits.
  const held = new WeakMap<object, number>();
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = held.get(req);
    if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
    return payload;
  });
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.method === 'OPTIONS' || path.startsWith('/__test/')) return;
    const f = table.take(path);
    if (!f) return;
    switch (f.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, f.ms));
        return;
      case 'late':
        held.set(req, f.ms!);
        return;
      case 'status':
        return reply.code(f.status!).send({ code: f.status, msg: '故障注入' });
      case 'code':
        return reply.send({ code: f.code, msg: f.msg });
      case 'malformed':
        return reply.type('application/json; charset=utf-8').send('{"code":200,"msg":"操作成功","data":{');
      case 'empty':
        return reply.type('application/json; charset=utf-8').send('');
      case 'drop':
        // Closes the connection without an answer.
        reply.hijack();
        reply.raw.destroy();
        return;
    }
  });
}

// Shared plumbing of the business operations: the call object handed to every handler,
// input readers that refuse malformed values, paging, ownership checks and media addresses.
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { formatTime, page } from '../envelope';
import { EXPIRED_MSG } from '../auth/guard';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** How the client hands its arguments to an operation. */
export type Shape = 'query' | 'body' | 'namedKey' | 'pathValue' | 'fixedPath' | 'formMap' | 'formGiven' | 'none';
/** "user": a signed-in user is required; "optional": anyone, personal marks only when signed in. */
export type Access = 'user' | 'optional';

export type Json = Record<string, unknown>;

/** One incoming call as the handlers see it. */
export interface Call {
  db: Database.Database;
  req: FastifyRequest;
  /** The acting user from the bearer token, or null. */
  uid: number | null;
  /** Query string values. */
  q: Json;
  /** JSON body or multipart form fields. */
  b: Json;
  /** Path parameters. */
  p: Record<string, string>;
  /** Absolute base address of the server (no trailing slash). */
  base: string;
  /** The server's clock in epoch milliseconds (tests move it forward). */
  now(): number;
}

export type Handler = (c: Call) => unknown;

/** A refusal that the route turns into an envelope {"code", "msg"} with HTTP 200. */
export class OpError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const refuse = (code: number, msg: string): never => {
  throw new OpError(code, msg);
};

export const MSG = {
  login: EXPIRED_MSG,
  forbidden: '无权操作该数据',
  notFound: '数据不存在',
  badSort: '排序参数无效',
};

/** The signed-in user, or a 401 refusal. */
export function me(c: Call): number {
  if (c.uid == null) refuse(401, MSG.login);
  return c.uid as number;
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

/** An optional integer: absent, empty or "null" give undefined; anything but a whole number is refused. */
export function optInt(v: unknown, name: string): number | undefined {
  if (isBlank(v)) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  if (typeof v === 'boolean') return v ? 1 : 0;
  return refuse(400, `参数${name}无效`);
}

export function reqInt(v: unknown, name: string): number {
  const n = optInt(v, name);
  if (n === undefined) return refuse(400, `缺少参数${name}`);
  return n;
}

export function optText(v: unknown, name: string, max = 500): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'boolean') v = String(v);
  if (typeof v !== 'string') return refuse(400, `参数${name}无效`);
  if (v.length > max) return refuse(400, `${name}过长`);
  return v;
}

export function reqText(v: unknown, name: string, max = 500, emptyMsg?: string): string {
  const t = optText(v, name, max)?.trim();
  if (!t) return refuse(400, emptyMsg ?? `请输入${name}`);
  return t;
}

/** A value that must be one of a fixed list (sorts, filters, kinds); the list is the only road into SQL. */
export function oneOf<T extends string | number>(v: unknown, allowed: readonly T[], name: string, msg = MSG.badSort): T | undefined {
  if (isBlank(v)) return undefined;
  const n = typeof allowed[0] === 'number' ? optIntOr400(v, msg) : String(v).trim();
  if (!(allowed as readonly (string | number)[]).includes(n)) return refuse(400, msg || `参数${name}无效`);
  return n as T;
}

function optIntOr400(v: unknown, msg: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim())) return Number(v.trim());
  return refuse(400, msg);
}

/** A text that names the acting user ("userId" and the like): must be the signed-in user when given. */
export function selfIfGiven(c: Call, v: unknown, name: string): void {
  const id = optInt(v, name);
  if (id === undefined || id === 0) return;
  if (c.uid == null) refuse(401, MSG.login);
  if (id !== c.uid) refuse(403, MSG.forbidden);
}

/** Loads a row and checks that it belongs to the acting user (owner column given). */
export function owned<T extends Json>(c: Call, sql: string, id: unknown, name: string, ownerKey = 'userId'): T {
  const uid = me(c);
  const row = c.db.prepare(sql).get(reqInt(id, name)) as T | undefined;
  if (!row) return refuse(404, MSG.notFound);
  if (row[ownerKey] !== uid) return refuse(403, MSG.forbidden);
  return row;
}

/** The first and second category levels of a list, each when above 0, on the table `alias`. */
export function categoryFilter(c: Call, alias: string, where: string[], args: unknown[]): void {
  for (const key of ['categoryFirstLevelId', 'categorySecondLevelId'] as const) {
    const v = optInt(c.q[key], key);
    if (v !== undefined && v > 0) {
      where.push(`${alias}.${key} = ?`);
      args.push(v);
    }
  }
}

/** The search "keyword" as plain text (no LIKE wildcards) inside any of `columns`. */
export function keywordFilter(c: Call, columns: readonly string[], where: string[], args: unknown[]): void {
  const keyword = optText(c.q.keyword, 'keyword', 50)?.trim();
  if (!keyword) return;
  const like = `%${keyword.replace(/[\\%_]/g, (m) => '\\' + m)}%`;
  where.push(`(${columns.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
  args.push(...columns.map(() => like));
}

export interface Paging {
  pageNum: number;
  pageSize: number;
  offset: number;
}

export function paging(c: Call): Paging {
  const pageNum = Math.max(1, optInt(c.q.pageNum, 'pageNum') ?? 1);
  const pageSize = Math.min(1000, Math.max(1, optInt(c.q.pageSize, 'pageSize') ?? 20));
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/**
 * One page of a query: `from` is the SQL after SELECT … (FROM, JOIN, WHERE), `order` the ORDER BY text
 * (always from a fixed list), `args` the bound values.
 */
export function pageQuery(
  c: Call,
  select: string,
  from: string,
  order: string,
  args: unknown[],
  map: (row: Json) => Json = (r) => r,
) {
  const pg = paging(c);
  const total = (c.db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...args) as { n: number }).n;
  const rows = c.db
    .prepare(`SELECT ${select} FROM ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, pg.pageSize, pg.offset) as Json[];
  return page(rows.map(map), total);
}

/** Money as a number with two decimals. */
export const money = (v: unknown): number => Math.round((Number(v) || 0) * 100) / 100;

export const now = () => formatTime(new Date());

/** JSON text of a column, or the fallback. */
export function parseJson<T>(v: unknown, fallback: T): T {
  if (typeof v !== 'string' || !v) return fallback;
  try {
    return JSON.parse(v) as T;
  } catch {
    return fallback;
  }
}

/** Absolute address of a stored media value: relative values live under /media. */
export function mediaUrl(base: string, v: unknown): string {
  if (typeof v !== 'string' || !v) return '';
  // an address with a scheme of its own (http:, https:, rtmp:, …) is no file of this server
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return v;
  if (v.startsWith('/')) return base + v;
  return `${base}/media/${v}`;
}

/** Addresses joined by "," made absolute one by one. */
export const mediaList = (base: string, v: unknown): string =>
  typeof v === 'string' && v
    ? v
        .split(',')
        .filter(Boolean)
        .map((x) => mediaUrl(base, x))
        .join(',')
    : '';

/** An address that a client may store: our own relative media path or an http(s) address. */
export function safeUrl(v: unknown, name: string, required = false): string {
  const t = optText(v, name, 1000)?.trim() ?? '';
  if (!t) return required ? refuse(400, `请上传${name}`) : '';
  if (/^https?:\/\/[^\s"'<>]+$/i.test(t) || /^[\w./-]+$/.test(t)) return t;
  return refuse(400, `${name}地址无效`);
}

/** Parses a list of ids joined by ",". */
export function idList(v: unknown, name: string): number[] {
  const t = String(v ?? '').trim();
  if (!/^\d{1,15}(,\d{1,15})*$/.test(t)) return refuse(400, `参数${name}无效`);
  return [...new Set(t.split(',').map(Number))];
}

/** `?` placeholders for an IN list. */
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');

/** Our own addresses are kept as paths, so that one database serves every host name. */
export function storable(c: Call, url: string): string {
  return url.startsWith(c.base + '/') ? url.slice(c.base.length) : url;
}

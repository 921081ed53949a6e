// The envelopes of the application server's answers. The decoders only read: code 401 fails
// with a SignInExpiredError and changes nothing; what the app does about it (clearing the
// session, opening the login page) is the HTTP layer's sign-in-expired hook.

import { DynamicMap, isJsonMap, type JsonMap } from './dynamic_map';

/** An answer with code 401: the sign-in has expired. Its message is empty; test it with instanceof. */
export class SignInExpiredError extends Error {
  constructor() {
    super('');
    this.name = 'SignInExpiredError';
  }
}

function typeError(what: string, value: unknown): TypeError {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`${what}: unexpected ${kind}`);
}

function requireObject(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw typeError('envelope', json);
  return json;
}

function readCode(json: JsonMap): number {
  const code = json['code'];
  if (code === 401) throw new SignInExpiredError();
  if (typeof code !== 'number' || !Number.isInteger(code)) throw typeError('"code"', code);
  return code;
}

function readMsg(json: JsonMap): string {
  const msg = json['msg'];
  if (msg === null || msg === undefined) return '';
  if (typeof msg !== 'string') throw typeError('"msg"', msg);
  return msg;
}

function readRows(json: JsonMap, key: string): DynamicMap[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw typeError(`"${key}"`, value);
  return value.map((row, i) => {
    if (!isJsonMap(row)) throw typeError(`"${key}"[${i}]`, row);
    return new DynamicMap(row);
  });
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The base envelope: "code" (200 = success) and "msg" (absent read as ""). */
export class CodeResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): CodeResponse {
    const o = requireObject(json);
    return new CodeResponse(readCode(o), readMsg(o));
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }

  /** Equal to any envelope with the same code and message; data takes no part. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof CodeResponse && other.code === this.code && other.msg === this.msg);
  }

  hashCode(): number {
    return (this.code | 0) ^ textHash(this.msg);
  }
}

/** Envelope with one object under "data" (absent or not an object: empty). */
export class ApiResponse extends CodeResponse {
  constructor(
    code: number,
    msg: string,
    readonly data: DynamicMap = new DynamicMap(),
  ) {
    super(code, msg);
  }

  static override fromJson(json: unknown): ApiResponse {
    const o = requireObject(json);
    const code = readCode(o);
    const msg = readMsg(o);
    return new ApiResponse(code, msg, DynamicMap.fromJson(o['data']));
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** Envelope with the raw JSON value of "data", unconverted. */
export class DynamicResponse extends CodeResponse {
  constructor(
    code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(code, msg);
  }

  static override fromJson(json: unknown): DynamicResponse {
    const o = requireObject(json);
    const code = readCode(o);
    const msg = readMsg(o);
    return new DynamicResponse(code, msg, o['data'] ?? null);
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** Envelope with a list of rows under "data". */
export class ListResponse extends CodeResponse {
  constructor(
    code: number,
    msg: string,
    readonly data: DynamicMap[] = [],
  ) {
    super(code, msg);
  }

  static override fromJson(json: unknown): ListResponse {
    const o = requireObject(json);
    const code = readCode(o);
    const msg = readMsg(o);
    return new ListResponse(code, msg, readRows(o, 'data'));
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data.map((r) => r.map) };
  }
}

/** Envelope of one page of a list: "rows" and "total" (absent read as 0). */
export class PageResponse extends CodeResponse {
  constructor(
    code: number,
    msg: string,
    readonly rows: DynamicMap[] = [],
    readonly total: number = 0,
  ) {
    super(code, msg);
  }

  static override fromJson(json: unknown): PageResponse {
    const o = requireObject(json);
    const code = readCode(o);
    const msg = readMsg(o);
    const rows = readRows(o, 'rows');
    const total = o['total'];
    if (total !== null && total !== undefined && (typeof total !== 'number' || !Number.isInteger(total))) {
      throw typeError('"total"', total);
    }
    return new PageResponse(code, msg, rows, (total as number | null | undefined) ?? 0);
  }

  override toJson(): JsonMap {
    return { code: this.code, msg: this.msg, rows: this.rows.map((r) => r.map), total: this.total };
  }
}

// Argument readers of route builders. A builder that cannot use its arguments throws a
// RouteException; the router then shows its standard error page with the exception as text.

export class RouteException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Text form of an error as the error page shows it. */
export function errorText(error: unknown): string {
  if (error instanceof RouteException) return error.toString();
  if (error instanceof Error) return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  return String(error);
}

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Parses a path parameter as a whole number (optional leading sign, decimal digits). Returns null
 * when it is not one, and for numbers beyond ±Number.MAX_SAFE_INTEGER: a number cannot hold them
 * exactly, and they would read as a neighbouring id.
 */
export function tryParseInt(text: string | undefined | null): number | null {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const big = BigInt(t);
  if (big > SAFE_MAX || big < -SAFE_MAX) return null;
  return Number(big);
}

/** The id of a detail route; throws the route's error text when it is not a number. */
export function parseId(text: string | undefined | null, errorMessage: string): number {
  const n = tryParseInt(text);
  if (n === null) throw new RouteException(errorMessage);
  return n;
}

export const BAD_ARGUMENT = '页面参数错误';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** A required map extra. */
export function requireMap(extra: unknown, message = BAD_ARGUMENT): JsonMap {
  if (!isMap(extra)) throw new RouteException(message);
  return extra;
}

/** An optional map extra: absent (undefined or null) gives undefined. */
export function optionalMap(extra: unknown, message = BAD_ARGUMENT): JsonMap | undefined {
  if (extra === undefined || extra === null) return undefined;
  return requireMap(extra, message);
}

export function requireString(extra: unknown, message = BAD_ARGUMENT): string {
  if (typeof extra !== 'string') throw new RouteException(message);
  return extra;
}

export function requireInt(extra: unknown, message = BAD_ARGUMENT): number {
  if (typeof extra !== 'number' || !Number.isInteger(extra)) throw new RouteException(message);
  return extra;
}

export function requireBool(extra: unknown, message = BAD_ARGUMENT): boolean {
  if (typeof extra !== 'boolean') throw new RouteException(message);
  return extra;
}

export function requireList<T = unknown>(extra: unknown, message = BAD_ARGUMENT): T[] {
  if (!Array.isArray(extra)) throw new RouteException(message);
  return extra as T[];
}

// Key equality and 29-bit hashing of provider keys.
//
// A key field compares and hashes by the rule of its kind:
// - absent (null or undefined): equal to absent, hash 2011;
// - numbers, strings, booleans: by value;
// - values that implement `KeyValue` (equals + hashCode): by their own rule;
// - every other object (maps, lists, enum member objects, controllers): by identity.

/** Mask of the 29-bit hash space. */
export const HASH_MASK = 0x1fffffff;

/** Hash of the absent value (null or undefined). */
export const ABSENT_HASH = 2011;

/** A key value with its own equality and hash (equal values must hash alike). */
export interface KeyValue {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** One step of the Jenkins one-at-a-time hash over 29-bit values. */
export function combine(h: number, v: number): number {
  h = (h + v) & HASH_MASK;
  h = (h + ((h & 0x7ffff) << 10)) & HASH_MASK;
  return h ^ (h >>> 6);
}

/** Final avalanche of the Jenkins one-at-a-time hash. */
export function finish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & HASH_MASK;
  h = h ^ (h >>> 11);
  return (h + ((h & 0x3fff) << 15)) & HASH_MASK;
}

/** finish(combine(…combine(0, v1)…, vn)) over already hashed values. */
export function hashAll(values: readonly number[]): number {
  let h = 0;
  for (const v of values) h = combine(h, v);
  return finish(h);
}

/** Hash of a text, stable for the run. */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return finish(h);
}

const identityHashes = new WeakMap<object, number>();
const symbolHashes = new Map<symbol, number>();
let identitySeed = 0;

function nextIdentityHash(): number {
  identitySeed = (identitySeed + 1) | 0;
  // Spread consecutive counters over the hash space.
  return Math.imul(identitySeed, 0x9e3779b1) & HASH_MASK;
}

/** Hash of an object's identity, fixed for the object's life. */
export function identityHash(o: object | symbol): number {
  if (typeof o === 'symbol') {
    let h = symbolHashes.get(o);
    if (h === undefined) symbolHashes.set(o, (h = nextIdentityHash()));
    return h;
  }
  let h = identityHashes.get(o);
  if (h === undefined) identityHashes.set(o, (h = nextIdentityHash()));
  return h;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) return n & HASH_MASK;
  if (Number.isSafeInteger(n)) return finish(combine(combine(0, n % 0x100000000 & HASH_MASK), Math.floor(n / 0x100000000) & HASH_MASK));
  return stringHash(String(n));
}

export function isKeyValue(v: unknown): v is KeyValue {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as KeyValue).equals === 'function' &&
    typeof (v as KeyValue).hashCode === 'function'
  );
}

/** Hash of one key field by the rule of its kind. */
export function keyHash(v: unknown): number {
  if (v === null || v === undefined) return ABSENT_HASH;
  switch (typeof v) {
    case 'number':
      return numberHash(v);
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    case 'symbol':
      return identityHash(v);
    default:
      if (isKeyValue(v)) return v.hashCode() & HASH_MASK;
      return identityHash(v as object);
  }
}

/** Equality of one key field by the rule of its kind. */
export function keyEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (a === b) return true;
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (isKeyValue(a)) return a.equals(b);
  return false;
}

/**
 * One-level value equality of two JSON values: primitives by value, objects and
 * lists only when they are the same object.
 */
export function shallowValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/** Hash consistent with `shallowValueEquals`. */
export function shallowValueHash(v: unknown): number {
  if (v === null || v === undefined) return v === null ? ABSENT_HASH : ABSENT_HASH + 1;
  if (typeof v === 'object' || typeof v === 'function') return identityHash(v as object);
  return keyHash(v);
}

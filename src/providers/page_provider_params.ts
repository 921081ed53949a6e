// The key of every paged list provider, and the error value of an empty first page.

import { ABSENT_HASH, HASH_MASK, combine, finish, identityHash, stringHash, type KeyValue } from '@/platform/state';
import { shallowValueEquals, shallowValueHash } from '@/platform/state/hash';
import type { RefreshController } from '@/providers/refresh_controller';

/**
 * A list screen's key: its refresh controller (compared by identity) and an optional map of
 * query parameters (compared entry by entry, values one level deep). Build it once per list
 * and keep it for the screen's life.
 */
export class PageProviderParams implements KeyValue {
  constructor(
    readonly refreshController: RefreshController,
    readonly params: Readonly<Record<string, unknown>> | null = null,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PageProviderParams) || other.refreshController !== this.refreshController) return false;
    const a = this.params;
    const b = other.params;
    if (a === null || a === undefined || b === null || b === undefined) {
      return (a === null || a === undefined) && (b === null || b === undefined);
    }
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !shallowValueEquals(a[k], b[k])) return false;
    }
    return true;
  }

  hashCode(): number {
    let mapHash = ABSENT_HASH;
    if (this.params !== null && this.params !== undefined) {
      // Order-independent sum over the entries.
      let sum = 0;
      let n = 0;
      for (const [k, v] of Object.entries(this.params)) {
        sum = (sum + finish(combine(combine(0, stringHash(k)), shallowValueHash(v)))) & HASH_MASK;
        n++;
      }
      mapHash = finish(combine(combine(0, n), sum));
    }
    return finish(combine(combine(0, identityHash(this.refreshController)), mapHash));
  }

  toString(): string {
    return `PageProviderParams(${this.params ? JSON.stringify(this.params) : 'null'})`;
  }
}

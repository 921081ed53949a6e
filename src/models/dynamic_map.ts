// A row of server data: a wrapper around one string-keyed JSON object that shares it.

/** A string-keyed JSON object. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DynamicMap {
  /** The wrapped object itself (not a copy). */
  readonly map: JsonMap;

  constructor(map: JsonMap = {}) {
    this.map = map;
  }

  /** Wraps a JSON object without copying it; any other value gives an empty map. */
  static fromJson(value: unknown): DynamicMap {
    return new DynamicMap(isJsonMap(value) ? value : {});
  }

  /** The value under `key`, or null when absent. */
  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? (this.map[key] ?? null) : null;
  }

  /** Stores into the wrapped object and yields the value. */
  set<V>(key: string, value: V): V {
    this.map[key] = value;
    return value;
  }

  /** The wrapped object. */
  toJson(): JsonMap {
    return this.map;
  }
}

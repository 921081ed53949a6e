// Which goods a user is about to see or buy, and through which door the user came: the store,
// the goods, the goods source, the order type and the share attribution of a share code.

import type { JsonMap } from './dynamic_map';

/** Goods source codes (`proSource`). */
export const GoodsSource = {
  /** opened from the related goods of a work */
  work: 1,
  /** opened from a live room */
  live: 3,
  /** ordinary goods (also the value when the key is absent) */
  ordinary: 4,
  experience: 5,
  rush: 6,
  groupBuy: 7,
} as const;

const OPTIONAL_KEYS = ['shareType', 'sourceId', 'shareUserType', 'shareUserId', 'shareSourceId', 'proSpecId'] as const;
type OptionalKey = (typeof OPTIONAL_KEYS)[number];

/** Reads an integer entry: absent or null gives null; any other non-integer is refused. */
function intOrNull(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`GoodsBuyData: "${key}" is not an integer`);
  return v;
}

export class GoodsBuyData {
  private constructor(
    readonly dpId: number,
    readonly proId: number,
    readonly proSource: number,
    readonly orderType: number,
    readonly shareType: number | null,
    readonly sourceId: number | null,
    readonly shareUserType: number | null,
    readonly shareUserId: number | null,
    readonly shareSourceId: number | null,
    readonly proSpecId: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the record from a map: "dpId" and "proId" default to 0, "proSource" to 4 and
   * "orderType" to 1 when absent or null; the other six take the value or null. Other keys are
   * ignored. A value that is not an integer throws a TypeError.
   */
  static fromJson(json: JsonMap): GoodsBuyData {
    const o: Record<OptionalKey, number | null> = {
      shareType: null,
      sourceId: null,
      shareUserType: null,
      shareUserId: null,
      shareSourceId: null,
      proSpecId: null,
    };
    for (const k of OPTIONAL_KEYS) o[k] = intOrNull(json, k);
    return new GoodsBuyData(
      intOrNull(json, 'dpId') ?? 0,
      intOrNull(json, 'proId') ?? 0,
      intOrNull(json, 'proSource') ?? GoodsSource.ordinary,
      intOrNull(json, 'orderType') ?? 1,
      o.shareType,
      o.sourceId,
      o.shareUserType,
      o.shareUserId,
      o.shareSourceId,
      o.proSpecId,
    );
  }

  /** The ten keys in field order; null fields are written as null. */
  toJson(): JsonMap {
    return {
      dpId: this.dpId,
      proId: this.proId,
      proSource: this.proSource,
      orderType: this.orderType,
      shareType: this.shareType,
      sourceId: this.sourceId,
      shareUserType: this.shareUserType,
      shareUserId: this.shareUserId,
      shareSourceId: this.shareSourceId,
      proSpecId: this.proSpecId,
    };
  }

  /** The server's "activityType" of activity goods (source minus 4), null for the others. */
  get activityType(): number | null {
    return this.proSource >= GoodsSource.experience ? this.proSource - 4 : null;
  }
}

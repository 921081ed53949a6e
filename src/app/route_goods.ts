// The goods detail route's argument: a goods record as given, or a map read into one.
import { RouteException, isMap } from '@/platform/router';

export interface GoodsBuyDataLike {
  dpId: number;
  proId: number;
  proSource: number;
  orderType: number;
  shareType?: number | null;
  sourceId?: number | null;
  shareUserType?: number | null;
  shareUserId?: number | null;
  shareSourceId?: number | null;
  proSpecId?: number | null;
}

const OPTIONAL = ['shareType', 'sourceId', 'shareUserType', 'shareUserId', 'shareSourceId', 'proSpecId'] as const;

function intOrNull(m: Record<string, unknown>, k: string): number | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RouteException(`${k} 不是整数`);
  return v;
}

/** Reads a goods record from a map: store and goods id 0, source 4 and order type 1 by default. */
export function goodsBuyDataFromMap(m: Record<string, unknown>): GoodsBuyDataLike {
  const out: GoodsBuyDataLike = {
    dpId: intOrNull(m, 'dpId') ?? 0,
    proId: intOrNull(m, 'proId') ?? 0,
    proSource: intOrNull(m, 'proSource') ?? 4,
    orderType: intOrNull(m, 'orderType') ?? 1,
  };
  for (const k of OPTIONAL) {
    const v = intOrNull(m, k);
    if (v !== null) out[k] = v;
  }
  return out;
}

export function goodsBuyDataOf(extra: unknown): GoodsBuyDataLike {
  if (!isMap(extra)) throw new RouteException('页面参数错误');
  return goodsBuyDataFromMap(extra);
}

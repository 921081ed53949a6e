// The goods detail route's argument: a goods record as given, or a map read into one.
import { GoodsBuyData } from '@/models/goods_buy_data';
import { BAD_ARGUMENT, RouteException, isMap } from '@/platform/router';

export function goodsBuyDataOf(extra: unknown): GoodsBuyData {
  if (extra instanceof GoodsBuyData) return extra;
  // A map; also the record itself after a reload, which keeps it as plain data.
  if (!isMap(extra)) throw new RouteException(BAD_ARGUMENT);
  try {
    return GoodsBuyData.fromJson(extra);
  } catch (e) {
    throw new RouteException(e instanceof Error ? e.message : String(e));
  }
}

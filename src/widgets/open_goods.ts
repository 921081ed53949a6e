// Opening the goods detail page from a row: the row is read as the page's argument; a row whose
// goods keys do not read (a non-integer id, say) opens nothing and is logged.
import type { PageRouter } from '@/platform/router';
import { GoodsBuyData } from '@/models/goods_buy_data';
import type { JsonMap } from '@/models/dynamic_map';
import { errorMessage, log } from '@/utils/log';

/** Pushes "/goods/detail" with the map read as a `GoodsBuyData`; false when it does not read. */
export function pushGoodsDetail(router: PageRouter, map: JsonMap, tag = 'goods'): boolean {
  let data: GoodsBuyData;
  try {
    data = GoodsBuyData.fromJson(map);
  } catch (e) {
    log.warn(tag, 'goods link refused', { error: errorMessage(e) });
    return false;
  }
  void router.push('/goods/detail', data);
  return true;
}

// Goods detail (ordinary and activity goods), variants and evaluation reads.

import { GoodsService } from '@/api/goods_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, futureFamily, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { acceptedData } from './detail_provider';
import { readFailure, RefusedError } from './failures';
import { userInfoProvider } from './user_info';

/** Activity type of group-buy goods, whose open groups are loaded with the detail. */
export const GROUP_BUY_ACTIVITY = 3;

/**
 * The goods detail record for (goods id, store id, activity type). Without an activity type
 * the ordinary detail is read, otherwise the activity detail; group-buy goods also get their
 * open groups under "groupInfo". A refusal or an empty record is the error state carrying the
 * server's "msg".
 */
export class GoodsDetail extends AsyncNotifier<DynamicMap> {
  private readonly service = new GoodsService();

  constructor(
    readonly goodsId: number,
    readonly shopId: number,
    readonly activityType: number | null | undefined,
  ) {
    super();
  }

  build(): Promise<DynamicMap> {
    return this.fetchDetail();
  }

  /** Loads again, showing the loading state meanwhile (the error view's retry). */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.fetchDetail());
  }

  private async fetchDetail(): Promise<DynamicMap> {
    try {
      const userId = this.ref.read(userInfoProvider).id;
      const activityType = this.activityType ?? null;
      let reply;
      if (activityType === null) {
        reply = await this.service.getGoodsDetail({ proId: this.goodsId, dpId: this.shopId, userId });
      } else {
        reply = await this.service.getGoodsActivityDetail({ proId: this.goodsId, activityType, userId });
        if (activityType === GROUP_BUY_ACTIVITY) {
          const groups = await this.service.groupProgressList({ proId: this.goodsId });
          if (groups.code === 200) reply.data.set('groupInfo', groups.toJson());
        }
      }
      if (reply.code === 200 && Object.keys(reply.data.map).length > 0) return reply.data;
      log.debug('goods', `response.code: ${reply.code}`);
      throw new RefusedError(reply.msg, reply.code);
    } catch (e) {
      log.debug('goods', `e: ${errorMessage(e)}`);
      throw readFailure(e);
    }
  }
}

export const goodsDetailProvider = asyncNotifierFamily(
  'goodsDetailProvider',
  (goodsId: number, shopId: number, activityType?: number | null) => new GoodsDetail(goodsId, shopId, activityType),
);

/**
 * The variants of goods for a query {"proId"}. A refusal shows its "msg" and still gives
 * the reply's rows; a failed request shows "获取商品规格失败" and gives none.
 */
export async function goodsSpecDetail(_ref: Ref, query: JsonMap): Promise<DynamicMap[]> {
  try {
    const reply = await new GoodsService().getGoodsSpec(query);
    if (reply.code !== 200) showToast(reply.msg);
    return reply.rows;
  } catch (e) {
    log.warn('goods', 'variant read failed', { error: errorMessage(e) });
    showToast('获取商品规格失败');
    return [];
  }
}

/** One evaluation by its id. */
export async function shopGoodsEvaluateInfo(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new GoodsService().selectEvaluateByShopId(id));
}

/** The evaluation counts of goods. */
export async function shopGoodsEvaluateNumber(_ref: Ref, goodsId: number): Promise<DynamicMap> {
  return acceptedData(new GoodsService().selectEvaluateNumberByShopId({ proId: goodsId }));
}

export const goodsSpecDetailProvider = futureFamily('goodsSpecDetailProvider', (ref: Ref, query: JsonMap) => goodsSpecDetail(ref, query));
export const shopGoodsEvaluateInfoProvider = futureFamily('shopGoodsEvaluateInfoProvider', (ref: Ref, id: number) =>
  shopGoodsEvaluateInfo(ref, id),
);
export const shopGoodsEvaluateNumberProvider = futureFamily('shopGoodsEvaluateNumberProvider', (ref: Ref, goodsId: number) =>
  shopGoodsEvaluateNumber(ref, goodsId),
);

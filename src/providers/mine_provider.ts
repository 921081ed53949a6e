// The mine tab's counters.

import { UserService } from '@/api/user_service';
import { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { userInfoProvider } from './user_info';

/**
 * The personal, tweet and work statistics merged into one map, a later read's key replacing an
 * earlier one's: "fansNumber", "likesNumber", "followersNumber", "friendNumber",
 * "communityNumber", "favoritesNumber".
 */
export class ShopMineCounts extends AsyncNotifier<DynamicMap> {
  private readonly service = new UserService();
  /** Number of the newest read; an older read that ends later sets nothing. */
  private readSeq = 0;

  async build(): Promise<DynamicMap> {
    await this.load();
    return this.state.value ?? new DynamicMap();
  }

  /** Reads the counters again; a failure keeps the old ones. */
  async refresh(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      log.warn('mine', 'counters refresh failed', { error: errorMessage(e) });
    }
  }

  /**
   * The three statistics, sent in this order at once (each is one round trip on a slow network;
   * one after another the counters waited for all three). A failure is the first one in that
   * order, as if they had gone one by one. Reads may overlap (a return to the tab during a
   * pull-down): only the newest one started sets the counters.
   */
  private async load(): Promise<void> {
    const seq = ++this.readSeq;
    const id = this.ref.read(userInfoProvider).id;
    const [personal, tweets, works] = inOrder(
      await Promise.allSettled([
        this.service.getZvPersonageData(id ?? 0),
        this.service.getBuyInfoData({ id, userType: 2 }),
        this.service.selectWorksInfoData({ id, userType: 2 }),
      ]),
    );
    if (seq !== this.readSeq) return;
    this.state = AsyncValue.data(new DynamicMap({ ...personal.data.map, ...tweets.data.map, ...works.data.map }));
  }
}

/** The values of reads that all succeeded, else the reason of the first one that failed. */
function inOrder<T>(results: PromiseSettledResult<T>[]): T[] {
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<T>).value);
}

export const shopMineCountsProvider = asyncNotifierProvider('shopMineCountsProvider', () => new ShopMineCounts());

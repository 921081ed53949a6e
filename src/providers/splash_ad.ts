// The launch advertisements and the banner lists of the group, member-goods, mall, mine and VIP
// pages (each reads the banner list of its location and yields its rows; any failure yields
// none), and the feeds' advertisements.
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider } from '@/platform/state';
import { BannerService } from '@/api/banner_service';
import type { DynamicMap } from '@/models/dynamic_map';
import { errorMessage, log } from '@/utils/log';

type Rows = DynamicMap[];

async function bannerRows(launchLocation: number): Promise<Rows> {
  try {
    const reply = await new BannerService().getBannerList({ pageNum: 1, pageSize: 10, launch: 1, launchLocation });
    return Array.isArray(reply.rows) ? (reply.rows as Rows) : [];
  } catch {
    return [];
  }
}

export class SplashAd extends AsyncNotifier<Rows> {
  build(): Promise<Rows> {
    return bannerRows(8);
  }

  /** Ends the splash: an empty list at once, without asking the server. */
  clean(): void {
    this.state = AsyncValue.data([]);
  }
}

export const splashAdProvider = asyncNotifierProvider('splashAdProvider', () => new SplashAd());

export const groupBannerProvider = futureProvider('groupBannerProvider', () => bannerRows(4));
export const priorityBannerProvider = futureProvider('priorityBannerProvider', () => bannerRows(2));
export const mallBannerProvider = futureProvider('mallBannerProvider', () => bannerRows(2));
export const mineBannerProvider = futureProvider('mineBannerProvider', () => bannerRows(5));
export const vipBannerProvider = futureProvider('vipBannerProvider', () => bannerRows(6));

/** The feed advertisements of a kind ("infoType": 1 tweets, 2 works); none when refused or failed (logged). */
export async function adwareRows(infoType: number): Promise<Rows> {
  try {
    const reply = await new BannerService().getAdwareListByApp({ infoType });
    return reply.code === 200 ? reply.rows : [];
  } catch (e) {
    log.warn('ads', 'ads not loaded', { error: errorMessage(e) });
    return [];
  }
}

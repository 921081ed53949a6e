// The membership lists: member coupons, member benefits and the plans on sale.

import { VipService } from '@/api/vip_service';
import { futureProvider } from '@/platform/state';

export const couponByMemberListProvider = futureProvider(
  'couponByMemberListProvider',
  async () => (await new VipService().couponByMemberList()).rows,
);

export const equityListProvider = futureProvider('equityListProvider', async () => (await new VipService().equityList()).rows);

export const comboIsPutawayListProvider = futureProvider(
  'comboIsPutawayListProvider',
  async () => (await new VipService().comboIsPutawayList()).rows,
);

// The chat signature request of the signed-in account: the shop's or the user's.
import { ImService } from '@/api/im_service';

/** The signature reply as it arrives (no envelope read). */
export function requestImSignature(isShop: boolean): Promise<unknown> {
  const service = new ImService();
  return isShop ? service.getImShopSig() : service.getImUserSig();
}

// Saving and deleting shipping addresses, and the user's default address, which the order
// preview sends with every price request.

import { AddressService } from '@/api/address_service';
import type { JsonMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { Notifier, futureFamily, notifierProvider, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { isMissing, runAction } from './action_provider';

/** The first failed check of an address form, or null. */
function addressProblem(address: JsonMap): string | null {
  if (isMissing(address['consigneeName'])) return '请输入收货人姓名';
  if (isMissing(address['consigneePhone'])) return '请输入收货人手机号';
  if (isMissing(address['province'])) return '请选择省市区';
  if (isMissing(address['detailedAddress'])) return '请输入详细地址';
  return null;
}

/** Reads the default address again (or creates the provider, whose build reads it). */
export function reloadDefaultAddress(ref: Ref): void {
  const existed = ref.container.exists(addressDefaultProvider);
  const notifier = ref.read(addressDefaultProvider.notifier);
  if (existed) void notifier.loadData();
}

/**
 * Saves an address: a new one (no "id") with POST, an existing one with PUT; the whole map is
 * the body. After a success the default address is read again.
 */
export function addAddress(ref: Ref, address: JsonMap): Promise<boolean> {
  const service = new AddressService();
  const isNew = address['id'] === undefined || address['id'] === null;
  return runAction({
    tag: 'address',
    problem: addressProblem(address),
    overlay: '提交中...',
    send: () => (isNew ? service.addAddress(address) : service.updateAddress(address)),
    onSuccess: () => reloadDefaultAddress(ref),
  });
}

/** Deletes an address; after a success the default address is read again. */
export function deleteAddress(ref: Ref, id: number): Promise<boolean> {
  return runAction({
    tag: 'address',
    send: () => new AddressService().deleteAddress(id),
    onSuccess: () => reloadDefaultAddress(ref),
  });
}

/** Address form → true once saved. Each press builds its own key (maps compare by identity). */
export const addAddressProvider = futureFamily('addAddressProvider', (ref: Ref, address: JsonMap) => addAddress(ref, address));

/** Address id → true once deleted. */
export const deleteAddressProvider = futureFamily('deleteAddressProvider', (ref: Ref, id: number) => deleteAddress(ref, id));

/**
 * The user's default shipping address (the first row of the address list filtered to the
 * default), or null when there is none or the read failed. Read on first use, after every
 * address save or delete and after a sign-in.
 */
export class AddressDefault extends Notifier<JsonMap | null> {
  private latest = 0;
  private firstRead: Promise<void> = Promise.resolve();

  build(): JsonMap | null {
    this.firstRead = this.loadData();
    return null;
  }

  /** The default address once the first read has ended (the order preview waits for it). */
  async settled(): Promise<JsonMap | null> {
    await this.firstRead;
    return this.state;
  }

  /** Reads the default address into the state; when reads overlap, the one started last wins. */
  async loadData(): Promise<void> {
    const mine = ++this.latest;
    let next: JsonMap | null = null;
    try {
      const reply = await new AddressService().getAddressList({ pageNum: 1, pageSize: 1, isDefault: 1 });
      if (reply.code === 200 && reply.rows.length > 0) next = reply.rows[0].map;
    } catch (e) {
      log.warn('address', 'default address read failed', { error: errorMessage(e) });
    }
    if (mine === this.latest) this.state = next;
  }
}

/** Kept alive for the whole run. */
export const addressDefaultProvider = notifierProvider('addressDefaultProvider', () => new AddressDefault(), { keepAlive: true });

/** The child regions of a region code (the reply as sent; a failed request rejects). */
export function cityAreaList(code: string): Promise<PageResponse> {
  return new AddressService().getCityAreaList(code);
}

// Store reads: detail, counters, banners and qualification.

import { StoreService } from '@/api/store_service';
import type { DynamicMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { acceptedData } from './detail_provider';
import { readFailure } from './failures';

/**
 * The request is handed over as a promise, not awaited, so `acceptedData` receives a failed
 * request as well as a reply.
 */
export async function storeDetail(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new StoreService().getStoreDetail(id));
}

export async function storeNumbers(_ref: Ref, id: number): Promise<DynamicMap> {
  return acceptedData(new StoreService().getStoreNumbers(id));
}

/** The store's banners; a refusal shows none. */
export async function storeBanner(_ref: Ref, id: number): Promise<DynamicMap[]> {
  // A failed request is still thrown, converted by `readFailure`, so the provider ends in the
  // error state rather than with an empty list.
  const reply = await new StoreService().getStoreBanner(id).catch((e: unknown) => {
    throw readFailure(e);
  });
  // The reply's code is not looked at here; the rows are passed on as they came.
  return reply.rows;
}

export async function shopQualification(_ref: Ref, id: number): Promise<DynamicMap> {
  // The endpoint expects the store id under the name "dpId".
  return acceptedData(new StoreService().selectDpQualification({ dpId: id }));
}

/**
 * The families are keyed by the store id, so two stores keep separate results.
 */
export const storeDetailProvider = futureFamily('storeDetailProvider', (ref: Ref, id: number) => storeDetail(ref, id));
export const storeNumbersProvider = futureFamily('storeNumbersProvider', (ref: Ref, id: number) => storeNumbers(ref, id));
export const storeBannerProvider = futureFamily('storeBannerProvider', (ref: Ref, id: number) => storeBanner(ref, id));
export const shopQualificationProvider = futureFamily('shopQualificationProvider', (ref: Ref, id: number) => shopQualification(ref, id));

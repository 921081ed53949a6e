// Store detail, counters, banners and qualification.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class StoreService extends ServiceClient {
  /** GET /banner; named key "storeId": the store id (integer). */
  getStoreBanner(storeId: number | string): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.StoreService.getStoreBanner, storeId);
  }

  /** GET /zv-dp-system/info/selectDpInfo; query: "dpId". */
  selectDpQualification(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.StoreService.selectDpQualification, query);
  }

  /** GET /zv-dp-system/info/selectUserInfoByDpId; named key "id": the store id (integer). */
  getStoreDetail(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.StoreService.getStoreDetail, id);
  }

  /** GET /zv-statistics-server/dpAppHome/selectDpInfoData; named key "id": the store id (integer). */
  getStoreNumbers(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.StoreService.getStoreNumbers, id);
  }
}

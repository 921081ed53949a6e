// Shipping addresses and the region cascade of the city picker.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class AddressService extends ServiceClient {
  /** GET /zv-platform-app/address/userList; paged query; AddressDefault sends "pageNum" 1, "pageSize" 1, "isDefault" 1. */
  getAddressList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.AddressService.getAddressList, query);
  }

  /** GET /zv-platform-system/api/region/cascade/{parentId}; path value {parentId}: the parent region id (text; the city picker starts with "1"). */
  getCityAreaList(parentId: number | string): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.AddressService.getCityAreaList, parentId);
  }

  /** POST /zv-platform-app/address; body: "consigneeName", "consigneePhone", "province", "provinceId", "city", "cityId", "county", "countyId", "street", "detailedAddress", "isDefault". */
  addAddress(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AddressService.addAddress, body);
  }

  /** PUT /zv-platform-app/address; body: as addAddress, with the address "id". */
  updateAddress(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AddressService.updateAddress, body);
  }

  /** DELETE /zv-platform-app/address/remove; named key "id": the address id (integer). */
  deleteAddress(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AddressService.deleteAddress, id);
  }
}

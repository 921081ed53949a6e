// User profiles, counters and the profile edit.

import type { ApiResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class UserService extends ServiceClient {
  /** GET /zv-dp-system/info/selectUserInfoByImUserId; named key "imUserId": the chat user id (text). */
  getUserByImId(imUserId: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.getUserByImId, imUserId);
  }

  /** GET /zv-platform-app/api/user/selectUserInfoByZvId; named key "id": the user id (integer). */
  getUserDetail(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.getUserDetail, id);
  }

  /** GET /zv-statistics-server/dpAppHome/selectBuyInfoData; query: "id", "userType" 2. */
  getBuyInfoData(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.getBuyInfoData, query);
  }

  /** GET /zv-statistics-server/dpAppHome/selectZvInfoData; named key "id": the user id (integer). */
  getUserNumbers(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.getUserNumbers, id);
  }

  /** GET /zv-statistics-server/dpAppHome/selectZvPersonageData; named key "id": the user id (integer). */
  getZvPersonageData(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.getZvPersonageData, id);
  }

  /** GET /zv-statistics-server/dpAppHome/selectWorksInfoData; query: "id", "userType" 2. */
  selectWorksInfoData(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.selectWorksInfoData, query);
  }

  /** POST /zv-platform-app/api/user/edit; body: "userName", "userPortrait", "sex", "birthday", "userIntro". */
  userEdit(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.UserService.userEdit, body);
  }
}

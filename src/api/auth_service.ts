// The account: login, SMS code, picture check, registration, passwords, phone and identity, account deletion, own profile.

import type { ApiResponse, CodeResponse, DynamicResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class AuthService extends ServiceClient {
  /** POST /auth/login; body: "userType", "loginType" (1 password, 2 SMS code), "loginPhoneType" 1, "phone", then "password" (with "code" and "uuid" when the picture check is shown) or "code"; data holds "access_token". */
  login(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AuthService.login, body);
  }

  /** GET /sms/{phone}; the phone number, as typed, appended to the path. */
  getCode(phone: number | string): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.getCode, phone);
  }

  /** GET /code; no argument; the reply is a plain object with "img" (base64) and "uuid", no envelope. */
  loginImageCode(): Promise<unknown> {
    return this.send(OPS.AuthService.loginImageCode);
  }

  /** GET /zv-platform-app/api/user/selectZvUser; no argument; data is the ordinary user's profile. */
  getSelfInfo(): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AuthService.getSelfInfo);
  }

  /** GET /zv-dp-system/info/selectDpUserInfo; no argument; data is the shop user's profile. */
  getSelfShopInfo(): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.AuthService.getSelfShopInfo);
  }

  /** POST /auth/register; body: "phone", "code", "type" "register", "password", "loginType" "2", "userType" "platformApp". */
  register(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.register, body);
  }

  /** POST /zv-platform-app/account/editPayment; body: "password", "type" (1 login password, 2 pay password). */
  passwordSet(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.passwordSet, body);
  }

  /** GET /zv-platform-app/account/correct; query: "phone", "code". */
  checkPhone(query: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.checkPhone, query);
  }

  /** POST /zv-platform-app/account/alteration; body: "phone", "code". */
  updatePhone(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.updatePhone, body);
  }

  /** POST /zv-platform-app/api/user/toId2MetaVerify; body: "certName", "certNo"; data is 1 when the identity was confirmed. */
  realNameAuthentication(body: Record<string, unknown>): Promise<DynamicResponse> {
    return this.send<DynamicResponse>(OPS.AuthService.realNameAuthentication, body);
  }

  /** POST /auth/logOut; body: an empty object; the bearer token names the account. */
  deleteAccount(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.AuthService.deleteAccount, body);
  }
}

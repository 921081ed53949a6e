// Agreements and the notice settings.

import type { ApiResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class SettingService extends ServiceClient {
  /** GET /zv-platform-app/api/agreement/info; query map; the app sends it empty. */
  aboutAgreement(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.SettingService.aboutAgreement, query);
  }

  /** GET /zv-platform-app/api/agreement/selectAgreement; query: "agreementType" (1 or 2, or the value that the agreement page was given). */
  getAgreement(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.SettingService.getAgreement, query);
  }

  /** GET /zv-platform-app/setMessage/list; query: "userId". */
  getNotice(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.SettingService.getNotice, query);
  }

  /** POST /zv-platform-app/setMessage/edit; body: "userId" and one setting key with its value. */
  updateNotice(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.SettingService.updateNotice, body);
  }
}

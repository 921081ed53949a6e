// Report types and reports.

import type { CodeResponse, ListResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class ReportService extends ServiceClient {
  /** GET /zv-platform-system/api/dict/data/type/{dictType}; fixed path value {dictType} (text): the app always gives "expose_type". */
  getReportType(dictType: number | string): Promise<ListResponse> {
    return this.send<ListResponse>(OPS.ReportService.getReportType, dictType);
  }

  /** POST /zv-dp-api/live/expose; body: "reportingType", "exposeType", "informer", "informerType", "exposeReason", "beReportedId". */
  report(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.ReportService.report, body);
  }
}

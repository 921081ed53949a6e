// Reports and the list of report reasons.

import { ReportService } from '@/api/report_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { isMissing, runAction } from './action_provider';
import { readFailure, RefusedError } from './failures';

/** The dictionary of report reasons, the same for every kind of report target. */
export const REPORT_REASON_DICT = 'expose_type';

function reportProblem(report: JsonMap): string | null {
  if (isMissing(report['exposeType'])) return '请选择举报类型';
  if (isMissing(report['exposeReason'])) return '请填写举报内容';
  return null;
}

/** Sends a report: "reportingType", "exposeType", "informer", "informerType", "exposeReason", "beReportedId". */
export function reportSend(_ref: Ref, report: JsonMap): Promise<boolean> {
  return runAction({
    tag: 'report',
    problem: reportProblem(report),
    send: () => new ReportService().report(report),
    successToast: '您的举报已提交，我们会尽快处理',
    failureToast: '举报异常',
  });
}

/** The report reasons ("dictLabel" shown, "dictValue" sent); keyed by the target's kind, which it does not read. */
export async function reportTypes(_ref: Ref, _target: string): Promise<DynamicMap[]> {
  const reply = await new ReportService().getReportType(REPORT_REASON_DICT).catch((e: unknown) => {
    throw readFailure(e);
  });
  if (reply.code !== 200) throw new RefusedError(reply.msg, reply.code);
  return reply.data;
}

export const reportSendProvider = futureFamily('reportSendProvider', (ref: Ref, report: JsonMap) => reportSend(ref, report));
export const reportTypesProvider = futureFamily('reportTypesProvider', (ref: Ref, target: string) => reportTypes(ref, target));

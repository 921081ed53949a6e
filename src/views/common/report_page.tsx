// Reporting an object of the platform: a reason from the server's list and a description.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { userInfoProvider } from '@/providers/user_info';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { assetUrl } from '@/utils/assets';
import { reportSendProvider, reportTypesProvider } from '@/providers/report_provider';
import { readFailure } from '@/providers/failures';
import { ReportType } from './report_type';
import { shown } from '@/utils/shown_text';
import './report_page.css';

/**
 * Passed on so that code importing the page can take the class from here as well.
 */
export { ReportType };

export interface ReportPageProps {
  /**
   * Either the type itself or its name; a name that is not in the table becomes the user type.
   */
  type: ReportType | string;
  /** The reported object. */
  map: Record<string, unknown>;
}

/** The report body, keys in the server's order. */
export function reportBody(
  type: ReportType,
  exposeType: string,
  exposeReason: string,
  data: Record<string, unknown>,
  user: { userName: string | null; userType: number | null },
): Record<string, unknown> {
  // The live id wins when it is neither null nor undefined: `{ liveId: 9, id: 3 }` reports 9, `{
  // liveId: null, id: 3 }` reports 3. A 0 counts as given. With neither key the result is null, so
  // that the field stays in a JSON body, where undefined would be left out.
  const liveId = data.liveId;
  const id = data.id;
  return {
    reportingType: type.code,
    exposeType,
    informer: user.userName,
    informerType: user.userType,
    exposeReason,
    beReportedId: liveId !== undefined && liveId !== null ? liveId : id !== undefined ? id : null,
  };
}

/** A failed reasons read as the user sees it: the server's message, or the Chinese text of a failed request. */

export default function ReportPage({ type, map }: ReportPageProps) {
  const reportType = type instanceof ReportType ? type : ReportType.from(type);
  const container = useContainer();
  const router = useRouter();
  // Asked for by the name, a string that stays equal from one render to the next. An unknown
  // segment has become "user" by now and reads the same list as a real user report.
  const reasonsProvider = reportTypesProvider(reportType.name);
  const reasons = useWatch(reasonsProvider);
  // The chosen row's `dictValue` as text; the empty string means no choice yet and is sent on as
  // it is, for the send provider to refuse.
  const [chosen, setChosen] = useState('');
  const [description, setDescription] = useState('');

  const submit = async () => {
    // The user is read at the press, not watched, so the body carries the user state of that
    // moment and the page does not rebuild when it changes.
    const body = reportBody(reportType, chosen, description, map, container.read(userInfoProvider));
    const ok = await container.read(reportSendProvider(body).future);
    // Any result but a success leaves the page open with its input. The page itself shows no
    // message here.
    if (ok) router.pop();
  };

  const list = (rows: DynamicMap[]) => (
    <div className="zv-report">
      <div className="zv-report__card" role="radiogroup">
        {rows.map((row, i) => {
          // Turned into text first, so that it can be compared with `chosen` by `===`. The row key
          // joins it with the index, which keeps keys distinct even if the server lists a value
          // twice.
          const value = shown(row.get('dictValue'));
          const on = value === chosen;
          return (
            <div key={`${i}:${value}`} className="zv-report__reason" role="radio" aria-checked={on} onClick={() => setChosen(value)}>
              <span className="zv-report__label">{shown(row.get('dictLabel'))}</span>
              <img className="zv-report__mark" src={assetUrl(on ? 'assets/images/radio_on.png' : 'assets/images/radio_off.png')} width={24} height={24} alt="" />
            </div>
          );
        })}
      </div>
      <div className="zv-report__gap" />
      <div className="zv-report__card zv-report__card--input">
        <textarea
          className="zv-report__input"
          rows={5}
          placeholder="请输入具体举报说明"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </div>
      <div className="zv-report__gap" />
      <Button block color="primary" className="zv-report__submit" onClick={() => void submit()}>
        提交
      </Button>
    </div>
  );

  return (
    <AppPage title={`举报${reportType.label}`}>
      {AsyncValue.when(reasons, {
        loading: () => whenLoading(),
        // The retry drops the failed read, and because the page watches this provider, the reasons
        // are read again. The choice and the description live in the page's state, outside this
        // view, so they survive it.
        error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(reasonsProvider)),
        data: list,
      })}
    </AppPage>
  );
}

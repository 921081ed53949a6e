// One withdrawal (or income) row as the income list handed it over: amount, way, time and state.
// No record carries a business number or an account, so those rows show "-" unless the row has them.
import type { JsonMap } from '@/models/dynamic_map';
import { AppPage } from '@/widgets/app_page';
import { shownOrDash } from '@/utils/shown_text';
import { InfoRow, withdrawStatusText } from './income_rows';
import '../user_pages.css';

export interface WithdrawDetailPageProps {
  /** The row's id (unused: the row itself is shown). */
  id: number;
  /** The tapped row; none when the page was opened with an id only. */
  row?: JsonMap | null;
}

export default function WithdrawDetailPage({ row }: WithdrawDetailPageProps) {
  const r = row ?? {};
  return (
    <AppPage title="提现详情">
      <div className="zv-user-card">
        <InfoRow plain label="业务单号" value={shownOrDash(r.withdrawNo)} />
        <InfoRow plain label="提现金额" value={shownOrDash(r.withdrawSum)} />
        <InfoRow plain label="提现方式" value={shownOrDash(r.withdrawWay)} />
        <InfoRow plain label="提现账号" value={shownOrDash(r.withdrawAccount)} />
        <InfoRow plain label="提现时间" value={shownOrDash(r.createTime)} />
        <InfoRow plain label="提现状态" value={row ? withdrawStatusText(r.status) : '-'} />
      </div>
    </AppPage>
  );
}

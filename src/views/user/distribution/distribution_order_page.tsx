// The distribution orders with the date chips "今天", "昨天", "近7天" and "自定义". The first page
// is asked without a range although "今天" shows selected; a chip's range replaces the last one.
import { useState } from 'react';
import { useNotifier } from '@/platform/state';
import { distributionIncomePageProvider } from '@/providers/distribution_page_provider';
import { AppPage } from '@/widgets/app_page';
import { showDateRangePicker } from '@/widgets/date_range_picker';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { DistributionOrderCard } from './distribution_cards';
import { DATE_CHIPS, FIRST_PICKABLE_DAY, chipRange, pickedRange } from './date_filters';
import '../user_pages.css';
import './distribution.css';

/**
 * One params object serves both the notifier and PagedListView, so a range set by a chip reaches
 * the list that is shown. The chip state only drives the highlight; the range itself lives in the
 * list's params.
 */
export default function DistributionOrderPage() {
  const params = usePageProviderParams();
  const list = useNotifier(distributionIncomePageProvider(params));
  const [chip, setChip] = useState(0);

  // The chip is marked before anything else happens, so "自定义" is already highlighted while the
  // date picker is open.
  const onChip = async (i: number) => {
    setChip(i);
    // Chips 0 to 2 have a fixed range from chipRange; chip 3 goes on to the picker. The cast is
    // needed because the comparison does not narrow a number to 0, 1 or 2.
    if (i < 3) {
      list.setOtherParams({ ...chipRange(i as 0 | 1 | 2) });
      return;
    }
    // The current date is taken at each tap, so it is up to date on a page that has stayed open.
    const picked = await showDateRangePicker(FIRST_PICKABLE_DAY, new Date());
    // Without a picked range the list keeps the params it had.
    if (picked) list.setOtherParams({ ...pickedRange(picked[0], picked[1]) });
  };

  return (
    <AppPage title="分销订单" scroll={false}>
      <div className="zv-dist-chips">
        {DATE_CHIPS.map((label, i) => (
          <button
            key={label}
            type="button"
            className={`zv-dist-chip${i === chip ? ' zv-dist-chip--on' : ''}`}
            aria-pressed={i === chip}
            onClick={() => void onChip(i)}
          >
            {label}
          </button>
        ))}
        <span className="zv-dist-chips__earning">-</span>
      </div>
      <PagedListView
        family={distributionIncomePageProvider}
        params={params}
        className="zv-user-list"
        renderItem={(row, i) => <DistributionOrderCard key={`${i}:${String(row.get('id'))}`} row={row} />}
      />
    </AppPage>
  );
}

// The distribution income records by channel: "买推", "社区" and "站外" ("shareType" 1 to 3).
import { useState } from 'react';
import { useNotifier } from '@/platform/state';
import { distributionIncomePageProvider } from '@/providers/distribution_page_provider';
import { AppPage } from '@/widgets/app_page';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TabBar } from '@/widgets/tab_bar';
import { DistributionRecordCard } from './distribution_cards';
import './distribution.css';

/**
 * Order matters here: onTab sends a label's position plus one as "shareType", so the labels must
 * stay in the order of the channel codes 1 to 3.
 */
const TABS = ['买推', '社区', '站外'] as const;

/**
 * The notifier and PagedListView are given the same family and params, so a tab change acts on the
 * list on screen. The cards get no onBuyers or onOrders, which leaves their figures plain, without
 * chevrons.
 */
export default function DistributionIncomePage() {
  // The starting channel 1 belongs to tab 0 below; the two have to change together.
  const params = usePageProviderParams({ shareType: 1 });
  const list = useNotifier(distributionIncomePageProvider(params));
  const [tab, setTab] = useState(0);
  const onTab = (i: number) => {
    if (i === tab) return;
    setTab(i);
    // Tab 2, "站外", asks for "shareType" 3.
    list.setOtherParams({ shareType: i + 1 });
  };
  return (
    <AppPage title="分销收入" scroll={false} background="#fff">
      <TabBar tabs={TABS} index={tab} onChange={onTab} />
      <PagedListView
        family={distributionIncomePageProvider}
        params={params}
        className="zv-dist-income-list"
        renderItem={(row, i) => <DistributionRecordCard key={`${i}:${String(row.get('id'))}`} row={row} />}
      />
    </AppPage>
  );
}

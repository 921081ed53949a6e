// The buyers of the user's distributed goods.
import { distributionIncomePageProvider } from '@/providers/distribution_page_provider';
import { AppPage } from '@/widgets/app_page';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { DistributionUserCard } from './distribution_cards';
import '../user_pages.css';
import './distribution.css';

/**
 * Uses the same provider family as the order and income pages, but with params of its own and no
 * channel or date range; only the card differs.
 */
export default function DistributionUserPage() {
  const params = usePageProviderParams();
  // The row's position is part of the key, so two rows with the same "id" still get distinct keys.
  return (
    <AppPage title="购买人员" scroll={false}>
      <PagedListView
        family={distributionIncomePageProvider}
        params={params}
        className="zv-user-list"
        renderItem={(row, i) => <DistributionUserCard key={`${i}:${String(row.get('id'))}`} row={row} />}
      />
    </AppPage>
  );
}

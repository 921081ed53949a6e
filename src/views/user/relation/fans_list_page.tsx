// "我的粉丝": the user's fans, each with its follow-back button. The list is never reloaded by
// a button; only the row's mark changes.
import { fansPageProvider } from '@/providers/fans_page_provider';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TabbedListsPage } from '../tabbed_lists_page';
import { FansListItem } from './relation_rows';

export function FansListPage({ userType }: { userType: number }) {
  const params = usePageProviderParams({ userType });
  return (
    <TabbedListsPage
      title="我的粉丝"
      tabs={[
        {
          label: '粉丝',
          content: <PagedListView family={fansPageProvider} params={params} renderItem={(row, i) => <FansListItem key={`${String(row.get('id'))}-${i}`} row={row} />} />,
        },
      ]}
    />
  );
}

export default FansListPage;

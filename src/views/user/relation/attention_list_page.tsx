// "我关注的": the followed users and the followed stores, both read when the page opens. An
// unfollow asks first, and once the server took it the tab reads its first page again.
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useContainer } from '@/platform/state';
import { fansUnFollowProvider } from '@/providers/fans_provider';
import { attentionStorePageProvider, attentionUserPageProvider } from '@/providers/fans_page_provider';
import type { PageMixin } from '@/providers/page_mixin';
import { showAlert } from '@/widgets/alert_widget';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TabbedListsPage } from '../tabbed_lists_page';
import { AttentionListItem } from './relation_rows';

/**
 * Each tab has params of its own, so the two lists load and reload independently. The user list is
 * narrowed by userType, while the store list sends no extra parameter.
 */
export function AttentionListPage({ userType }: { userType: number }) {
  const container = useContainer();
  const users = usePageProviderParams({ userType });
  const stores = usePageProviderParams();

  // Shared by both tabs. The list argument is the one renderItem hands to the row, so a confirmed
  // unfollow reloads only the tab it was pressed in and the other stays as it is.
  const unfollow = (content: string, request: JsonMap, list: PageMixin) => {
    void showAlert({
      content,
      closeOnMaskClick: false,
      // The request starts only on confirmation. A falsy answer skips the reload and the row
      // stays; after a truthy one the first page is fetched anew, rather than the row being cut
      // out locally.
      onConfirm: async () => {
        if (await container.read(fansUnFollowProvider(request).future)) await list.fetchFirst();
      },
    });
  };
  // Picks the fields the unfollow of a user needs and sets fansType to 1 whatever the row holds.
  // The store tab does not use this: it sends a shallow copy of the whole row instead.
  const userRequest = (row: DynamicMap): JsonMap => ({
    id: row.get('id'),
    userId: row.get('userId'),
    userType: row.get('userType'),
    fansType: 1,
    followEachOther: row.get('followEachOther'),
  });

  return (
    <TabbedListsPage
      title="我关注的"
      tabs={[
        {
          label: '用户',
          content: (
            <PagedListView
              family={attentionUserPageProvider}
              params={users}
              renderItem={(row, i, list) => (
                <AttentionListItem key={`${String(row.get('id'))}-${i}`} row={row} isStore={false} onUnfollow={() => unfollow('确认取消关注？', userRequest(row), list)} />
              )}
            />
          ),
        },
        {
          label: '店铺',
          content: (
            <PagedListView
              family={attentionStorePageProvider}
              params={stores}
              renderItem={(row, i, list) => (
                <AttentionListItem key={`${String(row.get('id'))}-${i}`} row={row} isStore onUnfollow={() => unfollow('确认取消？', { ...row.toJson() }, list)} />
              )}
            />
          ),
        },
      ]}
    />
  );
}

export default AttentionListPage;

// The store page's content tabs: its goods with the sort bar, its third-level categories, its
// published works and tweets, and its groups with joining. Each keeps its list key while it lives.
import { useRef } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { openChatPage } from '@/platform/im';
import { useContainer, useNotifier } from '@/platform/state';
import { categoryStorePageProvider } from '@/providers/category_page_provider';
import { addGroupUserProvider } from '@/providers/group_provider';
import { storeGroupPageProvider } from '@/providers/group_page_provider';
import { myTweetsPageProvider } from '@/providers/tweets_page_provider';
import { userTopPageProvider } from '@/providers/top_page_provider';
import { userInfoProvider } from '@/providers/user_info';
import { showAlert } from '@/widgets/alert_widget';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TopGrid, TweetsGrid } from '@/widgets/post_tiles';
import { ShelfGoodsView } from '@/views/goods';
import { shown } from '@/utils/shown_text';

/** The store's goods under the sort bar ("综合", "销量", "价格"). */
export function GoodsView({ id }: { id: number }) {
  // The hook turns the store id into the parameters that the goods view lists by, so what is shown
  // depends on this id alone.
  const params = usePageProviderParams({ dpId: id });
  return <ShelfGoodsView params={params} />;
}

/** The store's third-level categories; a tap lists that category's goods of this store. */
export function CategoryView({ id }: { id: number }) {
  // A tap hands the goods list the row's category id together with this store's id. Without dpId
  // the list would not be told which store to keep to.
  const router = useRouter();
  const params = usePageProviderParams({ dpId: id });
  // The row key joins the category id with the row's index, so two rows with the same id, or rows
  // without one, still get distinct React keys.
  return (
    <PagedListView
      family={categoryStorePageProvider}
      params={params}
      className="zv-store__list"
      renderItem={(row, i) => (
        <div
          key={`${shown(row.get('categoryId'))}-${i}`}
          className="zv-store-category"
          role="button"
          onClick={() => void router.push('/goods/list', { categoryThirdLevelId: row.get('categoryId'), dpId: id })}
        >
          <span>{shown(row.get('categoryName'))}</span>
          <i className="zv-store-category__chevron" aria-hidden />
        </div>
      )}
    />
  );
}

/** The store's published works, three to a row. */
export function TopView({ userId }: { userId: number }) {
  // worksStatus goes out with the user id as part of the list's parameters, so the narrowing is
  // asked of the provider and nothing is filtered here.
  const params = usePageProviderParams({ dpUserId: userId, worksStatus: 3 });
  return <PagedListView family={userTopPageProvider} params={params} className="zv-store__list" renderRows={(rows) => <TopGrid rows={rows} />} />;
}

/** The store's published tweets, two to a row. */
export function TweetsView({ userId }: { userId: number }) {
  const params = usePageProviderParams({ dpUserId: userId, userType: 1, buyStatus: 3 });
  return <PagedListView family={myTweetsPageProvider} params={params} className="zv-store__list" renderRows={(rows) => <TweetsGrid rows={rows} />} />;
}

/** The store's groups: a member opens the group chat; anyone else is asked to join first. */
export function GroupView({ userId }: { userId: number }) {
  // The same params go to the notifier below and to the PagedListView, so both address one list.
  // If they differed, the reload after joining would miss the rows on screen.
  const params = usePageProviderParams({ dpUserId: userId });
  const container = useContainer();
  const list = useNotifier(storeGroupPageProvider(params));
  // A ref, not state: it changes at once, so a second tap in the same render already sees it, and
  // setting it draws nothing anew.
  const joining = useRef(false);

  // Joins the group of the row, opens its chat and reloads the list. The flag is tested again here
  // because tap tests it before the dialog, when nothing has set it yet: of two confirmed dialogs
  // only the first goes on.
  const join = async (row: DynamicMap) => {
    if (joining.current) return;
    joining.current = true;
    try {
      // Read at the moment of joining and not watched, so the request carries the current user
      // without this view redrawing on each change of the user record.
      const me = container.read(userInfoProvider);
      const ok = await container.read(
        addGroupUserProvider({ associationId: row.get('id'), imId: row.get('imId'), userId: me.id, imUserId: me.imUserId }).future,
      );
      // A refusal opens no chat and leaves the rows alone; the finally block still frees the flag.
      if (!ok) return;
      openChatPage({ groupID: shown(row.get('imId')) });
      // The tapped row still holds its old isAddGroup, so the first page is fetched again. As this
      // is awaited, the flag stays set until the reload ends.
      await list.fetchFirst();
    } finally {
      // Runs on success, refusal and error alike; otherwise one failed request would block joining
      // for as long as the view lives.
      joining.current = false;
    }
  };

  // Only the number 1 counts as membership. A missing value, true or the string "1" leads to the
  // join question.
  const tap = async (row: DynamicMap) => {
    if (row.get('isAddGroup') === 1) {
      openChatPage({ groupID: shown(row.get('imId')) });
      return;
    }
    // Placed after the member branch, so chats already joined still open while another join is
    // running.
    if (joining.current) return;
    const confirmed = await showAlert({ title: '温馨提示', content: '确认加入群聊？', confirmText: '确认', cancelText: '取消', closeOnMaskClick: false });
    if (confirmed) await join(row);
  };

  // The picture stops its click from reaching the row, so tapping it neither opens the chat nor
  // asks to join.
  return (
    <PagedListView
      family={storeGroupPageProvider}
      params={params}
      className="zv-store__list"
      renderItem={(row, i) => (
        <div key={`${shown(row.get('id'))}-${i}`} className="zv-store-group" role="button" onClick={() => void tap(row)}>
          <div className="zv-store-group__picture" onClick={(e) => e.stopPropagation()}>
            <NetworkImage url={shown(row.get('associationPortrait'))} />
          </div>
          <div className="zv-store-group__info">
            <div className="zv-store-group__top">
              <span className="zv-store-group__name">{shown(row.get('associationName'))}</span>
              <span className="zv-store-group__time">{shown(row.get('createTime'))}</span>
            </div>
            <div className="zv-store-group__remark">{shown(row.get('remark'))}</div>
          </div>
        </div>
      )}
    />
  );
}

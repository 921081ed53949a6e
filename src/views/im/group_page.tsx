// The groups (社群): home tab 3 and, in its search form, the "社群" tab of the search results.
// The home form has the first-level category strip over the list and the group banners above
// the rows; the search form has neither and lists by the search map.
//
// Requests: opening sends one list request (the key already holds the search map and the first
// category); a later category or search map hands the map of the moment to the list, which
// reloads its first page (a later choice overtakes a load still running).
//
// A tap on a group the user belongs to opens its chat; any other asks "确认加入群聊？", joins
// under "进群中...", opens the chat and reloads the first page so that the row counts as joined.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { openChatPage } from '@/platform/im';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { categoryNotifierProvider } from '@/providers/category_provider';
import { addGroupUserProvider } from '@/providers/group_provider';
import { groupPageProvider } from '@/providers/group_page_provider';
import { groupBannerProvider } from '@/providers/splash_ad';
import { userInfoProvider } from '@/providers/user_info';
import { DESIGN_WIDTH } from '@/utils/size';
import { shown } from '@/utils/shown_text';
import { showAlert } from '@/widgets/alert_widget';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { CategoryWidget } from '@/widgets/category_widget';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import './group_page.css';

export interface GroupPageProps {
  /** The search form: no category strip, no banners. */
  isSearch?: boolean;
  /** The search map (keyword, sort); replaced, never changed in place. */
  filters?: JsonMap | null;
}

const INITIAL_CATEGORY: JsonMap = { categoryFirstLevelId: 0 };

/** The second line: the group's description, else how many members chat there. */
export const groupSubtitle = (row: DynamicMap): string => shown(row.get('remark')) || `${shown(row.get('countNumber'), '0')}人正在热聊`;

function GroupRowView({ row, onTap }: { row: DynamicMap; onTap: (row: DynamicMap) => void }) {
  return (
    <div className="zv-group-tab__row" role="button" data-testid="group-tab-row" data-im-id={shown(row.get('imId'))} onClick={() => onTap(row)}>
      <NetworkImage className="zv-group-tab__portrait" url={shown(row.get('associationPortrait'))} />
      <div className="zv-group-tab__main">
        <span className="zv-group-tab__name">{shown(row.get('associationName'))}</span>
        <span className="zv-group-tab__sub">{groupSubtitle(row)}</span>
      </div>
    </div>
  );
}

export function GroupPage({ isSearch = false, filters = null }: GroupPageProps) {
  const container = useContainer();
  const user = useWatch(userInfoProvider);
  const params = usePageProviderParams({ userId: user.id, ...(filters ?? {}), ...INITIAL_CATEGORY });
  const pager = useNotifier(groupPageProvider(params));
  const categories = useWatch(categoryNotifierProvider(3));
  const [category, setCategory] = useState<JsonMap>(INITIAL_CATEGORY);
  // one join at a time: a second "确认" (or a second row) while one runs does nothing
  const joining = useRef(false);

  // A new category or search map reloads the first page, as a task of its own after the render.
  // The first build sends nothing more: the key already holds the first map.
  const seen = useRef<{ category: JsonMap; filters: JsonMap | null } | null>(null);
  useEffect(() => {
    const last = seen.current;
    seen.current = { category, filters };
    if (last === null || (last.category === category && last.filters === filters)) return;
    const timer = setTimeout(() => pager.setOtherParams({ ...(filters ?? {}), ...category }));
    return () => clearTimeout(timer);
  }, [category, filters, pager]);

  const join = async (row: DynamicMap) => {
    const imId = shown(row.get('imId'));
    if (!imId) return;
    if (row.get('isAddGroup') === 1) {
      openChatPage({ groupID: imId });
      return;
    }
    if (joining.current) return;
    const ok = await showAlert({ content: '确认加入群聊？', closeOnMaskClick: false });
    if (!ok || joining.current) return;
    joining.current = true;
    try {
      const me = container.read(userInfoProvider);
      const joined = await container.read(
        addGroupUserProvider({ associationId: row.get('id') ?? null, imId, userId: me.id, imUserId: me.imUserId }).future,
      );
      if (!joined) return;
      openChatPage({ groupID: imId });
      void pager.fetchFirst();
    } finally {
      joining.current = false;
    }
  };

  return (
    <div className={`zv-group-tab${isSearch ? ' zv-group-tab--search' : ''}`} data-testid="group-page">
      {!isSearch && (
        <div className="zv-group-tab__categories">
          <CategoryWidget style={3} list={categories.status === 'data' ? categories.value : []} value={INITIAL_CATEGORY} onChange={setCategory} />
        </div>
      )}
      <PagedListView
        family={groupPageProvider}
        params={params}
        className="zv-group-tab__list"
        lead={isSearch ? undefined : <BannerCarousel provider={groupBannerProvider} height={DESIGN_WIDTH / 2} />}
        renderItem={(row, i) => <GroupRowView key={`${shown(row.get('id'))}-${i}`} row={row} onTap={(r) => void join(r)} />}
      />
    </div>
  );
}

export default GroupPage;

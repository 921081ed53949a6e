// "/im/groupAnnouncement": the first page of a group's announcements (群公告), in the server's
// order; no pull-to-refresh, no further page. The owner sees "添加群公告", which is not open yet.
import type { DynamicMap } from '@/models/dynamic_map';
import { useNotifier, useWatch } from '@/platform/state';
import { groupAnnouncementPageProvider } from '@/providers/group_page_provider';
import { shown } from '@/utils/shown_text';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { NetworkImage } from '@/widgets/media';
import { listBody, useCommitted, usePageProviderParams } from '@/widgets/paged_list_view';
import { whenLoading } from '@/widgets/async_views';
import './group_announcement_page.css';

function AnnouncementCard({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-announcement" data-testid="announcement">
      <div className="zv-announcement__head">
        <NetworkImage className="zv-announcement__portrait" url={shown(row.get('userPortrait'))} />
        <span className="zv-announcement__name">{shown(row.get('userName'))}</span>
        <span className="zv-announcement__time">{shown(row.get('createTime'))}</span>
      </div>
      <div className="zv-announcement__text">{shown(row.get('announcement'))}</div>
    </div>
  );
}

/**
 * The params object is the key of the provider, so watching the state and taking the pager with
 * the same one ties both to a single list. The group is named by its association id, a number, not
 * by its chat id.
 */
function Announcements({ groupId }: { groupId: number }) {
  const params = usePageProviderParams({ associationId: groupId });
  const state = useWatch(groupAnnouncementPageProvider(params));
  const pager = useNotifier(groupAnnouncementPageProvider(params));
  // The index is part of the key because a row's id may be absent or repeated: two rows with id 5
  // become "5-0" and "5-1", and React still tells them apart.
  return <>{listBody(state, () => void pager.fetchFirst(), (rows) => rows.map((row, i) => <AnnouncementCard key={`${shown(row.get('id'))}-${i}`} row={row} />))}</>;
}

/**
 * `isAdmin` comes from the caller and is not checked against the session here; it decides only
 * whether the bottom bar is drawn. `Announcements` is mounted after the commit, so its hooks, and
 * with them the list request, do not run during the first render.
 */
export function IMGroupAnnouncementPage({ groupId, isAdmin }: { groupId: number; isAdmin: boolean }) {
  // the list is read once the page is committed (see `PagedListView`)
  const committed = useCommitted();
  return (
    <AppPage title="群公告" background="var(--zv-card-bg)" bodyClassName="zv-announcements">
      {committed ? <Announcements groupId={groupId} /> : whenLoading()}
      {isAdmin && (
        <div className="zv-announcements__bar">
          <button type="button" className="zv-announcements__add" onClick={() => showToast('暂未开通')}>
            添加群公告
          </button>
        </div>
      )}
    </AppPage>
  );
}

export default IMGroupAnnouncementPage;

// The rows of the following and fans lists. A following row opens the followed user's profile
// or store and carries the unfollow button; a fans row carries the follow-back button, whose
// mutual mark belongs to the row and is taken again from its data after every reload.
import { useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { fansFollowProvider, fansUnFollowProvider } from '@/providers/fans_provider';
import { showAlert } from '@/widgets/alert_widget';
import { NetworkImage } from '@/widgets/media';
import { shown } from '@/utils/shown_text';

/**
 * A missing id becomes "0", so the path stays well formed: "/user/detail/0" rather than
 * "/user/detail/undefined".
 */
const idOf = (row: DynamicMap, key: string): string => {
  const v = row.get(key);
  return v === null || v === undefined ? '0' : String(v);
};

export interface AttentionListItemProps {
  row: DynamicMap;
  /** The row stands for a store (its tap opens the store page). */
  isStore: boolean;
  /**
   * The row only reports the press; asking, sending and reloading belong to the page.
   */
  onUnfollow: () => void;
}

export function AttentionListItem({ row, isStore, onUnfollow }: AttentionListItemProps) {
  const router = useRouter();
  // Strict comparison: only the number 1 shows the mark, so a missing field or the string "1"
  // leaves it blank.
  const mutual = row.get('followEachOther') === 1 ? '已互关' : '';
  // The whole row is the tap target. The span around the avatar stops the click there, so tapping
  // the picture does not also open the profile or store.
  return (
    <div
      className="zv-relation-row"
      role="button"
      data-testid="attention-row"
      onClick={() => void router.push(`/${isStore ? 'store' : 'user'}/detail/${idOf(row, 'userId')}`)}
    >
      <span onClick={(e) => e.stopPropagation()}>
        <NetworkImage className="zv-relation-row__avatar" url={shown(row.get('portrait'))} />
      </span>
      <div className="zv-relation-row__main">
        <div className="zv-relation-row__line">
          <span className="zv-relation-row__name">{shown(row.get('name'))}</span>
          <span className="zv-relation-row__time">{shown(row.get('createTime'))}</span>
        </div>
        <div className="zv-relation-row__line">
          <span className="zv-relation-row__sub" data-testid="attention-sub">
            <span className="zv-relation-row__mutual">{mutual}</span>
            {` ${shown(row.get('remark'))}`}
          </span>
          <button
            type="button"
            className="zv-relation-row__button"
            onClick={(e) => {
              // Without this the click would bubble to the row and open the detail page behind the
              // unfollow question.
              e.stopPropagation();
              onUnfollow();
            }}
          >
            取消关注
          </button>
        </div>
      </div>
    </div>
  );
}

/** The mutual mark of a fans row: its data's "followEachOther", moved only by its own button until new data comes. */
function useMutualMark(row: DynamicMap): [number, (mark: number) => void] {
  // The mark is stored together with the row it was read from, which is how stale state is
  // recognised later. Anything but a number counts as 0, not mutual.
  const fromRow = () => {
    const v = row.get('followEachOther');
    return { row, mark: typeof v === 'number' ? v : 0 };
  };
  const [state, setState] = useState(fromRow);
  // Rows are compared by object identity, so a reload that brings a new object for the same fan
  // drops the button's mark. The fresh value is used in this very render, and the old mark is
  // never returned for new data.
  const shown = state.row === row ? state : fromRow();
  // Setting state during render makes React render again at once. The condition ends the loop: on
  // the next pass state.row is the current row.
  if (state.row !== row) setState(shown);
  // The setter keeps the row it was created with. If a reload replaces the row while a request is
  // running, the late answer is stored under the old row, fails the identity check above and gives
  // way to the new data.
  return [shown.mark, (mark) => setState({ row, mark })];
}

export function FansListItem({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const container = useContainer();
  const [mark, setMark] = useMutualMark(row);
  // Decides only the path on tap: fansType 2 opens the store page, any other value the user page.
  const isStore = row.get('fansType') === 2;

  // Removing a mutual follow asks first, while following back is sent straight away. Both change
  // the mark only after a truthy answer, so a refused request leaves the button as it was.
  const tapButton = () => {
    if (mark === 1) {
      // The target is the fan, so userId is filled from fansId. followEachOther is a fixed 1
      // because the row's own field may still say 0 after a follow-back made here, which moves
      // only the mark.
      const request: JsonMap = { id: row.get('id'), userId: row.get('fansId'), userType: row.get('fansType'), fansType: 1, followEachOther: 1 };
      void showAlert({
        content: '确认取消关注？',
        closeOnMaskClick: false,
        onConfirm: async () => {
          if (await container.read(fansUnFollowProvider(request).future)) setMark(0);
        },
      });
      return;
    }
    const request: JsonMap = { userId: row.get('fansId'), userType: row.get('userType'), fansType: 1 };
    void container.read(fansFollowProvider(request).future).then((ok) => {
      if (ok) setMark(1);
    });
  };

  return (
    <div
      className="zv-relation-row"
      role="button"
      data-testid="fans-row"
      onClick={() => void router.push(`/${isStore ? 'store' : 'user'}/detail/${idOf(row, 'fansId')}`)}
    >
      <NetworkImage className="zv-relation-row__avatar" url={shown(row.get('portrait'))} />
      <div className="zv-relation-row__main">
        <div className="zv-relation-row__line">
          <span className="zv-relation-row__name">{shown(row.get('name'))}</span>
          <span className="zv-relation-row__time">{shown(row.get('createTime'))}</span>
        </div>
        <div className="zv-relation-row__line">
          <span className="zv-relation-row__sub">对方关注了您</span>
          <button
            type="button"
            className={`zv-relation-row__button${mark === 0 ? ' zv-relation-row__button--follow' : ''}`}
            onClick={(e) => {
              // Keeps the press on the button; otherwise the row's handler would also open the
              // fan's page.
              e.stopPropagation();
              tapButton();
            }}
          >
            {mark === 0 ? '回关' : '互相关注'}
          </button>
        </div>
      </div>
    </div>
  );
}

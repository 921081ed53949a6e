// "/user/myTweets": the signed-in user's drafts (extra 1, "草稿箱") or published tweets (extra 3,
// "我的买推") in two masonry columns. A draft opens in the capture page and the list reloads on
// return; a published tweet opens its detail page. "管理" selects tweets and "删除" deletes them.
import { useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { myTweetsPageProvider } from '@/providers/tweets_page_provider';
import { AppPage } from '@/widgets/app_page';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { PagedListView } from '@/widgets/paged_list_view';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import { useMyTweetsList } from './my_tweets_list';
import { TimeSortButton } from './time_sort_button';
import './my_tweets.css';

/**
 * Statuses 1 and 3 have their own titles; every other number, not just 4, gets the last one.
 */
export function myTweetsTitle(status: number): string {
  if (status === 1) return '草稿箱';
  if (status === 3) return '我的买推';
  return '审核未通过';
}

/**
 * Ids are brought to numbers because the selection is compared by value and type: "12" becomes 12,
 * so a tap, the highlight and the delete request all use one form.
 */
const idOf = (row: DynamicMap) => {
  const id = row.get('id');
  return typeof id === 'number' ? id : Number(id);
};

export function MyTweetsPage({ status }: { status: number }) {
  const router = useRouter();
  const { params, sort, flipSort, notifier } = useMyTweetsList(status);
  const [manage, setManage] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  // A ref rather than state: a second press sees the change at once, without waiting for a render,
  // and setting it draws nothing.
  const deleting = useRef(false);

  // One button, two steps. The first press only enters selection mode and returns; the next press
  // sends the delete and leaves the mode.
  const pressManage = async () => {
    if (!manage) {
      setManage(true);
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    try {
      // The ids sent are those of the render in which the button was pressed; taps made while the
      // request runs do not join it.
      await notifier().deleteTweets(selected);
    } finally {
      // Runs on failure too, so the button cannot stay locked. The selection is emptied along with
      // the mode, and the next round starts from nothing.
      deleting.current = false;
      setSelected([]);
      setManage(false);
    }
  };

  const tap = async (row: DynamicMap) => {
    const id = idOf(row);
    if (manage) {
      // The updater form works on the newest list, so quick taps do not overwrite each other. From
      // [3, 5], tapping 5 gives [3] and tapping 8 gives [3, 5, 8].
      setSelected((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
      return;
    }
    // Past this point the tweet is not a published one and opens in the capture page with its
    // whole map.
    if (status === 3) {
      void router.push(`/tweets/detail/${id}`);
      return;
    }
    await router.push('/tweets/camera', row.map);
    // Must follow the awaited push: the draft may have been changed in the capture page, and an
    // earlier reload would show it as it was.
    void notifier().fetchFirst();
  };

  return (
    <AppPage
      title={myTweetsTitle(status)}
      scroll={false}
      background="#f5f5f5"
      right={
        <div className="zv-my-tweets__actions">
          <TimeSortButton sort={sort} onPressed={flipSort} />
          <button type="button" className={`zv-my-tweets__manage${manage ? ' zv-my-tweets__manage--on' : ''}`} onClick={() => void pressManage()}>
            {manage ? '删除' : '管理'}
          </button>
        </div>
      }
    >
      <PagedListView
        family={myTweetsPageProvider}
        params={params}
        className="zv-my-tweets__list"
        renderRows={(rows) => (
          <MasonryGrid
            items={rows}
            ratioOf={tweetRatio}
            keyOf={(row, i) => `${String(row.get('id'))}-${i}`}
            renderItem={(row) => <TweetsWidget row={row} selected={selected.includes(idOf(row))} onTap={() => void tap(row)} />}
          />
        )}
      />
    </AppPage>
  );
}

export default MyTweetsPage;

// The tweets grid: the home page's 买推 tab and the tweets tab of the search results. Posts in two
// masonry columns with the feed advertisements mixed in at places drawn once per page, the
// category strip on top (not in the search results) and, for VIP members, the "+" that starts
// publishing a tweet.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { adwareRows } from '@/providers/splash_ad';
import { tweetsPageProvider, type TweetsPage as TweetsPageNotifier } from '@/providers/tweets_page_provider';
import { isLoginProvider, isVipProvider, userInfoProvider } from '@/providers/user_info';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { adRecordOf, calculateAdPositions, isAdCell, mixAds } from '@/widgets/posts/ad_mix';
import { TweetsAdsWidget } from '@/widgets/tweets_ads_widget';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import './tweets.css';

/** Ads of the tweets grid in the feed advertisement list. */
const TWEETS_AD_INFO_TYPE = 1;

export interface TweetsPageProps {
  /** In the search results: no category strip. */
  isSearch?: boolean;
  /** Extra query parameters (the search map); a new map reloads page 1. */
  filters?: JsonMap | null;
  /** Draws the ad places (numbers in [0, 1)); tests give a seeded one. */
  random?: () => number;
}

const cellKey = (cell: DynamicMap, i: number) => `${isAdCell(cell) ? 'ad' : 't'}-${String(cell.get('id'))}-${i}`;

export function TweetsPage({ isSearch = false, filters = null, random }: TweetsPageProps) {
  const router = useRouter();
  const container = useContainer();
  const userId = useWatch(userInfoProvider).id;
  const isVip = useWatch(isVipProvider);
  const [category, setCategory] = useState<JsonMap>({ categoryFirstLevelId: 0 });
  const query: JsonMap = { ...(filters ?? {}), ...category, userId };
  const params = usePageProviderParams(query);
  const pager = useNotifier(tweetsPageProvider(params));

  // Kept out of the view state: stored ads join the grid at its next build.
  const ads = useRef<DynamicMap[]>([]);
  const positions = useRef<number[]>([]);
  const adsAsked = useRef(false);
  useEffect(() => {
    // Once per page state, also when an effect runs twice.
    if (adsAsked.current) return;
    adsAsked.current = true;
    void adwareRows(TWEETS_AD_INFO_TYPE).then((rows) => {
      ads.current = rows.map(adRecordOf);
    });
  }, []);

  // The key already carries the first build's map; every later change of the category, the
  // filters or the signed-in user goes to the list, on the next turn of the event loop.
  const sent = useRef(JSON.stringify(query));
  const wanted = JSON.stringify(query);
  useEffect(() => {
    if (wanted === sent.current) return;
    sent.current = wanted;
    const map = JSON.parse(wanted) as JsonMap;
    const timer = setTimeout(() => pager.setOtherParams(map), 0);
    return () => clearTimeout(timer);
  }, [wanted, pager]);

  const renderRows = (rows: DynamicMap[], list: TweetsPageNotifier) => {
    if (positions.current.length === 0 && ads.current.length > 0) {
      positions.current = calculateAdPositions(list.total, ads.current.length, random);
    }
    const cells = mixAds(rows, ads.current, positions.current);
    return (
      <MasonryGrid
        items={cells}
        ratioOf={tweetRatio}
        keyOf={cellKey}
        renderItem={(cell) => (isAdCell(cell) ? <TweetsAdsWidget row={cell} /> : <TweetsWidget row={cell} />)}
      />
    );
  };

  return (
    <div className={`zv-tweets${isSearch ? ' zv-tweets--search' : ''}`}>
      {!isSearch && (
        <div className="zv-tweets__strip">
          <FeedCategoryWidget tag={2} style={2} value={category} onChange={setCategory} />
        </div>
      )}
      <PagedListView family={tweetsPageProvider} params={params} renderRows={renderRows} className="zv-tweets__list" />
      {isVip && (
        <button
          type="button"
          className="zv-tweets__publish"
          aria-label="发布买推"
          onClick={() => void router.push(container.read(isLoginProvider) ? '/tweets/camera' : '/login')}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

export default TweetsPage;

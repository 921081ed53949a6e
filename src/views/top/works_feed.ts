// The state of the works feed, apart from its view: the rows on show (works with the
// advertisements mixed in), their item keys, the paging and the preloader.
//
// - A first load starts a new generation; the answer of an older one is dropped, so quick
//   category changes end on the newest choice.
// - While the next page is asked for, further arrivals on the last row ask nothing more.
// - An appended page keeps the item keys of the rows already held, so the video on screen is
//   not built again.
import type { TopService } from '@/api/top_service';
import type { BannerService } from '@/api/banner_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { errorMessage, log } from '@/utils/log';
import { adRecordOf } from '@/widgets/posts/ad_mix';
import { FEED_PAGE_SIZE, insertAdsIntoDataList, systemMicros, type MicroClock } from './feed_ads';

/** The preloader as the feed drives it. */
export interface FeedPreloader {
  setItems(rows: readonly DynamicMap[]): void;
  moveTo(index: number): void;
}

export interface WorksFeedDeps {
  service: Pick<TopService, 'selectRecommend' | 'selectAttention' | 'selectClassify'>;
  banners: Pick<BannerService, 'getAdwareListByApp'>;
  preload: FeedPreloader;
  /** Redraw. */
  onChange: () => void;
  clock?: MicroClock;
  /**
   * How long after a first load the neighbours' preloading waits, so that the row on screen
   * starts alone on the network (0: at once).
   */
  firstPreloadDelayMs?: number;
  /** An answer already asked for `query`, taken instead of asking again (null: ask). */
  asked?: (query: JsonMap) => Promise<PageResponse> | null;
}

/** The first content address of a row, or undefined. */
function firstContentUrl(row: DynamicMap): string | undefined {
  try {
    const list = row.get('worksContentList');
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const url = (list[0] as JsonMap | null)?.infoUrl;
    return typeof url === 'string' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Marks a work row with "type" ("image" for worksType 1, else "video") and "videoUrl". */
export function tagWorkRow(row: DynamicMap): DynamicMap {
  row.set('type', row.get('worksType') === 1 ? 'image' : 'video');
  const url = firstContentUrl(row);
  if (url !== undefined) row.set('videoUrl', url);
  return row;
}

let keySeq = 0;
const newKey = () => `w${(keySeq += 1)}`;

export class WorksFeed {
  dataList: DynamicMap[] = [];
  itemKeys: string[] = [];
  adsList: DynamicMap[] = [];
  total = 0;
  pageNum = 1;
  isLoading = true;
  currentIndex = 0;
  filter: JsonMap = { categoryFirstLevelId: 0 };
  private generation = 0;
  private nextPageRunning = false;
  private disposed = false;
  private preloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: WorksFeedDeps) {}

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.preloadTimer);
  }

  /** One page of the present filter, tagged; sets `total`. A failure gives no rows. */
  async loadData(pageNum: number): Promise<DynamicMap[]> {
    const query: JsonMap = { ...this.filter, pageNum, pageSize: FEED_PAGE_SIZE };
    const category = Number(this.filter.categoryFirstLevelId ?? 0);
    const s = this.deps.service;
    try {
      const reply = await (this.deps.asked?.(query) ??
        (category === 0 ? s.selectRecommend(query) : category === -1 ? s.selectAttention(query) : s.selectClassify(query)));
      if (reply.code !== 200) {
        log.warn('feed', 'works page refused', { page: pageNum, code: reply.code });
        return [];
      }
      this.total = reply.total;
      return reply.rows.map(tagWorkRow);
    } catch (e) {
      log.warn('feed', 'works page failed', { page: pageNum, error: errorMessage(e) });
      return [];
    }
  }

  /**
   * The first load of `filter`; resolves true when its rows were taken (false when a newer
   * first load replaced it, or the feed went).
   */
  async loadInitial(filter: JsonMap): Promise<boolean> {
    const mine = (this.generation += 1);
    this.filter = filter;
    this.isLoading = true;
    this.dataList = [];
    this.itemKeys = [];
    this.nextPageRunning = false;
    this.deps.onChange();
    this.pageNum = 1;
    const rows = await this.loadData(1);
    if (mine !== this.generation || this.disposed) return false;
    this.currentIndex = 0;
    this.dataList = insertAdsIntoDataList(rows, this.adsList, this.total, 1, this.deps.clock ?? systemMicros);
    this.isLoading = false;
    this.completeLoading(0);
    return true;
  }

  /** Replaces the advertisements; the rows on show stay as they are. */
  async loadAds(): Promise<void> {
    try {
      const reply = await this.deps.banners.getAdwareListByApp({ infoType: 2 });
      if (reply.code === 200) this.adsList = reply.rows.map(adRecordOf);
    } catch (e) {
      log.warn('feed', 'ads not loaded', { error: errorMessage(e) });
    }
  }

  /** Hands the rows to the preloader and gives every row from `keep` on a new key. */
  private completeLoading(keep: number): void {
    this.deps.preload.setItems(this.dataList);
    clearTimeout(this.preloadTimer);
    const delay = keep === 0 ? (this.deps.firstPreloadDelayMs ?? 0) : 0;
    if (delay > 0) {
      const mine = this.generation;
      this.preloadTimer = setTimeout(() => {
        if (mine === this.generation && !this.disposed) this.deps.preload.moveTo(this.currentIndex);
      }, delay);
    } else this.deps.preload.moveTo(this.currentIndex);
    this.itemKeys = [...this.itemKeys.slice(0, keep), ...this.dataList.slice(keep).map(newKey)];
    this.isLoading = false;
    this.deps.onChange();
  }

  /**
   * The pager arrived at `index` (rounded). Returns true when the current row changed; the
   * page then plays that row only.
   */
  onPageChanged(index: number): boolean {
    if (index === this.currentIndex || index < 0 || index >= this.dataList.length) return false;
    if (index > this.currentIndex && index === this.dataList.length - 1) void this.appendNextPage();
    this.currentIndex = index;
    clearTimeout(this.preloadTimer);
    this.deps.preload.moveTo(index);
    return true;
  }

  private async appendNextPage(): Promise<void> {
    if (this.nextPageRunning) return;
    this.nextPageRunning = true;
    const mine = this.generation;
    const page = this.pageNum + 1;
    try {
      const rows = await this.loadData(page);
      if (mine !== this.generation || this.disposed || rows.length === 0) return;
      const held = this.dataList.length;
      this.dataList = [...this.dataList, ...insertAdsIntoDataList(rows, this.adsList, this.total, page, this.deps.clock ?? systemMicros)];
      this.pageNum = page;
      this.completeLoading(held);
    } finally {
      if (mine === this.generation) this.nextPageRunning = false;
    }
  }
}

// The state of one works feed, apart from its view: a notifier of the container
// (`worksFeedProvider`), one per feed page. Its state is what the view draws (the rows with the
// advertisements mixed in, their item keys, the row on screen, whether a first load runs); the
// paging, the advertisements and the preloader are its own.
//
// Life: the page asks for `worksFeedProvider(options)` with an options object it made once, so
// each page has its own feed; the feed is built with the page's first watch and disposed (its
// preloader destroyed, its timer cleared, late answers dropped) once the page no longer watches.
//
// - A first load starts a new generation; the answer of an older one is dropped, so quick
//   category changes end on the newest choice.
// - While the next page is asked for, further arrivals on the last row ask nothing more.
// - An appended page keeps the item keys of the rows already held, so the video on screen is
//   not built again.
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { Notifier, notifierFamily } from '@/platform/state';
import { FEED_PAGE_SIZE, firstContentUrl, worksFeedSourceProvider, type WorksFeedSource } from '@/providers/works_feed_source';
import { errorMessage, log } from '@/utils/log';
import { adRecordOf } from '@/widgets/posts/ad_mix';
import { insertAdsIntoDataList, systemMicros, type MicroClock } from './feed_ads';
import { MediaPlayerPreload } from './preload/media_player_preload';

/** The preloader as the feed drives it. */
export interface FeedPreloader {
  setItems(rows: readonly DynamicMap[]): void;
  moveTo(index: number): void;
  /** The feed in sight or not (out of sight, nothing is fetched ahead). */
  setShown?(shown: boolean): void;
  destroy(): void;
}

/** What a page gives its feed; the object itself is the feed's key (one feed per object). */
export interface WorksFeedOptions {
  /** The home feed: its first page may have been asked for as the app started. */
  home: boolean;
  clock?: MicroClock;
  /**
   * How long after a first load the neighbours' preloading waits, so that the row on screen
   * starts alone on the network (0: at once).
   */
  firstPreloadDelayMs?: number;
  /** Tests: the reads and the preloader. */
  source?: WorksFeedSource;
  preload?: () => FeedPreloader;
}

/** What the feed's view draws. */
export interface WorksFeedState {
  /** The rows on show: works with the advertisements mixed in. */
  rows: readonly DynamicMap[];
  /** One key per row; a row under a new key is built afresh, its player with it. */
  keys: readonly string[];
  /** The row on screen. */
  currentIndex: number;
  /** A first load runs. */
  isLoading: boolean;
  /** Counts the first loads whose rows were taken: the pager goes back to row 0 on each. */
  loads: number;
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

export class WorksFeed extends Notifier<WorksFeedState> {
  private adsList: DynamicMap[] = [];
  private total = 0;
  private pageNum = 1;
  private filter: JsonMap = { categoryFirstLevelId: 0 };
  private generation = 0;
  private nextPageRunning = false;
  private preloadTimer: ReturnType<typeof setTimeout> | undefined;
  private preload: FeedPreloader | null = null;

  constructor(private readonly options: WorksFeedOptions) {
    super();
  }

  build(): WorksFeedState {
    const preload = (this.options.preload ?? (() => new MediaPlayerPreload()))();
    this.preload = preload;
    this.ref.onDispose(() => {
      clearTimeout(this.preloadTimer);
      preload.destroy();
    });
    return { rows: [], keys: [], currentIndex: 0, isLoading: true, loads: 0 };
  }

  private get source(): WorksFeedSource {
    return this.options.source ?? this.ref.read(worksFeedSourceProvider);
  }

  private get clock(): MicroClock {
    return this.options.clock ?? systemMicros;
  }

  /** One page of the present filter, tagged; sets `total`. A failure gives no rows. */
  private async loadData(pageNum: number): Promise<DynamicMap[]> {
    const query: JsonMap = { ...this.filter, pageNum, pageSize: FEED_PAGE_SIZE };
    try {
      const reply = await this.source.page(query, this.options.home);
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
    this.nextPageRunning = false;
    this.pageNum = 1;
    this.state = { ...this.state, rows: [], keys: [], isLoading: true };
    const rows = await this.loadData(1);
    if (mine !== this.generation || !this.mounted) return false;
    const all = insertAdsIntoDataList(rows, this.adsList, this.total, 1, this.clock);
    this.completeLoading(all, 0, 0);
    return true;
  }

  /** Replaces the advertisements; the rows on show stay as they are. */
  async loadAds(): Promise<void> {
    try {
      const reply = await this.source.ads();
      if (reply.code === 200) this.adsList = reply.rows.map(adRecordOf);
    } catch (e) {
      log.warn('feed', 'ads not loaded', { error: errorMessage(e) });
    }
  }

  /** Shows `rows` with row `index` on screen, hands them to the preloader and gives every row from `keep` on a new key. */
  private completeLoading(rows: DynamicMap[], keep: number, index: number): void {
    const preload = this.preload!;
    preload.setItems(rows);
    clearTimeout(this.preloadTimer);
    const delay = keep === 0 ? (this.options.firstPreloadDelayMs ?? 0) : 0;
    if (delay > 0) {
      const mine = this.generation;
      this.preloadTimer = setTimeout(() => {
        if (mine === this.generation && this.mounted) preload.moveTo(this.state.currentIndex);
      }, delay);
    } else preload.moveTo(index);
    const s = this.state;
    this.state = {
      rows,
      keys: [...s.keys.slice(0, keep), ...rows.slice(keep).map(newKey)],
      currentIndex: index,
      isLoading: false,
      loads: keep === 0 ? s.loads + 1 : s.loads,
    };
  }

  /** The feed came into sight or went out of it (another tab or page in front). */
  setShown(shown: boolean): void {
    this.preload?.setShown?.(shown);
  }

  /** The pager arrived at `index` (rounded): that row is the one on screen from now on. */
  onPageChanged(index: number): void {
    const s = this.state;
    if (index === s.currentIndex || index < 0 || index >= s.rows.length) return;
    if (index > s.currentIndex && index === s.rows.length - 1) void this.appendNextPage();
    clearTimeout(this.preloadTimer);
    this.preload?.moveTo(index);
    this.state = { ...this.state, currentIndex: index };
  }

  private async appendNextPage(): Promise<void> {
    if (this.nextPageRunning) return;
    this.nextPageRunning = true;
    const mine = this.generation;
    const page = this.pageNum + 1;
    try {
      const rows = await this.loadData(page);
      if (mine !== this.generation || !this.mounted || rows.length === 0) return;
      const held = this.state.rows;
      this.pageNum = page;
      this.completeLoading([...held, ...insertAdsIntoDataList(rows, this.adsList, this.total, page, this.clock)], held.length, this.state.currentIndex);
    } finally {
      if (mine === this.generation) this.nextPageRunning = false;
    }
  }
}

/** The feed of one page; its key is the options object the page made once. */
export const worksFeedProvider = notifierFamily('worksFeedProvider', (options: WorksFeedOptions) => new WorksFeed(options));

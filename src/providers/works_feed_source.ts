// What the works feed reads from the server: one page of a works list, chosen by the category
// ("categoryFirstLevelId" 0: recommended, -1: works of followed authors, else that category),
// and the feed's advertisements.
//
// The home feed's first page is asked for as the app starts (`homeFirstPageProvider`): the home
// tab is what shows next, and its code is still on its way then. The first read of exactly that
// page for the same user within `HOME_FIRST_PAGE_KEEP_MS` takes that answer, once; every other
// read asks the server anew.
import { BannerService } from '@/api/banner_service';
import { TopService } from '@/api/top_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { Notifier, notifierProvider, provider } from '@/platform/state';
import { preferenceStoreProvider } from './preference_store';

/** The key of the home feed's category strip (`categoryNotifierProvider`). */
export const HOME_FEED_CATEGORY_TAG = 0;

/** Works in one page of the feed. */
export const FEED_PAGE_SIZE = 20;

/** An answer older than this is not taken. */
export const HOME_FIRST_PAGE_KEEP_MS = 30_000;

export const HOME_FIRST_QUERY: Readonly<Record<string, number>> = { categoryFirstLevelId: 0, pageNum: 1, pageSize: FEED_PAGE_SIZE };

type WorksLists = Pick<TopService, 'selectRecommend' | 'selectAttention' | 'selectClassify'>;

interface EarlyPage {
  reply: Promise<PageResponse>;
  /** The signed-in user's token when it was asked ('' signed out). */
  who: string;
  at: number;
}

function isHomeFirstQuery(query: Record<string, unknown>): boolean {
  const keys = Object.keys(query);
  return keys.length === Object.keys(HOME_FIRST_QUERY).length && keys.every((k) => Number(query[k]) === HOME_FIRST_QUERY[k] && query[k] !== '');
}

/** The first content address of a works row (a video work's video), or undefined. */
export function firstContentUrl(row: DynamicMap): string | undefined {
  try {
    const list = row.get('worksContentList');
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const url = (list[0] as JsonMap | null)?.infoUrl;
    return typeof url === 'string' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The video a works row plays: a video work's (any "worksType" but 1, the picture works) first content. */
export function workVideoUrl(row: DynamicMap): string | undefined {
  return row.get('worksType') === 1 ? undefined : firstContentUrl(row);
}

/** The home feed's first page asked for at start-up; its state is that answer until it is taken. */
export class HomeFirstPage extends Notifier<EarlyPage | null> {
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  build(): EarlyPage | null {
    return null;
  }

  /** Who is signed in: the stored token ('' signed out). */
  private who(): string {
    return this.ref.read(preferenceStoreProvider).getString('accessToken') ?? '';
  }

  /** Asks for the home feed's first page now, for the user signed in at this moment. */
  ask(service: Pick<TopService, 'selectRecommend'> = new TopService()): void {
    const reply = service.selectRecommend({ ...HOME_FIRST_QUERY });
    // a failure is the taker's to handle; an answer nobody takes is dropped
    reply.catch(() => undefined);
    this.state = { reply, who: this.who(), at: this.now() };
  }

  /** The answer asked for and not taken yet (null: none). */
  get pending(): Promise<PageResponse> | null {
    return this.state?.reply ?? null;
  }

  /** The answer asked for at start-up, once, when `query` is that request and the same user is signed in. */
  take(query: Record<string, unknown>): Promise<PageResponse> | null {
    const e = this.state;
    if (!e || !isHomeFirstQuery(query)) return null;
    this.state = null;
    return e.who === this.who() && this.now() - e.at <= HOME_FIRST_PAGE_KEEP_MS ? e.reply : null;
  }
}

export const homeFirstPageProvider = notifierProvider('homeFirstPageProvider', () => new HomeFirstPage(), { keepAlive: true });

/** The feed's reads. `home`: the home feed, which may take the first page asked for at start-up. */
export interface WorksFeedSource {
  page(query: JsonMap, home: boolean): Promise<PageResponse>;
  ads(): Promise<PageResponse>;
}

/** One page of the list that the query's category chooses. */
export function readWorksPage(lists: WorksLists, query: JsonMap): Promise<PageResponse> {
  const category = Number(query.categoryFirstLevelId ?? 0);
  return category === 0 ? lists.selectRecommend(query) : category === -1 ? lists.selectAttention(query) : lists.selectClassify(query);
}

export const worksFeedSourceProvider = provider('worksFeedSourceProvider', (ref): WorksFeedSource => {
  const lists = new TopService();
  const banners = new BannerService();
  return {
    page: (query, home) => (home ? ref.read(homeFirstPageProvider.notifier).take(query) : null) ?? readWorksPage(lists, query),
    ads: () => banners.getAdwareListByApp({ infoType: 2 }),
  };
});

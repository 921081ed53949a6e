// The home feed's first page, asked for as the app starts: the home tab is what shows next
// (after the launch advertisement, or at once without one), and its code is still on its way
// then. The feed's first load takes that answer when it asks the same thing for the same user
// soon after; every other load, and a second first load, asks the server anew.
import { TopService } from '@/api/top_service';
import type { PageResponse } from '@/models/envelopes';
import type { ProviderContainer } from '@/platform/state';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { FEED_PAGE_SIZE } from './feed_ads';

/** The key of the home feed's category strip (`categoryNotifierProvider`). */
export const HOME_FEED_CATEGORY_TAG = 0;

/** An answer older than this is not taken. */
export const HOME_FIRST_PAGE_KEEP_MS = 30_000;

const HOME_FIRST_QUERY: Readonly<Record<string, number>> = { categoryFirstLevelId: 0, pageNum: 1, pageSize: FEED_PAGE_SIZE };

interface Early {
  reply: Promise<PageResponse>;
  /** The signed-in user's token when it was asked ('' signed out). */
  who: string;
  at: number;
}
let early: Early | null = null;

/** Who is signed in: the stored token ('' signed out). */
const userOf = (container: ProviderContainer): string => container.read(preferenceStoreProvider).getString('accessToken') ?? '';

/** Asks for the home feed's first page now, for the user signed in at this moment. */
export function askHomeFirstPage(container: ProviderContainer, service: Pick<TopService, 'selectRecommend'> = new TopService(), now: () => number = Date.now): void {
  const who = userOf(container);
  const reply = service.selectRecommend({ ...HOME_FIRST_QUERY });
  // a failure is the taker's to handle; an answer nobody takes is dropped
  reply.catch(() => undefined);
  early = { reply, who, at: now() };
}

function isHomeFirstQuery(query: Record<string, unknown>): boolean {
  const keys = Object.keys(query);
  return keys.length === Object.keys(HOME_FIRST_QUERY).length && keys.every((k) => Number(query[k]) === HOME_FIRST_QUERY[k] && query[k] !== '');
}

/** The answer asked for at start-up, once, when `query` is that request and the same user is signed in. */
export function takeHomeFirstPage(container: ProviderContainer, query: Record<string, unknown>, now: () => number = Date.now): Promise<PageResponse> | null {
  const e = early;
  if (!e || !isHomeFirstQuery(query)) return null;
  early = null;
  return e.who === userOf(container) && now() - e.at <= HOME_FIRST_PAGE_KEEP_MS ? e.reply : null;
}

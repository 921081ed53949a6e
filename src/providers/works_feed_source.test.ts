/*
 * Checks when the early answer for the home feed's first page is handed out and when it is
 * withheld. A fake service records the queries and answers each with one shared promise, while the
 * token and the clock are plain variables that a case changes between ask and take. Comparing
 * promises by identity then shows whether the early answer itself came back.
 */
import { describe, expect, it } from 'vitest';
import type { PageResponse } from '@/models/envelopes';
import { ProviderContainer } from '@/platform/state';
import { preferenceStoreProvider } from './preference_store';
import { HOME_FIRST_PAGE_KEEP_MS, HomeFirstPage, homeFirstPageProvider } from './works_feed_source';

function asker() {
  const asked: Record<string, unknown>[] = [];
  const reply = Promise.resolve({ code: 200 } as unknown as PageResponse);
  return { asked, service: { selectRecommend: (q: Record<string, unknown>) => (asked.push(q), reply) }, reply };
}

/** The home first page of a container whose stored token is `token` (changed with `signIn`), at the time `clock.now`. */
function start() {
  let token: string | null = 't1';
  const clock = { now: 0 };
  const container = new ProviderContainer({
    overrides: [
      preferenceStoreProvider.overrideWithValue({ getString: () => token } as never),
      homeFirstPageProvider.overrideWith(() => new HomeFirstPage(() => clock.now)),
    ],
  });
  const first = container.read(homeFirstPageProvider.notifier);
  return { first, clock, signIn: (t: string | null) => (token = t) };
}

const FIRST = { categoryFirstLevelId: 0, pageNum: 1, pageSize: 20 };

describe('the home feed first page asked for at start-up', () => {
  it('asks page 1 of the recommended feed and hands that answer to the first load, once', () => {
    const a = asker();
    const { first, clock } = start();
    first.ask(a.service);
    expect(a.asked).toEqual([FIRST]);
    clock.now = 10;
    // A copy of the query is passed, so the match rests on its keys and values, not on the object.
    expect(first.take({ ...FIRST })).toBe(a.reply);
    // a second first load (推荐 tapped again) asks the server itself
    expect(first.take({ ...FIRST })).toBeNull();
  });

  // The last column tells whether the answer survives the refused take. A query that differs
  // returns before the state is cleared; a matching query clears it first and only then checks
  // user and age. The limit is inclusive: 30000 ms would still be taken, 30001 is not.
  it.each([
    ['another page', { ...FIRST, pageNum: 2 }, 't1', 10, true],
    ['another category', { ...FIRST, categoryFirstLevelId: 7 }, 't1', 10, true],
    ['search parameters', { ...FIRST, keyword: 'x' }, 't1', 10, true],
    ['another user', FIRST, 't2', 10, false],
    ['signed out since', FIRST, null, 10, false],
    ['an old answer', FIRST, 't1', HOME_FIRST_PAGE_KEEP_MS + 1, false],
  ])('is not taken for %s', (_name, query, token, at, stillThere) => {
    const a = asker();
    const { first, clock, signIn } = start();
    first.ask(a.service);
    signIn(token);
    clock.now = at;
    expect(first.take(query)).toBeNull();
    // a different request leaves it for the first load; a stale one is gone
    signIn('t1');
    // User and time are put back to fitting values, so a null now can only mean that the first
    // take removed the answer.
    clock.now = 10;
    expect(first.take(FIRST) === a.reply).toBe(stillThere);
  });
});

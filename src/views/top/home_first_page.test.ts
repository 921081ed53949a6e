/*
 * Checks when the answer requested at start-up is handed over and when it is withheld. The pending
 * answer lives in the tested module and outlasts a case, so each case begins by asking again,
 * which replaces whatever was left. Tokens and times are passed in, so neither a real preference
 * store nor real waiting is involved.
 */
import { describe, expect, it } from 'vitest';
import type { PageResponse } from '@/models/envelopes';
import { HOME_FIRST_PAGE_KEEP_MS, askHomeFirstPage, takeHomeFirstPage } from './home_first_page';

/** A container whose preference store holds `token` as the signed-in user's. */
const signedIn = (token: string | null) => ({ read: () => ({ getString: () => token }) }) as never;

function asker() {
  // Each query is recorded and the same promise is returned every time, so toBe can prove that the
  // very answer asked for early was handed on.
  const asked: Record<string, unknown>[] = [];
  const reply = Promise.resolve({ code: 200 } as unknown as PageResponse);
  return { asked, service: { selectRecommend: (q: Record<string, unknown>) => (asked.push(q), reply) }, reply };
}

const FIRST = { categoryFirstLevelId: 0, pageNum: 1, pageSize: 20 };

describe('the home feed first page asked for at start-up', () => {
  it('asks page 1 of the recommended feed and hands that answer to the first load, once', () => {
    const a = asker();
    askHomeFirstPage(signedIn('t1'), a.service, () => 0);
    expect(a.asked).toEqual([FIRST]);
    expect(takeHomeFirstPage(signedIn('t1'), { ...FIRST }, () => 10)).toBe(a.reply);
    // a second first load (推荐 tapped again) asks the server itself
    expect(takeHomeFirstPage(signedIn('t1'), { ...FIRST }, () => 20)).toBeNull();
  });

  it.each([
    ['another page', { ...FIRST, pageNum: 2 }, 't1', 10, true],
    ['another category', { ...FIRST, categoryFirstLevelId: 7 }, 't1', 10, true],
    ['search parameters', { ...FIRST, keyword: 'x' }, 't1', 10, true],
    ['another user', FIRST, 't2', 10, false],
    ['signed out since', FIRST, null, 10, false],
    ['an old answer', FIRST, 't1', HOME_FIRST_PAGE_KEEP_MS + 1, false],
  ])('is not taken for %s', (_name, query, token, at, stillThere) => {
    // A query that differs returns null before the pending answer is cleared. The user and age
    // checks come after clearing, so a mismatch there uses it up: at 30,001 ms the second take
    // finds nothing.
    const a = asker();
    askHomeFirstPage(signedIn('t1'), a.service, () => 0);
    expect(takeHomeFirstPage(signedIn(token), query, () => at)).toBeNull();
    // a different request leaves it for the first load; a stale one is gone
    expect(takeHomeFirstPage(signedIn('t1'), FIRST, () => 10) === a.reply).toBe(stillThere);
  });
});

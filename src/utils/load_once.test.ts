/*
 * Drives loadOnce with a loader that fails on its first call and succeeds afterwards, reading
 * `started` between the calls.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among its callers and tries again after a failed one', async () => {
    let calls = 0;
    const get = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return calls;
    });
    expect(get.started).toBeNull();
    await expect(get()).rejects.toThrow('offline');
    expect(get.started).toBeNull();
    // Both calls come before the load settles, so they share it and `calls` stops at 2.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, calls]).toEqual([2, 2, 2]);
    expect(await get.started).toBe(2);
  });
});

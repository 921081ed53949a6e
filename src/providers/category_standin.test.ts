// @vitest-environment node
// The feed categories against the stand-in server: its first-level categories, and a refused
// read that a later sign-in asks for again.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the providers loaded below already get the
// replacement toast module.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { DynamicMap } from '@/models/dynamic_map';
import { UserState } from '@/models/user_state';
import type { AsyncValue } from '@/platform/state';
import { categoryNotifierProvider } from './category_provider';
import { settle, watch } from '@/test/page_testkit';
import { startStandIn, type StandIn } from '@/test/standin_testkit';
import { userInfoProvider } from './user_info';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const names = (v: AsyncValue<DynamicMap[]>) => v.value?.map((e) => e.get('categoryName'));
const LEVEL_ONE = '/zv-pro-server/api/category/level/1';

describe('feed categories from the stand-in', () => {
  it('signed out: 推荐 and the seeded first level; signed in: 推荐, 关注 and the same', async () => {
    // The expected names are read from the server itself, so the test holds whatever first-level
    // categories are seeded and checks only their order after the fixed entries.
    const seeded = (await s.call('13800000001', 'GET', LEVEL_ONE)).rows.map((r: { categoryName: string }) => r.categoryName);
    for (const [phone, fixed] of [[null, ['推荐']], ['13800000001', ['推荐', '关注']]] as const) {
      const c = await s.signIn(phone);
      const p = categoryNotifierProvider(3);
      const close = watch(c, p);
      expect((await c.read(p.future)).map((e) => e.get('categoryName'))).toEqual([...fixed, ...seeded]);
      close();
    }
  });

  it('a refused read is the error state; a sign-in afterwards asks again and adds 关注', async () => {
    const c = await s.signIn(null);
    const seeded = (await s.call('13800000001', 'GET', LEVEL_ONE)).rows.map((r: { categoryName: string }) => r.categoryName);
    expect(seeded.length).toBeGreaterThan(0);
    // The direct call above hits the same path as the provider, so the request log is emptied to
    // let the final count cover the provider's reads alone.
    await s.forget();
    // With `count: 1` only the first read fails, so the one after the sign-in can succeed.
    await s.fault({ path: LEVEL_ONE, kind: 'status', status: 500, count: 1 });
    const p = categoryNotifierProvider(1);
    const close = watch(c, p);
    // The rejection is expected and swallowed here; the next line checks the state it leaves.
    await c.read(p.future).catch(() => undefined);
    expect(c.read(p).status).toBe('error');

    const me = (await s.call('13800000001', 'GET', '/zv-platform-app/api/user/selectZvUser')).data;
    // `build` watches the sign-in before it sends its request, so this change starts a new build
    // even though the first one threw.
    c.read(userInfoProvider.notifier).saveUserInfo(UserState.fromJson(me));
    await settle(100);
    await c.read(p.future);
    expect(names(c.read(p))).toEqual(['推荐', '关注', ...seeded]);
    // Two reads: the failed one and the one the sign-in caused.
    expect(await s.urls(LEVEL_ONE)).toHaveLength(2);
    close();
  });
});

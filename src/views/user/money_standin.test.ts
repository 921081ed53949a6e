// @vitest-environment node
// The money lists against the stand-in: a channel or date change made while a page is still
// loading ends showing the new choice's rows, never the old rows under the new choice.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('@/utils/toast', () => import('@/test/toasts'));

import type { DynamicMap } from '@/models/dynamic_map';
import type { ProviderContainer } from '@/platform/state';
import { distributionIncomePageProvider, distributionPageProvider } from '@/providers/distribution_page_provider';
import { keyOf, settle, watch } from '@/test/page_testkit';
import { startStandIn, type StandIn } from '@/test/standin_testkit';

let s: StandIn;
let c: ProviderContainer;
beforeAll(async () => {
  s = await startStandIn();
  c = await s.signIn('13800000001');
});
afterAll(() => s.close());

describe('latest choice wins', () => {
  it.each([
    ['distribution income tabs', distributionIncomePageProvider, '/zv-platform-app/distribution/distributionIncome', { shareType: 1 }, { shareType: 2 }],
    ['square channel tabs', distributionPageProvider, '/zv-platform-app/distribution/mydistribution', null, { shareType: 2 }],
    ['order date chips', distributionIncomePageProvider, '/zv-platform-app/distribution/distributionIncome', null, { startDate: 0, endDate: 1 }],
  ] as const)('%s: the slow first page is overtaken by the new choice', async (_n, family, path, map, next) => {
    // The first page answers late; the choice changes meanwhile.
    await s.fault({ path, kind: 'delay', ms: 300, count: 1 });
    const p = (family as typeof distributionIncomePageProvider)(keyOf(map ? { ...map } : null));
    const close = watch(c, p);
    await settle(30);
    c.read(p.notifier).setOtherParams({ ...next });
    await c.read(p.future).catch(() => undefined);
    await settle(400);
    const query = new URLSearchParams({ pageNum: '1', pageSize: '20' });
    for (const [k, v] of Object.entries({ ...(map ?? {}), ...next })) query.set(k, String(v));
    const wanted = await s.call('13800000001', 'GET', `${path}?${query}`);
    const state = c.read(p);
    const shown = ((state.hasValue ? state.value : []) as DynamicMap[]).map((r) => r.get('id') ?? r.get('proId'));
    expect(shown).toEqual((wanted.rows ?? []).map((r: Record<string, unknown>) => r.id ?? r.proId));
    close();
  });
});

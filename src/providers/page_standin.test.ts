// @vitest-environment node
// Every paged list against the stand-in server, signed in as a demo user: each first page is
// accepted (rows, or the empty state), never refused.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';

// Vitest hoists this call above the imports, so the modules loaded below that use the toast
// helpers get these do-nothing functions.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import type { AsyncNotifierProvider } from '@/platform/state';
import { loginAs, testServer, type TestServer } from '../../server/src/auth/testkit';
import type { PageMixin } from './page_mixin';
import { isEmptyListMarker } from './failures';
import type { PageProviderParams } from './page_provider_params';
import * as pages from './pages';
import { keyOf, watch } from '@/test/page_testkit';

let server: TestServer;
let container: ReturnType<typeof createAppContainer>;

// The steps depend on each other: the port is known only once the server listens, the token is
// needed for both reads, and the container is built last from the token and the user those reads
// gave.
beforeAll(async () => {
  server = await testServer();
  // Port 0 lets the system pick a free port; the real number is read back from the server's
  // address afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const token = await loginAs(server.app, '13800000003');
  const me = (await server.app.inject({ url: '/zv-platform-app/api/user/selectZvUser', headers: { authorization: `Bearer ${token}` } })).json().data;
  const groups = (await server.app.inject({ url: '/zv-dp-api/api/association/list?pageNum=1&pageSize=1', headers: { authorization: `Bearer ${token}` } })).json();
  // This key needs an "imId" from the server's own data, so it is filled in here. That is early
  // enough, because the test body looks up its key only after this hook has ended.
  keys.shareDataPageProvider = { imId: groups.rows[0].imId, resourceType: 1 };
  setApiBaseAddress(base);
  container = createAppContainer(new MemoryPreferenceStore({ accessToken: token, userState: JSON.stringify({ id: me.id, userType: me.userType }) }));
  AppHttpClient.reset();
});

// The base address and the client are shared by the whole module graph, so they are reset. The
// "?." covers a setup that failed before the server was assigned.
afterAll(async () => {
  setApiBaseAddress(null);
  AppHttpClient.reset();
  await server?.close();
});

type AnyFamily = (p: PageProviderParams) => AsyncNotifierProvider<PageMixin>;
/**
 * The cast switches off type checking by name: a name that is not exported gives undefined and
 * fails only when called.
 */
const P = pages as unknown as Record<string, AnyFamily>;

/**
 * A list without an entry is opened with a null key, through the "??" in the test.
 */
const keys: Record<string, Record<string, unknown> | null> = {
  attentionUserPageProvider: { userType: 1 },
  collectGoodsPageProvider: { userType: 1 },
  collectTopPageProvider: { userType: 1 },
  collectTweetsPageProvider: { userType: 1 },
  commentPageProvider: { resourceId: 1, resourceType: 1 },
  commentReplayPageProvider: { resourceId: 1, parentId: 1, resourceType: 1 },
  categoryStorePageProvider: { dpId: 1 },
  distributionIncomePageProvider: { shareType: 1 },
  fansPageProvider: { userType: 1 },
  groupPageProvider: { categoryFirstLevelId: 0 },
  groupAnnouncementPageProvider: { associationId: 1 },
  groupUserPageProvider: { associationId: 1 },
  helpPageProvider: { headingId: 1 },
  invoiceCenterPageProvider: { invoiceStatus: 0 },
  likeTopPageProvider: { userType: 1 },
  likeTweetsPageProvider: { userType: 1 },
  liveGoodsPageProvider: { liveId: 1 },
  livePageProvider: { categoryFirstLevelId: 0 },
  myTweetsPageProvider: { buyStatus: 3, userType: 2 },
  orderPageProvider: { orderStatus: 10 },
  shopGoodsEvaluatePageProvider: { proId: 1 },
  storeGroupPageProvider: { dpUserId: 1 },
  tweetsCollectUserPageProvider: { collectUpvoteId: 1 },
  tweetsLikeUserPageProvider: { collectUpvoteId: 1 },
  tweetsPageProvider: { categoryFirstLevelId: 0 },
  userCouponPageProvider: { status: 1 },
  userTopPageProvider: { dpUserId: 1, worksStatus: 3 },
};

/**
 * The names come from the exports at collection time, so a newly exported list is tested without
 * being added here; it needs an entry in the table above only if it cannot be opened with null.
 */
const names = Object.keys(pages).filter((k) => k.endsWith('PageProvider') && k !== 'historyPageProvider');

describe('paged lists against the stand-in', () => {
  it.each(names)('%s', async (name) => {
    const p = P[name](keyOf(keys[name] ?? null));
    const close = watch(container, p);
    // An empty list arrives as a rejection with a marker, so rejections are sorted here: the
    // marker becomes { empty: true }, anything else { error: message }. Turning both into values
    // lets the assertion print the server's text.
    const outcome = await container.read(p.future).then(
      (rows) => ({ rows: rows.length }),
      (e: unknown) => (isEmptyListMarker(e) ? { empty: true } : { error: e instanceof Error ? e.message : e }),
    );
    close();
    expect(outcome).not.toHaveProperty('error');
  });
});

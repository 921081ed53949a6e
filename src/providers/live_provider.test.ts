// @vitest-environment node
// The live tab's pager index and the live-room reports: what goes over the wire, and the exit
// report sent while the page is being left.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '@/test/echo_server';
import { likeLive, livePageCurrentIndexProvider, reportLiveEntry, reportLiveExit, reportLiveExitOnPageHide, sendLiveComment } from './live_provider';
import { settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * Checks the live reports by the requests that really reach an echo server, and the pager index
 * through the harness's container. One harness serves all the tests and is reset before each, so
 * every test can count on h.seen holding its own requests alone. A reply queued with h.next
 * answers the following request. Where fetch is spied on, the spy still calls through, so the same
 * request can be examined both as sent and as received.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset({ id: 1, userType: 1 }));
// Puts the real globals back even when a test fails halfway, so a stubbed window never reaches the
// next test.
afterEach(() => vi.unstubAllGlobals());

/** The text fields of a multipart request, read the way a server reads them. */
async function fieldsOf(r: SeenRequest): Promise<Record<string, string>> {
  // formData() needs the boundary to split the parts, so the received content type is passed along
  // with the raw bytes.
  const form = await new Response(new Uint8Array(r.body), { headers: { 'content-type': String(r.headers['content-type']) } }).formData();
  return Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)]));
}

describe('live-room reports', () => {
  // Each row holds a label, the call, the expected path and the expected fields. Numbers arrive as
  // text: liveId 12 is read back as '12'.
  it.each([
    ['entry', () => reportLiveEntry(12), '/zv-dp-api/api/live/addLivePeople', { liveId: '12' }],
    ['exit', () => reportLiveExit(12), '/zv-dp-api/api/live/reduceLivePeople', { liveId: '12' }],
    ['like', () => likeLive(12), '/zv-dp-api/api/live/addTargetNumber', { liveId: '12', targetType: '2' }],
    ['comment', () => sendLiveComment(12, '好'), '/zv-dp-api/api/live/pushComment', { liveId: '12', userType: '2', content: '好' }],
  ])('%s: a multipart form with its boundary, no query, the reply handed back', async (_, send, path, fields) => {
    // A refusal is queued on purpose: code 500 in the envelope must come back as a value, not as a
    // thrown error.
    h.next({ code: 500, msg: '直播已结束' });
    const reply = await send();
    expect([reply.code, reply.msg]).toEqual([500, '直播已结束']);
    const [r] = h.seen;
    expect([r.method, r.path, r.query]).toEqual(['POST', path, []]);
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(r.headers.authorization).toBe('Bearer tok-1');
    expect(await fieldsOf(r)).toEqual(fields);
  });

  it('the entry and the exit are kept alive past the page (an entry on its way as the page goes is still counted)', async () => {
    // The receiving server cannot see keepalive, so it is read from the options given to fetch.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await reportLiveEntry(3);
    await reportLiveExit(3);
    expect(fetchSpy.mock.calls.map(([url, init]) => [String(url).replace(h.echo.base, ''), init?.keepalive])).toEqual([
      ['/zv-dp-api/api/live/addLivePeople', true],
      ['/zv-dp-api/api/live/reduceLivePeople', true],
    ]);
    fetchSpy.mockRestore();
  });

  it('leaving the page sends the exit report once, as a keepalive request with the bearer token; a later hiding sends nothing', async () => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const counted = vi.fn();
    const stop = reportLiveExitOnPageHide(7, counted);
    expect(h.seen).toEqual([]);
    page.dispatchEvent(new Event('pagehide'));
    // The report runs detached from the event, so there is no promise to await, only its arrival.
    await h.seenAtLeast(1);
    expect(h.seen.map((r) => r.path)).toEqual(['/zv-dp-api/api/live/reduceLivePeople']);
    expect(h.seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(h.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await fieldsOf(h.seen[0])).toEqual({ liveId: '7' });
    // Building a Request from the recorded arguments gives the effective URL, flag and headers.
    const sent = fetchSpy.mock.calls.map(([url, init]) => new Request(url, init));
    expect(sent.map((req) => [req.url, req.keepalive, req.headers.get('authorization')])).toEqual([
      [`${h.echo.base}/zv-dp-api/api/live/reduceLivePeople`, true, 'Bearer tok-1'],
    ]);

    expect(counted).toHaveBeenCalledTimes(1);
    // a page back from the back-forward cache and hidden again: the viewer was counted out already
    page.dispatchEvent(new Event('pagehide'));
    // Leaves a wrongly sent second report time to arrive; counting at once would pass too early.
    await settle(50);
    expect(h.seen).toHaveLength(1);
    stop();
    fetchSpy.mockRestore();
  });
});

describe('live tab index', () => {
  it('starts at 0, holds what the pager writes, and starts at 0 again once its last watcher went', async () => {
    const c = h.container;
    const close = watch(c, livePageCurrentIndexProvider);
    const seen: number[] = [];
    const closeListener = c.listen(livePageCurrentIndexProvider, (_prev: number | undefined, v: number) => seen.push(v));
    expect(c.read(livePageCurrentIndexProvider)).toBe(0);
    c.read(livePageCurrentIndexProvider.notifier).state = 3;
    expect(c.read(livePageCurrentIndexProvider)).toBe(3);
    expect(seen).toContain(3);
    // Both subscriptions have to end, since either one would keep the provider and its 3 alive.
    close();
    closeListener();
    await settle();
    expect(c.read(livePageCurrentIndexProvider)).toBe(0);
  });
});

// @vitest-environment node
// The notice and content switches through the container against a recording server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below get these stubs instead
// of the real toast functions.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import { aboutAgreementInfoProvider, getSettingViewValueProvider, settingNoticeProvider } from './setting_provider';
import { userInfoProvider } from './user_info';
import { bodyOf, drop, queryOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
afterEach(() => settle());
// The id 1 set here is the user that later shows up as `userId` in the recorded requests; a test
// that needs a signed-out user calls `reset(null)` itself.
beforeEach(() => h.reset({ id: 1, userType: 1 }));

const LIST = '/zv-platform-app/setMessage/list';
const EDIT = '/zv-platform-app/setMessage/edit';
const settings = (d: object) => ({ code: 200, msg: '查询成功', data: d });

/**
 * Looks up `h.container` on every call instead of capturing it, so the helper follows whatever
 * container the harness holds at that moment.
 */
const value = (key: string) => h.container.read(getSettingViewValueProvider(key));
const notifier = () => h.container.read(settingNoticeProvider.notifier);
/**
 * Waits for the notifier's first build. The build rethrows a refused or failed read, so the
 * rejection is swallowed here and the tests can inspect the resulting state themselves.
 */
async function load() {
  await h.container.read(settingNoticeProvider.future).catch(() => undefined);
}

describe('reading the switches', () => {
  it('signed out: nothing is sent and every switch is 0', async () => {
    h.reset(null);
    await load();
    expect(['videoAutoplay', 'messageNotification'].map(value)).toEqual([0, 0]);
    expect(h.container.read(settingNoticeProvider).value!.map).toEqual({});
    expect(h.seen).toEqual([]);
  });

  it('signed in: reads the user\'s switches; only the number 1 counts as on', async () => {
    // `friendChat: true` fails the strict comparison with 1 and `liveBackground` is absent, so
    // both must come out as 0.
    h.serve({ [LIST]: settings({ videoAutoplay: 1, turnVideoDefault: 0, friendChat: true }) });
    const closers = ['videoAutoplay', 'turnVideoDefault', 'liveBackground', 'friendChat'].map((k) => watch(h.container, getSettingViewValueProvider(k)));
    expect(value('videoAutoplay')).toBe(0); // still loading
    await load();
    expect(h.seen.map((r) => [r.method, r.path, queryOf(r)])).toEqual([['GET', LIST, { userId: '1' }]]);
    expect(['videoAutoplay', 'turnVideoDefault', 'liveBackground', 'friendChat'].map(value)).toEqual([1, 0, 0, 0]);
    closers.forEach((c) => c());
    // Kept for the run: nothing watches it, and it is not read again.
    await settle();
    expect(value('videoAutoplay')).toBe(1);
    expect(h.seen).toHaveLength(1);
  });

  it('a refused read is the error state (every switch 0) and a retry that succeeds shows the switches', async () => {
    h.serve({ [LIST]: { code: 500, msg: '服务繁忙' } });
    await load();
    const s = h.container.read(settingNoticeProvider);
    // A code 500 does not make `getNotice` throw: it stores a `RefusedError` carrying the reply's
    // `msg`, and the switch reads 0 because the status is not `data`.
    expect([s.status, (s.error as Error).message, value('videoAutoplay')]).toEqual(['error', '服务繁忙', 0]);
    h.serve({ [LIST]: settings({ videoAutoplay: 1 }) });
    await notifier().getNotice();
    expect(value('videoAutoplay')).toBe(1);
  });

  it('a read that fails on the network is the error state; later a failed retry leaves the shown switches', async () => {
    h.serve({ [LIST]: drop });
    await load();
    expect(h.container.read(settingNoticeProvider).status).toBe('error');
    h.serve({ [LIST]: settings({ videoAutoplay: 1 }) });
    await notifier().getNotice();
    h.serve({ [LIST]: drop });
    // The rejection leaves `getNotice` before it assigns any state, so the 1 from the successful
    // read stays visible.
    await expect(notifier().getNotice()).rejects.toThrow();
    expect(value('videoAutoplay')).toBe(1);
  });

  it('the about agreement is read with no query and given whatever the code', async () => {
    h.serve({ '/zv-platform-app/api/agreement/info': { code: 500, msg: '', data: { agreementContent: '<p>关于</p>' } } });
    const about = await h.container.read(aboutAgreementInfoProvider.future);
    expect(about.get('agreementContent')).toBe('<p>关于</p>');
    expect(queryOf(h.seen[0])).toEqual({});
  });
});

describe('changing a switch', () => {
  it('an accepted change shows without a new read; a refused one changes nothing; a new key is added', async () => {
    h.serve({ [LIST]: settings({ videoAutoplay: 1 }) });
    await load();
    expect((await notifier().updateNotice('videoAutoplay', 0)).code).toBe(200);
    expect(value('videoAutoplay')).toBe(0);
    // `seen[0]` is the initial list read, so the edit is `seen[1]`. The id is a number in this
    // JSON body, but the string '1' in the query of a read.
    expect(bodyOf(h.seen[1])).toEqual({ userId: 1, videoAutoplay: 0 });

    h.serve({ [EDIT]: { code: 500, msg: '修改失败' } });
    await notifier().updateNotice('videoAutoplay', 1);
    expect(value('videoAutoplay')).toBe(0);

    // Drops the refusing answer for the edit path, so the next change is accepted again.
    h.serve({});
    await notifier().updateNotice('liveBackground', 1);
    expect(value('liveBackground')).toBe(1);
    expect(h.seen.filter((r) => r.path === LIST)).toHaveLength(1);
  });

  it('a read that was under way when a change was accepted does not undo the change', async () => {
    h.serve({ [LIST]: settings({ videoAutoplay: 1, friendChat: 1 }) });
    await load();
    const held = h.hold();
    h.next(held.reply);
    const reading = notifier().getNotice();
    // The read must have reached the server before the edit is sent, so that the held reply
    // answers the read and not the edit.
    await held.arrived;
    await notifier().updateNotice('videoAutoplay', 0);
    // The read began at change count 0 and the edit was accepted as change 1, so `videoAutoplay`
    // keeps 0 over the reply's 1. `friendChat` has no newer change and goes from 1 to the reply's
    // 0, which shows that the rest of the reply is still applied.
    held.release(settings({ videoAutoplay: 1, friendChat: 0 }));
    await reading;
    expect([value('videoAutoplay'), value('friendChat')]).toEqual([0, 0]);
  });

  it('of two overlapping reads, an older answer arriving last is dropped', async () => {
    h.serve({ [LIST]: settings({}) });
    await load();
    const older = h.hold();
    const newer = h.hold();
    h.next(older.reply, newer.reply);
    const a = notifier().getNotice();
    const b = notifier().getNotice();
    await Promise.all([older.arrived, newer.arrived]);
    // The first load was read 1, so these are reads 2 and 3. Publishing 3 first makes the later
    // answer to 2 fail the `read < readsPublished` check; it is returned to its caller but never
    // reaches the state.
    newer.release(settings({ videoAutoplay: 1 }));
    await b;
    older.release(settings({ videoAutoplay: 0 }));
    await a;
    expect(value('videoAutoplay')).toBe(1);
  });
});

describe('signing out', () => {
  it('empties the switches, and an answer for the previous user that arrives later is dropped', async () => {
    h.serve({ [LIST]: settings({ videoAutoplay: 1 }) });
    await load();
    const held = h.hold();
    h.next(held.reply);
    const reading = notifier().getNotice();
    await held.arrived;
    // Signing out fires the login listener that `build` registered, which is why `load()` has to
    // run first. The next line checks the cleared state without awaiting anything.
    h.container.read(userInfoProvider.notifier).clean();
    expect(value('videoAutoplay')).toBe(0);
    expect(h.container.read(settingNoticeProvider).value!.map).toEqual({});
    // The held read remembers session 0 while sign-out moved the counter to 1, so `reading` still
    // resolves with its reply but the map stays empty.
    held.release(settings({ videoAutoplay: 1 }));
    await reading;
    expect(value('videoAutoplay')).toBe(0);
  });
});

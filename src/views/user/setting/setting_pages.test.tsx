/*
 * Exercises the settings pages through the real route tables, with prepared server answers in
 * place of a backend. Most cases open a page with `setupPages`, put answers under their request
 * paths, wait for the content and then check the page, the router or the recorded requests.
 * `formatBytes` and `titleToSave` are tested directly as plain functions. The cases share the
 * window markers and the page kit's state, which the hook after each test resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { userRoutes } from '@/views/user/routes';
import { commonRoutes } from '@/views/common/routes';
import { flush, setupPages, teardownPages, topPage } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { userInfoProvider } from '@/providers/user_info';
import { formatBytes } from './cache';
import { signOut } from './sign_out';
import { titleToSave } from '../invoice/invoice_add_page';
import { UserState } from '@/models/user_state';

// Vitest hoists this call above the imports, so the pages under test already receive the recording
// toasts when they load.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

const ME = { id: 7, userName: '小明', phoneNumber: '13800000001' };
/**
 * Each payload sets its own window marker if it runs, which tells an event handler apart from a
 * script. The harmless paragraph proves that sanitising does not simply drop everything.
 */
const HOSTILE = '<p>ok</p><img src=x onerror="window.__x=1"><script>window.__y=1</script>';
const w = window as unknown as { __x?: number; __y?: number };

// The components are unmounted before the page kit is torn down. Removing the markers keeps one
// test's result from leaking into the next.
afterEach(() => {
  cleanup();
  teardownPages();
  delete w.__x;
  delete w.__y;
});

/**
 * The help articles open `/richText`, which the user routes do not define, hence the common
 * routes. The home page gives the router a bottom entry to return to.
 */
const routes = [...userRoutes, ...commonRoutes, { path: '/', build: () => <p>home</p> }];

/**
 * Polls instead of waiting a fixed time: up to 60 flushes with a check before each, returning as
 * soon as one holds. Running out of tries throws, so a missing element fails the test here and not
 * at a later assertion.
 */
async function waitFor(check: () => unknown, tries = 60) {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await flush(10);
  }
  throw new Error('condition not met');
}

describe('formatBytes', () => {
  // 1048575 is one byte short of a megabyte, so its unit is still KB, and 1023.999 rounds to
  // 1024.0. Negative numbers and NaN both fail the `bytes >= 1` test and take the "0 B" branch.
  it.each([
    [0, '0 B'],
    [1, '1.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 5, '1.0 PB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('server HTML is sanitised', () => {
  it('the about text and a help article run neither event handlers nor scripts', async () => {
    const h = setupPages({ routes, user: ME, open: [{ location: '/user/about' }] });
    // The answers are set after the page was opened but before the first await of this test.
    h.answers['/zv-platform-app/api/agreement/info'] = { code: 200, msg: '', data: { agreementContent: HOSTILE } };
    h.answers['/zv-platform-system/api/categoryByPt/listByUser'] = { code: 200, msg: '', rows: [{ headingName: '常见问题' }], total: 1 };
    h.answers['/zv-platform-system/api/contentByPt/list'] = { code: 200, msg: '', rows: [{ contentTitle: '危险文章', contentBody: HOSTILE }], total: 1 };
    await waitFor(() => topPage().querySelector('.zv-about__text'));
    expect(topPage().querySelector('.zv-about__text')!.innerHTML).not.toMatch(/onerror|script/);
    await act(async () => void h.router.push('/user/helpFeedback'));
    await waitFor(() => screen.queryByText('危险文章'));
    fireEvent.click(screen.getByText('危险文章'));
    await waitFor(() => topPage().querySelector('.zv-rich-text'));
    expect(topPage().querySelector('.zv-rich-text')!.innerHTML).toContain('<p>ok</p>');
    expect(topPage().querySelector('.zv-rich-text')!.innerHTML).not.toMatch(/onerror|script/);
    // An error handler on the image would fire asynchronously, so the markers are read after a
    // further pause.
    await flush(50);
    expect([w.__x, w.__y]).toEqual([undefined, undefined]);
  });
});

describe('invoice titles', () => {
  it.each([
    [true, 'closes the list with the row exactly as the server gave it'],
    [undefined, 'opens the form with the row (management mode)'],
  ])('"/user/invoiceList" with the extra %s: a tap %s', async (extra, _what) => {
    // `extraKey` is a field the page does not know; it shows that selecting returns the whole row
    // and not a rebuilt one.
    const row = { id: 3, invoiceTitle: '某公司', unitDutyParagraph: '91440300MA5G000000', titleType: 2, invoiceType: 2, extraKey: { nested: [1] } };
    const h = setupPages({ routes, user: ME });
    h.answers['/zv-platform-app/title/userList'] = { code: 200, msg: '', rows: [row], total: 1 };
    // The start value tells a list that is still open from one that closed without a result, which
    // would set undefined.
    let picked: unknown = 'open';
    await act(async () => {
      // The promise of `push` settles when the page closes, so awaiting it here would block the
      // test before the tap.
      void h.router.push('/user/invoiceList', extra).then((v) => (picked = v));
    });
    await waitFor(() => screen.queryByText('某公司'));
    fireEvent.click(screen.getByText('某公司'));
    await flush(10);
    if (extra === true) {
      expect(picked).toEqual(row);
      expect(h.router.fullPath).toBe('/');
    } else {
      expect(picked).toBe('open');
      expect(h.router.fullPath).toBe('/user/invoiceAdd');
    }
  });

  it('a personal title sends the company keys empty, whatever was typed into them before', () => {
    // All company fields are filled in, so an empty one in the result must have been cleared by
    // `titleToSave`.
    const typed = { invoiceTitle: '张三', unitDutyParagraph: 'X1', registerAddress: 'A', registerPhone: 'P', depositBank: 'B', bankAccount: 'C' };
    const opened = { id: 4, invoiceTitle: '旧', other: 'kept' };
    // `toEqual` compares the complete object: the old title is replaced, the unknown key `other`
    // survives, and 7 arrives as the user id.
    expect(titleToSave(opened, 7, 1, 1, typed)).toEqual({
      id: 4, other: 'kept', userId: 7, invoiceType: 1, titleType: 1,
      invoiceTitle: '张三', unitDutyParagraph: '', registerAddress: '', registerPhone: '', depositBank: '', bankAccount: '',
    });
    // The same input with title type 2 keeps the company fields, so the clearing depends on the
    // type.
    expect(titleToSave(opened, 7, 2, 2, typed)).toMatchObject({ titleType: 2, unitDutyParagraph: 'X1', bankAccount: 'C' });
  });
});

describe('content switches and the cache row', () => {
  it('"videoAutoplay": 2 shows off and turning it on sends 1; the size reads "0" until it is known', async () => {
    // Receives the resolver of the storage estimate, which lets the test hold the measurement back
    // and check the initial "0" first.
    let measure: (v: { usage: number }) => void = () => undefined;
    // The property must be configurable, or the `delete` in the `finally` block could not remove
    // the override again.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { estimate: () => new Promise((r) => (measure = r)) } });
    try {
      const h = setupPages({ routes, user: ME, open: [{ location: '/user/contentView' }] });
      h.answers['/zv-platform-app/setMessage/list'] = { code: 200, msg: '', data: { videoAutoplay: 2, liveBackground: 1 } };
      await waitFor(() => screen.queryByRole('switch', { name: '视频自动播放' }));
      const autoplay = screen.getByRole('switch', { name: '视频自动播放' });
      expect(autoplay.getAttribute('aria-checked')).toBe('false');
      expect(screen.getByRole('switch', { name: '直播后台播放' }).getAttribute('aria-checked')).toBe('true');
      const size = () => topPage().querySelector('.zv-setting-row__value')!.textContent;
      expect(size()).toBe('0');
      await act(async () => measure({ usage: 1536 }));
      await waitFor(() => size() === '1.5 KB');
      fireEvent.click(autoplay);
      await waitFor(() => autoplay.getAttribute('aria-checked') === 'true');
      // The edit request carries the user id and the one changed switch; `liveBackground` is not
      // sent along.
      expect(h.sent.find((r) => r.path === '/zv-platform-app/setMessage/edit')!.body).toEqual({ userId: 7, videoAutoplay: 1 });
    } finally {
      delete (navigator as { storage?: unknown }).storage;
    }
  });
});

describe('sign-out', () => {
  it('clears the session after a second each time, also a second time in one run', async () => {
    vi.useFakeTimers();
    try {
      const h = setupPages({ routes, user: ME, open: [{ location: '/user/setting' }] });
      // The first round uses the session created by `setupPages`. The second signs in again by
      // restoring user, token and page, which would expose leftover state that makes a later
      // sign-out skip its work.
      for (let round = 0; round < 2; round++) {
        if (round === 1) {
          h.container.read(userInfoProvider.notifier).saveUserInfo(UserState.fromJson(ME));
          h.prefs.setString('accessToken', 'tok-2');
          await act(async () => void h.router.push('/user/setting'));
        }
        // Not awaited yet, because the sign-out waits on a timer that moves only when the test
        // advances the fake clock.
        const done = signOut(h.container, h.router);
        await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
        // At 500 ms the token must still exist; after another 600 ms, 1100 in all, the one-second
        // delay has passed and it must be gone.
        expect(h.prefs.getString('accessToken')).not.toBeNull();
        await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
        await act(async () => void (await done));
        expect(h.prefs.getString('accessToken')).toBeNull();
        // A depth of 1 means the settings page has left the history, so going back cannot reach
        // it.
        expect(h.router.depth).toBe(1);
      }
      expect(toasts()).toEqual([]);
    } finally {
      // Restored even after a failed assertion, since later tests would otherwise hang on real
      // delays.
      vi.useRealTimers();
    }
  });
});


// Browser helpers of the end-to-end tests: chromium from PATH or CHROMIUM_PATH, 375×812, and the
// per-file fixture `browserSuite` every test file starts from.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { existsSync, mkdirSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import { root, standInAddress } from './worker';

/**
 * The suite's limit for anything a test waits for (a selector, a function, a poll, a toast). The
 * machines these tests run on are shared: what takes 200 ms alone takes seconds under load.
 * `expect.poll` has it as its default (vitest.e2e.config.ts).
 */
export const WAIT_MS = 15000;

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/** The address of this worker's stand-in (with the built app at "/"). */
export const baseUrl = standInAddress;

/** Where the tests' screenshots go: `.data/shots/` of this checkout (git-ignored). */
export const SHOTS = join(root, '.data', 'shots');
mkdirSync(SHOTS, { recursive: true });

/** Starts chromium; `args` adds switches of its own (a fake camera, say). */
export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** Which advertisement lists a phone answers empty itself: the launch advertisement's (location 8), all of them (banners too), or none. */
export type BlockAds = 'launch' | 'all' | false;

export interface PhoneOptions {
  timezoneId?: string;
  /** false makes it a pointer device: the pagers take drags from pointer events, which the browser's touch emulation does not give them. */
  touch?: boolean;
  /** false: the privacy consent is not given in advance (the works feed on "/" asks a signed-out user for it). */
  consent?: boolean;
  /** Advertisement lists answered empty (default: none for `newPhone`, all for `signedInPhone`). */
  blockAds?: BlockAds;
  /** Records the toasts (see `recordToasts`); on by default for `signedInPhone`. */
  toasts?: boolean;
}

const EMPTY_ROWS = JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 });

/** Answers the advertisement lists of the page's context empty: the launch advertisement's, or all. */
export async function blockAds(context: BrowserContext, which: Exclude<BlockAds, false>): Promise<void> {
  await context.route('**/zv-platform-system/api/advertis/list*', (r) => {
    if (which === 'launch' && new URL(r.request().url()).searchParams.get('launchLocation') !== '8') return r.fallback();
    return r.fulfill({ status: 200, contentType: 'application/json', body: EMPTY_ROWS });
  });
}

/**
 * A 375×812 phone-sized context. Unless `consent` is false, the privacy consent counts as given
 * when it opens (the works feed on "/" asks a signed-out user for it otherwise).
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { touch = true, consent = true, blockAds: ads = false, toasts: recording = false, ...rest } = options;
  const context = await browser.newContext({
    ...rest,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: touch,
    hasTouch: touch,
    locale: 'zh-CN',
    baseURL: baseUrl(),
  });
  if (consent) {
    // once per tab, so that a test may take it back and reload
    await context.addInitScript(() => {
      if (sessionStorage.getItem('zv-e2e-consent')) return;
      sessionStorage.setItem('zv-e2e-consent', '1');
      localStorage.setItem('is_agree', 'true');
    });
  }
  if (ads) await blockAds(context, ads);
  if (recording) await recordToasts(context);
  const page = await context.newPage();
  return { context, page };
}

/** Test-only control of the stand-in server. */
export async function control(path: string, body?: unknown): Promise<any> {
  const r = await fetch(`${baseUrl()}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** The stand-in's demo user logs in with a password; yields the access token. */
export async function demoLoginToken(phone = '13800000001'): Promise<string> {
  const login = await fetch(`${baseUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone, password: 'demo1234' }),
  }).then((r) => r.json());
  return login.data.access_token as string;
}

/** Calls the stand-in with a bearer token; yields the reply's JSON. */
export async function standInApi(token: string, path: string, init: RequestInit = {}): Promise<any> {
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers } });
  return r.json();
}

export interface SignedInOptions extends Omit<PhoneOptions, 'consent'> {
  /** The demo user's phone number (default: the first demo user). */
  phone?: string;
}

/**
 * A phone signed in as a demo user (by default the first), past the privacy consent, without
 * advertisements (`blockAds`: "launch" lets the banners through), recording toasts (unless
 * `toasts` is false). Every load of the context starts signed in.
 */
export async function signedInPhone(browser: Browser, options: SignedInOptions = {}): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const { phone, blockAds: ads = 'all', toasts: recording = true, ...rest } = options;
  const token = await demoLoginToken(phone);
  const me = await standInApi(token, '/zv-platform-app/api/user/selectZvUser');
  const { page, context } = await newPhone(browser, { ...rest, blockAds: ads, toasts: recording });
  await context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userState', u);
      localStorage.setItem('is_agree', 'true');
    },
    [token, JSON.stringify(me.data)] as const,
  );
  return { page, context, token };
}

/** Pushes a location on the app's router, as a tap on a link would. */
export const pushRoute = (page: Page, location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => void (globalThis as any).__zvRouter.push(l, e), [location, extra] as const);

/** The full path of the route on top of the app's stack. */
export const routePath = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.fullPath as string);

/** Records every toast text a page of the context shows, in order; read them with `toasts(page)`. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      document.querySelectorAll('.adm-toast-main').forEach((el) => {
        const t = (el.textContent ?? '').trim();
        if (t && seen.get(el) !== t) {
          seen.set(el, t);
          w.__toasts.push(t);
        }
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The toast texts recorded on the page so far (see `recordToasts`). */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Forgets the toasts recorded so far, so that a toast of the same text counts again. */
export const forgetToasts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __toasts: string[]; __toastMark?: number };
    w.__toasts.length = 0;
    w.__toastMark = 0;
  });

/** Waits for the text among the toasts shown since the last toast this waited for. */
export async function toastShown(page: Page, text: string) {
  await page.waitForFunction(
    (t) => {
      const w = window as unknown as { __toasts: string[]; __toastMark?: number };
      const i = w.__toasts.indexOf(t, w.__toastMark ?? 0);
      if (i < 0) return false;
      w.__toastMark = i + 1;
      return true;
    },
    text,
    { timeout: WAIT_MS },
  );
}

/**
 * Waits until the screen has come to rest: no page sliding or waiting for its code, the router's
 * top page idle, no CSS animation or transition with an end still running, and no inline
 * transform or opacity (the sheets' and dialogs' spring animations) changing over three frames.
 * Take it before a screenshot and after opening or closing a sheet.
 */
export async function settle(page: Page, timeout = WAIT_MS): Promise<void> {
  await page.evaluate(() => document.fonts?.ready);
  await page.waitForFunction(
    () => {
      const g = globalThis as unknown as { __zvSettle?: { last: string; same: number }; __zvRouter?: { top?: { phase?: string } } };
      const state = (g.__zvSettle ??= { last: '', same: 0 });
      const busy =
        document.querySelector('.zv-page-enter, .zv-page-leave, .zv-page-fallback') !== null ||
        (g.__zvRouter?.top?.phase ?? 'idle') !== 'idle' ||
        document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      const moving = [...document.querySelectorAll('[style*="transform"], [style*="opacity"]')].map((e) => e.getAttribute('style')).join('|');
      if (busy || moving !== state.last) {
        state.last = moving;
        state.same = 0;
        return false;
      }
      if (++state.same < 3) return false;
      delete g.__zvSettle;
      return true;
    },
    null,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until the element's box and opacity have stayed the same over three frames: a sheet or a
 * panel has finished moving in (for pages where something else keeps moving, a video say).
 */
export async function steady(target: Locator, timeout = WAIT_MS): Promise<void> {
  await target.waitFor({ timeout });
  await target.evaluate(
    (el, ms) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + ms;
        let last = '';
        let same = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) return resolve();
          if (performance.now() > until) return reject(new Error('the element kept moving'));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
}

/** Waits for `n` animation frames of the page: what a scroll or a tap starts has been drawn. */
export const nextFrames = (page: Page, n = 2): Promise<void> =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );

/**
 * Counts the requests of the page to `path` (a pathname) that have ended, answered or failed,
 * from now on: an overtaken or held request's late answer is awaited with
 * `expect.poll(answers).toBe(n)`, then `nextFrames(page)` or `settle(page)`.
 */
export function answersFrom(page: Page, path: string): () => number {
  let n = 0;
  const count = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === path) n += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => n;
}

/**
 * A one-finger drag by touch events, as a phone sends them (`steps` moves from `from` to `to`).
 * `page` needs a touch context (`newPhone`'s default).
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
    // A finger takes time to move: the pagers and the pull-down read a drag's speed from the
    // times between moves, so the moves are paced like a frame each (no state to wait for).
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A one-finger tap by touch events, held `holdMs` as a finger is (a press and a release in the
 * same instant is no tap to the image viewer, which takes a tap only of some time under a second).
 */
export async function touchTap(page: Page, at: { x: number; y: number }, holdMs = 80): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Lets `ms` pass while the test watches that something does NOT happen (no second request, no
 * toast, no splash coming back): an absence has no event to wait for, so the test gives the app
 * the time it would have taken and then checks. Say at the call what is being watched.
 */
export async function watchFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

export interface BrowserSuite {
  /** The file's chromium (launched with the suite's `args`). */
  readonly browser: Browser;
  /** The file's screenshots folder: `.data/shots/`, or its sub-folder `shots`. */
  readonly shots: string;
  /** A phone of the file's browser (or of `browser`, one of `launch`'s); see `newPhone`. */
  phone(options?: PhoneOptions & { browser?: Browser }): Promise<{ context: BrowserContext; page: Page }>;
  /** A signed-in phone of the file's browser (or of `browser`); see `signedInPhone`. */
  signedIn(options?: SignedInOptions & { browser?: Browser }): Promise<{ context: BrowserContext; page: Page; token: string }>;
  /** Another chromium with switches of its own (a fake camera, say), closed with the file. Call it in a `beforeAll`. */
  launch(args: string[]): Promise<Browser>;
}

/**
 * The browser fixture of a test file; call it once at the top of the file. It launches chromium
 * before the file's tests (`args`: switches of its own) and closes it after them, resets the
 * stand-in before each test (unless `reset` is false; `reset` may add the file's own resets),
 * closes every context a test left open when it ends (also a failed test's, so its pages stop
 * loading on a busy machine), and names the screenshots folder.
 */
export function browserSuite(options: { args?: string[]; reset?: boolean | (() => Promise<void>); shots?: string } = {}): BrowserSuite {
  const browsers: Browser[] = [];
  let main: Browser | undefined;
  const shots = options.shots ? join(SHOTS, options.shots) : SHOTS;
  mkdirSync(shots, { recursive: true });
  const more = async (args: string[]) => {
    const b = await launch(args);
    browsers.push(b);
    return b;
  };
  beforeAll(async () => {
    main = await more(options.args ?? []);
  }, 60000);
  afterAll(async () => {
    await Promise.all(browsers.splice(0).map((b) => b.close()));
  });
  if (options.reset !== false) {
    beforeEach(async () => {
      await control('/reset', {});
      if (typeof options.reset === 'function') await options.reset();
    });
  }
  afterEach(async () => {
    await Promise.all(browsers.flatMap((b) => b.contexts()).map((c) => c.close().catch(() => undefined)));
  });
  const browserOf = (b?: Browser) => {
    const chosen = b ?? main;
    if (!chosen) throw new Error('the browser of this file is not running yet (browserSuite launches it before the tests)');
    return chosen;
  };
  return {
    get browser() {
      return browserOf();
    },
    shots,
    phone: ({ browser, ...rest } = {}) => newPhone(browserOf(browser), rest),
    signedIn: ({ browser, ...rest } = {}) => signedInPhone(browserOf(browser), rest),
    launch: more,
  };
}

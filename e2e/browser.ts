// Browser helpers of the end-to-end tests: chromium from PATH or CHROMIUM_PATH, 375×812.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import { root, standInAddress } from './worker';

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

/**
 * A 375×812 phone; `options` may set its time zone. `touch: false` makes it a pointer device:
 * the pagers take drags from pointer events, which the browser's touch emulation does not give
 * them.
 */
export async function newPhone(browser: Browser, options: { timezoneId?: string; touch?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { touch = true, ...rest } = options;
  const context = await browser.newContext({
    ...rest,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: touch,
    hasTouch: touch,
    locale: 'zh-CN',
    baseURL: baseUrl(),
  });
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

/**
 * A phone signed in as a demo user (by default the first), past the privacy consent, without
 * the launch advertisement, recording toasts.
 */
export async function signedInPhone(
  browser: Browser,
  options: { phone?: string; touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await demoLoginToken(options.phone);
  const me = await standInApi(token, '/zv-platform-app/api/user/selectZvUser');
  const { page, context } = await newPhone(browser, { touch: options.touch });
  await page.route('**/zv-platform-system/api/advertis/list*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
  );
  await recordToasts(context);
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
    { timeout: 10000 },
  );
}

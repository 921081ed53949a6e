// Browser helpers of the end-to-end tests: chromium from PATH or CHROMIUM_PATH, 375×812.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import { inject } from 'vitest';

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

export const baseUrl = () => inject('baseUrl');

/** Starts chromium; `args` adds switches of its own (a fake camera, say). */
export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** A 375×812 phone; `options` may set its time zone. */
export async function newPhone(browser: Browser, options: { timezoneId?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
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

/** Pushes a location on the app's router, as a tap on a link would. */
export const pushRoute = (page: Page, location: string, extra?: unknown) =>
  page.evaluate(([l, e]) => void (globalThis as any).__zvRouter.push(l, e), [location, extra] as const);

/** The full path of the route on top of the app's stack. */
export const routePath = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.fullPath as string);

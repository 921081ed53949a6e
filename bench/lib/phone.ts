// What the browser benchmarks share: the stand-in serving the built app, chromium, a signed-in
// demo user, and a phone-sized context on a slowed-down CPU and network.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { launch } from '../../e2e/browser';
// @ts-expect-error the scripts' helpers are plain JavaScript without type declarations
import { ensureBuild } from '../../scripts/lib.mjs';

export const root = join(import.meta.dirname, '..', '..');
export const dist = join(root, 'dist');

export interface StandIn {
  base: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The stand-in in test mode (a fresh in-memory database, the `/__test/` controls) serving the
 * built app, built first when a source is newer than the build.
 */
export async function startStandIn(name: string): Promise<StandIn> {
  ensureBuild();
  const uploads = mkdtempSync(join(tmpdir(), `zv-bench-${name}-`));
  const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_STATIC_DIR: dist, ZV_UPLOAD_DIR: uploads }));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base,
    app,
    async close() {
      await app.close();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}

/** The stand-in without launch advertisements (the banners stay): "/" opens on the feed. */
export function dropLaunchAds(stand: StandIn): void {
  stand.app.zv.db.prepare('DELETE FROM banners WHERE launchLocation = 8').run();
}

/** Chromium for the benchmarks: videos may start without a gesture, as on the phones measured. */
export const launchBench = (args: string[] = []): Promise<Browser> => launch(['--autoplay-policy=no-user-gesture-required', ...args]);

export interface SignedInUser {
  token: string;
  /** The user record as the app keeps it ("userState"). */
  user: unknown;
}

/** Signs a demo user in with the demo password. */
export async function signIn(base: string, phone = '13800000001'): Promise<SignedInUser> {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone, password: 'demo1234' }),
  }).then((r) => r.json());
  const token = login.data.access_token as string;
  const me = await fetch(`${base}/zv-platform-app/api/user/selectZvUser`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
  return { token, user: me.data };
}

/** A slowed-down phone: the CPU `cpu` times slower, the network's round trip and rates. */
export interface Throttle {
  cpu: number;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

/** The mid-range phone the page figures are measured on. */
export const MID_PHONE: Throttle = { cpu: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 };

export interface PhoneSetup {
  /** Signed in as this user in every load of the context. */
  user?: SignedInUser;
  /** The live rooms' broker, handed to the app before it starts. */
  mqttUrl?: string;
  /** A script every load runs before the app's own. */
  initScript?: string;
}

/**
 * A 375×812 touch phone with the privacy consent given. (No request is routed through the
 * browser driver: routing turns the HTTP cache off, and a repeat visit is measured warm.)
 */
export async function benchContext(browser: Browser, base: string, setup: PhoneSetup = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base });
  await context.addInitScript(
    ([token, user, mqttUrl]) => {
      localStorage.setItem('is_agree', 'true');
      if (token) {
        localStorage.setItem('accessToken', token);
        localStorage.setItem('userState', user!);
      }
      if (mqttUrl) (globalThis as { __zvMqttUrl?: string }).__zvMqttUrl = mqttUrl;
    },
    [setup.user?.token ?? null, setup.user ? JSON.stringify(setup.user.user) : null, setup.mqttUrl ?? null] as const,
  );
  if (setup.initScript) await context.addInitScript(setup.initScript);
  return context;
}

/** Slows the page's CPU and network down (the settings stay for its later loads). */
export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: Math.floor((t.downKbit * 1000) / 8),
    uploadThroughput: Math.floor((t.upKbit * 1000) / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  return cdp;
}

// Test support of the account pages: the pages on a memory router inside a fresh app container,
// over a stubbed HTTP layer that answers by path and records what was sent.
import { act, render } from '@testing-library/react';
import type { AxiosRequestConfig } from 'axios';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/api/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, requireMap, type RouteDef } from '@/platform/router';
import { ProviderScope, type ProviderContainer } from '@/platform/state';
import AuthPage from './auth_page';
import CheckPhonePage from './check_phone_page';
import LoginPage from './login_page';
import PasswordPage from './password_page';
import RegisterPage from './register_page';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: string | undefined;
}

/** An answer: a JSON body, an Error (the request fails), or a function of the request. */
export type Answer = object | Error | ((req: Sent) => object | Error | Promise<object | Error>);

export interface AccountHarness {
  container: ProviderContainer;
  router: PageRouter;
  prefs: MemoryPreferenceStore;
  sent: Sent[];
  /** Answers for a path; unknown paths get {"code":200,"msg":"操作成功"}. */
  answers: Record<string, Answer>;
  paths(): string[];
}

const show = (label: string) => ({ extra }: { extra: unknown }) => (
  <p data-testid="stub">
    {label} {JSON.stringify(extra ?? null)}
  </p>
);

const routes: RouteDef[] = [
  { path: '/', build: show('main page') },
  { path: '/login', build: () => <LoginPage /> },
  { path: '/register', build: () => <RegisterPage /> },
  { path: '/password', build: ({ extra }) => <PasswordPage map={requireMap(extra)} /> },
  { path: '/user/checkPhone', build: ({ extra }) => <CheckPhonePage map={requireMap(extra)} /> },
  { path: '/user/auth', build: () => <AuthPage /> },
  { path: '/user/payPasswordSetting', build: show('pay password page') },
  { path: '/result', build: show('result page') },
  { path: '/richText', build: show('rich text page') },
  { path: '/store/detail/:id', build: show('store page') },
];

export interface SetupOptions {
  /** The signed-in user's profile fields; none for nobody signed in. */
  user?: Record<string, unknown> | null;
  /** Whether the privacy consent was given before (default true). */
  agreed?: boolean;
  /** Pages pushed over "/" at start. */
  open?: { location: string; extra?: unknown }[];
}

export function setupAccountPages(options: SetupOptions = {}): AccountHarness {
  const values: Record<string, string> = {};
  if (options.agreed ?? true) values['is_agree'] = 'true';
  if (options.user) {
    values['accessToken'] = 'tok-old';
    values['userState'] = JSON.stringify(options.user);
  }
  const prefs = new MemoryPreferenceStore(values);
  setApiBaseAddress('http://api.test');
  const container = createAppContainer(prefs);
  AppHttpClient.reset();
  const h: AccountHarness = {
    container,
    prefs,
    router: new PageRouter({ routes, window: null, transitionMs: 0 }),
    sent: [],
    answers: {},
    paths: () => h.sent.map((s) => `${s.method} ${s.path}`),
  };
  AppHttpClient.instance.transport.defaults.adapter = async (config: AxiosRequestConfig) => {
    const url = new URL(config.url ?? '', 'http://api.test');
    const headers = (config.headers ?? {}) as Record<string, unknown> & { get?: (k: string) => unknown };
    const auth = typeof headers.get === 'function' ? headers.get('Authorization') : headers['Authorization'];
    const req: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: { ...(config.params as Record<string, unknown>) },
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: typeof auth === 'string' ? auth : undefined,
    };
    h.sent.push(req);
    const a = h.answers[req.path] ?? { code: 200, msg: '操作成功' };
    const answer = typeof a === 'function' ? await a(req) : a;
    if (answer instanceof Error) throw answer;
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config: config as never };
  };
  h.router.start();
  for (const p of options.open ?? []) void h.router.push(p.location, p.extra);
  render(
    <ProviderScope container={container}>
      <RouterView router={h.router} />
    </ProviderScope>,
  );
  return h;
}

export function teardownAccountPages(): void {
  setApiBaseAddress(null);
  AppHttpClient.reset();
  document.body.querySelectorAll('.zv-agreement-host, .zv-modal-host').forEach((n) => n.remove());
}

/** Lets pending answers, effects and frames run. */
export const flush = (ms = 0) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

/** The visible page's root (pages below stay mounted but hidden). */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.zv-page')].filter((p) => !p.hasAttribute('aria-hidden') && !p.hidden);
  return pages[pages.length - 1] ?? document.body;
}

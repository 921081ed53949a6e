// Test support of pages: the pages on a memory router inside a fresh app container, over a
// stubbed HTTP layer that answers by path and records what was sent.
import { act, render } from '@testing-library/react';
import type { AxiosRequestConfig } from 'axios';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/api/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { ProviderScope, type ProviderContainer } from '@/platform/state';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Path and query as the client wrote them. */
  url: string;
  body: unknown;
  authorization: string | undefined;
}

/** An answer: a JSON body, an Error (the request fails), or a function of the request. */
export type Answer = object | Error | ((req: Sent) => object | Error | Promise<object | Error>);

export interface PageHarness {
  container: ProviderContainer;
  router: PageRouter;
  prefs: MemoryPreferenceStore;
  sent: Sent[];
  /** Answers for a path; unknown paths get {"code":200,"msg":"操作成功"}. */
  answers: Record<string, Answer>;
  paths(): string[];
}

/** A route that shows its label and its extra as JSON. */
export const showRoute =
  (label: string) =>
  ({ extra }: { extra: unknown }) => (
    <p data-testid="stub">
      {label} {JSON.stringify(extra ?? null)}
    </p>
  );

export interface PageSetup {
  routes: RouteDef[];
  /** Preferences at start. */
  values?: Record<string, string>;
  /** The signed-in user's profile fields; none for nobody signed in. */
  user?: Record<string, unknown> | null;
  /** Pages pushed over "/" at start. */
  open?: { location: string; extra?: unknown }[];
}

export function setupPages(options: PageSetup): PageHarness {
  const values: Record<string, string> = { ...options.values };
  if (options.user) {
    values['accessToken'] = 'tok-old';
    values['userState'] = JSON.stringify(options.user);
  }
  const prefs = new MemoryPreferenceStore(values);
  setApiBaseAddress('http://api.test');
  const container = createAppContainer(prefs);
  AppHttpClient.reset();
  const h: PageHarness = {
    container,
    prefs,
    router: new PageRouter({ routes: options.routes, window: null, transitionMs: 0 }),
    sent: [],
    answers: {},
    paths: () => h.sent.map((s) => `${s.method} ${s.path}`),
  };
  const transport = AppHttpClient.instance.transport;
  transport.defaults.adapter = async (config: AxiosRequestConfig) => {
    const url = new URL(transport.getUri(config), 'http://api.test');
    const headers = (config.headers ?? {}) as Record<string, unknown> & { get?: (k: string) => unknown };
    const auth = typeof headers.get === 'function' ? headers.get('Authorization') : headers['Authorization'];
    const req: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: { ...(config.params as Record<string, unknown>) },
      url: `${url.pathname}${url.search}`,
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

export function teardownPages(): void {
  setApiBaseAddress(null);
  AppHttpClient.reset();
  document.body.querySelectorAll('.zv-modal-host').forEach((n) => n.remove());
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

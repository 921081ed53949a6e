// Test support of pages: the pages on a memory router inside a fresh app container, over the
// stubbed HTTP layer of http_stub.ts.
import { act, render } from '@testing-library/react';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, type RouteDef } from '@/platform/router';
import { ProviderScope, type ProviderContainer } from '@/platform/state';
import { stubHttp, type HttpStub } from './http_stub';

export type { Answer, Sent } from './http_stub';

export interface PageHarness extends HttpStub {
  container: ProviderContainer;
  router: PageRouter;
  prefs: MemoryPreferenceStore;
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
  /** The page slide in milliseconds (0: pages change at once). */
  transitionMs?: number;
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
  const h: PageHarness = Object.assign(stubHttp('http://api.test'), {
    container,
    prefs,
    router: new PageRouter({ routes: options.routes, window: null, transitionMs: options.transitionMs ?? 0 }),
  });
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

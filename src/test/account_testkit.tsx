// Test support of the account pages: the pages on a memory router inside a fresh app container,
// over the stubbed HTTP layer of src/test/http_stub.ts.
import { act, render } from '@testing-library/react';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/api/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { PageRouter, RouterView, requireMap, type RouteDef } from '@/platform/router';
import { ProviderScope, type ProviderContainer } from '@/platform/state';
import { stubHttp, type HttpStub } from '@/test/http_stub';
import AuthPage from '@/views/login/auth_page';
import CheckPhonePage from '@/views/login/check_phone_page';
import LoginPage from '@/views/login/login_page';
import PasswordPage from '@/views/login/password_page';
import RegisterPage from '@/views/login/register_page';

export interface AccountHarness extends HttpStub {
  container: ProviderContainer;
  router: PageRouter;
  prefs: MemoryPreferenceStore;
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
  const h: AccountHarness = Object.assign(stubHttp('http://api.test'), {
    container,
    prefs,
    router: new PageRouter({ routes, window: null, transitionMs: 0 }),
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

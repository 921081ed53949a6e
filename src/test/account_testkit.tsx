// Test support of the account pages: the pages on a memory router inside a fresh app container,
// over the stubbed HTTP layer (the page kit of page_kit.tsx).
import { requireMap, type RouteDef } from '@/platform/router';
import { setupPages, showRoute, teardownPages, type PageHarness } from '@/test/page_kit';
import AuthPage from '@/views/login/auth_page';
import CheckPhonePage from '@/views/login/check_phone_page';
import LoginPage from '@/views/login/login_page';
import PasswordPage from '@/views/login/password_page';
import RegisterPage from '@/views/login/register_page';

export type AccountHarness = PageHarness;
export { flush, topPage } from '@/test/page_kit';

const show = showRoute;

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
  return setupPages({ routes, values, user: options.user, open: options.open });
}

export function teardownAccountPages(): void {
  teardownPages();
  document.body.querySelectorAll('.zv-agreement-host').forEach((n) => n.remove());
}

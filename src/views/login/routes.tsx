// The sign-in routes ("/login", "/register", "/password"). The phone check and the real-name page
// of this area sit in the "/user" family (`@/views/user/routes`).
import { lazy } from 'react';
import { requireMap, type RouteDef } from '@/platform/router';

const LoginPage = lazy(() => import('./login_page'));
const RegisterPage = lazy(() => import('./register_page'));
const PasswordPage = lazy(() => import('./password_page'));
/** The phone check and the real-name page, routed under "/user" by the user centre. */
export const CheckPhonePage = lazy(() => import('./check_phone_page'));
export const AuthPage = lazy(() => import('./auth_page'));

export const loginRoutes: RouteDef[] = [
  { path: '/login', build: () => <LoginPage /> },
  { path: '/register', build: () => <RegisterPage /> },
  { path: '/password', build: ({ extra }) => <PasswordPage map={requireMap(extra)} /> },
];

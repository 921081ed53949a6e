// The app's one router, created when the root view first watches it and kept for the run. Its
// redirect hook records the route pattern of every resolved location in RouterNotifier, and every
// change of the top page (pops included) records the pattern of the page now on top, so that
// `fullPath` always names what is showing.
import { provider } from '@/platform/state';
import { PageRouter, setAppRouter } from '@/platform/router';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { setLoginPusher } from '@/providers/login_hook';
import { appRoutes } from './routes';

export const appRouterProvider = provider(
  'appRouterProvider',
  (ref) => {
    const notifier = ref.watch(routerNotifierProvider);
    const router = new PageRouter({
      routes: appRoutes,
      redirect: (resolved) => {
        notifier.updateLocation(resolved.pattern);
      },
      onTopChange: (top) => {
        if (notifier.fullPath !== top.pattern) notifier.updateLocation(top.pattern);
      },
    });
    setAppRouter(router);
    // A handle for the browser console and the end-to-end tests; it can do nothing that the
    // page's own scripts cannot.
    (globalThis as { __zvRouter?: PageRouter }).__zvRouter = router;
    setLoginPusher(() => router.push('/login'));
    ref.onDispose(() => {
      router.dispose();
      setLoginPusher(null);
      setAppRouter(null);
    });
    return router;
  },
  { keepAlive: true },
);

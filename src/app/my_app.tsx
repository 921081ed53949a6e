// The root view: theme and locale, the routed pages, and what the root starts: MQTT two seconds
// after it is first created, and chat once for each signed-in user with a chat identity.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { RouterView } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { scheduleMqttStart } from '@/platform/mqtt';
import { markFirstScreenShown, whenFirstScreenSettled } from '@/platform/first_screen';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { homeCurrentIndexNotifierProvider } from '@/providers/home_tab';
import { resetChat, startChat } from '@/platform/im';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { prefetchToast } from '@/utils/toast';
import { AppTheme, themeCssVariables, themeProvider } from './theme';
import { appRouterProvider } from './app_router';
import './app.css';

export function MyApp() {
  const mode = useWatch(themeProvider);
  const router = useWatch(appRouterProvider);
  const isLogin = useWatch(isLoginProvider);
  const user = useWatch(userInfoProvider);
  const userId = isLogin ? (user?.id ?? null) : null;
  const imUserId = isLogin ? (user?.imUserId ?? null) : null;

  // MQTT starts once, two seconds after the root is first created.
  useEffect(() => scheduleMqttStart(), []);

  // The toast's code comes once the first screen has settled (the network is then free), or with
  // the first page other than "/" if that comes first: ahead of the first toast, and not on the
  // way of the first tap's own reads.
  useEffect(() => whenFirstScreenSettled(() => prefetchToast()), []);
  const container = useContainer();
  useEffect(() => {
    const paths = container.read(routerNotifierProvider);
    const left = () => {
      if (paths.fullPath === '/') return false;
      prefetchToast();
      return true;
    };
    if (left()) return;
    const off = paths.addListener(() => left() && off());
    return off;
  }, [container]);

  // The first screen is the feed of "/": another page or tab leaves it (the code it held back may
  // be needed there).
  useEffect(() => {
    const paths = container.read(routerNotifierProvider);
    const left = () => {
      if (paths.fullPath === '/' && container.read(mainTabCurrentIndexNotifierProvider) === 0 && container.read(homeCurrentIndexNotifierProvider) === 0) return false;
      markFirstScreenShown();
      return true;
    };
    if (left()) return;
    const offs = [
      paths.addListener(() => void (left() && close())),
      container.listen(mainTabCurrentIndexNotifierProvider, () => void (left() && close())),
      container.listen(homeCurrentIndexNotifierProvider, () => void (left() && close())),
    ];
    const close = () => offs.splice(0).forEach((off) => off());
    return close;
  }, [container]);

  // Chat starts once per signed-in (user id, chat user id); signing out forgets the user.
  useEffect(() => {
    if (userId !== null && userId !== undefined && imUserId) void startChat(userId, imUserId);
    else if (!isLogin) resetChat();
  }, [isLogin, userId, imUserId]);

  const theme = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  // On the document root, so that dialogs and toasts drawn outside the app's tree take them too.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  }, [vars]);
  useEffect(() => {
    document.title = 'Zorvel';
    document.documentElement.lang = 'zh-CN';
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div id="app-root" className="zv-app">
        <RouterView router={router} />
      </div>
    </ConfigProvider>
  );
}

export default MyApp;

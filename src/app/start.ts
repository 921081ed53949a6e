// Start-up: app type, preference store, the global provider container, the root view.

import { StrictMode, createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalPreferenceStore } from '@/platform/preferences';
import { ProviderScope } from '@/platform/state';
import { runPageStarterInstaller } from '@/platform/starters';
import { holdFirstScreen } from '@/platform/first_screen';
import { installChatModuleOnDemand } from '@/views/im/chat_module_start';
import { installLiveModule } from '@/views/live/live_module';
import { installShareSheetOnDemand } from '@/views/im/share_module_start';
import { startMainPageEarly } from '@/views/home';
import { screenSize } from '@/player/utils/screen_util';
import { AppType, CommonGlobal } from './common_global';
import { createAppContainer } from './container';
import { MyApp } from './my_app';

/** Runs the start-up steps in order and mounts the root view (`root`, by default the app's) into `element`. */
export async function initUserApp(
  element: HTMLElement | null = document.getElementById('root'),
  root: ComponentType = MyApp,
): Promise<void> {
  // 1. This build is the user app.
  CommonGlobal.appType = AppType.user;
  // 2. The UI binding needs no setup in the browser.
  // 3. Load the preference store.
  const store = await LocalPreferenceStore.load();
  // 4. The one container, with its one override: the loaded preference store.
  const container = createAppContainer(store);
  // Code the first screen does not need (chat, the MQTT client) waits until the feed has shown it.
  holdFirstScreen();
  // The chat module's start, sign-out and page opener, which load its code when first used.
  installChatModuleOnDemand();
  // The share sheet, whose code arrives with the first share.
  installShareSheetOnDemand(() => CommonGlobal.appType);
  // The live rooms' MQTT connection, which the root view starts two seconds after mounting.
  installLiveModule();
  // A page-start installer (the browser tests' recorders) installs its starters now.
  runPageStarterInstaller();
  // What the main page (always the bottom of the stack) reads as it starts is asked for now,
  // not once the first render is done.
  startMainPageEarly(container);
  // The window's size, read while the page is empty: read during the feed's first render, it made
  // the browser lay the page out there and then again for the frame.
  screenSize();
  // 5. Mount the root view inside that container.
  if (!element) throw new Error('start-up: no #root element');
  createRoot(element).render(
    createElement(StrictMode, null, createElement(ProviderScope, { container }, createElement(root))),
  );
}

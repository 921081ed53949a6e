// The places where the modules not wired up yet (the live-room connection, chat, the share
// sheet) install their starters. A script that runs before the app's own (the browser tests' recorders) may define
// globalThis.__zvInstallStarters; start-up hands it these setters once, before the root view
// mounts. It can do nothing that the page's own scripts cannot.

import { setChatPageOpener, setChatStarter } from './im';
import { setMqttStarter } from './mqtt';
import { setShareSheetOpener } from './share';

export interface PlatformStarters {
  setMqttStarter: typeof setMqttStarter;
  setChatStarter: typeof setChatStarter;
  setChatPageOpener: typeof setChatPageOpener;
  setShareSheetOpener: typeof setShareSheetOpener;
}

export const platformStarters: PlatformStarters = { setMqttStarter, setChatStarter, setChatPageOpener, setShareSheetOpener };

/** Hands the setters to a page-start installer, when the page has one. */
export function runPageStarterInstaller(): void {
  const install = (globalThis as { __zvInstallStarters?: unknown }).__zvInstallStarters;
  if (typeof install !== 'function') return;
  try {
    install(platformStarters);
  } catch (e) {
    console.error('platform starters: the page installer failed', e);
  }
}

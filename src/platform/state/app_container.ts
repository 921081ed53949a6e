// The app-wide provider container, for code outside the view tree (HTTP client, upload,
// sign-in-expired handling, chat start). Start-up sets it (`createAppContainer` in the app
// layer); inside components use `useContainer()` instead.

import { ProviderContainer } from './container';

/**
 * The app-wide container. Until start-up has run it is a container without the preference
 * override (reading the preference store then fails with "not implemented").
 */
export let container: ProviderContainer = new ProviderContainer();

/** Makes `next` the app-wide container; the previous one is disposed. */
export function setAppContainer(next: ProviderContainer): void {
  if (next === container) return;
  container.dispose();
  container = next;
}

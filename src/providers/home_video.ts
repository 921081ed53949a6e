// Pausing and resuming the home feed's video around whatever covers it.
import type { ProviderContainer } from '@/platform/state';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from './event_bus';

export function fireHomeVideo(container: ProviderContainer, pause: boolean): void {
  try {
    container.read(eventBusProvider).fire(new HomeTopVideoPlayPauseEvent(pause));
  } catch (e) {
    console.error(e);
  }
}

// The app's one event bus, and the event that pauses or resumes the home feed's video.

import { EventBus } from '@/platform/event_bus';
import { provider } from '@/platform/state';

/** Pause (true) or allow to resume (false) the current video of the home feed. */
export class HomeTopVideoPlayPauseEvent {
  constructor(readonly pause: boolean) {}
}

/** The app's event bus: broadcast, asynchronous delivery, listeners by event class. */
export const eventBusProvider = provider(
  'eventBusProvider',
  (ref) => {
    const bus = new EventBus();
    ref.onDispose(() => bus.destroy());
    return bus;
  },
  { keepAlive: true },
);

// A typed broadcast event bus: listeners subscribe by event class (subclasses included) and
// events are delivered asynchronously, after the code that fired them has run on.

import { errorMessage, log } from '@/utils/log';

type EventClass<T> = abstract new (...args: never[]) => T;

interface Listener {
  readonly type: EventClass<unknown>;
  readonly fn: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private destroyed = false;

  /** Calls `fn` with every later event that is an instance of `type`; returns the unsubscribe function. */
  on<T>(type: EventClass<T>, fn: (event: T) => void): () => void {
    if (this.destroyed) return () => undefined;
    const l: Listener = { type, fn: fn as (event: never) => void, active: true };
    this.listeners.push(l);
    return () => {
      l.active = false;
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  }

  /** Broadcasts an event to the listeners subscribed now; delivery happens in a microtask. */
  fire(event: object): void {
    if (this.destroyed) return;
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          (l.fn as (e: object) => void)(event);
        } catch (e) {
          log.error('event-bus', `listener of ${event.constructor.name} failed`, { error: errorMessage(e) });
        }
      }
    });
  }

  /** Drops every listener; later events are ignored. */
  destroy(): void {
    this.destroyed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }
}

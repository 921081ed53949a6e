/*
 * Fires events at a bus and awaits one resolved promise, which lets the microtasks queued by the
 * firing run before the assertions read what the listeners recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';

class Pause {
  constructor(readonly pause: boolean) {}
}
class HardPause extends Pause {}
class Like {
  constructor(readonly id: number) {}
}

describe('EventBus', () => {
  it('delivers after the firing code has run, to listeners of the class and its subclasses only', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Pause, (e) => got.push(`pause:${e.pause}`));
    bus.on(Like, (e) => got.push(`like:${e.id}`));
    bus.fire(new Pause(true));
    bus.fire(new HardPause(false));
    bus.fire(new Like(7));
    // Pushed synchronously, so it comes first in the list although three events were fired before
    // it.
    got.push('fired');
    await Promise.resolve();
    expect(got).toEqual(['fired', 'pause:true', 'pause:false', 'like:7']);
  });

  it('skips a listener removed before delivery and survives a failing listener', async () => {
    const bus = new EventBus();
    const removed = vi.fn();
    const after = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const off = bus.on(Pause, removed);
    bus.on(Pause, () => {
      throw new Error('listener broke');
    });
    bus.on(Pause, after);
    bus.fire(new Pause(true));
    // The event already holds this listener among its targets, so only the active flag, cleared
    // here and read at delivery, keeps it from running.
    off();
    await Promise.resolve();
    // Restored before the assertions, so a failing one cannot leave console.error mocked.
    error.mockRestore();
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

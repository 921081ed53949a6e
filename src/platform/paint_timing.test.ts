/*
 * Sends made-up load and error events to a detached image and counts the watcher's callbacks:
 * exactly one per picture, none after stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchPicturePainted } from './paint_timing';

const frames = () => new Promise((r) => setTimeout(r, 80));

describe('watchPicturePainted without element timing', () => {
  it.each([
    ['loaded', 'load', 1],
    ['failed', 'error', 1],
  ])('reports a %s picture once', async (_name, event, calls) => {
    const img = document.createElement('img');
    let n = 0;
    watchPicturePainted(img, () => (n += 1));
    expect(n).toBe(0);
    img.dispatchEvent(new Event(event));
    // A second load queues a second report, which the watcher's done flag drops.
    img.dispatchEvent(new Event(event));
    // The report comes two frames after the load; a busy machine may take a while to draw them.
    await vi.waitFor(() => expect(n).toBeGreaterThan(0), { timeout: 5000 });
    await frames();
    expect(n).toBe(calls);
  });

  it('reports nothing once stopped', async () => {
    const img = document.createElement('img');
    let n = 0;
    const stop = watchPicturePainted(img, () => (n += 1));
    img.dispatchEvent(new Event('load'));
    // The load has already queued its report, so removing the listeners is not enough; the done
    // flag must hold it back.
    stop();
    await frames();
    expect(n).toBe(0);
  });
});

// The first screen's hold on code: nothing held before start-up holds it, released by the mark or
// by the limit, and the settled moment after it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./first_screen');
let fs: FirstScreen;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  fs = await import('./first_screen');
});
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled after the pending microtasks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('first screen', () => {
  it('holds nothing until start-up holds it', async () => {
    expect(fs.firstScreenDone()).toBe(true);
    expect(await settled(fs.firstScreenShown())).toBe(true);
  });

  it.each([
    ['the mark', (f: FirstScreen) => f.markFirstScreenShown(), true],
    ['the limit', () => vi.advanceTimersByTime(8000), true],
    ['neither (just under the limit)', () => vi.advanceTimersByTime(7999), false],
  ] as const)('once held, releases on %s: %s', async (_name, act, released) => {
    fs.holdFirstScreen();
    const waiting = fs.firstScreenShown();
    expect(fs.firstScreenDone()).toBe(false);
    expect(await settled(waiting)).toBe(false);
    act(fs);
    expect(await settled(waiting)).toBe(released);
    expect(fs.firstScreenDone()).toBe(released);
    // later waiters go ahead at once; a second hold does not hold again
    fs.holdFirstScreen();
    expect(await settled(fs.firstScreenShown())).toBe(released);
  });

  it('runs the settled work after the mark, the pause and an idle moment; a cancel before stops it', async () => {
    fs.holdFirstScreen();
    const ran: string[] = [];
    fs.whenFirstScreenSettled(() => ran.push('a'));
    const cancel = fs.whenFirstScreenSettled(() => ran.push('b'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    fs.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(fs.AHEAD_PAUSE_MS - 10);
    cancel();
    expect(ran).toEqual([]);
    // then at the next idle moment (at the end of the pause where the page has no idle callback)
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual(['a']);
  });

  it('fetches nothing ahead when only the limit let the first screen go (the feed never played)', async () => {
    fs.holdFirstScreen();
    const ran: string[] = [];
    fs.whenFirstScreenSettled(() => ran.push('ahead'));
    await vi.advanceTimersByTimeAsync(20000);
    expect([fs.firstScreenDone(), ran]).toEqual([true, []]);
    fs.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['ahead']);
  });
});

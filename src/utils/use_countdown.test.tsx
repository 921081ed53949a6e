// The countdown hook: it follows the deadline, not the number of ticks, stops at 0 and leaves no
// timer behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { countdownParts, useCountdown } from './use_countdown';

// Each test installs fake timers with its own start time, so the real clock has to be put back in
// between.
afterEach(() => {
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('after time passed without ticks (a page in the background) the next tick shows the time left to the deadline', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { result } = renderHook(() => useCountdown(1_000_000 + 60_000));
    expect(result.current).toBe(60_000);
    // 30 s go by while no timer runs
    vi.setSystemTime(1_000_000 + 30_000);
    // The tick comes 31 s after the start, so 60 000 - 31 000 = 29 000 is left; counting ticks
    // would give 59 000.
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current).toBe(29_000);
  });

  it('stops at 0 and clears its timer; unmounting clears it too; no deadline, no timer', () => {
    vi.useFakeTimers({ now: 0 });
    const { result } = renderHook(() => useCountdown(2500));
    // The ticks see 1500, then 500, then -500 raised to 0, and that third one clears the interval.
    act(() => void vi.advanceTimersByTime(5000));
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const running = renderHook(() => useCountdown(100_000));
    // The first hook is still mounted, but its timer is already gone, so the one counted belongs
    // to `running`.
    expect(vi.getTimerCount()).toBe(1);
    running.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const none = renderHook(() => useCountdown(null));
    expect(none.result.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline in the past is 0 at once', () => {
    vi.useFakeTimers({ now: 10_000 });
    const { result } = renderHook(() => useCountdown(5000));
    expect(result.current).toBe(0);
    // The effect returns before setInterval when the deadline is not after now.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('countdownParts', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [90_061_999, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [-5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%i ms', (ms, parts) => {
    // 90 061 999 ms is 86 400 + 3600 + 60 + 1 seconds, and the remaining 999 ms are dropped.
    expect(countdownParts(ms)).toEqual(parts);
  });
});

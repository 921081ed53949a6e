/*
 * Drives the handlers returned by `useShortTap` directly through `renderHook`, without any DOM
 * element. Each case calls down and up in order and checks which outcome follows: the bubble's
 * action, a selection or a log line. Where the length of the press matters, fake timers set it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { chatConsole } from '@/platform/chatcore';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';
import { useShortTap } from './short_tap';

describe('short tap', () => {
  const data = (o: Partial<MessageItemBuilderData> = {}) => ({ inSelectMode: false, renderOnMenuPreview: false, ...o }) as MessageItemBuilderData;
  const methods = () => ({ onSelectMessage: vi.fn() }) as unknown as MessageItemBuilderMethods;

  // Both sides of the limit: 300 ms still satisfies `<= SHORT_TAP_MS` and opens once, while 301 ms
  // opens nothing and logs instead.
  it.each([
    [300, 1],
    [301, 0],
  ])('a press of %i ms opens %i times', (ms, opened) => {
    // Vitest's fake timers also replace `Date`, so advancing them moves the `Date.now()` the hook
    // measures with.
    vi.useFakeTimers();
    const log = vi.spyOn(chatConsole, 'log');
    const open = vi.fn();
    const { result } = renderHook(() => useShortTap('ChatMessageImage', data(), methods(), open));
    act(() => result.current.onPointerDown());
    vi.advanceTimersByTime(ms);
    act(() => result.current.onPointerUp());
    expect(open).toHaveBeenCalledTimes(opened);
    // No `log` argument was passed, so the default writer puts the tag first and the text second.
    expect(log.mock.calls.some((c) => c[0] === 'ChatMessageImage' && c[1] === 'tap to long break.')).toBe(opened === 0);
    log.mockRestore();
    vi.useRealTimers();
  });

  it('in select mode a tap only selects, once (selecting toggles)', () => {
    const m = methods();
    const open = vi.fn();
    const { result } = renderHook(() => useShortTap('ChatMessageFile', data({ inSelectMode: true }), m, open));
    act(() => result.current.onPointerDown());
    act(() => result.current.onPointerUp());
    expect(open).not.toHaveBeenCalled();
    expect(m.onSelectMessage).toHaveBeenCalledTimes(1);
  });

  it("the menu's preview opens nothing; a long press writes through the bubble's own log", () => {
    vi.useFakeTimers();
    const open = vi.fn();
    const lines: string[] = [];
    const preview = renderHook(() => useShortTap('ChatMessageSound', data({ renderOnMenuPreview: true }), methods(), open, (t) => lines.push(t)));
    act(() => preview.result.current.onPointerDown());
    // This release is short, so the preview adds nothing to `lines` either; the single entry
    // expected below comes from the long press.
    act(() => preview.result.current.onPointerUp());
    expect(open).not.toHaveBeenCalled();
    const long = renderHook(() => useShortTap('ChatMessageSound', data(), methods(), open, (t) => lines.push(t)));
    act(() => long.result.current.onPointerDown());
    vi.advanceTimersByTime(400);
    // 400 ms exceeds the limit, so this logs and resets the stored press to 0.
    act(() => long.result.current.onPointerUp());
    // the end of a long press clears it: a following end alone counts as a tap
    act(() => long.result.current.onPointerUp());
    expect(lines).toEqual(['tap to long break.']);
    expect(open).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

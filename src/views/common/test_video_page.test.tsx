/*
 * Renders the developer video page under fake timers and follows the two players, looked up by id,
 * from box to box until the page unmounts and destroys them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { playerById } from '@/platform/video';
import TestVideoPage, { TEST_VIDEO_SAMPLES } from './test_video_page';

beforeEach(() => {
  // Must precede the render, so that the page's five-second timeout is created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TestVideoPage', () => {
  it('two list players over four boxes; after five seconds A goes back to the first box; closing destroys both', () => {
    const { unmount } = render(<TestVideoPage />);
    const boxes = [...document.querySelectorAll('.zv-test-video__surface')];
    expect(boxes).toHaveLength(4);
    expect(document.querySelectorAll('.zv-test-video__divider')).toHaveLength(3);
    const a = playerById('_TestVideoPageState')!;
    const b = playerById('222222')!;
    expect(a.element.getAttribute('src')).toBe(TEST_VIDEO_SAMPLES[0]);
    expect(a.element.loop).toBe(false);
    // Boxes report in order and each attach moves the player, so A ends in the second box and B in
    // the fourth.
    expect(a.element.parentElement).toBe(boxes[1]);
    expect(b.element.parentElement).toBe(boxes[3]);
    act(() => void vi.advanceTimersByTime(5000));
    expect(a.element.parentElement).toBe(boxes[0]);
    // "推荐88" is a uid of B: A keeps its source.
    expect(a.element.getAttribute('src')).toBe(TEST_VIDEO_SAMPLES[0]);
    unmount();
    expect([a.isDestroyed, b.isDestroyed]).toEqual([true, true]);
    // A destroyed player must also leave the lookup by id, not just carry the flag.
    expect(playerById('_TestVideoPageState')).toBeUndefined();
  });
});

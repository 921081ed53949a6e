/*
 * Checks the attachment panel's opening, placing and closing, and what a camera capture sends. The
 * panel tests run on fake timers and real DOM clicks, wrapped in act so that React has drawn
 * before the next expectation. The capture tests replace the picker with one that returns the
 * shared nextFile and logs the request in picks, so a case sets nextFile before calling
 * cameraPicker. Both groups empty picks afterwards, which keeps one case's requests out of the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';

const picks: { source: string; kind: string; file: File | null }[] = [];
let nextFile: File | null = null;
vi.mock('@/platform/picker', () => ({
  pickImage: async (source: string) => (picks.push({ source, kind: 'image', file: nextFile }), nextFile),
  pickVideo: async (source: string) => (picks.push({ source, kind: 'video', file: nextFile }), nextFile),
}));
vi.mock('@/utils/toast', () => import('@/test/toasts'));
const { ATTACHMENT_ANIMATION_MS, ChatMessageAttachmentOptions, ChatMessageCamera } = await import('./chat_message_attachment_options');
const { toasts } = await import('@/test/toasts');

const panel = () => document.querySelector<HTMLElement>('[data-testid="attachment-panel"]');
/**
 * The inline left and maxWidth sit on the panel's parent, so position checks read this element.
 */
const place = () => panel()?.parentElement as HTMLElement;

describe('attachment panel', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    picks.length = 0;
  });

  it('opens at the tap, closes on a second tap and leaves the DOM only after the closing animation', () => {
    vi.useFakeTimers();
    const a = new ChatMessageAttachmentOptions();
    const tapped: string[] = [];
    const options = [
      { label: '文件', icon: 'file', onTap: () => tapped.push('file') },
      { label: '相册', icon: 'image', onTap: () => tapped.push('album') },
    ];
    act(() => a.toggleAttachmentOptionsOverlay(options, 343, 57));
    expect(place().style.left).toBe('57px');
    // 343 wide input less 32 gives 311.
    expect(place().style.maxWidth).toBe('311px');
    act(() => a.toggleAttachmentOptionsOverlay(options, 343, 57));
    // At 199 ms the panel must still be there; the next millisecond reaches 200 and removes it.
    act(() => void vi.advanceTimersByTime(ATTACHMENT_ANIMATION_MS - 1));
    expect(panel()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(panel()).toBeNull();

    // a tap on the panel between items stays; one on the layer closes
    act(() => a.toggleAttachmentOptionsOverlay(options, 343, 20));
    // The click bubbles to the parent, which stops it before the layer's closing handler.
    act(() => panel()!.click());
    act(() => void vi.advanceTimersByTime(ATTACHMENT_ANIMATION_MS));
    expect(panel()).not.toBeNull();
    act(() => document.querySelector<HTMLElement>('[data-testid="attachment-layer"]')!.click());
    act(() => void vi.advanceTimersByTime(ATTACHMENT_ANIMATION_MS));
    expect(panel()).toBeNull();

    // an option closes the panel first, then runs
    act(() => a.toggleAttachmentOptionsOverlay(options, 343, 20));
    const album = [...document.querySelectorAll<HTMLButtonElement>('.zv-chat-attach__item')].find((b) => b.textContent === '相册')!;
    act(() => album.click());
    // No time has passed here: isOpen turns false once the closing timer is pending, while the
    // panel is still in the DOM.
    expect(a.isOpen).toBe(false);
    expect(tapped).toEqual(['album']);
    // Clears the closing timer still pending and takes the overlay down at once.
    a.dispose();
  });
});

describe('camera sheet capture', () => {
  afterEach(() => {
    nextFile = null;
    picks.length = 0;
  });

  it.each<[string, boolean, File | null, string[], string[]]>([
    ['a photo is sent as a picture', false, new File([new Uint8Array(10)], 'c.jpg'), ['image:c.jpg'], []],
    ['a recording keeps its own name and extension', true, new File([new Uint8Array(10)], 'rec.webm'), ['video:rec.webm'], []],
    ['a cancelled capture sends nothing', false, null, [], []],
    ['an empty capture is refused with the toast', false, new File([], 'e.jpg'), [], ['不能发送空文件：e.jpg']],
  ])('%s', async (_n, video, file, sent, shownToasts) => {
    nextFile = file;
    const out: string[] = [];
    await ChatMessageCamera.cameraPicker(video, { sendImageMessage: (f) => out.push(`image:${f.name}`), sendVideoMessage: (f) => out.push(`video:${f.name}`) });
    // The picker is asked once in each case, even when nothing is sent afterwards.
    expect(picks.map((p) => p.source)).toEqual(['camera']);
    expect(out).toEqual(sent);
    expect(toasts()).toEqual(shownToasts);
  });
});

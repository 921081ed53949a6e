// The chat core's screen adapter and the recorded keyboard height.
//
// Screen type: measured once, at the first question, and kept for the session: a desktop-size
// screen when the window is wider than 900 or wider than 1.1 times its height, else mobile.
// There is no tablet type. The keyboard height follows the visual viewport: what the viewport
// loses at the bottom while it shrinks, recorded 500 ms after the last change; 280 until known.

export type ChatScreenType = 'mobile' | 'desktop';

/** The rule of the screen type, for a window size. */
export const screenTypeFor = (width: number, height: number): ChatScreenType => (width > 900 || width > 1.1 * height ? 'desktop' : 'mobile');

let measured: ChatScreenType | null = null;

export const chatScreen = {
  get type(): ChatScreenType {
    return (measured ??= typeof window === 'undefined' ? 'mobile' : screenTypeFor(window.innerWidth, window.innerHeight));
  },
  get isDesktop(): boolean {
    return this.type === 'desktop';
  },
};

/** Forgets the measured type (tests). */
export function resetChatScreen(): void {
  measured = null;
}

// ---- debounced work by key

const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `fn` after `ms` without a further call under the same key. */
export function debounceKeyed(key: string, ms: number, fn: () => void): void {
  const t = timers.get(key);
  if (t) clearTimeout(t);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      fn();
    }, ms),
  );
}

// ---- keyboard height

export const DEFAULT_KEYBOARD_HEIGHT = 280;
let keyboard = DEFAULT_KEYBOARD_HEIGHT;
let watching = false;

/** The last recorded keyboard height (280 until one was seen). */
export function keyboardHeight(): number {
  watchKeyboard();
  return keyboard;
}

/** Starts following the visual viewport (once). */
export function watchKeyboard(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return;
  watching = true;
  const vv = window.visualViewport;
  vv.addEventListener('resize', () => {
    const lost = Math.round(window.innerHeight - vv.height - vv.offsetTop);
    if (lost > 80) debounceKeyed('setCurrentKeyboardHeight', 500, () => (keyboard = lost));
  });
}

/** Runs `fn` after the next frame is drawn (a timer where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

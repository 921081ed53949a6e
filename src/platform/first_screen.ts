// The first screen: "/" until the works feed's first frame plays. Code that screen does not need
// (the chat module and the chat core, the MQTT client) is fetched once it has been shown, so that
// it does not take the network from the feed on a slow phone. Start-up holds the first screen
// (`holdFirstScreen`); it counts as shown when the feed's first frame plays or its first row has
// no video, when the app leaves the feed (another page or tab), or at the latest
// `FIRST_SCREEN_LIMIT_MS` after start-up. Nothing is held while start-up has not held it.

/** The longest the first screen holds code back (a feed that never plays, a launch advertisement). */
export const FIRST_SCREEN_LIMIT_MS = 8000;

let held = false;
let shown = false;
let release: () => void = () => undefined;
let whenShown: Promise<void> = Promise.resolve();
/** Marked (not only let go by the limit): the feed's first frame played, or the app left it. */
let seen: () => void = () => undefined;
let whenSeen: Promise<void> = Promise.resolve();

/** Start-up: code that waits for the first screen is held until it is shown (or the limit passes). */
export function holdFirstScreen(limitMs = FIRST_SCREEN_LIMIT_MS): void {
  if (held) return;
  held = true;
  whenShown = new Promise<void>((resolve) => {
    release = resolve;
  });
  whenSeen = new Promise<void>((resolve) => {
    seen = resolve;
  });
  setTimeout(letFirstScreenGo, limitMs);
}

function letFirstScreenGo(): void {
  if (shown) return;
  shown = true;
  release();
}

/** The first screen has been shown (or left): what waits for it goes ahead. */
export function markFirstScreenShown(): void {
  letFirstScreenGo();
  seen();
}

/** Whether code may be fetched now without taking the network from the first screen. */
export function firstScreenDone(): boolean {
  return shown || !held;
}

/** Resolves once the first screen has been shown (at once when start-up never held it). */
export function firstScreenShown(): Promise<void> {
  return firstScreenDone() ? Promise.resolve() : whenShown;
}

/** The pause after the first screen before code is fetched ahead: what it held back goes first. */
export const AHEAD_PAUSE_MS = 1000;

/**
 * Runs `fn` once the first screen has been shown (the limit is not enough: a feed that never
 * played, under the privacy consent say, fetches nothing ahead), the code it held back has had
 * its turn (`AHEAD_PAUSE_MS`) and the page is idle: the moment to fetch the code of the pages a
 * user opens next. The returned function cancels a run that has not happened yet.
 */
export function whenFirstScreenSettled(fn: () => void, pauseMs = AHEAD_PAUSE_MS): () => void {
  let cancelled = false;
  let cancel: () => void = () => undefined;
  void whenSeen.then(() => {
    if (cancelled) return;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback !== 'function') return fn();
      const idle = requestIdleCallback(fn, { timeout: 2000 });
      cancel = () => cancelIdleCallback(idle);
    }, pauseMs);
    cancel = () => clearTimeout(timer);
  });
  return () => {
    cancelled = true;
    cancel();
  };
}

// Toasts and the loading overlay. Neither blocks input: a second press of a button still works.
// The component library's toast arrives with the first toast shown, so that it stays out of the
// code the first screen waits for; toasts asked for meanwhile are shown in order once it is there.

type ToastApi = (typeof import('./toast_view'))['Toast'];

let loadingShown = false;
let toast: ToastApi | null = null;
let queue: Promise<ToastApi | null> | null = null;
let queued = 0;

function load(): Promise<ToastApi | null> {
  return (queue ??= import('./toast_view').then(
    (m) => (toast = m.Toast),
    (e: unknown) => {
      console.error('toast', e);
      return null;
    },
  ));
}

/** Fetches the toast's code ahead of the first toast. */
export function prefetchToast(): void {
  void load();
}

function withToast(fn: (t: ToastApi) => void): void {
  if (toast && queued === 0) {
    fn(toast);
    return;
  }
  queued++;
  queue = load().then((t) => {
    queued--;
    // a failed load is tried again by the next toast
    if (!t) queue = null;
    else fn(t);
    return t;
  });
}

/** A short message in the middle of the screen. Empty texts are not shown. */
export function showToast(text: string | null | undefined, durationMs = 2000): void {
  const content = text ?? '';
  if (content === '') return;
  loadingShown = false;
  withToast((t) => t.show({ content, duration: durationMs, maskClickable: true }));
}

/** The loading overlay with a short text such as "登录中...". */
export function showLoading(text = '加载中...'): void {
  loadingShown = true;
  withToast((t) => t.show({ icon: 'loading', content: text, duration: 0, maskClickable: true }));
}

/** Dismisses the loading overlay; a toast that replaced it stays. */
export function dismissLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  withToast((t) => t.clear());
}

/** Whether the loading overlay is showing. */
export function isLoadingShown(): boolean {
  return loadingShown;
}

// Toasts follow the user's actions: the first touch or click fetches the toast's code, so that
// it is there by the time the action shows its overlay.
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => void load(), { once: true, capture: true, passive: true });
}

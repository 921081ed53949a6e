// The tests' stand-in of '@/utils/toast': it shows nothing and records every call, in order, as
// "toast:<text>", "loading:<text>" and "dismiss". A test file installs it with
//   vi.mock('@/utils/toast', () => import('@/test/toasts'));
// and reads `toasts()` or `toastEvents`; src/test/setup.ts empties the record before each test.

/** Every call since the last `clearToasts()`, oldest first. */
export const toastEvents: string[] = [];
let loadingShown = false;

export function showToast(text: string | null | undefined, _durationMs = 2000): void {
  if (!text) return;
  loadingShown = false;
  toastEvents.push(`toast:${text}`);
}

export function showLoading(text = '加载中...'): void {
  loadingShown = true;
  toastEvents.push(`loading:${text}`);
}

export function dismissLoading(): void {
  loadingShown = false;
  toastEvents.push('dismiss');
}

export function isLoadingShown(): boolean {
  return loadingShown;
}

/** The toast texts shown so far, oldest first. */
export const toasts = (): string[] => toastEvents.filter((e) => e.startsWith('toast:')).map((e) => e.slice('toast:'.length));

export function clearToasts(): void {
  toastEvents.length = 0;
  loadingShown = false;
}

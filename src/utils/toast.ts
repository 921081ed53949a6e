// Toasts and the loading overlay. Neither blocks input: a second press of a button still works.
import { Toast } from 'antd-mobile';
import '@/platform/antd_setup';

let loadingShown = false;

/** A short message in the middle of the screen. Empty texts are not shown. */
export function showToast(text: string | null | undefined, durationMs = 2000): void {
  const content = text ?? '';
  if (content === '') return;
  loadingShown = false;
  Toast.show({ content, duration: durationMs, maskClickable: true });
}

/** The loading overlay with a short text such as "登录中...". */
export function showLoading(text = '加载中...'): void {
  loadingShown = true;
  Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: true });
}

/** Dismisses the loading overlay; a toast that replaced it stays. */
export function dismissLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  Toast.clear();
}

/** Whether the loading overlay is showing. */
export function isLoadingShown(): boolean {
  return loadingShown;
}

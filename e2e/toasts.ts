// The toasts a page shows, recorded in the page as they appear (window.__toasts, in order).
import type { BrowserContext, Page } from 'playwright-core';

const TOAST_RECORDER = () => {
  const w = window as unknown as { __toasts: string[] };
  w.__toasts = [];
  const seen = new WeakMap<Element, string>();
  new MutationObserver(() => {
    document.querySelectorAll('.adm-toast-main').forEach((el) => {
      const t = (el.textContent ?? '').trim();
      if (t && seen.get(el) !== t) {
        seen.set(el, t);
        w.__toasts.push(t);
      }
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** Records the toasts of every page of the context. */
export const recordToasts = (context: BrowserContext) => context.addInitScript(TOAST_RECORDER);

export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Forgets the toasts recorded so far (a toast of the same text then counts again). */
export const forgetToasts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __toasts: string[]; __toastMark?: number };
    w.__toasts.length = 0;
    w.__toastMark = 0;
  });

/** Waits for the text among the toasts shown since the last toast this waited for. */
export async function toastShown(page: Page, text: string) {
  await page.waitForFunction(
    (t) => {
      const w = window as unknown as { __toasts: string[]; __toastMark?: number };
      const i = w.__toasts.indexOf(t, w.__toastMark ?? 0);
      if (i < 0) return false;
      w.__toastMark = i + 1;
      return true;
    },
    text,
    { timeout: 10000 },
  );
}

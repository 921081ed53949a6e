// The recording MQTT and chat starters inside the app under test: the same recorder the unit
// tests install, put into the page as its start-up installer, so start-up hands it the platform
// setters and every start lands in globalThis.__zvRecords.list. Also the toast recorder, which
// keeps every toast text the page shows in window.__toasts.
import type { BrowserContext, Page } from 'playwright-core';
import { installRecorders } from '@/test/platform_records';

/** Installs the recorders in every page the context or page loads from now on. */
export async function recordStarts(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(`globalThis.__zvInstallStarters = ${installRecorders.toString()};`);
}

/** Runs in the page: appends the text of every toast shown to window.__toasts. */
export const TOAST_RECORDER = () => {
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

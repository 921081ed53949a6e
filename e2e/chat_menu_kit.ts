// What the browser tests of the long-press menu, the select-mode bar and forwarding share: a
// signed-in phone with its chat frames recorded, the rows of the open conversation, the press that
// opens the menu, and the stand-in's stored history read over a socket of its own.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, pushRoute, type BrowserSuite } from './browser';
import { WireClient } from '../server/src/im/testkit';

export type Frame = { op?: string; args?: Record<string, any> };

/** A signed-in phone (by default u1) on "/", its chat signed in; `sent(op)` lists the frames it sent. */
export async function chatPhone(suite: BrowserSuite, o: { phone?: string; desktop?: boolean } = {}) {
  // the signed-in phone records its toasts already
  const { page, context, token } = await suite.signedIn({ phone: o.phone, touch: !o.desktop });
  if (o.desktop) await page.setViewportSize({ width: 1280, height: 800 });
  const out: Frame[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        out.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  await expect.poll(() => out.some((f) => f.op === 'login'), { timeout: 15000 }).toBe(true);
  return { page, context, token, errors, sent: (op: string) => out.filter((f) => f.op === op) };
}

export const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
export const list = (page: Page) => top(page).getByTestId('message-list');
/** The newest row whose bubble text is exactly `text` (a merger quoting it does not count). */
export const rowOf = (page: Page, text: string) => list(page).locator('.zv-chat-row').filter({ has: page.getByText(text, { exact: true }) }).first();
export const menu = (page: Page) => page.getByTestId('message-menu');
export const menuLabels = (page: Page) => menu(page).locator('[data-option] .zv-chat-menu-panel__label').allTextContents();
export const field = (page: Page) => top(page).locator('.zv-chat-input textarea:not(.adm-text-area-element-hidden)');
export const selectBar = (page: Page) => top(page).getByTestId('select-bar');
export const picker = (page: Page) => page.getByTestId('forward-picker');

/** Opens a conversation and waits for a row holding `text`. */
export async function openChat(page: Page, location: string, text: string) {
  await pushRoute(page, location);
  await rowOf(page, text).waitFor({ timeout: 15000 });
}

/** Holds a finger (or the mouse) on the bubble until the overlay has opened. */
export async function longPress(page: Page, text: string) {
  const press = rowOf(page, text).getByTestId('bubble-press');
  // the pointer goes where the bubble rests: a list still moving (a new row) would leave it elsewhere
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await press.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  const b = (await press.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.getByTestId('message-menu-overlay').waitFor({ timeout: 15000 });
  await page.mouse.up();
  await expect.poll(() => page.getByTestId('message-menu-overlay').getAttribute('data-phase'), { timeout: 15000 }).toBe('open');
}

/** Taps a row of the open menu; the overlay goes before the action runs. */
export async function choose(page: Page, label: string) {
  await menu(page).getByText(label, { exact: true }).click();
  await page.getByTestId('message-menu-overlay').waitFor({ state: 'detached', timeout: 15000 });
}

/** Long-presses the first text, "选择", then taps the others: select mode with all of them. */
export async function selectMessages(page: Page, texts: string[]) {
  await longPress(page, texts[0]);
  await choose(page, '选择');
  await selectBar(page).waitFor({ timeout: 15000 });
  for (const t of texts.slice(1)) await rowOf(page, t).getByTestId('bubble-press').click();
  await expect.poll(() => page.evaluate(() => (globalThis as any).__zvChatProvider.selectedMessages.length), { timeout: 15000 }).toBe(texts.length);
}

/** Ticks rows (by name, or by place) on a tab of the open forward picker. */
export async function tick(page: Page, tab: string, rows: (string | number)[]) {
  await picker(page).locator('.adm-tabs-tab', { hasText: tab }).click();
  await expect.poll(() => picker(page).getByTestId('forward-list').getAttribute('data-tab'), { timeout: 15000 }).toBe({ 最近: 'recent', 联系人: 'contacts', 群组: 'groups' }[tab]);
  const all = picker(page).getByTestId('forward-row');
  await all.first().waitFor({ timeout: 15000 });
  for (const r of rows) await (typeof r === 'number' ? all.nth(r) : all.filter({ hasText: r }).first()).click();
}

export const wsUrl = () => `${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`;

/** The stored messages of a conversation as one of its parties sees them, oldest first. */
export async function history(c: WireClient, conv: string): Promise<any[]> {
  const r = await c.call('getHistory', { conv, count: 50 });
  return [...(r.data.messageList as any[])].sort((a, b) => (a.seq ?? a.timestamp) - (b.seq ?? b.timestamp));
}

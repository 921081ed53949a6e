// Chat pictures on the wire (reports, not timed): u1 sends 100 pictures through the app (each
// with its small copy), then u2 opens the conversation, scrolls to the oldest message and back.
// Targets: each thumbnail comes over the network at most once and as its small copy (type 1),
// the way back moves 0 bytes, and the first screen's thumbnails are on the screen within 1 s of
// opening the conversation.
// Run: node --import tsx bench/chat_media.ts   (or npm run bench -- chat_media)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { chromiumPath } from '../e2e/browser';
import { benchContext, signIn } from './lib/phone';
// @ts-expect-error the scripts' helpers are plain JavaScript without type declarations
import { ensureBuild } from '../scripts/lib.mjs';

const PICTURES = Number(process.env.ZV_BENCH_PICTURES) || 100;
const FIRST_SCREEN_MS = 1000;
const root = join(import.meta.dirname, '..');

ensureBuild();
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-bench-media-'));
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir, ZV_STATIC_DIR: join(root, 'dist') }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const db = app.zv.db;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

async function phoneOf(phone: string): Promise<Page> {
  const context = await benchContext(browser, base, { user: await signIn(base, phone) });
  const page = await context.newPage();
  page.on('crash', () => process.stderr.write(`[${phone}] the page crashed\n`));
  page.on('pageerror', (e) => process.stderr.write(`[${phone}] ${e.message}\n`));
  await page.goto(`${base}/`);
  return page;
}
// the push answers when the pushed page closes: not awaited
const open = (page: Page, peer: string) => page.evaluate((p) => void (globalThis as any).__zvRouter.push(`/im/chat?userID=${p}`), peer);
const LIST = '.zv-page:not([aria-hidden]) [data-testid=message-list]';

// ---- u1 sends the pictures through the chat page's own send
const sender = await phoneOf('13800000001');
await open(sender, 'u2');
await sender.waitForFunction(() => !!(globalThis as any).__zvChatProvider, undefined, { timeout: 30000 });
const pictureRows = () => db.prepare("SELECT msgID, body FROM im_messages WHERE convKey = 'c2c:u1|u2' AND elemType = 3 AND sender = 'u1'").all() as { msgID: string; body: string }[];
const seeded = new Set(pictureRows().map((r) => r.msgID));
const sendMs = Date.now();
await sender.evaluate(async (n) => {
  const provider = (globalThis as any).__zvChatProvider;
  for (let i = 1; i <= n; i++) {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${(i * 37) % 360} 60% 70%)`;
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#fff';
    g.font = 'bold 200px sans-serif';
    g.fillText(String(i), 200, 380);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    await provider.sendImageMessage(null, new File([blob], `p${i}.jpg`, { type: 'image/jpeg' }));
  }
}, PICTURES);
const sentIn = Date.now() - sendMs;
// the uuids of the sent pictures: their small copies (type 1) and their originals
const sentRows = pictureRows().filter((r) => !seeded.has(r.msgID));
const sent = { n: sentRows.length };
const copies = new Set<string>();
const originals = new Set<string>();
for (const r of sentRows) {
  for (const i of (JSON.parse(r.body).imageElem?.imageList ?? []) as { type: number; uuid: string }[]) (i.type === 1 ? copies : originals).add(i.uuid);
}

// ---- u2 opens the conversation and scrolls through it
const reader = await phoneOf('13800000002');
await fetch(`${base}/__test/reset-requests`, { method: 'POST' });
const mediaRequests = async () => ((await fetch(`${base}/__test/requests?path=/zv-im/media/*`).then((r) => r.json())).data as { url: string }[]).map((r) => r.url);
const sizeOf = db.prepare('SELECT size FROM im_media WHERE uuid = ?');
const bytes = (urls: string[]) => urls.reduce((n, u) => n + Number((sizeOf.get(/\/zv-im\/media\/([a-f0-9]{32})/.exec(u)?.[1] ?? '') as { size?: number } | undefined)?.size ?? 0), 0);

await open(reader, 'u1');
// the thumbnails on the first screen, drawn
const firstScreen = await reader.evaluate(async (sel) => {
  const t0 = performance.now();
  for (;;) {
    const list = document.querySelector(sel);
    const box = list?.getBoundingClientRect();
    const imgs = list ? [...list.querySelectorAll<HTMLImageElement>('.zv-chat-bubble--image img')].filter((i) => {
      const r = i.getBoundingClientRect();
      return box && r.bottom > box.top && r.top < box.bottom;
    }) : [];
    if (imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0 && getComputedStyle(i).opacity === '1')) return { ms: performance.now() - t0, count: imgs.length };
    if (performance.now() - t0 > 15000) return { ms: Infinity, count: imgs.length };
    await new Promise((r) => requestAnimationFrame(r));
  }
}, LIST);
const firstScreenMs = firstScreen.ms;

const newestSeq = String((db.prepare("SELECT MAX(seq) AS m FROM im_messages WHERE convKey = 'c2c:u1|u2'").get() as { m: number }).m);
async function scrollTo(older: boolean) {
  for (let guard = 0; guard < 400; guard++) {
    const done = await reader.evaluate(
      ([sel, old, newest]) => {
        const e = document.querySelector(sel)!;
        const status = e.querySelector('.zv-msglist__footer')?.getAttribute('data-status');
        e.scrollTop = old ? -e.scrollHeight : 0;
        return old ? status === 'noMore' : e.querySelector<HTMLElement>('[data-seq]')?.dataset.seq === newest;
      },
      [LIST, older, newestSeq] as const,
    );
    await reader.waitForTimeout(120); // pages land and pictures draw between the moves; no single event marks both
    if (done) return;
  }
}
await scrollTo(true);
await reader.waitForTimeout(1000); // the last pictures' GETs of the way down are answered
const down = await mediaRequests();
await fetch(`${base}/__test/reset-requests`, { method: 'POST' });
await scrollTo(false);
await reader.waitForTimeout(1000);
const back = await mediaRequests();
const downBytes = bytes(down);
const backBytes = bytes(back);
await browser.close();
await app.close();
rmSync(uploadDir, { recursive: true, force: true });

const uuidOf = (u: string) => /\/zv-im\/media\/([a-f0-9]{32})/.exec(u)?.[1] ?? '';
const perCopy = new Map<string, number>();
for (const u of down) if (copies.has(uuidOf(u))) perCopy.set(uuidOf(u), (perCopy.get(uuidOf(u)) ?? 0) + 1);
const twice = [...perCopy.values()].filter((n) => n > 1).length;
const notThumb = down.filter((u) => originals.has(uuidOf(u)) && !copies.has(uuidOf(u))).length;
console.log(`u1 sent ${sent.n} of ${PICTURES} pictures through the app in ${(sentIn / 1000).toFixed(1)} s`);
console.log(
  `u2 opened and scrolled to the oldest: ${down.length} media GETs, ${downBytes} bytes; ${perCopy.size} of the ${copies.size} small copies fetched, ${twice} of them twice (target 0); GETs of the sent originals: ${notThumb} (target 0)`,
);
console.log(`and back to the newest: ${back.length} media GETs, ${backBytes} bytes (target 0)`);
console.log(`first screen: ${firstScreen.count} thumbnails drawn ${firstScreenMs.toFixed(0)} ms after opening (target ≤ ${FIRST_SCREEN_MS} ms)`);
process.exit(sent.n === PICTURES && twice === 0 && notThumb === 0 && back.length === 0 && firstScreenMs <= FIRST_SCREEN_MS ? 0 : 1);

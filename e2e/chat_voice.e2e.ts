// Press-to-talk in the chat with u2 on chromium's fake microphone: a hold records a WAV note
// (44.1 kHz, two channels, "<start ms>.wav") that u2 receives and plays, the recording view with
// the trash, a short press's hint, the trash discarding, the permission's browser prompt and its
// refusals, and a socket cut while the note's send is held.
import { expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, pushRoute, settle, watchFor } from './browser';

const FAKE_MIC = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const suite = browserSuite({ args: FAKE_MIC, reset: () => control('/im/reset', {}) });

type Frame = { op?: string; args?: Record<string, any> };

async function chatPhone(o: { phone?: string; grant?: boolean; browser?: Browser } = {}) {
  const { page, context } = await suite.signedIn({ phone: o.phone, browser: o.browser });
  if (o.grant !== false) await context.grantPermissions(['microphone'], { origin: baseUrl() });
  const sent: Frame[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    });
  });
  const uploads: Buffer[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/zv-im/upload') && r.method() === 'POST') uploads.push(r.postDataBuffer() ?? Buffer.alloc(0));
  });
  await page.goto('/');
  await expect.poll(() => sent.some((f) => f.op === 'login'), { timeout: 15000 }).toBe(true);
  const sends = () => sent.filter((f) => f.op === 'send');
  return { page, context, sends, uploads };
}

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const mic = (page: Page) => top(page).locator('.zv-chat-input__send--mic');
const recording = (page: Page) => top(page).locator('[data-testid="chat-recording"]');
const clock = async (page: Page) => {
  const t = await top(page).locator('[data-testid="recording-time"]').innerText();
  const [s, h] = t.split(':').map(Number);
  return s! * 1000 + h! * 10;
};

async function openChat(page: Page, query: string) {
  await pushRoute(page, `/im/chat?${query}`);
  await mic(page).waitFor({ timeout: 30000 });
  // the page slides in: the microphone is found where it comes to rest
  await settle(page);
}

/** A finger on the phone's screen (touch events through the protocol, as `touchDrag` sends them). */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function centre(page: Page, selector: string) {
  const box = (await top(page).locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the microphone until the clock reads at least `ms`, then lets go (over the trash with `trash`). */
async function holdToRecord(page: Page, ms: number, o: { trash?: boolean; shots?: boolean } = {}) {
  const finger = await Finger.on(page);
  const at = await centre(page, '.zv-chat-input__send--mic');
  await finger.down(at.x, at.y);
  await expect.poll(() => recording(page).getAttribute('data-recording'), { timeout: 15000 }).toBe('1');
  if (o.shots) {
    await settle(page);
    await page.screenshot({ path: join(suite.shots, 'chat-voice-recording.png') });
  }
  const trash = await centre(page, '[data-testid="recording-trash"]');
  if (o.shots || o.trash) {
    await finger.move(trash.x, trash.y);
    await expect.poll(() => recording(page).getAttribute('data-over-trash'), { timeout: 15000 }).toBe('1');
    if (o.shots) {
      await settle(page);
      // the trash grows to 38 on the red circle
      const look = await top(page)
        .locator('[data-testid="recording-trash"]')
        .evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, size: el.querySelector('svg')!.getAttribute('width') }));
      expect(look).toEqual({ background: 'rgb(255, 55, 66)', size: '38' });
      await page.screenshot({ path: join(suite.shots, 'chat-voice-recording-cancel.png') });
    }
  }
  if (!o.trash) {
    await finger.move(at.x, at.y);
    await expect.poll(() => recording(page).getAttribute('data-over-trash'), { timeout: 15000 }).toBe('0');
  }
  await expect.poll(() => clock(page), { timeout: 15000 + ms }).toBeGreaterThanOrEqual(ms);
  await finger.up();
  await expect.poll(() => recording(page).getAttribute('data-recording'), { timeout: 15000 }).toBe('0');
}

/** The multipart upload's file name and its WAV header fields. */
function wavOf(body: Buffer) {
  const name = /filename="([^"]+)"/.exec(body.toString('latin1'))?.[1] ?? '';
  const at = body.indexOf('RIFF');
  return { name, wave: body.toString('latin1', at + 8, at + 12), channels: body.readUInt16LE(at + 22), rate: body.readUInt32LE(at + 24), bits: body.readUInt16LE(at + 34), dataBytes: body.readUInt32LE(at + 40) };
}

const soundRows = (page: Page) => top(page).locator('[data-testid="sound-bubble"]');

test('u1 holds the microphone about 3.5 s: a "4s" WAV note u2 receives and plays; u1 plays its own from the file', async () => {
  const u1 = await chatPhone();
  await openChat(u1.page, 'userID=u2');
  await settle(u1.page);
  await u1.page.screenshot({ path: join(suite.shots, 'chat-voice-mic.png') });
  const fetched: string[] = [];
  u1.page.on('request', (r) => {
    if (r.url().includes('/zv-im/media/')) fetched.push(r.url());
  });
  const started = Date.now();
  await holdToRecord(u1.page, 3500, { shots: true });
  await expect.poll(() => u1.sends().length, { timeout: 15000 }).toBe(1);
  // about 3.5 s rounds up to 4; on a busy machine the release may land after the fifth second began
  const seconds = u1.sends()[0]!.args?.message?.soundElem?.duration as number;
  expect([4, 5]).toContain(seconds);
  expect(u1.uploads).toHaveLength(1);
  const wav = wavOf(u1.uploads[0]!);
  expect(wav).toMatchObject({ wave: 'WAVE', channels: 2, rate: 44100, bits: 16 });
  // about 3.5 s of samples, four bytes a frame
  expect(wav.dataBytes / (44100 * 4)).toBeGreaterThan(3);
  expect(wav.dataBytes / (44100 * 4)).toBeLessThan(5);
  const startMs = Number(/^(\d+)\.wav$/.exec(wav.name)?.[1]);
  expect(startMs).toBeGreaterThanOrEqual(started - 1000);
  expect(startMs).toBeLessThanOrEqual(Date.now());
  const own = soundRows(u1.page).first();
  await expect.poll(() => own.innerText(), { timeout: 15000 }).toContain(`${seconds}s`);
  await expect.poll(() => top(u1.page).locator('.zv-chat-row[data-self] .zv-chat-status').first().getAttribute('data-mark'), { timeout: 15000 }).not.toBe('sending');
  // u1's own note plays from the recording: nothing of it is fetched from the endpoint
  await own.locator('[data-testid="sound-strip"]').click();
  await expect.poll(() => own.locator('[data-testid="sound-strip"]').getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
  expect(fetched.filter((u) => u.endsWith('.wav'))).toEqual([]);
  await settle(u1.page);
  await u1.page.screenshot({ path: join(suite.shots, 'chat-voice-sent.png') });

  const u2 = await chatPhone({ phone: '13800000002' });
  await openChat(u2.page, 'userID=u1');
  const got = soundRows(u2.page).first();
  await expect.poll(() => got.innerText(), { timeout: 15000 }).toContain(`${seconds}s`);
  const asked: string[] = [];
  u2.page.on('request', (r) => {
    if (r.url().includes('/zv-im/media/')) asked.push(r.url());
  });
  await got.locator('[data-testid="sound-strip"]').click();
  await expect.poll(() => got.locator('[data-testid="sound-strip"]').getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
  expect(asked.some((u) => /\/zv-im\/media\/[a-f0-9]{32}\.wav$/.test(u))).toBe(true);
  await settle(u2.page);
  await u2.page.screenshot({ path: join(suite.shots, 'chat-voice-received.png') });
});

test('a short press and a double tap show the hint and send nothing; a release over the trash sends nothing', async () => {
  const u1 = await chatPhone();
  await openChat(u1.page, 'userID=u2');
  const finger = await Finger.on(u1.page);
  const at = await centre(u1.page, '.zv-chat-input__send--mic');
  await Promise.all([finger.down(at.x, at.y), finger.up()]);
  const hint = top(u1.page).locator('[data-testid="mic-hint"]');
  await hint.waitFor({ timeout: 15000 });
  expect(await hint.innerText()).toBe('按住录制，松开发送');
  await settle(u1.page);
  await u1.page.screenshot({ path: join(suite.shots, 'chat-voice-hint.png') });
  await hint.waitFor({ state: 'detached', timeout: 15000 });
  // each tap's touches go out together, so a busy machine cannot stretch a tap past 100 ms
  for (let i = 0; i < 2; i++) await Promise.all([finger.down(at.x, at.y), finger.up()]);
  await hint.waitFor({ timeout: 15000 });
  await holdToRecord(u1.page, 800, { trash: true });
  // a discarded recording sends nothing: no upload and no send follow the release
  await watchFor(u1.page, 1500);
  expect(u1.uploads).toHaveLength(0);
  expect(u1.sends()).toHaveLength(0);
  expect(await recording(u1.page).getAttribute('data-recording')).toBe('0');
});

/** The browser's microphone prompt held open until the test answers it (`__answerPrompt(ok)`). */
async function heldPrompt(page: Page) {
  await page.addInitScript(() => {
    const w = window as any;
    const realAsk = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const realQuery = navigator.permissions.query.bind(navigator.permissions);
    let granted = false;
    navigator.permissions.query = (d: PermissionDescriptor) => (d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: granted ? 'granted' : 'prompt' } as PermissionStatus) : realQuery(d));
    navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) =>
      granted
        ? realAsk(c)
        : new Promise((resolve, reject) => {
            w.__promptOpen = true;
            w.__answerPrompt = (ok: boolean) => {
              w.__promptOpen = false;
              if (!ok) return reject(new DOMException('denied', 'NotAllowedError'));
              granted = true;
              resolve(realAsk(c));
            };
          });
  });
}

test("a release while the browser's prompt is open sends nothing; the press that granted records nothing, the next one records", async () => {
  const u1 = await chatPhone();
  await heldPrompt(u1.page);
  await u1.page.reload();
  await openChat(u1.page, 'userID=u2');
  const finger = await Finger.on(u1.page);
  const at = await centre(u1.page, '.zv-chat-input__send--mic');
  await finger.down(at.x, at.y);
  await expect.poll(() => u1.page.evaluate(() => (window as any).__promptOpen === true), { timeout: 15000 }).toBe(true);
  await finger.up();
  await u1.page.evaluate(() => (window as any).__answerPrompt(true));
  // the grant came after the release: no recording may start, nothing may be uploaded
  await watchFor(u1.page, 1000);
  expect(await recording(u1.page).getAttribute('data-recording')).toBe('0');
  expect(u1.uploads).toHaveLength(0);
  await holdToRecord(u1.page, 1010);
  await expect.poll(() => u1.sends().length, { timeout: 15000 }).toBe(1);
  expect(u1.sends()[0]!.args?.message?.soundElem?.duration).toBe(2);
});

test('a refused microphone: the first refusal shows nothing, the second the settings dialog', async () => {
  // a browser without the fake prompt: headless chromium refuses the request
  const plain = await suite.launch(['--use-fake-device-for-media-stream']);
  const u1 = await chatPhone({ grant: false, browser: plain });
  await openChat(u1.page, 'userID=u2');
  const finger = await Finger.on(u1.page);
  const at = await centre(u1.page, '.zv-chat-input__send--mic');
  const key = await u1.page.evaluate(() => Object.keys(localStorage).find((k) => k.endsWith('-u1-permission')) ?? null);
  expect(key).toBeNull();
  await finger.down(at.x, at.y);
  await expect.poll(() => u1.page.evaluate(() => localStorage.getItem('1400000001-u1-permission')), { timeout: 15000 }).toBe(' microphone');
  await finger.up();
  expect(await u1.page.locator('[role="alertdialog"]').count()).toBe(0);
  await finger.down(at.x, at.y);
  const dialog = u1.page.locator('[role="alertdialog"]');
  await dialog.waitFor({ timeout: 15000 });
  await finger.up();
  expect(await dialog.innerText()).toContain('请前往设置并启用 microphone 权限。');
  await settle(u1.page);
  await u1.page.screenshot({ path: join(suite.shots, 'chat-voice-permission.png') });
  await dialog.getByRole('button', { name: '前往设置' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
  await expect.poll(() => u1.page.evaluate(() => (window as any).__toasts as string[]), { timeout: 15000 }).toContain('请在浏览器的网站设置中允许使用麦克风，然后重试。');
  expect(u1.sends()).toHaveLength(0);
});

test('socket cut while the note is held at the send: failed, still failed after the reconnection, one upload, u2 has nothing', async () => {
  const u1 = await chatPhone();
  await openChat(u1.page, 'userID=u2');
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 60000 }); // held until the drop
  // a 5 s note: no other test of the file sends one (the chat history outlives the resets)
  await holdToRecord(u1.page, 4200);
  await expect.poll(() => u1.sends().length, { timeout: 15000 }).toBe(1);
  await control('/im/drop', { userID: 'u1' });
  const mark = () => top(u1.page).locator('.zv-chat-row[data-self] .zv-chat-status').first().getAttribute('data-mark');
  await expect.poll(mark, { timeout: 15000 }).toBe('error');
  expect(await soundRows(u1.page).first().innerText()).toContain('5s');
  // the failed note keeps its recording
  const kept = () =>
    u1.page.evaluate(async () => {
      const p = (globalThis as any).__zvChatProvider;
      const m = (p.core.messages.messageList(p.listKey) as any[]).find((x) => x.elemType === 4 && !x.msgID);
      if (!m?.soundElem?.path) return null;
      const bytes = new Uint8Array(await (await fetch(m.soundElem.path)).arrayBuffer());
      return { head: String.fromCharCode(...bytes.slice(0, 4)), name: m.soundElem.fileName as string };
    });
  expect(await kept()).toMatchObject({ head: 'RIFF', name: expect.stringMatching(/^\d+\.wav$/) });
  // the reconnection logs in again: the note stays failed
  await watchFor(u1.page, 3000); // nothing may turn it sent
  expect(await mark()).toBe('error');
  expect((await kept())?.head).toBe('RIFF');
  const uploads = (await control(`/requests?path=${encodeURIComponent('/zv-im/upload')}`)).data as unknown[];
  expect(uploads).toHaveLength(1);
  const u2 = await chatPhone({ phone: '13800000002' });
  await openChat(u2.page, 'userID=u1');
  // the newest page of the history is shown, without the 5 s note
  await top(u2.page).locator('.zv-chat-row').first().waitFor({ timeout: 15000 });
  expect(await soundRows(u2.page).filter({ hasText: '5s' }).count()).toBe(0);
});

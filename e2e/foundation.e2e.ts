// The HTTP plumbing seen from the browser: the bearer header follows the stored token, a
// stalled request gives up after fifteen seconds, and, through the app's own client code
// loaded into a page of the stand-in's origin, the signed-in profile read, the 401 rule, the
// upload and the live-room reports (the exit report sent while the page is left) against the
// stand-in.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, demoLoginToken } from './browser';

const AD = '/zv-platform-system/api/advertis/list';
const PROFILE = '/zv-platform-app/api/user/selectZvUser';
const UPLOAD = '/zv-file/upload';
/** An empty launch-advertisement list: no splash covers the tabs. */
const NO_ADS = '{"code":200,"msg":"操作成功","rows":[],"total":0}';

const suite = browserSuite();
/** The bundled src/test/client_probe.ts. */
let probeScript: string;

beforeAll(async () => {
  const root = join(import.meta.dirname, '..');
  // With configFile off, nothing of the project's own Vite config is applied, so the "@" alias and
  // the NODE_ENV value the client code relies on are given here again. The "iife" format makes a
  // classic script without imports, which a plain script tag can run.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    publicDir: false,
    // Kept in memory: dist/ holds the built app and is left alone.
    build: { write: false, emptyOutDir: false, minify: false, lib: { entry: join(root, 'src/test/client_probe.ts'), formats: ['iife'], name: 'zvProbe', fileName: 'probe' } },
  });
  // Vite answers with an array or a single result depending on its outputs. One entry in one
  // format gives one bundle, whose first output holds the whole script.
  const bundle = Array.isArray(out) ? out[0] : out;
  probeScript = (bundle as { output: { code?: string }[] }).output[0].code!;
});

async function loggedAuth(path: string): Promise<(string | null)[]> {
  const log = await control(`/requests?path=${encodeURIComponent(path)}`);
  return (log.data ?? []).map((r: any) => r.headers?.authorization ?? null);
}

test('no token stored: the first request carries no Authorization', async () => {
  const { page, context } = await suite.phone();
  await page.goto('/');
  // The page's load can end before the request is logged, hence the poll. A length of exactly one
  // also presumes that the log holds no earlier request for this path.
  await expect.poll(() => loggedAuth(AD)).toHaveLength(1);
  expect(await loggedAuth(AD)).toEqual([null]);
  await context.close();
});

test('a stored token is sent as the bearer header from the first request on', async () => {
  const token = await demoLoginToken();
  const { page, context } = await suite.phone();
  // An init script runs before the page's own scripts, so the token is in place when the app first
  // reads it. Stored after goto, it would come too late for the first request.
  await page.addInitScript((t) => localStorage.setItem('accessToken', t), token);
  await page.goto('/');
  await expect.poll(() => loggedAuth(AD)).toHaveLength(1);
  expect(await loggedAuth(AD)).toEqual([`Bearer ${token}`]);
  await context.close();
});

// The first value fails JSON parsing; the second parses but is no user object. They take different
// ways through the reading code and must end the same.
test.each([
  ['unreadable', '{"id": 1, "userName"'],
  ['of the wrong shape', '{"token":5}'],
])('a damaged stored "userState" (%s) starts the app signed out; both keys go and the stale token is never sent', async (_label, raw) => {
  const { page, context } = await suite.phone();
  await page.addInitScript((stored) => {
    // The init script runs again at every document load of this tab. The sessionStorage mark
    // survives those loads, so the damaged values are planted once; otherwise a reload would put
    // back the keys that the app had just removed.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('userState', stored);
    localStorage.setItem('accessToken', 'stale-token');
  }, raw);
  const bearers: string[] = [];
  // Listening starts before goto, so the earliest requests are seen too. Requests answered by the
  // route below raise this event as well.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth) bearers.push(auth);
  });
  await page.route(`**${AD}*`, (r) => r.fulfill({ contentType: 'application/json', body: NO_ADS }));
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor({ timeout: 10000 });
  expect(await page.evaluate(() => [localStorage.getItem('userState'), localStorage.getItem('accessToken')])).toEqual([null, null]);
  // Signed out: the mine tab asks for a login.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL('**/login', { timeout: 5000 });
  // Checked last, so that it also covers the requests made while the mine tab was opened and the
  // login page came up.
  expect(bearers).toEqual([]);
  await context.close();
});

test('a request stalled for 16 s is given up at 15 s', async () => {
  await control('/fault', { path: AD, count: 1, kind: 'delay', ms: 16000 });
  const { page, context } = await suite.phone();
  let started = 0;
  page.on('request', (r) => {
    if (r.url().includes(AD)) started = Date.now();
  });
  // The wait is set up before goto and awaited after it, so the failure can't slip by unnoticed.
  // Its 30 s fit within the test's own 45 s.
  const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes(AD), timeout: 30000 });
  await page.goto('/');
  await failed;
  const waited = Date.now() - started;
  // The clock runs in the test process, so event delivery adds or takes a little: a request given
  // up after 15000 ms and reported 40 ms late gives about 15040. The upper bound stays below the
  // 16000 ms at which the delayed answer would come.
  expect(waited).toBeGreaterThanOrEqual(14500);
  expect(waited).toBeLessThanOrEqual(15800);
  // Without launch advertisements the tabs show.
  await page.getByText('我的').waitFor({ timeout: 5000 });
  await context.close();
}, 45000);

/** Signs a demo user in at the stand-in, as a login does: token and profile stored. */
async function signInDemo(page: Page, phone = '13800000001'): Promise<string> {
  const token = await demoLoginToken(phone);
  const me = await fetch(`${baseUrl()}${PROFILE}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
  // The profile read just above came from the test process, not the browser. Clearing the log here
  // lets the tests count only what the page itself sends.
  await control('/reset-requests', {});
  // Must be registered before the page is opened. It runs at every load, so a later navigation or
  // reload stores the session again, even after the app has signed out.
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('accessToken', t);
    localStorage.setItem('userState', u);
  }, [token, JSON.stringify(me.data)] as const);
  return token;
}

/** Opens a page of the stand-in's origin and adds the app's client code as window.__zvProbe, freshly started. */
async function probePage(page: Page, path = '/__health'): Promise<void> {
  await page.goto(path);
  // A navigation discards the window's globals, so the script goes in after goto and has to be
  // added again for each new document.
  await page.addScriptTag({ content: probeScript });
  await page.evaluate(() => (window as any).__zvProbe.start());
}

/**
 * Calls one probe method by name inside the page. Playwright passes a single serialisable
 * argument, so name and arguments travel together as an array, and the result has to be
 * serialisable too. T is the caller's claim; nothing checks it at run time.
 */
const probe = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as any).__zvProbe[f as string](...(a as unknown[])), [fn, args] as const);

test('the app opened with a demo user signed in by the test helper: the profile read reaches the stand-in with the bearer', async () => {
  const { page, context } = await suite.phone();
  const token = await signInDemo(page);
  await page.route(`**${AD}*`, (r) => r.fulfill({ contentType: 'application/json', body: NO_ADS }));
  await probePage(page, '/');
  await page.locator('.zv-bottom-bar').waitFor({ timeout: 10000 });
  expect(await probe(page, 'signedIn')).toBe(true);
  const read = await probe<any>(page, 'profile');
  expect(read).toMatchObject({ ok: true, code: 200, data: { id: 1, phoneNumber: '13800000001' } });
  const seen = (await control(`/requests?path=${encodeURIComponent(PROFILE)}`)).data;
  expect(seen.map((r: any) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  await context.close();
});

test('the stand-in answers {"code":401} to the profile read: rejected with an empty message, signed out, the login hook once at "/" and never at "/login"', async () => {
  // Each round pairs the path handed to the probe with the number of login pushes expected there.
  // The browser stays on "/__health" in both.
  for (const [path, pushes] of [['/', 1], ['/login', 0]] as const) {
    const { page, context } = await suite.phone();
    await signInDemo(page);
    await probePage(page);
    await probe(page, 'at', path);
    // An HTTP success whose body carries code 401, for one request only. The second profile read
    // below therefore gets past the fault and shows which header a signed-out client sends.
    await control('/fault', { path: PROFILE, kind: 'code', code: 401, count: 1 });
    expect(await probe(page, 'profile')).toEqual({ ok: false, message: '', status: null });
    expect(await probe(page, 'signedIn')).toBe(false);
    expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userState')])).toEqual([null, null]);
    expect(await probe(page, 'logins')).toBe(pushes);
    await probe(page, 'profile');
    const seen = (await control(`/requests?path=${encodeURIComponent(PROFILE)}`)).data;
    // The last entry is the second read; the first one still carried the bearer.
    expect(seen.at(-1).headers.authorization).toBeNull();
    await control('/reset', {});
    await context.close();
  }
});

test('an HTTP status 401 from the stand-in rejects and leaves the session as it was', async () => {
  const { page, context } = await suite.phone();
  const token = await signInDemo(page);
  await probePage(page);
  // Here 401 is the HTTP status, not a code in the body as in the test before, and only the latter
  // ends the session.
  await control('/fault', { path: PROFILE, kind: 'status', status: 401, count: 1 });
  expect(await probe(page, 'profile')).toMatchObject({ ok: false, status: 401 });
  expect(await probe(page, 'signedIn')).toBe(true);
  expect(await probe(page, 'logins')).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBe(token);
  await context.close();
});

test('an upload goes as multipart with the browser\'s boundary, exactly "file" and "pathName", and the bearer; its url serves the same bytes', async () => {
  const { page, context } = await suite.phone();
  const token = await signInDemo(page);
  await probePage(page);
  let headers: Record<string, string> = {};
  let body = '';
  await page.route(`**${UPLOAD}`, async (route) => {
    headers = route.request().headers();
    // latin1 turns each byte into exactly one character, so the file's binary content can't
    // disturb the text matching on the part headers and line breaks.
    body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    await route.continue();
  });
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250, 251, 252, 253, 254, 255];
  const answer = await probe<any>(page, 'upload', bytes, 'a.png', 'shop');
  const type = headers['content-type'];
  expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(headers.authorization).toBe(`Bearer ${token}`);
  const boundary = type.split('boundary=')[1];
  const names = [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
  expect(names).toEqual(['file', 'pathName']);
  // Two parts need three boundary lines, one before each part and the closing one, and three cuts
  // leave four pieces: the empty start, "file", "pathName" and the final dashes.
  expect(body.split(`--${boundary}`)).toHaveLength(4);
  expect(body).toMatch(/name="pathName"\r\n\r\nshop\r\n/);

  expect(answer).toMatchObject({ ok: true, code: 200 });
  const url = answer.data.url as string;
  const back = await page.evaluate(async (u) => {
    const r = await fetch(u);
    const part = await fetch(u, { headers: { Range: 'bytes=2-5' } });
    return { type: r.headers.get('content-type'), bytes: [...new Uint8Array(await r.arrayBuffer())], partStatus: part.status, part: [...new Uint8Array(await part.arrayBuffer())] };
  }, url);
  // A Range header counts its last byte in, while slice leaves its end out: "bytes=2-5" is four
  // bytes, the same as slice(2, 6). Status 206 shows that the range was honoured and not answered
  // with the whole file.
  expect(back).toEqual({ type: 'image/png', bytes, partStatus: 206, part: bytes.slice(2, 6) });
  await context.close();
});

test('live reports: a comment goes as multipart with the browser\'s boundary; leaving the page sends the exit report kept alive, with the bearer', async () => {
  const LIVE = '/zv-dp-api/api/live/';
  const views = async () =>
    (await fetch(`${baseUrl()}${LIVE}all/livelist?pageNum=1&pageSize=20`).then((r) => r.json())).rows.find((r: any) => r.liveId === 2).viewsNumber;
  const { page, context } = await suite.phone();
  const token = await signInDemo(page);
  // Notes what the last fetch asked for, where a later page of this origin can read it.
  await page.addInitScript(() => {
    // fetch throws when it is called without its window, so the original is bound before it is
    // replaced. The init script puts the wrapper in place before the probe's code is loaded.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // Read in place: a request made from this one would take its body.
      const r = input instanceof Request ? input : null;
      // Options given beside a Request override the Request's own, so init is asked first.
      const keepalive = init?.keepalive ?? r?.keepalive ?? false;
      const auth = r ? r.headers.get('authorization') : new Headers(init?.headers).get('authorization');
      const url = new URL(r ? r.url : String(input), location.href).pathname;
      // Each call overwrites the one before. localStorage outlives the document, so the exit
      // report's entry can still be read after the page that sent it is gone.
      localStorage.setItem('lastFetch', JSON.stringify({ url, keepalive, auth }));
      return original(input, init);
    };
  });
  await probePage(page);
  expect(await probe(page, 'liveComment', 2, '好')).toEqual({ code: 200, msg: '发送成功' });
  const [comment] = (await control(`/requests?path=${encodeURIComponent(`${LIVE}pushComment`)}`)).data;
  expect(comment.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);

  const before = await views();
  await probe(page, 'exitOnLeave', 2);
  // Opening the same address again still loads a new document, so the old one is really left and
  // its exit report has to outlive it.
  await page.goto('/__health');
  await expect.poll(async () => (await control(`/requests?path=${encodeURIComponent(`${LIVE}reduceLivePeople`)}`)).data.length).toBe(1);
  const [exit] = (await control(`/requests?path=${encodeURIComponent(`${LIVE}reduceLivePeople`)}`)).data;
  expect(exit.headers.authorization).toBe(`Bearer ${token}`);
  expect(exit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  await expect.poll(views).toBe(before - 1);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('lastFetch')))!)).toEqual({ url: `${LIVE}reduceLivePeople`, keepalive: true, auth: `Bearer ${token}` });
  await context.close();
});

// The scan page with a fake camera and with pictures from the gallery, the report page in the
// built app, and the upload widget, the city picker and the media views on a widget harness
// served by a development server that forwards the API to the stand-in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeBlankPng, writeQrPng, writeQrY4m } from './pictures';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';
import { browserSuite, control, demoLoginToken, pushRoute, routePath, settle, watchFor } from './browser';

/**
 * Scratch folder shared by the generated pictures, the camera feeds and the harness server. It has
 * to exist before the first picture is written, so beforeAll creates it first.
 */
const WORK = join(root, '.data', 'e2e-media');
const UPLOAD = '/zv-file/upload';
/**
 * The trailing star is a wildcard for the request log: one query returns the reads of the whole
 * cascade, whatever region code ends the path.
 */
const CASCADE = '/zv-platform-system/api/region/cascade/*';

/** A QR picture of `text` under WORK; returns its path. */
function qrPng(name: string, text: string): string {
  const path = join(WORK, `${name}.png`);
  writeQrPng(path, text);
  return path;
}

/** A small looping camera feed (320x240, 10 frames) showing the QR code of `text`. */
function y4mOf(text: string, name: string): string {
  const out = join(WORK, `${name}.y4m`);
  writeQrY4m(out, text);
  return out;
}

/**
 * Chromium launch switches: a fake capture device, automatic consent to the camera prompt, and the
 * file that the device plays as its picture.
 */
const camera = (y4m: string) => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`];

const suite = browserSuite();
const SHOTS = suite.shots;
let storeCam: Browser;
let helloCam: Browser;
/** A fake camera that nobody grants: the permission is refused. */
let refusedCam: Browser;
let vite: ViteDevServer;
/**
 * Picture paths by name, filled in beforeAll. Read them inside a test body, since at the time the
 * describe blocks are collected the record is still empty.
 */
const codes: Record<string, string> = {};

beforeAll(async () => {
  mkdirSync(WORK, { recursive: true });
  // What the codes say. Store, tweets and goods lead to a page; goodsText has a string proId and
  // no dpId, order has no id, path hides a route in its id, and hello is not JSON. Those last four
  // must leave the scan page where it is.
  const texts: Record<string, string> = {
    store: '{"type":"store","id":3}',
    tweets: '{"type":"tweets","id":12}',
    goods: '{"type":"goods","proId":5,"dpId":3}',
    goodsText: '{"type":"goods","proId":"5"}',
    hello: 'hello',
    order: '{"type":"order"}',
    path: '{"type":"tweets","id":"../../user/accountSecurity"}',
  };
  // The key serves as both the file name and the lookup name, so codes.store is the picture
  // store.png.
  for (const [k, t] of Object.entries(texts)) codes[k] = qrPng(k, t);
  codes.blank = join(WORK, 'blank.png');
  writeBlankPng(codes.blank);
  // The feed is fixed by a launch switch and cannot be changed in a running browser, so a
  // different camera picture needs a browser of its own.
  storeCam = await suite.launch(camera(y4mOf(texts.store, 'store')));
  helloCam = await suite.launch(camera(y4mOf(texts.hello, 'hello')));
  // Leaves out the switch that consents to the prompt, so the camera request is not granted. It
  // plays store.y4m, which the storeCam launch above has already written; keep that order.
  refusedCam = await suite.launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${join(WORK, 'store.y4m')}`]);
  vite = await startHarness(WORK);
}, 180000);

afterAll(async () => {
  // If the setup failed before the harness started, vite is still undefined, and the optional call
  // keeps this hook from adding a second error.
  await vite?.close();
});

/**
 * Signs in by planting a real token and a user record in localStorage. Init scripts run before the
 * page's own scripts on a later load, so call this before goto.
 */
async function signIn(page: Page): Promise<void> {
  const token = await demoLoginToken();
  const user = JSON.stringify({ id: 1, userName: '演示用户', userType: 1 });
  // The function runs in the browser and cannot see this scope, so the token and the user are
  // handed over as a serialised argument.
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('accessToken', t);
    localStorage.setItem('userState', u);
  }, [token, user] as const);
}


/** Opens the home page, then the scan page over it. */
async function openScan(browser: Browser, grantCamera: boolean): Promise<{ page: Page; context: BrowserContext; logs: string[] }> {
  const { page, context } = await suite.phone({ browser });
  if (grantCamera) await context.grantPermissions(['camera']);
  const logs: string[] = [];
  // Attached before the first load so that no console line is missed. The array is live: tests
  // hold on to it and poll it while the page keeps logging.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor();
  // Pushed over the home page instead of loaded directly, so the scan page has an entry beneath it
  // and a replaced entry can be told from a pushed one.
  await pushRoute(page, '/scan');
  await page.getByText('扫一扫', { exact: true }).first().waitFor();
  return { page, context, logs };
}

async function pickPicture(page: Page, file: string): Promise<void> {
  // The wait is armed before the click; a chooser that opened before anyone listened would be
  // lost. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('相册').click();
  await (await chooser).setFiles(file);
}

describe('scan page', () => {
  test('a camera showing a store code opens "/store/detail/3" in the scan page\'s place', async () => {
    const { page, context } = await openScan(storeCam, true);
    const length = await page.evaluate(() => history.length);
    await page.waitForURL('**/store/detail/3', { timeout: 15000 });
    expect(await routePath(page)).toBe('/store/detail/:id');
    // An unchanged length means the detail page replaced the scan entry: going back from the store
    // leads to the home page, not to the camera.
    expect(await page.evaluate(() => history.length)).toBe(length);
    await context.close();
  });

  test('while a camera keeps showing a foreign code the page stays and keeps scanning; pictures still act', async () => {
    const { page, context, logs } = await openScan(helloCam, true);
    // More than two equal lines means at least three decodes of the same foreign code, so one
    // unusable result does not stop the scanner.
    await expect.poll(() => logs.filter((l) => l === 'scan: hello').length, { timeout: 15000 }).toBeGreaterThan(2);
    await page.screenshot({ path: `${SHOTS}/scan_page.png` });
    for (const k of ['goodsText', 'order', 'path', 'hello']) {
      const before = logs.length;
      await pickPicture(page, codes[k]);
      await expect.poll(() => logs.slice(before).some((l) => l.startsWith('scan: {') || l === 'scan: hello')).toBe(true);
      expect(await routePath(page)).toBe('/scan');
    }
    // Counted after the four pictures: a further line from the camera shows that picking from the
    // gallery has not ended the live scan.
    const seen = logs.filter((l) => l === 'scan: hello').length;
    await expect.poll(() => logs.filter((l) => l === 'scan: hello').length).toBeGreaterThan(seen);
    const length = await page.evaluate(() => history.length);
    await pickPicture(page, codes.tweets);
    await page.waitForURL('**/tweets/detail/12');
    expect(await routePath(page)).toBe('/tweets/detail/:id');
    expect(await page.evaluate(() => history.length)).toBe(length);
    await context.close();
  });

  test('without camera permission the failure text shows; the gallery still decodes a goods code', async () => {
    const { page, context, logs } = await openScan(refusedCam, false);
    await page.getByText('扫一扫失败，请检查是否打开摄像头权限').waitFor();
    expect(logs.some((l) => l.startsWith('scanner: camera unavailable (permissionDenied)'))).toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/scan_page_denied.png` });
    await pickPicture(page, codes.blank);
    // a picture without a code leads nowhere: give a navigation the time it would take
    await watchFor(page, 500);
    expect(await routePath(page)).toBe('/scan');
    await pickPicture(page, codes.goods);
    await page.waitForURL('**/goods/detail');
    // The goods detail page reads the scanned goods as ordinary goods of its store.
    const reads = async () => ((await control(`/requests?path=${encodeURIComponent('/zv-pro-server/api/pro/infoAndDpInfo')}`)).data as { url: string }[]).map((r) => r.url);
    // The address can change before the page's read reaches the log, hence the poll. Exactly one
    // read is expected.
    await expect.poll(reads).toHaveLength(1);
    // The ids 5 and 3 are the proId and dpId of the scanned text. The user id is optional in the
    // pattern, so the check does not depend on who is signed in.
    expect((await reads())[0]).toMatch(/^\/zv-pro-server\/api\/pro\/infoAndDpInfo\?proId=5&dpId=3(&userId=\d+)?$/);
    await context.close();
  });
});

describe('report page', () => {
  test('"/report/foo" reports a user: an empty description is refused, then the report is sent and the page closes', async () => {
    const { page, context } = await suite.phone();
    await signIn(page);
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    // The object is the route's state and names the reported user; the same id comes back as
    // beReportedId in the request body below.
    await pushRoute(page, '/report/foo', { id: 2 });
    await page.getByText('举报用户').waitFor();
    await page.getByText('虚假宣传').click();
    await page.screenshot({ path: `${SHOTS}/report_page.png` });
    // First try with the description left empty. The single logged request further down proves
    // that this click sent nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请填写举报内容').waitFor();
    await page.getByPlaceholder('请输入具体举报说明').fill('冒充官方客服');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('您的举报已提交，我们会尽快处理').waitFor();
    await expect.poll(() => routePath(page)).toBe('/');
    const sent = (await control('/requests?path=/zv-dp-api/live/expose')).data;
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The informer fields match the userName and userType that signIn stored. The comparison is
    // strict about types: the two type codes are strings, informerType and beReportedId are
    // numbers.
    expect(sent[0].body).toEqual({ reportingType: '6', exposeType: '2', informer: '演示用户', informerType: 1, exposeReason: '冒充官方客服', beReportedId: 2 });
    await context.close();
  });
});

describe('widgets on the harness', () => {
  // Opens one widget, chosen by the query, in a phone-like context of its own. Signing in comes
  // before goto because it works through an init script. The caller closes the context.
  async function harness(query: string, signedIn = true): Promise<{ page: Page; context: BrowserContext }> {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    if (signedIn) await signIn(page);
    await page.goto(`${HARNESS}?${query}`);
    return { page, context };
  }
  const tiles = (page: Page) => page.locator('.zv-upload__tile');

  test('upload: three pictures with the second answered code 500 give two tiles and a failure toast; uploads go to "shop"', async () => {
    const { page, context } = await harness('w=upload');
    const bodies: string[] = [];
    let n = 0;
    await page.route(`**${UPLOAD}`, async (route) => {
      n += 1;
      // The multipart body holds raw image bytes. Latin-1 maps one byte to one character, so the
      // text parts stay searchable where UTF-8 decoding would mangle the binary ones.
      bodies.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
      // The stand-in is told to refuse the second upload just before it arrives.
      if (n === 2) await control('/fault', { path: UPLOAD, kind: 'code', code: 500 });
      await route.continue();
    });
    await page.getByLabel('添加图片').click();
    await page.getByText('从相册选择').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/upload_sheet.png` });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles([codes.store, codes.tweets, codes.goods]);
    await page.getByText('图片上传失败').waitFor();
    await expect.poll(() => tiles(page).count()).toBe(2);
    expect(bodies).toHaveLength(3);
    // In a multipart body a blank line separates a part's header from its value, so the pattern
    // requires the value of pathName to be exactly "shop".
    for (const b of bodies) expect(b).toMatch(/name="pathName"\r\n\r\nshop\r\n/);
    const images = JSON.parse(await page.getByTestId('images').innerText()) as string[];
    expect(images).toHaveLength(2);
    // A tile can exist before its picture has loaded; naturalWidth stays 0 until the image is
    // decoded, so this proves that the uploaded addresses can really be shown.
    await page.waitForFunction(() => [...document.querySelectorAll('.zv-upload__tile img.zv-net-image__img')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
    await page.screenshot({ path: `${SHOTS}/upload_widget.png` });
    await context.close();
  });

  test('upload: with one slot left a pick takes one picture and nine tiles hide the add tile; a twice-present address goes at once', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => `/media/img/p0${i + 1}.jpg`);
    // Seven different addresses plus the first one again make eight pictures, which leaves one
    // slot of nine.
    const { page, context } = await harness(`w=upload&images=${encodeURIComponent(JSON.stringify([...seven, seven[0]]))}`);
    await page.getByLabel('添加图片').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles(codes.store);
    await expect.poll(() => tiles(page).count()).toBe(9);
    expect(await page.getByLabel('添加图片').count()).toBe(0);
    await page.getByLabel('删除图片').first().click();
    // The deleted tile's address is present twice and both copies go: 9 - 2 = 7. With room again,
    // the add tile is back.
    await expect.poll(() => tiles(page).count()).toBe(7);
    expect(await page.getByLabel('添加图片').count()).toBe(1);
    await context.close();
  });

  test('city picker: level by level from the server, "广东省 深圳市 南山区 " with three nodes; reopening asks nothing again', async () => {
    const { page, context } = await harness('w=city', false);
    const asked = async () => ((await control(`/requests?path=${encodeURIComponent(CASCADE)}`)).data as Array<{ path: string }>).map((r) => r.path);
    await page.getByText('省市区').click();
    await page.getByRole('button', { name: '广东省', exact: true }).waitFor();
    expect(await asked()).toEqual(['/zv-platform-system/api/region/cascade/1']);
    const letters = () => page.locator('.adm-index-bar-anchor-title').allInnerTexts();
    expect(await letters()).toContain('G');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/city_picker.png` });
    await page.getByRole('button', { name: '广东省', exact: true }).click();
    await page.getByRole('button', { name: '深圳市', exact: true }).waitFor();
    expect(await letters()).toContain('S');
    await page.getByRole('button', { name: '深圳市', exact: true }).click();
    await page.getByRole('button', { name: '南山区', exact: true }).waitFor();
    expect(await letters()).toContain('N');
    await page.getByRole('button', { name: '南山区', exact: true }).click();
    await page.getByRole('button', { name: '粤海街道', exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/city_picker_street.png` });
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The street level is on show but nothing in it was picked, so confirming keeps three names.
    // Each name is followed by a space, including the last one.
    await expect.poll(() => page.locator('.zv-city-row__text').inputValue()).toBe('广东省 深圳市 南山区 ');
    // One read for the opening level and one for each picked region: the code of the chosen region
    // ends the next path.
    expect(await asked()).toEqual([
      '/zv-platform-system/api/region/cascade/1',
      '/zv-platform-system/api/region/cascade/440000',
      '/zv-platform-system/api/region/cascade/440300',
      '/zv-platform-system/api/region/cascade/440305',
    ]);
    const nodes = JSON.parse(await page.getByTestId('nodes').innerText()) as Array<{ name: string; letter: string }>;
    expect(nodes.map((x) => [x.name, x.letter])).toEqual([['广东省', 'G'], ['深圳市', 'S'], ['南山区', 'N']]);
    await page.screenshot({ path: `${SHOTS}/city_row.png` });
    await settle(page);
    await page.getByText('省市区').click();
    await page.getByRole('button', { name: '广东省', exact: true }).click();
    await page.getByRole('button', { name: '深圳市', exact: true }).click();
    await page.getByRole('button', { name: '南山区', exact: true }).waitFor();
    // Still four reads after walking the same path down to the district list again, so the
    // reopened picker used the levels it already had.
    expect(await asked()).toHaveLength(4);
    await context.close();
  });

  test('media: an audio item is not supported; a waiting video shows its still and play icon, a tap plays, a second pauses; "375" builds like 375', async () => {
    const { page, context } = await harness('w=media', false);
    await page.getByTestId('audio').getByText('不支持的媒体类型').waitFor();
    const box = page.getByTestId('video-text').locator('.zv-media-video');
    const cover = box.locator('.zv-media-video__cover img.zv-net-image__img');
    // The still is the video's own address with a snapshot instruction in the query, not a
    // separate picture file.
    expect(await cover.getAttribute('src')).toBe('/media/video/v1.mp4?x-oss-process=video/snapshot,t_1');
    await page.waitForFunction(() => (document.querySelector('[data-testid=video-text] .zv-media-video__cover img.zv-net-image__img') as HTMLImageElement | null)?.naturalWidth);
    await expect.poll(() => box.locator('.zv-media-video__cover .zv-net-image__placeholder').isVisible()).toBe(false);
    // The states met in this test are 2 while waiting, 3 after the play tap and 4 after the pause
    // tap.
    expect(await box.getAttribute('data-state')).toBe('2');
    expect(await box.getByLabel('播放').count()).toBe(1);
    const [a, b] = await Promise.all([box.boundingBox(), page.getByTestId('video-number').locator('.zv-media-video').boundingBox()]);
    expect(a).not.toBeNull();
    // One harness view gets its width as text, the other as a number; equal boxes show that both
    // forms lay out alike.
    expect([a!.width, a!.height]).toEqual([b!.width, b!.height]);
    expect(Math.round(a!.width)).toBe(375);
    await page.screenshot({ path: `${SHOTS}/media_views.png` });
    await box.getByLabel('播放').click();
    await expect.poll(() => box.getAttribute('data-state')).toBe('3');
    expect(await cover.count()).toBe(0);
    // A state of 3 could be set without any playback; a clock that has moved past zero shows that
    // the video really runs.
    await expect.poll(() => box.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    await box.getByLabel('暂停').click();
    await expect.poll(() => box.getAttribute('data-state')).toBe('4');
    expect(await box.getByLabel('播放').count()).toBe(1);
    // Pausing brings back the play icon but not the still, so the frame where the video stopped
    // stays visible.
    expect(await cover.count()).toBe(0);
    expect(await box.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await context.close();
  });
});

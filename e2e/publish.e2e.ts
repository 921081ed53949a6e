// Publishing tweets in a phone-sized browser against the stand-in, with chromium's fake camera:
// the capture page's shutter, recording and gallery with their limits and failures, the send
// page's checks and saves, the hand-over both ways, the goods and music choosers, the own-posts
// lists, and the whole walk from "+" to a rejected post.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { join } from 'node:path';
import { answersFrom, baseUrl, browserSuite, control, nextFrames, pushRoute, routePath, settle, toastShown, toasts, watchFor } from './browser';
import { root } from './worker';

/**
 * The number vipPhone signs in with, so the tests here all act as the same member. Posts are
 * therefore looked up by title or id where a list could also hold others.
 */
const VIP = '13800000003';
const UPLOAD = '/zv-file/upload';
const MEDIA = join(root, 'server', 'media');
/**
 * The number is padded to two digits, so picture(4) is p04.jpg and picture(12) is p12.jpg. The
 * capture test rebuilds the same names to check the upload order.
 */
const picture = (n: number) => join(MEDIA, 'img', `p${String(n).padStart(2, '0')}.jpg`);
const VIDEO_FILE = join(MEDIA, 'video', 'v1.mp4');

/**
 * The first flag answers the browser's camera and microphone prompts by itself; the second
 * replaces the hardware with a generated stream, so the tests need no real device.
 */
const suite = browserSuite({ args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
const SHOTS = suite.shots;
/** A fake camera that nobody grants: the permission is refused. */
let refusedBrowser: Browser;
// Chromium flags belong to the whole browser process, so a phone whose prompt is not answered
// automatically needs a second browser rather than another context. It keeps the fake device: a
// camera exists, and only the permission is lacking.
beforeAll(async () => {
  refusedBrowser = await suite.launch(['--use-fake-device-for-media-stream']);
}, 60000);

/**
 * Calls the server from Node instead of the page, so these calls do not reach the page's request
 * listener. The headers are merged after init is spread, otherwise a caller's headers would drop
 * the token; they must be a plain object, because a Headers instance spreads to nothing. The HTTP
 * status is not checked: callers get whatever JSON came back.
 */
async function api(path: string, token: string, init: RequestInit = {}): Promise<any> {
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers } });
  return r.json();
}

interface Upload {
  /**
   * Node's clock at the moment the request was seen, comparable with a Date.now() taken in a test.
   * The recording test relies on that to measure time since the tap.
   */
  at: number;
  pathName: string;
  fileName: string;
  fileType: string;
}

/** The fields of a multipart upload body. */
function readUpload(r: Request): Upload {
  // latin1 turns each byte into exactly one character, so the picture or video bytes in the body
  // cannot upset the text search. A request without a readable body becomes an empty string and
  // ends up with empty fields rather than an exception.
  const text = (r.postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
  const pathName = /name="pathName"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
  // Expects the file part's Content-Type line directly after its name line. If a part is laid out
  // differently, both file fields come back empty and the assertions on name or type fail.
  const file = /name="file"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)/.exec(text);
  return { at: Date.now(), pathName, fileName: file?.[1] ?? '', fileType: file?.[2] ?? '' };
}

interface Phone {
  page: Page;
  context: BrowserContext;
  token: string;
  userId: number;
  uploads: Upload[];
  close: () => Promise<void>;
}

/** A phone signed in as the VIP member, without the launch advertisement, recording toasts and uploads. */
async function vipPhone(browser: Browser = suite.browser, grant = true): Promise<Phone> {
  const { page, context, token } = await suite.signedIn({ browser, phone: VIP });
  // Skipped for the refusal test: a grant on the context would give the page the camera even in
  // the browser that has no automatic prompt answer.
  if (grant) await context.grantPermissions(['camera', 'microphone']);
  // The member's id is needed later as dpUserId, both in the posts made through the API and in the
  // list queries that read them back.
  const me = await api('/zv-platform-app/api/user/selectZvUser', token);
  const uploads: Upload[] = [];
  // The event fires when the page issues a request, not when it is answered. Refused, delayed and
  // aborted uploads are therefore counted too, so the array's length means attempts, while the
  // thumbnails show what was accepted.
  page.on('request', (r) => {
    if (r.url().includes(UPLOAD)) uploads.push(readUpload(r));
  });
  return { page, context, token, userId: me.data.id, uploads, close: () => context.close() };
}

/** Polls with the suite's limit (vitest.e2e.config.ts). */
const poll = <T,>(fn: () => T | Promise<T>) => expect.poll(fn);
/**
 * Several pages can be mounted at once, with the covered ones marked aria-hidden; the last
 * unhidden one is the page in front. The locator is resolved again at each use, so after a
 * navigation the same call points to the new page.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/** A screenshot once the page transition has settled. */
const shot = async (page: Page, name: string) => {
  // Without this wait the picture could catch two pages halfway through their transition.
  await settle(page);
  await page.screenshot({ path: join(SHOTS, `publish-${name}.png`) });
};
const requests = async (path: string): Promise<{ method: string; url: string; body?: any }[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
/**
 * The logged addresses are relative, and URL needs a base to parse them; the host given here is
 * not contacted. Values come out as strings, which is why expectations compare with '1' and not 1.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
const thumbs = (page: Page) => top(page).getByTestId('thumbnail');

/**
 * Loading "/" starts the app afresh, so pages left open by an earlier step are gone and closing
 * the capture page leads back to "/". The bottom bar shows that the app is running before a route
 * is pushed. The optional extra is passed along with the route, for instance a stored draft to
 * reopen.
 */
async function openCamera(page: Page, extra?: unknown): Promise<void> {
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor();
  await pushRoute(page, '/tweets/camera', extra);
  await top(page).locator('.zv-capture:not(.zv-capture--loading)').waitFor({ timeout: 15000 });
}

async function pickFiles(page: Page, files: string[]): Promise<void> {
  // The wait has to start before the tap; a chooser that opened before anyone listened would be
  // missed and the call would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByLabel('相册').click();
  await (await chooser).setFiles(files);
}

async function waitUploads(p: Phone, n: number): Promise<void> {
  // n is the total since the phone was created, not the number of new uploads. After one shutter
  // photo, nine gallery pictures are awaited as 10.
  await expect.poll(() => p.uploads.length, { timeout: 15000 }).toBe(n);
}

/** Opens the send page over a capture page with the given `PostDraft`. */
async function openSend(page: Page, draft: Record<string, unknown>, route = '/tweets/send'): Promise<void> {
  // The send page goes on top of a capture page as in real use, so a finished save has two pages
  // to close and one step back lands on the capture page.
  await openCamera(page);
  await pushRoute(page, route, draft);
  await top(page).locator('.zv-send').waitFor();
}

async function fill(page: Page, title: string, text: string): Promise<void> {
  await top(page).locator('.zv-send__title').fill(title);
  await top(page).locator('.zv-send__text').fill(text);
}

/**
 * Taps the first n cards and saves. The chooser opens with nothing marked, so the result replaces
 * an earlier choice instead of adding to it. n must be at most 3, since a fourth tap is refused
 * with a toast, and a second tap on a marked card would unmark it.
 */
async function chooseGoods(page: Page, n: number): Promise<void> {
  await top(page).getByTestId('goods-row').click();
  await top(page).getByText('选择关联产品').waitFor();
  const cards = top(page).locator('.zv-goods-card');
  await cards.first().waitFor();
  for (let i = 0; i < n; i++) await cards.nth(i).click();
  await top(page).getByText('保存', { exact: true }).click();
  await top(page).locator('.zv-send').waitFor();
}

async function chooseLabel(page: Page): Promise<void> {
  await top(page).getByTestId('labels-row').click();
  await top(page).getByText('选择分类').waitFor();
  await top(page).locator('.zv-category__cell').first().click();
  await top(page).getByText('确定', { exact: true }).click();
  await top(page).locator('.zv-send').waitFor();
}

/**
 * The served address of the same file that picture() reads from disk. It stands for media already
 * uploaded, so send page tests can start without going through the capture page's uploads.
 */
const image = (n: number) => `${baseUrl()}/media/img/p${String(n).padStart(2, '0')}.jpg`;

describe('capture page', () => {
  test('photo capture: the shutter uploads a JPEG under "上传中...", limits at nine held, gallery picks of nine, thumbnails removed', async () => {
    const p = await vipPhone();
    const { page } = p;
    await openCamera(page);
    await top(page).getByTestId('camera-preview').waitFor();
    // videoWidth stays 0 until the stream has delivered its dimensions. Tapping the shutter
    // earlier could find a preview element that has no frame to take.
    await poll(() => top(page).getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await expect(top(page).getByRole('tab', { name: '照片' }).getAttribute('aria-selected')).resolves.toBe('true');
    await top(page).getByRole('tab', { name: '视频' }).waitFor();
    expect(await top(page).getByTestId('thumbnail-strip').count()).toBe(0);
    await shot(page, 'capture');

    // the first upload is held a moment, so that its overlay is on screen whatever the machine's pace
    await control('/fault', { path: UPLOAD, kind: 'delay', ms: 800, count: 1 });
    await top(page).getByTestId('shutter').click();
    await toastShown(page, '上传中...');
    await waitUploads(p, 1);
    expect(p.uploads[0]).toMatchObject({ pathName: 'user', fileType: 'image/jpeg' });
    await thumbs(page).first().waitFor();
    await top(page).getByText('下一步').waitFor();
    await shot(page, 'capture-one');
    expect(p.uploads.length).toBe(1);
    expect(await thumbs(page).count()).toBe(1);
    // Tapping a thumbnail in capture mode removes it; the mode switch comes back.
    await thumbs(page).first().click();
    await poll(() => thumbs(page).count()).toBe(0);

    await top(page).getByRole('tab', { name: '视频' }).waitFor();

    // Twelve picked: the first nine go up one at a time, in pick order.
    await pickFiles(page, Array.from({ length: 12 }, (_, i) => picture(i + 1)));
    // Ten is the shutter photo from before plus nine of the twelve picked. The removed photo still
    // counts here because its upload took place, while the thumbnails start again from zero.
    await waitUploads(p, 10);
    await poll(() => thumbs(page).count()).toBe(9);
    // slice(1) leaves out the shutter photo, so that p01.jpg to p09.jpg are compared in pick
    // order.
    expect(p.uploads.slice(1).map((u) => u.fileName)).toEqual(Array.from({ length: 9 }, (_, i) => `p${String(i + 1).padStart(2, '0')}.jpg`));
    expect(p.uploads.slice(1).every((u) => u.pathName === 'user')).toBe(true);
    expect((await requests(UPLOAD)).length).toBe(10);

    // With nine held the shutter refuses, yet the gallery pick below is still accepted. The
    // shutter's limit looks at the pictures held, while the gallery takes up to nine per pick,
    // which is how 9 + 9 = 18 is reached.
    await top(page).getByTestId('shutter').click();
    await toastShown(page, '最多上传9张图片');
    // the refused tap uploads nothing: give an upload the time it would take to start
    await watchFor(page, 300);
    expect(p.uploads.length).toBe(10);
    await pickFiles(page, Array.from({ length: 9 }, (_, i) => picture(i + 4)));
    // A longer limit than poll gives, because the nine files go up one after another.
    await expect.poll(() => thumbs(page).count(), { timeout: 20000 }).toBe(18);
    await shot(page, 'capture-eighteen');
    await p.close();
  }, 90000);

  test('the camera refused: the screen without preview, a toast, and the gallery still adds pictures', async () => {
    // Both arguments matter: the browser does not answer the prompt itself, and the context gets
    // no grant. With either one changed the preview could appear and the refusal would not be
    // tested.
    const p = await vipPhone(refusedBrowser, false);
    const { page } = p;
    await openCamera(page);
    await top(page).locator('.zv-capture__no-camera').waitFor();
    await toastShown(page, '未获得相机权限');
    expect(await top(page).getByTestId('camera-preview').count()).toBe(0);
    await shot(page, 'capture-refused');
    await pickFiles(page, [picture(1)]);
    await poll(() => thumbs(page).count()).toBe(1);
    await p.close();
  }, 60000);

  test('video mode: a recording ends by itself after three seconds, gallery videos, one video per post, refused and cut-off uploads', async () => {
    const p = await vipPhone();
    const { page } = p;
    await openCamera(page);
    await top(page).getByTestId('camera-preview').waitFor();
    await poll(() => top(page).getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await top(page).getByRole('tab', { name: '视频' }).click();
    // Taken before the click, so the measured span includes the click itself and cannot come out
    // shorter than the recording.
    const tapped = Date.now();
    await top(page).getByTestId('shutter').click();
    // a second tap while it records
    await top(page).locator('.zv-capture__shutter--recording').waitFor();
    await top(page).getByTestId('shutter').click();
    await shot(page, 'recording');
    await waitUploads(p, 1);
    const up = p.uploads[0];
    // The lower bound leaves 100 ms of slack below three seconds. The upload can only start once
    // the recording has ended, so an early stop, for example by the second tap, would show up
    // here.
    expect(up.at - tapped).toBeGreaterThanOrEqual(2900);
    expect(up.pathName).toBe('user');
    // The recorder's container depends on the browser, so either type is accepted, but the file
    // name's ending has to agree with the type sent.
    const ext = up.fileType === 'video/mp4' ? 'mp4' : 'webm';
    expect(up.fileType).toMatch(/^video\/(mp4|webm)$/);
    expect(up.fileName.endsWith(`.${ext}`)).toBe(true);
    await top(page).getByTestId('video-preview').waitFor();
    await shot(page, 'video-preview');
    // the second tap recorded nothing more: give an upload the time it would take to start
    await watchFor(page, 500);
    expect(p.uploads.length).toBe(1);
    // The video preview's back arrow closes the page.
    await top(page).getByLabel('返回').click();
    await poll(() => routePath(page)).toBe('/');

    await pushRoute(page, '/tweets/camera');
    await top(page).locator('.zv-capture:not(.zv-capture--loading)').waitFor();
    await top(page).getByRole('tab', { name: '视频' }).click();
    // Refused (code 500 in the body) and cut off: nothing is added; the cut-off one says why.
    await control('/fault', { path: UPLOAD, kind: 'code', code: 500, msg: '上传失败' });
    await pickFiles(page, [VIDEO_FILE]);
    // The total is two: the recording made earlier and this refused file. Waiting for the request
    // first makes sure the missing thumbnail below results from the refusal and not from an upload
    // that had yet to start.
    await waitUploads(p, 2);
    // the refused upload adds no thumbnail: give one the time it would take to show
    await watchFor(page, 300);
    expect(await thumbs(page).count()).toBe(0);
    // The browser sends a POST again on a reused connection that closes unanswered, so the cut
    // is made in the browser.
    await page.route(`**${UPLOAD}`, (r) => r.abort('connectionreset'), { times: 1 });
    await pickFiles(page, [VIDEO_FILE]);
    await toastShown(page, '网络连接失败');
    expect(await thumbs(page).count()).toBe(0);
    // The uploading overlay has to be closed on the failure path as well; if it stayed, it would
    // keep covering the page after the error toast.
    expect(await page.locator('.adm-toast-loading, .adm-toast-icon').count()).toBe(0);

    await pickFiles(page, [VIDEO_FILE]);
    await toastShown(page, '上传中...');
    await poll(() => thumbs(page).count()).toBe(1);
    // A video from the gallery goes up under "shop", whereas the recorded one above went under
    // "user". at(-1) is used because the refused and cut-off attempts are in the array too.
    expect(p.uploads.at(-1)).toMatchObject({ pathName: 'shop', fileName: 'v1.mp4' });
    const before = p.uploads.length;
    await top(page).getByTestId('shutter').click();
    await toastShown(page, '最多上传1个视频');
    // Tapped directly instead of through pickFiles, which would wait for a file chooser; with one
    // video held, a toast is the expected answer.
    await top(page).getByLabel('相册').click();
    await toastShown(page, '最多上传1个视频');
    expect(p.uploads.length).toBe(before);
    await p.close();
  }, 90000);
});

describe('send page', () => {
  test('checks in order, the draft body, updates, one save per tap, the stand-in\'s refusal, eighteen pictures and the work page', async () => {
    const p = await vipPhone();
    const { page } = p;
    // Starting with no pictures lets the checks be met one by one: title, then text, then
    // pictures. Each step below fills just the field last asked for, so a changed order shows up
    // as the wrong toast.
    await openSend(page, { images: [], buyType: 1, musicId: null });
    await shot(page, 'send-empty');
    expect(await top(page).getByTestId('visibility-row').textContent()).toContain('公开可见');
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '请输入标题');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '请输入标题');
    // Three spaces pass the title check, as the next toast asks for the text.
    await top(page).locator('.zv-send__title').fill('   ');
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '请输入内容');
    await top(page).locator('.zv-send__text').fill('正文');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '请上传图片');
    expect((await requests('/zv-dp-api/buyInfo*')).length).toBe(0);

    await openSend(page, { images: [image(1), image(2)], buyType: 1, musicId: null });
    await fill(page, '两张图', '今天的好物');
    // With title, text and pictures present, "发布" goes on to ask for goods and then for labels.
    // "存草稿" stops after the first three checks, which is why the same form can be saved further
    // down while its labels are still missing.
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '请选择关联商品');
    await chooseGoods(page, 2);
    // The row joins the chosen names with commas, so a comma proves that both goods arrived.
    expect(await top(page).getByTestId('goods-row').textContent()).toContain(',');
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '请选择关联标签');
    await shot(page, 'send-filled');
    expect((await requests('/zv-dp-api/buyInfo*')).length).toBe(0);
    // A draft needs no goods or labels: saved, toasted, and both pages close.
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    await poll(() => routePath(page)).toBe('/');
    await poll(() => routePath(page)).toBe('/');
    const [made] = await requests('/zv-dp-api/buyInfo');
    expect(made.method).toBe('POST');
    expect(made.body).toMatchObject({ buyStatus: 1, isEdit: true, userType: 2, visibleType: 1, musicId: null, buyTitle: '两张图', dpUserId: p.userId });
    expect(made.body.buyContentList).toEqual([{ infoUrl: image(1) }, { infoUrl: image(2) }]);
    expect(made.body.dpCorrelationShopList).toHaveLength(2);
    // Lists the complete set of fields a chosen product contributes to the body. toMatchObject
    // above would let extra fields through; this comparison fails if one is added or lost. Sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(made.body.dpCorrelationShopList[0]).sort()).toEqual(['memberPrice', 'proImg', 'proIntroduce', 'proName', 'retailPrice', 'shopDpId', 'shopId']);

    // A stored draft (an id) is updated; a double tap on "发布" sends once.
    const list = await api(`/zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=1&dpUserId=${p.userId}&userType=2`, p.token);
    const draft = list.rows.find((r: any) => r.buyTitle === '两张图');
    await openCamera(page, draft);
    // A stored row holds its media in buyContentList, while the send page takes them from images,
    // so they are supplied separately here.
    await pushRoute(page, '/tweets/send', { ...draft, images: [image(1), image(2)] });
    await top(page).locator('.zv-send').waitFor();
    expect(await top(page).locator('.zv-send__title').inputValue()).toBe('两张图');
    // Set before the first tap so that the save is still under way when the other two taps arrive.
    // Without the delay the page might already have closed, and the guard against double sending
    // would go untested.
    await control('/fault', { path: '/zv-dp-api/buyInfo/updateInfo', kind: 'delay', ms: 800 });
    await top(page).getByText('存草稿').click();
    await top(page).getByText('存草稿').click();
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '已保存至草稿箱');
    await poll(() => routePath(page)).toBe('/');
    expect((await requests('/zv-dp-api/buyInfo/updateInfo')).length).toBe(1);
    // Still the one creation from the first draft: the update did not store a second post.
    expect((await requests('/zv-dp-api/buyInfo')).length).toBe(1);

    // The stand-in refuses a long title; the form stays as typed.
    const long = '长'.repeat(101);
    // The remainder keeps the numbers within 1 to 16: i = 15 gives 16, i = 16 gives 1 again and i
    // = 17 gives 2. Two addresses therefore occur twice, and the saved list must still hold all
    // 18.
    const eighteen = Array.from({ length: 18 }, (_, i) => image((i % 16) + 1));
    await openSend(page, { images: eighteen, buyType: 1, musicId: null });
    // Eighteen is the most a post may hold, so the tile for adding more is gone.
    expect(await top(page).getByTestId('add-media').count()).toBe(0);
    await fill(page, long, '十八张');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '标题过长');
    expect(await top(page).locator('.zv-send__title').inputValue()).toBe(long);
    await top(page).locator('.zv-send__title').fill('十八张图');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    const saved = (await requests('/zv-dp-api/buyInfo')).at(-1)!;
    expect(saved.body.buyContentList).toHaveLength(18);

    // The work page.
    await openSend(page, { images: [image(3)], worksType: 1, musicId: null }, '/top/send');
    expect(await top(page).getByText('发布作品').count()).toBe(1);
    await shot(page, 'work-send');
    await fill(page, '作品', '作品正文');
    // A draft could be saved without goods; one is chosen because the shape of the goods entry is
    // checked below.
    await chooseGoods(page, 1);
    // A request cut off on the work page closes the overlay and says why; the form stays.
    await page.route('**/zv-dp-api/worksInfo', (r) => r.abort('connectionreset'), { times: 1 });
    await top(page).getByText('存草稿').click();
    await toastShown(page, '网络连接失败');
    expect(await top(page).locator('.zv-send__title').inputValue()).toBe('作品');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    const work = (await requests('/zv-dp-api/worksInfo')).at(-1)!;
    expect(work.body).toMatchObject({ userType: 1, worksStatus: 1, worksType: 1, worksContentList: [{ infoUrl: image(3) }] });
    // Checked separately because toMatchObject ignores surplus fields. Unlike the post's body
    // above, a work's goods entry carries shopId without shopDpId.
    expect(work.body.dpCorrelationShopList[0].shopDpId).toBeUndefined();
    expect(work.body.dpCorrelationShopList[0].shopId).toEqual(expect.any(Number));
    await p.close();
  }, 120000);

  test('hand-over: "+" returns the form, the media stay, and "下一步" twice brings everything back; a video post and a reload', async () => {
    const p = await vipPhone();
    const { page } = p;
    await openCamera(page);
    await pickFiles(page, [picture(1), picture(2)]);
    await poll(() => thumbs(page).count()).toBe(2);
    // The first "下一步" leads from the capture page to the photo preview, the second one to the send
    // page. The walk back after adding a picture needs the same two taps.
    await top(page).getByText('下一步').click();
    await top(page).getByTestId('photo-pager').waitFor();
    await shot(page, 'photo-preview');
    await top(page).getByText('下一步').click();
    await top(page).locator('.zv-send').waitFor();
    await fill(page, '交接', '来回');
    await chooseGoods(page, 2);
    await chooseLabel(page);
    await top(page).getByTestId('visibility-row').click();
    // Looked up on the whole page and not inside top(page), so the search does not depend on where
    // the choice list is mounted.
    await page.getByRole('button', { name: '粉丝可见' }).click();
    // The texts are remembered rather than written out, since the names come from the server's
    // data. They are read after the last choice and compared once the form has made the round
    // trip.
    const goodsText = await top(page).getByTestId('goods-row').textContent();
    const labelsText = await top(page).getByTestId('labels-row').textContent();
    await top(page).getByTestId('add-media').click();
    // The "+" has to lead to the shooting mode and not to the preview from which the form was
    // reached; only there can more pictures be picked next to the two already held.
    await top(page).locator('.zv-capture[data-mode=capture]').waitFor();
    expect(await thumbs(page).count()).toBe(2);
    await pickFiles(page, [picture(3)]);
    await poll(() => thumbs(page).count()).toBe(3);
    await top(page).getByText('下一步').click();
    await top(page).getByText('下一步').click();
    await top(page).locator('.zv-send').waitFor();
    expect(await top(page).locator('.zv-send__title').inputValue()).toBe('交接');
    expect(await top(page).locator('.zv-send__text').inputValue()).toBe('来回');
    expect(await top(page).getByTestId('goods-row').textContent()).toBe(goodsText);
    expect(await top(page).getByTestId('labels-row').textContent()).toBe(labelsText);
    expect(await top(page).getByTestId('visibility-row').textContent()).toContain('粉丝可见');
    expect(await top(page).locator('.zv-send__thumb').count()).toBe(3);

    // A reload keeps the draft's media.
    await page.reload();
    await top(page).locator('.zv-send').waitFor();
    expect(await top(page).locator('.zv-send__thumb').count()).toBe(3);

    // A video post: the thumbnail is the still, the body holds the plain address.
    const video = `${baseUrl()}/media/video/v2.mp4`;
    await openSend(page, { images: [video], buyType: 2, musicId: null, buyTitle: '视频', buyText: '正文' });
    // (the picture's placeholder may still be beside it on a busy machine)
    expect(await top(page).locator('.zv-send__thumb img.zv-net-image__img').getAttribute('src')).toBe(`${video}?x-oss-process=video/snapshot,t_1`);
    await shot(page, 'send-video');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    expect((await requests('/zv-dp-api/buyInfo')).at(-1)!.body.buyContentList).toEqual([{ infoUrl: video }]);

    // A video draft opens in the video preview; its back arrow closes the page.
    await openCamera(page, { id: 1, buyType: 2, buyContentList: [{ infoUrl: video }], musicId: 2, musicSource: '轻快旋律 2' });
    await top(page).getByTestId('video-preview').waitFor();
    expect(await top(page).getByTestId('music-chip').textContent()).toBe('轻快旋律 2');
    await top(page).getByLabel('返回').click();
    await poll(() => routePath(page)).toBe('/');
    await p.close();
  }, 120000);
});

describe('choosers', () => {
  test('related goods: the first request, the sort, three at most, marks after a sort, save and back; music on the chip and in the draft', async () => {
    const p = await vipPhone();
    const { page } = p;
    await openSend(page, { images: [image(1)], buyType: 1, musicId: null });
    await top(page).getByTestId('goods-row').click();
    await top(page).getByText('选择关联产品').waitFor();
    const cards = top(page).locator('.zv-goods-card');
    await cards.first().waitFor();
    const first = (await requests('/zv-pro-server/api/pro/shelflist')).map((r) => queryOf(r.url));
    // toEqual on an array of one means that opening the chooser sends exactly one request. A
    // double load or an early second page would fail here, while additional query fields are
    // tolerated.
    expect(first).toEqual([expect.objectContaining({ pageNum: '1', pageSize: '20', filter: '0' })]);
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await cards.nth(3).click();
    await toastShown(page, '最多只能选择3个商品');
    await shot(page, 'related-goods');
    const chosenNames = await top(page).locator('.zv-goods-card:has(.zv-goods-card__check) .zv-goods-card__name').allTextContents();
    expect(chosenNames).toHaveLength(3);
    // Counting has to begin before the tap so that the answer to the new sort is not missed. The
    // three waits then follow the data: the request reaches the server, its answer reaches the
    // page, and the rows are drawn.
    const sorted = answersFrom(page, '/zv-pro-server/api/pro/shelflist');
    await top(page).getByRole('tab', { name: '销量' }).click();
    await poll(async () => (await requests('/zv-pro-server/api/pro/shelflist')).map((r) => queryOf(r.url)).at(-1)).toMatchObject({ pageNum: '1', filter: '1' });
    await poll(sorted).toBe(1);
    await nextFrames(page);
    // The chosen rows still show marked among the re-sorted rows; a tap removes one.
    const marked = top(page).locator('.zv-goods-card:has(.zv-goods-card__check)');
    const shown = await top(page).locator('.zv-goods-card__name').allTextContents();
    const markedNames = await marked.locator('.zv-goods-card__name').allTextContents();
    // A chosen product may not be on the first page of the new order, so only chosen names that
    // are shown are expected to be marked. With A, B and C chosen and only A and C listed, the
    // marks must be on A and C.
    expect(markedNames.sort()).toEqual(chosenNames.filter((n) => shown.includes(n)).sort());
    // Keeps the comparison above from passing with two empty lists, and guarantees a marked row
    // for the tap that follows.
    expect(markedNames.length).toBeGreaterThan(0);
    await marked.first().click();
    await poll(() => marked.count()).toBe(markedNames.length - 1);
    await top(page).getByText('保存', { exact: true }).click();
    await top(page).locator('.zv-send').waitFor();
    const goodsText = await top(page).getByTestId('goods-row').textContent();
    // Three chosen less the one unmarked gives two, even if a chosen product was not visible in
    // the new order: the choice is kept apart from the rows on screen.
    expect(goodsText?.split(',')).toHaveLength(2);
    // Back keeps them; "保存" with nothing chosen empties them.
    await top(page).getByTestId('goods-row').click();
    await top(page).locator('.zv-goods-card').first().waitFor();
    await page.goBack();
    await top(page).locator('.zv-send').waitFor();
    expect(await top(page).getByTestId('goods-row').textContent()).toBe(goodsText);
    await top(page).getByTestId('goods-row').click();
    await top(page).locator('.zv-goods-card').first().waitFor();
    // The chooser opens unmarked even though two goods are attached to the post, so saving at once
    // stores an empty choice. Leaving with back, as above, stores nothing and keeps the two.
    await top(page).getByText('保存', { exact: true }).click();
    await top(page).locator('.zv-send').waitFor();
    expect(await top(page).getByTestId('goods-row').textContent()).toBe('请选择关联商品');

    // Music: confirming with nothing chosen keeps the sheet; a chosen row shows on the chip.
    await page.goBack();
    await top(page).locator('.zv-capture').waitFor();
    await pickFiles(page, [picture(5)]);
    await thumbs(page).first().waitFor();
    // One "下一步" only: the music chip is on the preview, between the capture and the send page.
    await top(page).getByText('下一步').click();
    await top(page).getByTestId('music-chip').click();
    const sheet = page.getByTestId('music-sheet');
    await sheet.locator('.zv-music__row').first().waitFor();
    await sheet.getByLabel('确定').click();
    // confirming nothing keeps the sheet: give a closing the time it would take
    await watchFor(page, 400);
    expect(await sheet.count()).toBe(1);
    const row = sheet.locator('.zv-music__row').nth(1);
    const name = await row.locator('.zv-music__name').textContent();
    await row.click();
    await shot(page, 'music-sheet');
    await sheet.getByLabel('确定').click();
    await poll(() => top(page).getByTestId('music-chip').textContent()).toBe(name);
    await shot(page, 'music-chip');
    const music = (await requests('/zv-platform-system/api/music/list')).length;
    expect(music).toBeGreaterThan(0);
    await top(page).getByText('下一步').click();
    await top(page).locator('.zv-send').waitFor();
    await fill(page, '配乐', '有音乐');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    const saved = (await requests('/zv-dp-api/buyInfo')).at(-1)!;
    // The chip shows the music's name, but the post has to store its numeric id.
    expect(saved.body.musicId).toEqual(expect.any(Number));
    await p.close();
  }, 120000);
});

/** The ids of the cards in list order (the masonry cells carry their place). */
const cardOrder = (page: Page) =>
  top(page)
    .locator('.zv-masonry__cell')
    .evaluateAll((els) =>
      els
        .map((e) => ({ i: Number((e as HTMLElement).dataset.index), id: Number((e.querySelector('[data-id]') as HTMLElement | null)?.dataset.id) }))
        .sort((a, b) => a.i - b.i)
        .map((c) => c.id),
    );

/**
 * Creates a post through the API, which is quicker than walking through the pages and returns the
 * id the tests need to find its card. Status 1 makes a draft and 2 a submitted post that the
 * review call can then decide on. The goods entry is taken from the first product on the shelf, so
 * the shelf must not be empty.
 */
async function makePost(p: Phone, title: string, status: 1 | 2, pictures = 1): Promise<number> {
  const goods = (await api('/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=1', p.token)).rows[0];
  const body = {
    buyTitle: title,
    buyText: '正文',
    buyType: 1,
    buyStatus: status,
    visibleType: 1,
    dpUserId: p.userId,
    buyContentList: Array.from({ length: pictures }, (_, i) => ({ infoUrl: image(i + 1) })),
    dpCorrelationShopList: [{ shopId: goods.proId, shopDpId: goods.dpId }],
    dpCorrelationLabelList: [{ categoryFirstLevelId: 1, categoryThirdLevelName: '标签' }],
  };
  const r = await api('/zv-dp-api/buyInfo', p.token, { method: 'POST', body: JSON.stringify(body) });
  return r.data.id as number;
}

describe('my posts', () => {
  test('drafts: the request, the sort, deletions in selection order, opening a draft; published posts open their detail', async () => {
    const p = await vipPhone();
    const { page } = p;
    // Made one after another so that creation order equals the order in ids; creating them in
    // parallel would leave the expected sort order undefined.
    const ids = [await makePost(p, '草稿一', 1), await makePost(p, '草稿二', 1), await makePost(p, '草稿三', 1)];
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    // The number selects the list: 1 opens the drafts and 3, further down, the published posts.
    await pushRoute(page, '/user/myTweets', 1);
    await top(page).getByText('草稿箱').waitFor();
    await top(page).locator('[data-testid=tweet-card]').first().waitFor();
    const q = queryOf((await requests('/zv-dp-api/buyInfo/list'))[0].url);
    // An exact comparison, so an added or missing query field fails, not just a wrong value.
    expect(q).toEqual({ pageNum: '1', pageSize: '20', buyStatus: '1', dpUserId: String(p.userId), userType: '2', orderByString: 'create_time desc' });
    await shot(page, 'drafts');
    const sortButton = top(page).getByText('时间降序');
    await sortButton.click();
    await top(page).getByText('时间升序').waitFor();
    await poll(async () => queryOf((await requests('/zv-dp-api/buyInfo/list')).at(-1)!.url).orderByString).toBe('create_time asc');
    // Two quick presses: the rows end in the order the button reads (newest first).
    await control('/fault', { path: '/zv-dp-api/buyInfo/list', kind: 'delay', ms: 400 });
    // Remembers how many list requests came before the presses, so that only the new ones are
    // weighed against the answers counted from here on.
    const asked = (await requests('/zv-dp-api/buyInfo/list')).length;
    const answered = answersFrom(page, '/zv-dp-api/buyInfo/list');
    // The button starts at ascending, so three presses read descending, ascending, descending.
    // With an answer held back, a late reply for an earlier order could overwrite the rows, and
    // the final order on screen shows whether it did.
    await top(page).locator('.zv-time-sort').click();
    await top(page).locator('.zv-time-sort').click();
    await top(page).locator('.zv-time-sort').click();
    const reads = await top(page).locator('.zv-time-sort').textContent();
    expect(reads).toBe('时间降序');
    // every read the presses sent has been answered
    await poll(async () => answered() > 0 && answered() === (await requests('/zv-dp-api/buyInfo/list')).length - asked).toBe(true);
    await nextFrames(page);
    const shownIds = await cardOrder(page);
    const mine = shownIds.filter((id) => ids.includes(id));
    // Descending means the third, second, first draft. The array is copied before reversing,
    // because reverse works in place and ids is still used by position below.
    expect(mine).toEqual(reads === '时间升序' ? ids : [...ids].reverse());

    // Manage, two selections, delete: two deletes in selection order, then page 1.
    await control('/reset-requests', {});
    await top(page).getByText('管理').click();
    await top(page).locator(`[data-testid=tweet-card][data-id="${ids[2]}"]`).click();
    await top(page).locator(`[data-testid=tweet-card][data-id="${ids[0]}"]`).click();
    await shot(page, 'drafts-manage');
    await top(page).getByText('删除', { exact: true }).click();
    await top(page).getByText('管理').waitFor();
    // One list request for two deletions: the reload comes once at the end, not after each delete.
    await poll(async () => (await requests('/zv-dp-api/buyInfo/list')).length).toBe(1);
    expect((await requests('/zv-dp-api/buyInfo/delete/*')).map((r) => r.url)).toEqual([`/zv-dp-api/buyInfo/delete/${ids[2]}`, `/zv-dp-api/buyInfo/delete/${ids[0]}`]);
    expect(await top(page).locator('.zv-tweet-card__check').count()).toBe(0);
    // Nothing selected: no delete; a refused delete toasts its message.
    await top(page).getByText('管理').click();
    await top(page).getByText('删除', { exact: true }).click();
    await top(page).getByText('管理').waitFor();
    // Still the two deletes from before, as the log was not emptied in between; pressing "删除"
    // without a selection just leaves the manage mode.
    expect((await requests('/zv-dp-api/buyInfo/delete/*')).length).toBe(2);
    await control('/fault', { path: '/zv-dp-api/buyInfo/delete/*', kind: 'code', code: 500, msg: '删除被拒绝' });
    await top(page).getByText('管理').click();
    await top(page).locator(`[data-testid=tweet-card][data-id="${ids[1]}"]`).click();
    await top(page).getByText('删除', { exact: true }).click();
    await toastShown(page, '删除被拒绝');
    // A refused delete ends the manage mode as well. The draft survives and is the one opened in
    // the next step, where a tap must open it instead of selecting it.
    await top(page).getByText('管理').waitFor();

    // A draft opens in the capture page with the row, and the list reloads on return.
    await control('/reset-requests', {});
    await top(page).locator(`[data-testid=tweet-card][data-id="${ids[1]}"]`).click();
    await top(page).locator('.zv-capture').waitFor();
    // One thumbnail, because makePost gives a post one picture unless told otherwise.
    await poll(() => thumbs(page).count()).toBe(1);
    await top(page).getByLabel('关闭').click();
    await top(page).getByText('草稿箱').waitFor();
    // The log was emptied before the draft was opened, so this single request is the reload made
    // on returning to the list.
    await poll(async () => (await requests('/zv-dp-api/buyInfo/list')).length).toBe(1);

    // Published posts: "我的买推", a tap opens the detail page.
    const published = await makePost(p, '已发布', 2);
    // A submitted post is not yet published; this call plays the reviewer, with status 3 for
    // approval and 4, in the tests below, for rejection.
    await control('/review', { kind: 'tweets', id: published, status: 3 });
    await pushRoute(page, '/user/myTweets', 3);
    await top(page).getByText('我的买推').waitFor();
    await top(page).locator(`[data-testid=tweet-card][data-id="${published}"]`).waitFor();
    await shot(page, 'published');
    await top(page).locator(`[data-testid=tweet-card][data-id="${published}"]`).click();
    await poll(() => page.evaluate(() => location.pathname)).toBe(`/tweets/detail/${published}`);
    await p.close();
  }, 120000);

  test('rejected posts: the request, the reason or "未通过", the bin removes the card without a reload, a refusal keeps it', async () => {
    const p = await vipPhone();
    const { page } = p;
    const a = await makePost(p, '没有理由', 2);
    const b = await makePost(p, '有理由的', 2, 2);
    // Rejected without a reason on purpose: the card has to fall back to "未通过", while the other
    // post shows the text it was given.
    await control('/review', { kind: 'tweets', id: a, status: 4 });
    await control('/review', { kind: 'tweets', id: b, status: 4, authReason: '图片与商品不符' });
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await pushRoute(page, '/user/myTweetsNotPass');
    await top(page).getByText('审核未通过').first().waitFor();
    await top(page).getByTestId('not-pass-card').first().waitFor();
    expect(queryOf((await requests('/zv-dp-api/buyInfo/list'))[0].url)).toMatchObject({ buyStatus: '4', orderByString: 'create_time desc' });
    expect(await top(page).locator(`[data-testid=not-pass-card][data-id="${a}"] .zv-not-pass__reason`).textContent()).toBe('原因：未通过');
    expect(await top(page).locator(`[data-testid=not-pass-card][data-id="${b}"] .zv-not-pass__reason`).textContent()).toBe('原因：图片与商品不符');
    await shot(page, 'not-pass');
    await control('/fault', { path: '/zv-dp-api/buyInfo/delete/*', kind: 'code', code: 500, msg: '暂不能删除' });
    await top(page).locator(`[data-testid=not-pass-card][data-id="${a}"]`).getByLabel('删除').click();
    await toastShown(page, '暂不能删除');
    // The card may only go once the server has agreed to the deletion. The fault covers a single
    // request, so the second tap on the same bin succeeds.
    expect(await top(page).locator(`[data-testid=not-pass-card][data-id="${a}"]`).count()).toBe(1);
    const lists = (await requests('/zv-dp-api/buyInfo/list')).length;
    await top(page).locator(`[data-testid=not-pass-card][data-id="${a}"]`).getByLabel('删除').click();
    await poll(() => top(page).locator(`[data-testid=not-pass-card][data-id="${a}"]`).count()).toBe(0);
    // The number of list requests has not changed since before the second tap, so the card was
    // taken out of the rows on screen without asking the server again.
    expect((await requests('/zv-dp-api/buyInfo/list')).length).toBe(lists);
    await p.close();
  }, 90000);
});

describe('walk-through', () => {
  test('"+" on the tweets tab, two photos, a draft, opened again from the drafts and published, then rejected with a reason', async () => {
    const p = await vipPhone();
    const { page } = p;
    await page.goto('/');
    await page.getByRole('tab', { name: '买推' }).click();
    await page.getByLabel('发布买推').click();
    await top(page).getByTestId('camera-preview').waitFor({ timeout: 15000 });
    await poll(() => top(page).getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await top(page).getByTestId('shutter').click();
    // The first picture must be held before the shutter is tapped again, so that the second tap
    // does not fall into the first upload.
    await poll(() => thumbs(page).count()).toBe(1);
    await top(page).getByTestId('shutter').click();
    await poll(() => thumbs(page).count()).toBe(2);
    await top(page).getByText('下一步').click();
    await top(page).getByText('下一步').click();
    await top(page).locator('.zv-send').waitFor();
    await fill(page, '我的好物分享', '两件好物，一起推荐给大家。');
    await chooseGoods(page, 2);
    await chooseLabel(page);
    await shot(page, 'walk-send');
    await top(page).getByText('存草稿').click();
    await toastShown(page, '已保存至草稿箱');
    await poll(() => routePath(page)).toBe('/');
    await page.locator('.zv-tweets').waitFor();

    await pushRoute(page, '/user/myTweets', 1);
    await top(page).getByText('草稿箱').waitFor();
    const card = top(page).locator('[data-testid=tweet-card]', { hasText: '我的好物分享' });
    await card.click();
    await top(page).locator('.zv-capture').waitFor();
    await poll(() => thumbs(page).count()).toBe(2);
    // No goods or labels are chosen this time. "发布" passes its checks only if the reopened draft
    // brought them back along with the title, text and pictures.
    await top(page).getByText('下一步').click();
    await top(page).getByText('下一步').click();
    await top(page).locator('.zv-send').waitFor();
    await top(page).getByText('发布', { exact: true }).click();
    await toastShown(page, '发布成功,请耐心等待工作人员审核');
    await top(page).getByText('草稿箱').waitFor();

    const list = await api(`/zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=2&dpUserId=${p.userId}&userType=2`, p.token);
    const submitted = list.rows.filter((r: any) => r.buyTitle === '我的好物分享');
    // Exactly one submitted post, and below no draft left with that title: publishing changed the
    // stored draft instead of adding a copy.
    expect(submitted).toHaveLength(1);
    const post = submitted[0];
    expect(post.buyContentList).toHaveLength(2);
    expect(post.dpCorrelationShopList).toHaveLength(2);
    expect(post.dpCorrelationLabelList).toHaveLength(1);
    const drafts = (await api(`/zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=1&dpUserId=${p.userId}&userType=2`, p.token)).rows;
    expect(drafts.filter((r: any) => r.buyTitle === '我的好物分享')).toHaveLength(0);

    await control('/review', { kind: 'tweets', id: post.id, status: 4, authReason: '商品信息不完整' });
    await pushRoute(page, '/user/myTweetsNotPass');
    await top(page).getByTestId('not-pass-card').first().waitFor();
    expect(await top(page).locator('.zv-not-pass__reason').first().textContent()).toBe('原因：商品信息不完整');
    await shot(page, 'walk-rejected');
    // The helper returns toasts shown earlier too, so the message from the draft saved at the
    // start is still in the list at the end of the walk.
    expect(await toasts(page)).toContain('已保存至草稿箱');
    await p.close();
  }, 120000);
});

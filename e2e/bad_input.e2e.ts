// Bad input a user or a server can give: files that are no picture chosen for the avatar, and a
// malformed reply behind the mine tab's counters.
import { describe, expect, test } from 'vitest';
import { browserSuite, control, pushRoute, toasts } from './browser';

const suite = browserSuite();
const SHOTS = suite.shots;

const uploads = async () => (await control(`/requests?path=${encodeURIComponent('/zv-file/upload')}`)).data as unknown[];

describe('bad input', () => {
  test('a file that is no picture is refused when chosen for the avatar: a toast, the profile page stays, nothing is sent', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/');
    await pushRoute(page, '/user/edit');
    await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/user/edit', null, { timeout: 15000 });
    const top = page.locator('.zv-page:not([aria-hidden])').last();
    await top.getByText('头像', { exact: true }).waitFor();
    // Each file claims to be an image by both its name and its MIME type, so a check of either
    // alone would let it through.
    const files = [
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>') },
      { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script><rect width="10" height="10"/></svg>') },
    ];
    // Recorded toasts add up over the loop, so the same text must have appeared once, then twice,
    // then three times.
    for (const [i, file] of files.entries()) {
      await top.getByText('头像', { exact: true }).click();
      // The wait starts before the click, because the event could otherwise fire with nobody
      // listening.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.adm-action-sheet').getByText('从相册选择').click();
      await (await chooser).setFiles(file);
      await expect.poll(async () => (await toasts(page)).filter((t) => t === '所选文件不是图片，请重新选择').length, { timeout: 15000 }).toBe(i + 1);
      expect(await page.evaluate(() => (globalThis as any).__zvRouter.fullPath)).toBe('/user/edit');
    }
    await page.screenshot({ path: `${SHOTS}/bad_input_avatar.png` });
    // Read after the third toast, so it covers all three files.
    expect(await uploads()).toEqual([]);
    expect(await page.locator('.reactEasyCrop_Container').count()).toBe(0);
  }, 60000);

  test("the mine tab's counters answered with a malformed reply show the app's failure text, never an internal message", async () => {
    const { page } = await suite.signedIn();
    // a JSON text where the envelope should be
    await page.route('**/zv-statistics-server/dpAppHome/selectZvPersonageData*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify('oops') }),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    const view = page.locator('.zv-error-view__text').first();
    await view.waitFor({ timeout: 15000 });
    expect(await view.textContent()).toBe('数据加载异常');
    expect(await page.locator('body').textContent()).not.toMatch(/envelope|unexpected/);
    await page.screenshot({ path: `${SHOTS}/bad_input_mine_counters.png` });
  }, 60000);
});

/*
 * Runs the file routes through in-process requests against one shared server, and checks the range
 * parser and the extension chooser directly. Upload bodies are assembled by hand as multipart
 * bytes and sent with a token obtained before the tests; the returned URL is then cut to its path
 * to fetch the file back. One patterned buffer is both a payload and the reference for what is
 * served. The upload directory is shared too, and the first upload test expects nothing in it but
 * its own file, so it has to run before other tests that store something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, loginAs, testServer, type TestServer } from '../auth/testkit';
import { parseRange } from './range';
import { uploadExtension } from './routes';

/**
 * A part with `filename` set is sent as a file, even if the name is empty; without it the part is
 * a plain form field.
 */
type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

function multipart(parts: Part[]) {
  const boundary = '----zvtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    // The default type is not one the server maps to an extension, so parts that leave `type` out
    // get theirs from the filename.
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    // Joining buffers instead of strings keeps bytes above 127 intact. The trailing CRLF belongs
    // to the next delimiter, not to the content, so it doesn't add to the stored size.
    chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let srv: TestServer;
let token: string;
// The login goes through the server's own app, so the server has to exist first.
beforeAll(async () => {
  srv = await testServer();
  token = await loginAs(srv.app, '13800000001');
});
afterAll(() => srv.close());

/**
 * The pattern repeats every 251 bytes, so a slice taken a few bytes off does not compare equal:
 * offset 100 holds 100, and offset 2990 holds 229.
 */
const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));

/**
 * Passing `undefined` for `auth` selects the default token, while `{}` sends no credentials. The
 * refusal table below depends on that difference.
 */
async function upload(parts: Part[], auth: Record<string, string> = bearer(token)) {
  const { payload, headers } = multipart(parts);
  return srv.app.inject({ method: 'POST', url: '/zv-file/upload', payload, headers: { ...headers, ...auth } });
}

describe('upload', () => {
  it('stores the file under a generated name and serves it back with ranges', async () => {
    // The client's name tries to climb out of the directory, yet the stored name is 16 random
    // bytes in hex (32 digits) plus the extension for the declared type.
    const r = (await upload([{ name: 'pathName', value: 'user' }, { name: 'file', value: bytes, filename: '../../etc/passwd.png', type: 'image/png' }])).json();
    expect(r.code).toBe(200);
    expect(r.data.url).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f]{32}\.png$/);
    expect(readdirSync(srv.uploadDir)).toEqual([r.data.url.split('/').pop()]);
    const path = new URL(r.data.url).pathname;

    const whole = await srv.app.inject({ url: path });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('image/png');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(bytes)).toBe(true);

    // HTTP ranges include their last byte and `subarray` excludes its end, so 100-199 is 100 bytes
    // and matches `subarray(100, 200)`.
    const part = await srv.app.inject({ url: path, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/3000');
    expect(part.rawPayload.equals(bytes.subarray(100, 200))).toBe(true);

    const tail = await srv.app.inject({ url: path, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(bytes.subarray(2990))).toBe(true);
    // A start at or past the size cannot be met; the 416 reply gives the real size after the star.
    const beyond = await srv.app.inject({ url: path, headers: { range: 'bytes=5000-' } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */3000');
  });

  // Columns are label, parts, auth, expected code and expected message, where null leaves the
  // message unchecked. In the rows with an extra part or a second file, the first file is already
  // on disk when the refusal comes, so these also cover its removal.
  it.each([
    ['no token', [{ name: 'file', value: bytes, filename: 'a.png', type: 'image/png' }], {}, 401, '登录状态已过期'],
    ['an extra part', [{ name: 'file', value: bytes, filename: 'a.png', type: 'image/png' }, { name: 'other', value: 'x' }], undefined, 400, null],
    ['a second file', [{ name: 'file', value: bytes, filename: 'a.png' }, { name: 'file', value: bytes, filename: 'b.png' }], undefined, 400, null],
    ['a file under another name', [{ name: 'upload', value: bytes, filename: 'a.png' }], undefined, 400, null],
    ['no file', [{ name: 'pathName', value: 'user' }], undefined, 400, '请选择要上传的文件'],
    ['an empty file', [{ name: 'file', value: Buffer.alloc(0), filename: 'a.png', type: 'image/png' }], undefined, 400, '文件为空'],
    ['a path-like pathName', [{ name: 'pathName', value: '../x' }, { name: 'file', value: bytes, filename: 'a.png' }], undefined, 400, 'pathName 无效'],
  ] as const)('refuses %s and keeps nothing', async (_n, parts, auth, code, msg) => {
    // Compared as a count because earlier tests leave their files in the shared directory.
    const before = readdirSync(srv.uploadDir).length;
    const r = (await upload(parts as unknown as Part[], auth as Record<string, string> | undefined)).json();
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
    expect(readdirSync(srv.uploadDir).length).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const r = await srv.app.inject({ method: 'POST', url: '/zv-file/upload', payload: { file: 'x' }, headers: bearer(token) });
    expect(r.json().code).toBe(400);
  });

  it('refuses files over the size limit', async () => {
    // The setting is in megabytes, so this fraction stands for 1000 bytes, well under the 3000
    // sent. A separate server keeps the small limit away from the other tests.
    const small = await testServer({ ZV_UPLOAD_MAX_MB: String(1000 / 1048576) });
    try {
      const t = await loginAs(small.app, '13800000001');
      const { payload, headers } = multipart([{ name: 'file', value: bytes, filename: 'a.png', type: 'image/png' }]);
      const r = (await small.app.inject({ method: 'POST', url: '/zv-file/upload', payload, headers: { ...headers, ...bearer(t) } })).json();
      expect(r.code).toBe(413);
      // Writing starts before the limit is hit, so an empty directory shows that the partial file
      // was removed.
      expect(readdirSync(small.uploadDir)).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('serves pages and pictures that a browser would run as plain downloads', async () => {
    // Neither the type `text/html` nor the extension `html` is a known upload kind, so the name
    // falls back to `.bin`, which has no content type and is therefore sent as an attachment.
    const r = (await upload([{ name: 'file', value: '<script>alert(1)</script>', filename: 'x.html', type: 'text/html' }])).json();
    expect(r.data.url).toMatch(/\.bin$/);
    const got = await srv.app.inject({ url: new URL(r.data.url).pathname });
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['content-disposition']).toBe('attachment');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers the still picture for an uploaded video address with the snapshot query', async () => {
    const r = (await upload([{ name: 'file', value: bytes, filename: 'clip.mp4', type: 'video/mp4' }])).json();
    const path = new URL(r.data.url).pathname;
    expect((await srv.app.inject({ url: path })).headers['content-type']).toBe('video/mp4');
    const still = await srv.app.inject({ url: `${path}?x-oss-process=video/snapshot,t_1` });
    expect(still.headers['content-type']).toBe('image/png');
    // A PNG begins with byte 0x89 followed by the letters "PNG", hence offsets 1 to 3.
    expect(still.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // A known declared type wins over the name; otherwise the name's extension counts, lowercased
  // and with `jpeg` turned into `jpg`. Whatever is left becomes `bin`.
  it.each([
    ['image/jpeg', 'x', 'jpg'],
    ['application/octet-stream', 'a.JPEG', 'jpg'],
    ['application/octet-stream', 'voice.wav', 'wav'],
    ['image/svg+xml', 'a.svg', 'bin'],
    [undefined, 'a.exe', 'bin'],
  ])('upload type %s named %s is kept as .%s', (type, name, ext) => {
    expect(uploadExtension(type, name)).toBe(ext);
  });
});

describe('served files', () => {
  const mediaDir = join(import.meta.dirname, '..', '..', 'media');

  it('serves the demo media with types and ranges', async () => {
    const file = readFileSync(join(mediaDir, 'video', 'v1.mp4'));
    const r = await srv.app.inject({ url: '/media/video/v1.mp4', headers: { range: 'bytes=0-1023' } });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-type']).toBe('video/mp4');
    expect(r.headers['content-range']).toBe(`bytes 0-1023/${file.length}`);
    expect(r.rawPayload.equals(file.subarray(0, 1024))).toBe(true);
    const img = await srv.app.inject({ url: '/media/img/avatar1.png' });
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('serves the feed aliases of the clip with a strong validator, kept thirty days', async () => {
    const clip = readFileSync(join(mediaDir, 'video', 'feed.mp4'));
    const r = await srv.app.inject({ url: '/media/feed/w42.mp4', headers: { range: 'bytes=0-99' } });
    expect(r.statusCode).toBe(206);
    expect(r.rawPayload.equals(clip.subarray(0, 100))).toBe(true);
    expect(r.headers['cache-control']).toBe('public, max-age=2592000');
    // The tag comes from w42 but is sent for w7 below: both aliases resolve to the same clip, so
    // it matches there as well. It has no `W/` prefix, which marks it as strong.
    const etag = String(r.headers.etag);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const still = await srv.app.inject({ url: '/media/feed/w42.jpg' });
    expect(still.rawPayload.equals(readFileSync(join(mediaDir, 'video', 'feed.jpg')))).toBe(true);
    // revalidation, and a range of another version that falls back to the whole file
    expect((await srv.app.inject({ url: '/media/feed/w7.mp4', headers: { 'if-none-match': etag } })).statusCode).toBe(304);
    // The `If-Range` tag doesn't match the current one, so the range is dropped and the reply is a
    // 200 with the full length.
    const stale = await srv.app.inject({ url: '/media/feed/w7.mp4', headers: { range: 'bytes=0-99', 'if-range': '"0-0"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(clip.length);
    // Alias numbers start at 1 and only mp4 and jpg are aliased, so these stay literal paths that
    // lead to no file.
    for (const bad of ['/media/feed/w0.mp4', '/media/feed/w1.png', '/media/feed/x1.mp4']) expect((await srv.app.inject({ url: bad })).statusCode).toBe(404);
  });

  // The still's path is the video's with its extension swapped for `jpg`, so `index.m3u8` leads to
  // `index.jpg`.
  it.each([
    ['/media/video/v1.mp4', 'video/v1.jpg'],
    ['/media/video/ladder/index.m3u8', 'video/ladder/index.jpg'],
  ])('answers the snapshot of the demo video %s with the still beside it', async (url, still) => {
    const r = await srv.app.inject({ url: `${url}?x-oss-process=video/snapshot,t_1` });
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.rawPayload.equals(readFileSync(join(mediaDir, still)))).toBe(true);
  });

  // `.ts` is a served media type, so the extension check alone would not stop `app.ts`; segments
  // starting with a dot are refused separately. `.mjs` has no type, and `abc.png` is not a
  // 32-digit stored name.
  it.each(['/media/generate.mjs', '/media/scenes.mjs', '/media/%2e%2e/src/app.ts', '/media/img/..%2f..%2fsrc%2fapp.ts', '/media/.hidden.png', '/media/img/none.png', '/files/..%2f..%2fapp.ts', '/files/abc.png'])(
    'does not serve %s',
    async (url) => {
      const r = await srv.app.inject({ url });
      expect(r.statusCode).toBe(404);
      expect(r.json().code).toBe(404);
    },
  );

  // An end past the size is clamped (90-200 gives 90-99), and a suffix longer than the file starts
  // at 0. Null means the header is ignored and the whole file is sent, unlike "unsatisfiable",
  // which becomes a 416.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=95-', 100, { start: 95, end: 99 }],
    ['bytes=-5', 100, { start: 95, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, null],
    ['bytes=0-1,5-9', 100, null],
    ['items=0-9', 100, null],
    [undefined, 100, null],
  ] as const)('range %s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

// The chat media upload over the app's transport: its multipart form and header, its answer, and
// the app's time-out, counted from the upload's last progress.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { json, multipartParts, startEcho, type EchoServer, type Reply } from '@/test/echo_server';
import { transportUploader } from './sdk';

let echo: EchoServer;
let answer: Reply;
/** Resolves when the upload (not its preflight) has reached the server. */
let arrived: Promise<void>;

beforeAll(async () => {
  echo = await startEcho();
});
afterAll(() => echo.close());
afterEach(() => vi.useRealTimers());

/**
 * Call this before uploading: it sets the reply, renews `arrived` and empties the seen requests,
 * so nothing carries over from an earlier test.
 */
function serve(reply: Reply) {
  answer = reply;
  let reached = () => {};
  arrived = new Promise((resolve) => (reached = resolve));
  echo.seen.length = 0;
  echo.reply = (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': 'authorization', 'Access-Control-Allow-Methods': 'POST' });
      res.end();
      return;
    }
    // Signals before answering, so a reply that never ends still resolves `arrived`.
    reached();
    return answer(req, res);
  };
}

const part = { field: 'image', kind: 'image' as const, blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name: 'a.png' };
const upload = (shares: number[] = []) => transportUploader(`${echo.base}/zv-im/upload`, 'IM u1:sig', part, (s) => shares.push(s));

describe('chat media upload', () => {
  it('posts the kind and the file with the chat authorization and answers the stored file', async () => {
    serve(json({ uuid: 'f1', url: '/zv-im/media/f1', size: 3 }));
    const shares: number[] = [];
    expect(await upload(shares)).toEqual({ uuid: 'f1', url: '/zv-im/media/f1', size: 3 });
    // The authorization header makes a cross-origin browser request send an OPTIONS preflight
    // first, so only the POST is picked.
    const [s] = echo.seen.filter((r) => r.method === 'POST');
    expect(s.headers.authorization).toBe('IM u1:sig');
    expect(multipartParts(s.body, String(s.headers['content-type'])).map((p) => [p.name, p.filename])).toEqual([
      ['kind', undefined],
      ['file', 'a.png'],
    ]);
    // Shares are fractions from 0 to 1; an empty list passes too, so progress reports are not
    // required here.
    expect(shares.every((x) => x >= 0 && x <= 1)).toBe(true);
  });

  it.each([
    ['a refusal with its description', json({ code: 70001, desc: '文件过大' }, 413), '文件过大'],
    ['a refusal without one', json({}, 500), '上传失败 500'],
    ['an answer without a file id', json({ desc: '未保存' }), '未保存'],
    ['a dropped connection', ((_req, res) => void res.destroy()) as Reply, '上传失败'],
  ])('%s fails the upload with its text', async (_label, reply, text) => {
    // toThrow with a string matches a part of the message, so the dropped connection's text may be
    // followed by more.
    serve(reply);
    await expect(upload()).rejects.toThrow(text);
  });

  it('a held upload times out after 15 s without progress, like every other request', async () => {
    // Only the time-out functions are faked, leaving the real network exchange to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(() => {});
    // Both endings become plain strings at once, so a rejection while the clock is moved is
    // already handled.
    const outcome = upload().then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // Time moves only once the POST has arrived; otherwise the clock could run ahead of the
    // request.
    await arrived;
    await vi.advanceTimersByTimeAsync(14_000);
    // `outcome` stands first, so if it had already settled it would win over 'pending'.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    // 14,000 + 1,100 = 15,100 ms, just past the 15 s limit.
    await vi.advanceTimersByTimeAsync(1_100);
    expect([early, await outcome]).toEqual(['pending', '上传超时']);
  });
});

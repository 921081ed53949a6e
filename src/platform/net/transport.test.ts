// The transport's browser sender (XMLHttpRequest, the DOM's FormData) against a recording server
// that lets the test page's origin in; the wire tests of the services run over fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '@/providers/failures';
import { json, multipartParts, startEcho, type EchoServer, type Reply } from '@/test/echo_server';
import { serializeQuery } from '@/api/net/app_http_client';
import { createTransport, isHttpError } from './transport';

/**
 * One server serves every test here. Tests steer it through `answer` and read back what arrived
 * through `sent()`; both the record and the answer are reset before each test.
 */
let echo: EchoServer;
/** What the test answers; preflights are answered before it. */
let answer: Reply;

beforeAll(async () => {
  echo = await startEcho();
  // `answer` is looked up when a request arrives, so a test can reassign it without touching the
  // server.
  echo.reply = (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method !== 'OPTIONS') return answer(req, res);
    // The Authorization header and the JSON type make the browser side ask first with OPTIONS;
    // unless both names are allowed here, the real request would never be sent.
    res.writeHead(204, { 'Access-Control-Allow-Headers': 'authorization, content-type', 'Access-Control-Allow-Methods': 'GET, POST' });
    res.end();
  };
});
afterAll(() => echo.close());
beforeEach(() => {
  // Empties the recorded list in place, so `sent()[0]` is the current test's first real request.
  echo.seen.length = 0;
  answer = json({ code: 200, data: { id: 1 } });
});

const sent = () => echo.seen.filter((r) => r.method !== 'OPTIONS');

/** A transport like the shared client's: signed in, JSON by default. */
function signedIn(timeoutMs = 15_000) {
  const t = createTransport({ timeoutMs, serializeParams: serializeQuery });
  // Written into the object that `request()` reads on each call; it lower-cases the names there,
  // so a request's own `content-type` replaces this one.
  Object.assign(t.defaults.headers, { Authorization: 'Bearer t1', 'Content-Type': 'application/json' });
  return t;
}

describe('over XMLHttpRequest', () => {
  it('a JSON body with the common headers and the query through the serializer; the answer read as JSON', async () => {
    const r = await signedIn().request({ method: 'post', url: `${echo.base}/a`, params: { id: [1, 2], none: null, q: '连衣裙 a&b' }, data: { x: { y: 1 } } });
    expect(r).toMatchObject({ status: 200, data: { code: 200, data: { id: 1 } } });
    const [s] = sent();
    expect([s.method, s.path, s.query]).toEqual(['POST', '/a', [['id', '1'], ['id', '2'], ['q', '连衣裙 a&b']]]);
    expect([s.headers.authorization, s.headers['content-type']]).toEqual(['Bearer t1', 'application/json']);
    expect(JSON.parse(s.body.toString())).toEqual({ x: { y: 1 } });
  });

  it('a form goes as multipart with its boundary, never under the common JSON type; a request without a body names no type', async () => {
    const form = new FormData();
    // 0x89 and 255 are not valid UTF-8 here, so a body that passed through text on its way would
    // not compare equal below.
    form.append('file', new Blob([new Uint8Array([0x89, 0, 255])], { type: 'image/png' }), 'a.png');
    form.append('pathName', 'shop');
    const t = signedIn();
    // The type given here has no boundary. `request()` drops it because the data is a FormData,
    // and the sender writes its own.
    await t.request({ method: 'POST', url: `${echo.base}/up`, data: form, headers: { 'content-type': 'multipart/form-data' } });
    await t.request({ url: `${echo.base}/get` });
    const [post, get] = sent();
    const ct = String(post.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = multipartParts(post.body, ct);
    expect(parts.map((p) => [p.name, p.filename, [...p.content]])).toEqual([
      ['file', 'a.png', [0x89, 0, 255]],
      ['pathName', undefined, [...Buffer.from('shop')]],
    ]);
    expect([get.headers['content-type'], get.headers.authorization]).toEqual([undefined, 'Bearer t1']);
  });

  // The first row answers 502 with a body that says 500: the HTTP status decides. The last row
  // holds the connection for 600 ms, well past the 200 ms time-out, and then lets it go.
  it.each([
    ['an HTTP error status', json({ code: 500 }, 502), 'ERR_BAD_STATUS', '服务器异常（502）', 502],
    ['a dropped connection', ((_req, res) => void res.destroy()) as Reply, 'ERR_NETWORK', '网络连接失败', undefined],
    ['no answer within the time-out', ((_req, res) => void setTimeout(() => res.destroy(), 600)) as Reply, 'ECONNABORTED', '网络请求超时', undefined],
  ])('%s rejects with its code, its Chinese text and the answer it had', async (_label, reply, code, text, status) => {
    answer = reply;
    const seen: unknown[] = [];
    const t = createTransport({ timeoutMs: 200, onFailure: (e) => seen.push(e) });
    // A request that resolved would leave a response here; `isHttpError` then gives false and the
    // comparison fails.
    const error = await t.request({ url: `${echo.base}/x?k=1` }).catch((e: unknown) => e);
    expect(isHttpError(error) && [error.code, error.url, error.response?.status]).toEqual([code, `${echo.base}/x?k=1`, status]);
    expect(failureText(error)).toBe(text);
    expect(seen).toEqual([error]);
  });

  it('an upload reports its progress; with the idle time-out a held answer still times out', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(64 * 1024)]), 'a.bin');
    const shares: number[] = [];
    await createTransport({ timeoutMs: 2_000 }).request({ method: 'POST', url: `${echo.base}/up`, data: form, onUploadProgress: (x) => shares.push(x), idleTimeout: true });
    // A failed condition makes the whole chain false, which is not 1. Shares of 0.5 and 1 pass:
    // there is at least one, none falls or exceeds 1, and the last is 1.
    expect(shares.length > 0 && shares.every((x, i) => x >= (shares[i - 1] ?? 0) && x <= 1) && shares.at(-1)).toBe(1);
    // The server now stays silent. Once the upload has made its last progress nothing restarts the
    // 200 ms watch, so it runs out and aborts the request.
    answer = () => {};
    const error = await createTransport({ timeoutMs: 200 })
      .request({ method: 'POST', url: `${echo.base}/up`, data: form, idleTimeout: true })
      .catch((e: unknown) => e);
    expect(isHttpError(error) && error.code).toBe('ECONNABORTED');
  });

  it('a keepalive request goes over fetch with keepalive, not over XMLHttpRequest', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Spied on the prototype because the sender creates its own instance. Both spies call through,
    // so the request still reaches the server.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    await signedIn().request({ method: 'POST', url: `${echo.base}/bye`, data: { liveId: 7 }, keepalive: true });
    expect(open).not.toHaveBeenCalled();
    expect(fetchSpy.mock.calls.map(([url, init]) => [url, init?.keepalive])).toEqual([[`${echo.base}/bye`, true]]);
    expect(sent()[0].headers.authorization).toBe('Bearer t1');
    fetchSpy.mockRestore();
    open.mockRestore();
  });
});

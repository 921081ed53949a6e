/*
 * Builds one server around a throwaway static folder and sends it in-process requests with
 * `inject`. The cases cover the three ways `buildServer` can answer an address: the app page, a
 * real file or route, or a JSON envelope. CORS and the JSON body parser are tested on the same
 * instance. The server and folder are shared by the whole file, set up once before the tests and
 * removed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, loginAs, testServer, type TestServer } from './auth/testkit';

let srv: TestServer;
let staticDir: string;
// The folder is filled and its path known before the server is built, because `buildServer`
// registers the file server and page fallback only when `staticDir` is set.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'zv-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="app-root"></div>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  srv = await testServer({ ZV_STATIC_DIR: staticDir, ZV_CORS_ORIGINS: 'http://127.0.0.1:5173' });
});
// The server closes first, so nothing is still serving the folder when it is deleted.
afterAll(async () => {
  await srv.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * `wantsApp` looks for `text/html` in this header; without it the same address gets JSON instead
 * of the page.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('app serving', () => {
  it.each(['/', '/store/detail/3', '/user/checkPhone'])('serves the app page for the client route %s', async (url) => {
    const r = await srv.app.inject({ url, headers: html });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('app-root');
  });

  // `%E0%A4%A` ends in an escape with one hex digit, which the router cannot decode. That case is
  // answered by `frameworkErrors`, which reads index.html itself and sets the content type by
  // hand, so the header is checked as well as the body.
  it.each([
    ['a bad percent-encoding', '/user/detail/%E0%A4%A'],
    ['a leading double slash', '//evil.example/x'],
    ['a double slash inside', '/order//detail/1'],
    ['a 300-character segment', `/${'x'.repeat(300)}`],
    ['a long route argument', `/goods/detail/${'9'.repeat(300)}`],
  ])('serves the app page for an odd address: %s', async (_n, url) => {
    const r = await srv.app.inject({ url, headers: html });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.body).toContain('app-root');
  });

  // The number in each row is the envelope's `code`. `/files//x` asks for HTML but falls under the
  // `/files/` prefix, so it gets no page.
  it.each([
    ['an API path with a bad percent-encoding', '/zv-platform-app/api/user/%E0%A4%A', html, 400],
    ['an API path with a double slash', '/files//x', html, 403],
    ['a page address that does not ask for HTML', '/user/detail/%E0%A4%A', { accept: 'application/json' }, 400],
  ])('answers %s in the envelope', async (_n, url, headers, code) => {
    const r = await srv.app.inject({ url, headers });
    expect(r.json()).toEqual({ code, msg: '请求格式错误' });
  });

  it('serves built files as they are', async () => {
    expect((await srv.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
  });

  // `/sms` has no trailing slash and still counts as API, since `isApiPath` also compares the path
  // with each prefix stripped of its slash.
  it.each(['/zv-pro-server/nothing', '/auth/nothing', '/sms', '/files/nothing', '/media/img/none.jpg', '/__test/nothing'])('never falls back for the API path %s', async (url) => {
    const r = await srv.app.inject({ url, headers: html });
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    ['a configured origin', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['the own origin', 'http://localhost:80', 'http://localhost:80'],
    ['a foreign origin', 'http://evil.example', undefined],
  ])('answers the preflight of %s', async (_n, origin, allowed) => {
    // `inject` sends `localhost:80` as host by default, so the second origin matches the request's
    // own protocol and host without being configured.
    const r = await srv.app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    // For the foreign origin `allowed` is undefined, so the header must be absent altogether.
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});

describe('request bodies', () => {
  it('reads an empty JSON body as no body and answers a broken one in the envelope', async () => {
    const token = await loginAs(srv.app, '13800000001');
    // The empty text becomes an undefined body, so the request reaches the route, which then asks
    // for the phone check. A parse failure would have given code 400.
    const empty = await srv.app.inject({ method: 'POST', url: '/auth/logOut', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '' });
    expect(empty.json()).toEqual({ code: 500, msg: '请先验证手机号' });
    const broken = await srv.app.inject({ method: 'POST', url: '/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' });
    expect([broken.statusCode, broken.json()]).toEqual([200, { code: 400, msg: '请求格式错误' }]);
    // The default parser is created with `'error'` for prototype keys, so `__proto__` is refused
    // instead of being dropped silently.
    const poisoned = await srv.app.inject({ method: 'POST', url: '/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"x":1}}' });
    expect(poisoned.json().code).toBe(400);
  });
});

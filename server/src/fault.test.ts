/*
 * Exercises fault injection and the request log through in-process requests to one server that the
 * tests share. A test arms a fault over HTTP, sends ordinary requests to the matching path, and
 * checks that the fault is used up and normal answers return. The arming calls can't be spoiled
 * themselves, because the fault hook skips paths under /__test/. The last group builds a second
 * server with test mode off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, loginAs, passwordLogin, testServer, type TestServer } from './auth/testkit';

let srv: TestServer;
beforeAll(async () => {
  srv = await testServer();
});
afterAll(() => srv.close());
// The server outlives each test, so a fault left armed would spoil the next test's requests, and
// the log test counts on exactly one /auth/ entry.
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
});

const arm = (armed: Record<string, unknown>) => srv.app.inject({ method: 'POST', url: '/__test/fault', payload: armed }).then((r) => r.json());
const health = () => srv.app.inject({ url: '/__health' });

describe('fault injection', () => {
  it('delays the next requests of a path, which then go on as usual', async () => {
    expect((await arm({ path: '/__health', kind: 'delay', ms: 150 })).code).toBe(200);
    const t0 = Date.now();
    const r = await health();
    // The bound sits 10 ms under the armed 150, as the timer and the wall clock need not agree to
    // the millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.json()).toEqual({ ok: true });
  });

  it.each([
    ['status', { status: 503 }, (r: { statusCode: number }) => expect(r.statusCode).toBe(503)],
    ['code 401', { kind: 'code', code: 401 }, (r: { statusCode: number; json(): unknown }) => expect([r.statusCode, r.json()]).toEqual([200, { code: 401, msg: '登录状态已过期' }])],
    ['code 9001', { kind: 'code', code: 9001 }, (r: { json(): unknown }) => expect(r.json()).toEqual({ code: 9001, msg: '请输入图形验证码' })],
    ['code 500 with a message', { kind: 'code', code: 500, msg: '库存不足' }, (r: { json(): unknown }) => expect(r.json()).toEqual({ code: 500, msg: '库存不足' })],
    ['malformed', { kind: 'malformed' }, (r: { statusCode: number; body: string }) => {
      expect(r.statusCode).toBe(200);
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['empty', { kind: 'empty' }, (r: { statusCode: number; body: string }) => expect([r.statusCode, r.body]).toEqual([200, ''])],
  ])('spoils exactly the armed count: %s', async (_n, armed, check) => {
    // The spread comes last, so a row's own kind replaces 'status'; only the first row relies on
    // that default. With count 2, remaining goes 2, 1, 0 and the fault leaves the table, so the
    // third request is answered normally.
    await arm({ path: '/__health', count: 2, kind: 'status', ...armed });
    check((await health()) as never);
    check((await health()) as never);
    expect((await health()).json()).toEqual({ ok: true });
  });

  it('drops the connection without an answer', async () => {
    await arm({ path: '/__health', kind: 'drop' });
    // The hook hijacks the reply and destroys the raw response, so the injected request rejects
    // instead of resolving with a status. No count is given, so it defaults to 1 and the next
    // request succeeds.
    await expect(health()).rejects.toThrow();
    expect((await health()).json()).toEqual({ ok: true });
  });

  it('matches a prefix ending in "*", and reset disarms', async () => {
    // Two of the five are used below, so three remain when the faults are reset; the final 200
    // therefore comes from disarming, not from the count running out.
    await arm({ path: '/sms/*', count: 5, kind: 'code', code: 500 });
    expect((await srv.app.inject({ url: '/sms/13800000001' })).json().code).toBe(500);
    expect((await srv.app.inject({ url: '/sms/13800000002' })).json().code).toBe(500);
    expect((await health()).json()).toEqual({ ok: true });
    await srv.app.inject({ method: 'POST', url: '/__test/reset-faults', payload: {} });
    expect((await srv.app.inject({ url: '/sms/13800000003' })).json().code).toBe(200);
  });

  // Each row breaks one rule: no leading slash, unknown kind, missing ms (which becomes NaN),
  // status below 200, count below 1.
  it.each([
    [{ path: 'health', kind: 'drop' }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'delay' }],
    [{ path: '/x', kind: 'status', status: 99 }],
    [{ path: '/x', kind: 'drop', count: 0 }],
  ])('refuses a bad fault %j', async (armed) => {
    expect((await arm(armed)).code).toBe(400);
  });
});

describe('request log', () => {
  it('records method, url, authorization and JSON body of what reached the server', async () => {
    const token = await loginAs(srv.app, '13800000001');
    await srv.app.inject({ url: '/zv-platform-app/api/user/selectZvUser?x=1', headers: bearer(token) });
    const logged = (await srv.app.inject({ url: '/__test/requests?path=/auth/*' })).json().data;
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ method: 'POST', path: '/auth/login', body: passwordLogin('13800000001', 'demo1234'), headers: { authorization: null } });
    // The filter names the bare path, while the logged url keeps its query string.
    const reads = (await srv.app.inject({ url: '/__test/requests?path=/zv-platform-app/api/user/selectZvUser' })).json().data;
    expect(reads[0]).toMatchObject({ method: 'GET', url: '/zv-platform-app/api/user/selectZvUser?x=1', headers: { authorization: `Bearer ${token}` } });
  });
});

describe('outside test mode', () => {
  it('has no /__test routes', async () => {
    // An in-memory database leaves files alone; opening a file database deletes the existing one
    // first.
    const plain = await testServer({ ZV_TEST_MODE: '0', ZV_DB_FILE: ':memory:' });
    try {
      for (const url of ['/__test/sms/13800000001', '/__test/requests']) expect((await plain.app.inject({ url })).statusCode).toBe(404);
      const r = await plain.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/__health', kind: 'drop' } });
      expect(r.statusCode).toBe(404);
      expect((await plain.app.inject({ url: '/__health' })).json()).toEqual({ ok: true });
    } finally {
      await plain.close();
    }
  });
});

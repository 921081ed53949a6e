// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, createAppContainer } from '@/app/container';
import { ApiResponse, CodeResponse, PageResponse } from '@/models/envelopes';
import { UserState } from '@/models/user_state';
import { LocalPreferenceStore } from '@/platform/preferences';
import { setLoginPusher } from '@/providers/login_hook';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { isLoginProvider, logoutProvider, userInfoProvider } from '@/providers/user_info';
import { MapStorage, json, multipartParts, startEcho, type EchoServer, type Reply } from '@/test/echo_server';
import { AppHttpClient } from './app_http_client';
import { combineBaseAddress, setApiBaseAddress } from '@/platform/net/base_address';
import type { Operation } from './operation';
import { ServiceClient } from './service_client';
import { UploadService } from './upload_service';

/**
 * Base operation that the tests send or vary. With shape "none" it takes no argument, so the
 * request line and headers are all there is to look at, and result "api" makes the reply go
 * through ApiResponse.
 */
const profileRead: Operation = {
  service: 'UserService',
  name: 'selectZvUser',
  verb: 'GET',
  path: '/zv-platform-app/api/user/selectZvUser',
  shape: 'none',
  result: 'api',
};

/**
 * Fields in `o` win over the base because they are spread last. Whatever is left out keeps the
 * base value, so op({ verb: 'POST', shape: 'json' }) still goes to the profile path.
 */
const op = (o: Partial<Operation>): Operation => ({ ...profileRead, name: 'op', ...o });

/**
 * Makes the protected send() callable. The base constructor picks up the shared transport and the
 * base address once, so create an instance after freshRun(); an older one would keep the transport
 * of the previous run.
 */
class TestService extends ServiceClient {
  call<T = unknown>(operation: Operation, arg?: unknown, contentType?: string | null): Promise<T> {
    return this.send<T>(operation, arg, contentType);
  }
}

/**
 * The echo server lives for the whole file, while storage and the login count are replaced by
 * freshRun(). Tests read these variables directly, so they depend on running one after the other.
 */
let echo: EchoServer;
let storage: MapStorage;
let logins: number;

/** A fresh run: the given stored preferences, a new container and a new shared client. */
async function freshRun(prefs: Record<string, string> = {}) {
  storage = new MapStorage();
  for (const [k, v] of Object.entries(prefs)) storage.setItem(k, v);
  // The new store has to be in place before the shared client is next used, because the client
  // reads the stored token when it is created. The reset below drops the old client, whose headers
  // would otherwise carry a token over from the previous test.
  createAppContainer(await LocalPreferenceStore.load(storage));
  AppHttpClient.reset();
  logins = 0;
  // Counts the calls in place of opening a login page, so a test can tell one redirect from none.
  setLoginPusher(async () => {
    logins++;
  });
}

/**
 * The stored user needs an id: a profile without one counts as damaged and starts signed out, as a
 * test below shows.
 */
const signedIn = () => ({
  accessToken: 't0',
  userState: JSON.stringify(new UserState({ id: 1, userName: '用户一', userType: 2 }).toJson()),
});

beforeAll(async () => {
  echo = await startEcho();
  setApiBaseAddress(echo.base);
});
afterAll(async () => {
  setApiBaseAddress(null);
  await echo.close();
});
beforeEach(() => {
  // Empties the array in place, so index 0 is the first request of the current test. The default
  // reply satisfies the "api" decoder; tests that need another one replace it before they send.
  echo.seen.length = 0;
  echo.reply = json({ code: 200, msg: 'ok', data: { id: 1 } });
});

describe('bearer header and session', () => {
  it('no stored token: the first request carries no Authorization', async () => {
    await freshRun();
    await new TestService().call(profileRead);
    expect(echo.seen[0].headers.authorization).toBeUndefined();
  });

  it('a stored token is on every request; after clean() it is gone everywhere', async () => {
    await freshRun(signedIn());
    const s = new TestService();
    await s.call(profileRead);
    await s.call(op({ verb: 'POST', shape: 'json' }), { a: 1 });
    expect(echo.seen.map((r) => r.headers.authorization)).toEqual(['Bearer t0', 'Bearer t0']);
    expect(container.read(isLoginProvider)).toBe(true);

    // The same service object is used before and after, so wiping storage would not be enough:
    // clean() must also take the header off the live transport that `s` already holds.
    container.read(userInfoProvider.notifier).clean();
    expect(container.read(isLoginProvider)).toBe(false);
    expect(storage.getItem('accessToken')).toBeNull();
    expect(storage.getItem('userState')).toBeNull();
    await s.call(profileRead);
    expect(echo.seen[2].headers.authorization).toBeUndefined();
  });

  it('a login sets the bearer header on the live client and stores token and user', async () => {
    await freshRun();
    const info = container.read(userInfoProvider.notifier);
    info.saveAccessToken('t9');
    // Saving the token reaches storage alone; a client that already exists keeps its old headers.
    // This second call puts the token on it, and would create the client if there were none yet.
    AppHttpClient.setAccessToken('t9');
    info.saveUserInfo(new UserState({ id: 9, userName: '新用户' }));
    await new TestService().call(profileRead);
    expect(echo.seen[0].headers.authorization).toBe('Bearer t9');
    expect(storage.getItem('accessToken')).toBe('t9');
    expect(JSON.parse(storage.getItem('userState')!)).toMatchObject({ id: 9, userName: '新用户' });
  });

  // Each case is unusable in another way: text that does not parse, an id of the wrong type, an
  // unrelated object, an object lacking the id, and an array. All must end in the same signed-out
  // state.
  it.each([
    ['not JSON', '{"id": 1'],
    ['wrong types', JSON.stringify({ id: '1', userName: '用户' })],
    ['the wrong shape', '{"token":5}'],
    ['a profile without a user id', JSON.stringify({ userType: 2, userName: '用户' })],
    ['a list', '[1]'],
  ])('a damaged stored user (%s) starts signed out; profile and token are removed', async (_label, raw) => {
    // A usable token is stored beside the damaged user. It must not be sent, since the client
    // would otherwise start with "Bearer t1" while the app counts as signed out.
    await freshRun({ userState: raw, accessToken: 't1' });
    // The first request goes out before anything has read the session.
    await new TestService().call(profileRead);
    expect(echo.seen.at(-1)!.headers.authorization).toBeUndefined();
    expect(container.read(isLoginProvider)).toBe(false);
    expect(storage.getItem('userState')).toBeNull();
    expect(storage.getItem('accessToken')).toBeNull();
  });

  it('logout resolves true no sooner than one second, signed out from then on', async () => {
    await freshRun(signedIn());
    const start = performance.now();
    const result = await container.read(logoutProvider.future);
    expect(result).toBe(true);
    // The bound is 5 ms under the full second, so slight timer rounding does not fail the test.
    expect(performance.now() - start).toBeGreaterThanOrEqual(995);
    expect(container.read(isLoginProvider)).toBe(false);
    expect(storage.getItem('accessToken')).toBeNull();
  });
});

describe('401', () => {
  // The second value is the expected number of login pushes: one from the home page, none when the
  // user is already at /login, where a push would stack a second login page.
  it.each([
    ['/', 1],
    ['/login', 0],
  ])('code 401 in an HTTP 200 answer at %s: rejects with an empty message, clears the session, login hook %i time(s)', async (path, times) => {
    await freshRun(signedIn());
    container.read(routerNotifierProvider).updateLocation(path);
    // The HTTP status is 200, so the transport accepts the reply and the 401 in the body is first
    // noticed while decoding. readAnswer then runs the hook and rethrows, which is why the session
    // is cleared although the call still rejects.
    echo.reply = json({ code: 401, msg: '认证失败' });
    const error = await new TestService().call(profileRead).catch((e: unknown) => e);
    expect((error as Error).message).toBe('');
    expect(container.read(isLoginProvider)).toBe(false);
    expect(storage.getItem('accessToken')).toBeNull();
    expect(logins).toBe(times);
    // The echo server still answers 401, so this call rejects too and the rejection is swallowed.
    // What matters is the request it leaves behind, which must carry no token.
    await new TestService().call(profileRead).catch(() => undefined);
    expect(echo.seen[1].headers.authorization).toBeUndefined();
  });

  it('HTTP status 401 rejects in the client and leaves the session as it was', async () => {
    await freshRun(signedIn());
    // Here 401 is the HTTP status. The transport rejects before readAnswer is reached, so the hook
    // does not run and token, session and login count stay untouched.
    echo.reply = json({ code: 401 }, 401);
    await expect(new TestService().call(profileRead)).rejects.toMatchObject({ response: { status: 401 } });
    expect(container.read(isLoginProvider)).toBe(true);
    expect(storage.getItem('accessToken')).toBe('t0');
    expect(logins).toBe(0);
  });
});

describe('sending operations', () => {
  // Runs after the outer beforeEach, so the log of seen requests is already empty and each test
  // starts signed in with token t0.
  beforeEach(() => freshRun(signedIn()));

  // Covers the shapes that send no body. In the first case the null entry is dropped, and "&" and
  // "=" inside the keyword survive as part of the value. "12,15" matches the integer list and
  // keeps its comma, while in the phone-like text "/" becomes %2F and "?" becomes %3F, so the
  // value stays a single path segment and cannot start a query.
  it.each([
    ['query copy', op({ shape: 'query', result: 'page', path: '/zv-pro-server/api/pro/shelflist' }), { pageNum: 1, keyword: '连衣裙 a&b=c', empty: null }, 'GET /zv-pro-server/api/pro/shelflist', [['pageNum', '1'], ['keyword', '连衣裙 a&b=c']]],
    ['named key', op({ shape: 'namedKey', key: 'storeId', path: '/banner' }), 3, 'GET /banner', [['storeId', '3']]],
    ['integer path value', op({ shape: 'path', path: '/zv-order-server/order/selectOrderInfoByOrderId/' }), 42, 'GET /zv-order-server/order/selectOrderInfoByOrderId/42', []],
    ['joined cart ids stay as they are', op({ verb: 'DELETE', shape: 'path', result: 'code', path: '/zv-order-server/cart/del/' }), '12,15', 'DELETE /zv-order-server/cart/del/12,15', []],
    ['a text path value is URL-encoded', op({ shape: 'path', path: '/sms/' }), '138 00/../x?y', 'GET /sms/138%2000%2F..%2Fx%3Fy', []],
    ['fixed path value', op({ shape: 'fixedPath', result: 'list', path: '/zv-platform-system/api/dict/data/type/' }), 'expose_type', 'GET /zv-platform-system/api/dict/data/type/expose_type', []],
    ['none', op({ verb: 'POST', shape: 'none', result: 'code', path: '/zv-dp-api/x' }), undefined, 'POST /zv-dp-api/x', []],
  ] as const)('%s', async (_label, operation, arg, line, query) => {
    // One body with rows, total and data suits the api, page, list and code results used in the
    // table.
    echo.reply = json({ code: 200, msg: 'ok', rows: [], total: 0, data: [] });
    await new TestService().call(operation, arg);
    const r = echo.seen[0];
    expect(`${r.method} ${r.path}`).toBe(line);
    expect(r.query).toEqual(query);
    expect(r.body.length).toBe(0);
  });

  it('a query map changed after the call started is sent as it was', async () => {
    const q: Record<string, unknown> = { pageNum: 1 };
    // Deliberately not awaited. send() copies the map before its first await, so the copy exists
    // by the time call() returns and the change to 2 below comes too late to be sent.
    const pending = new TestService().call(op({ shape: 'query' }), q);
    q.pageNum = 2;
    await pending;
    expect(echo.seen[0].query).toEqual([['pageNum', '1']]);
  });

  it('a JSON body is a copy of the map', async () => {
    const body = { orderId: 42, address: { id: 3 } };
    await new TestService().call(op({ verb: 'POST', shape: 'json' }), body);
    // The pattern is anchored at the start alone, so a charset after the media type is accepted.
    expect(echo.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(echo.seen[0].body.toString())).toEqual(body);
  });

  it.each([
    ['form from a map', op({ verb: 'POST', shape: 'formMap' }), { orderId: 42, addrId: 7 }, undefined],
    ['given form with its content type', op({ verb: 'POST', shape: 'formGiven' }), 'form', 'multipart/form-data'],
    ['given form without a content type', op({ verb: 'POST', shape: 'formGiven' }), 'form', null],
  ] as const)('%s goes as multipart with a boundary', async (_label, operation, arg, contentType) => {
    let value: unknown = arg;
    // The word "form" in the table is a marker; the real FormData is built here, new for each
    // case.
    if (arg === 'form') {
      const f = new FormData();
      f.append('orderId', '42');
      f.append('addrId', '7');
      value = f;
    }
    await new TestService().call(operation, value, contentType);
    const ct = String(echo.seen[0].headers['content-type']);
    // Without the boundary the server could not split the parts, so it must be there whether a
    // content type was named, left out or null. The numbers 42 and 7 of the map case arrive as
    // text, in the order of the map's keys.
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(echo.seen[0].body, ct);
    expect(parts.map((p) => [p.name, p.content.toString()])).toEqual([
      ['orderId', '42'],
      ['addrId', '7'],
    ]);
  });

  // A body code of 500 under HTTP 200 is still a readable answer: it decodes with its code and
  // message and leaves the judgement to the caller. The raw case comes back undecoded, so its uuid
  // is read as a plain property.
  it.each([
    ['api', { code: 500, msg: '失败', data: { a: 1 } }, (r: unknown) => r instanceof ApiResponse && r.code === 500 && r.msg === '失败'],
    ['page', { code: 200, rows: [{ id: 1 }], total: 9 }, (r: unknown) => r instanceof PageResponse && r.total === 9 && r.rows[0].get('id') === 1],
    ['code', { code: 200, msg: 'ok' }, (r: unknown) => r instanceof CodeResponse],
    ['raw', { img: 'aGk=', uuid: 'u1' }, (r: unknown) => (r as { uuid?: string }).uuid === 'u1'],
  ] as const)('decodes a %s answer', async (result, body, check) => {
    echo.reply = json(body);
    expect(check(await new TestService().call(op({ result })))).toBe(true);
  });

  // Replies are built by functions so that each case makes its own. All three must surface as a
  // TypeError rather than resolve to an empty envelope.
  it.each([
    ['a JSON null body', () => json(null)],
    ['a body that is not JSON', (): Reply => (_req, res) => void res.end('<html>')],
    ['an empty body', (): Reply => (_req, res) => void res.end()],
  ])('fails on %s', async (_label, reply) => {
    echo.reply = reply();
    await expect(new TestService().call(profileRead)).rejects.toBeInstanceOf(TypeError);
  });

  it('logs a failure by message, status and path only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    echo.reply = json({ code: 500 }, 500);
    await new TestService().call(op({ verb: 'POST', shape: 'json' }), { password: 'secret-pw' }).catch(() => undefined);
    // Joins all arguments of all warnings, so a leak in a later argument is caught as well. The
    // spy is restored before the checks, so a failed expectation does not leave the console muted.
    const printed = warn.mock.calls.flat().map(String).join('\n');
    warn.mockRestore();
    expect(printed).toContain('status=500');
    expect(printed).toContain('path=/zv-platform-app/api/user/selectZvUser');
    // Looks for the password from the request body, the header scheme and the token t0 of the
    // signed-in run.
    expect(printed).not.toMatch(/secret-pw|Bearer|t0/);
  });
});

describe('base address', () => {
  // An absolute service address replaces the client's; null or blank text falls back to the
  // client's. A relative one resolves as a URL does: "api/" goes below /app/, while "/root" starts
  // again at the host. With no client address a relative one stays as it is.
  it.each([
    ['', 'http://10.0.0.2:8080', 'http://10.0.0.2:8080/'],
    ['http://c.example/', null, 'http://c.example/'],
    ['http://c.example/', '   ', 'http://c.example/'],
    ['http://c.example/app/', 'api/', 'http://c.example/app/api/'],
    ['http://c.example/app/', '/root', 'http://c.example/root'],
    ['', '/relative', '/relative'],
  ])('client %j with service %j gives %j', (c, s, expected) => {
    expect(combineBaseAddress(c, s)).toBe(expected);
  });

  it('requests go to the base address followed by the path', async () => {
    await freshRun();
    // The base now ends in "/" and the path begins with one; the joined address must hold a single
    // slash. It is set before the service is created, because the constructor reads it.
    setApiBaseAddress(`${echo.base}/`);
    await new TestService().call(profileRead);
    setApiBaseAddress(echo.base);
    expect(echo.seen[0].path).toBe('/zv-platform-app/api/user/selectZvUser');
  });
});

describe('upload', () => {
  it('posts exactly "file" and "pathName" as multipart with its boundary and the bearer header', async () => {
    await freshRun(signedIn());
    echo.reply = json({ code: 200, msg: 'ok', data: { url: `${echo.base}/files/user/a.png` } });
    // Includes 0, 255 and a CR LF pair, which would not all survive if the file were handled as
    // text or the parts were split carelessly.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);
    const answer = await new UploadService().uploadFile(new Blob([bytes], { type: 'image/png' }), 'shop', 'a.png');
    expect(answer.data.get('url')).toBe(`${echo.base}/files/user/a.png`);
    const r = echo.seen[0];
    expect(`${r.method} ${r.path}`).toBe('POST /zv-file/upload');
    // The upload does not go through the shared client, so this header comes from the token in
    // storage, read at the time of the call.
    expect(r.headers.authorization).toBe('Bearer t0');
    const ct = String(r.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(r.body, ct);
    expect(parts.map((p) => p.name)).toEqual(['file', 'pathName']);
    expect(parts[0].filename).toBe('a.png');
    expect([...parts[0].content]).toEqual([...bytes]);
    expect(parts[1].content.toString()).toBe('shop');
  });

  it('an upload answered with code 401 clears the session and fails', async () => {
    await freshRun(signedIn());
    echo.reply = json({ code: 401 });
    // The pattern matches the empty message alone. The upload has its own transport but shares
    // readAnswer, so the expired sign-in has the same effect as in a service call.
    await expect(new UploadService().uploadFile(new Blob(['x']), 'user')).rejects.toThrow(/^$/);
    expect(container.read(isLoginProvider)).toBe(false);
    expect(logins).toBe(1);
  });
});

describe('time-out', () => {
  // The server would answer after 16 s, so a rejection between 14.5 s and 15.5 s can be put down
  // to the client's own limit. The test gets 25 s because the runner's default limit is shorter
  // than the wait.
  it('a request stalled for 16 s rejects at 15 s', async () => {
    await freshRun();
    echo.reply = (_req, res) => {
      const t = setTimeout(() => json({ code: 200 })(_req, res), 16_000);
      // Cancels the late answer once the client has hung up, so nothing is written to a closed
      // response.
      res.on('close', () => clearTimeout(t));
    };
    const start = performance.now();
    const error = await new TestService().call(profileRead).catch((e: unknown) => e);
    const elapsed = performance.now() - start;
    expect((error as { code?: string }).code).toBe('ECONNABORTED');
    expect(elapsed).toBeGreaterThanOrEqual(14_500);
    expect(elapsed).toBeLessThanOrEqual(15_500);
  }, 25_000);
});

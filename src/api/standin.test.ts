// @vitest-environment node
// Every operation, sent by the real service client through the shared HTTP client to the real
// stand-in server, signed in as a demo user: code 200, and a reply its envelope class reads.
// The stand-in declares its operations in a table of its own; the two tables must agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createAppContainer } from '@/app/container';
import { ApiResponse, CodeResponse, DynamicResponse, ListResponse, PageResponse } from '@/models/envelopes';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { bearer, loginAs, passwordLogin, testServer, type TestServer } from '../../server/src/auth/testkit';
import { SAMPLES, type Args } from '../../server/src/ops/samples';
import { OPERATIONS as SERVER_OPERATIONS } from '../../server/src/ops/table';
import * as api from './index';
import { AppHttpClient } from './net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import type { Operation } from './net/operation';
import { OPERATIONS, OPS } from './operations';

/**
 * Compares the client's operation table with the server's, then sends the server's samples through
 * the real client, and ends with one scenario for the account operations. Database, clock, token
 * and HTTP client are shared by all tests, so order matters: samples build on earlier writes, and
 * the account scenario comes last because it moves the signed-in user to another phone and then
 * deletes the account.
 */
const PHONE = '13800000001';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await testServer();
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has started.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // This login goes to the server directly, since the client's container needs the token before it
  // can be created.
  token = await loginAs(server.app, PHONE);
  setApiBaseAddress(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`);
  createAppContainer(new MemoryPreferenceStore({ accessToken: token, userState: JSON.stringify({ id: 1, userType: 1 }) }));
  AppHttpClient.reset();
});

afterAll(async () => {
  setApiBaseAddress(null);
  AppHttpClient.reset();
  // afterAll also runs when beforeAll failed, and server may then still be undefined.
  await server?.close();
});

type Service = Record<string, (...args: unknown[]) => Promise<unknown>>;
const call = (op: Operation, ...args: unknown[]) =>
  new (api as unknown as Record<string, new () => Service>)[op.service]()[op.name](...args);

/** The client's arguments for one sample call of the stand-in's table. */
function clientArgs(op: Operation, a: Args): unknown[] {
  // Path operations take one bare value whatever the sample calls it. A sample with no value or
  // several fails here under the operation's name instead of sending a wrong path.
  const only = (m: Record<string, unknown> = {}) => {
    const values = Object.values(m);
    expect(values, `${op.service}.${op.name}: one value`).toHaveLength(1);
    return values[0];
  };
  switch (op.shape) {
    case 'query':
      return [a.query ?? {}];
    case 'json':
    case 'formMap':
      return [a.body ?? {}];
    case 'namedKey':
      // The sample holds a query map, but the client method takes only the value: with key
      // "storeId", { storeId: 3 } becomes the argument 3.
      return [a.query?.[op.key!]];
    case 'path':
    case 'fixedPath':
      return [only(a.params)];
    case 'formGiven': {
      const form = new FormData();
      for (const [k, v] of Object.entries(a.body ?? {})) form.append(k, String(v));
      return [form, 'multipart/form-data'];
    }
    case 'none':
      return [];
  }
}

const envelopeOf = { page: PageResponse, api: ApiResponse, code: CodeResponse, list: ListResponse, dynamic: DynamicResponse } as const;

/** Code 200 in the envelope class of the operation (decoding it already checked its shape). */
function expectAccepted(op: Operation, reply: unknown): void {
  // Raw replies have no envelope class, so the plain object is checked for code 200 and text in
  // data.
  if (op.result === 'raw') {
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) });
    return;
  }
  expect(reply).toBeInstanceOf(envelopeOf[op.result]);
  const r = reply as CodeResponse;
  // The server's msg is part of the failure text, so a refused sample shows its reason.
  expect(r.code, `${op.service}.${op.name}: ${r.msg}`).toBe(200);
}

/**
 * Keys include the service because method names repeat: selectClassify exists on both TopService
 * and TweetsService.
 */
const byName = new Map(OPERATIONS.map((op) => [`${op.service}.${op.name}`, op]));

describe('the two operation tables', () => {
  it('the stand-in declares every operation but the account ones with the same verb, path, placement and reply', () => {
    // These maps translate the server table's words into the client's; words without an entry pass
    // through unchanged.
    const shape: Record<string, string> = { body: 'json', pathValue: 'path' };
    const reply: Record<string, string> = { data: 'api' };
    // Shadows the outer server inside this test. The trailing parameter is cut from each path, so
    // "/delete/:id" becomes "/delete/", the form the client table uses.
    const server = SERVER_OPERATIONS.map((o) => ({
      op: `${o.service}.${o.name}`,
      verb: o.verb,
      path: o.path.replace(/:\w+$/, ''),
      shape: shape[o.shape] ?? o.shape,
      result: reply[o.reply] ?? o.reply,
    }));
    // An operation the client lacks becomes null, which shows up as a difference in its row
    // instead of throwing.
    const client = SERVER_OPERATIONS.map((o) => byName.get(`${o.service}.${o.name}`)).map((o) =>
      o ? { op: `${o.service}.${o.name}`, verb: o.verb, path: o.path, shape: o.shape, result: o.result } : null,
    );
    expect(client).toEqual(server);
    const left = OPERATIONS.filter((o) => !SERVER_OPERATIONS.some((s) => s.service === o.service && s.name === o.name));
    // The reverse check: exactly 11 client operations may be absent from the server's table, all
    // of AuthService. A new client operation elsewhere fails here until the server declares it.
    expect(left.map((o) => o.service)).toEqual(Array(11).fill('AuthService'));
  });
});

describe('the real client against the stand-in', () => {
  // In the stand-in's table order: later samples build on earlier writes.
  it.each(SERVER_OPERATIONS.map((o) => `${o.service}.${o.name}`))('%s', async (key) => {
    const op = byName.get(key)!;
    // Samples are functions of the database, evaluated only when their test runs, so they can pick
    // up rows written by earlier ones.
    const reply = await call(op, ...clientArgs(op, SAMPLES[key](server.app.zv.db)));
    expectAccepted(op, reply);
  });

  it('the account operations, ending with the account deletion', async () => {
    const auth = OPS.AuthService;
    // Requests a code through the client, then reads it from a test-only route.
    const sent = async (phone: string) => {
      expectAccepted(auth.getCode, await call(auth.getCode, phone));
      return (await server.app.inject({ url: `/__test/sms/${phone}` })).json().data.code as string;
    };
    // Moves the server's clock on by 61 seconds, so a second code for the same phone can be
    // requested without really waiting.
    const waitForResend = () => server.app.inject({ method: 'POST', url: '/__test/advance-clock', payload: { ms: 61_000 } });
    const done = new Set<string>();
    const accepted = async (op: Operation, ...args: unknown[]) => {
      const reply = await call(op, ...args);
      expectAccepted(op, reply);
      done.add(op.name);
      return reply;
    };

    const login = (await accepted(auth.login, passwordLogin(PHONE, 'demo1234'))) as ApiResponse;
    expect(typeof login.data.get('access_token')).toBe('string');
    const captcha = (await call(auth.loginImageCode)) as Record<string, unknown>;
    // This reply has only img and uuid and no code, so it cannot pass through accepted() and is
    // added to done by hand.
    expect(captcha).toEqual({ img: expect.any(String), uuid: expect.any(String) });
    done.add('loginImageCode');
    await accepted(auth.getSelfInfo);
    await accepted(auth.getSelfShopInfo);
    await accepted(auth.realNameAuthentication, { certName: '测试用户', certNo: '110101200001010010' });

    const newcomer = '13912340000';
    // The code is requested while the argument is being built, so it exists before the
    // registration is sent.
    await accepted(auth.register, { phone: newcomer, code: await sent(newcomer), type: 'register', password: 'abc12345', loginType: '2', userType: 'platformApp' });

    await accepted(auth.checkPhone, { phone: PHONE, code: await sent(PHONE) });
    // The stand-in asks a fresh phone check's ticket of a password change and of the deletion;
    // the client's CodeResponse does not carry it, so it is read here directly.
    const ticketOf = async (phone: string) => {
      await waitForResend();
      const r = await server.app.inject({ url: `/zv-platform-app/account/correct?phone=${phone}&code=${await sent(phone)}`, headers: bearer(token) });
      return r.json().data.ticket as string;
    };
    await accepted(auth.passwordSet, { password: 'demo1234', type: 1, ticket: await ticketOf(PHONE) });

    const moved = '13912340001';
    await accepted(auth.updatePhone, { phone: moved, code: await sent(moved) });
    // After updatePhone the account belongs to the new number, so the ticket is obtained for that
    // one. Deletion stays last because the earlier steps need the account.
    await accepted(auth.deleteAccount, { ticket: await ticketOf(moved) });
    // done is a set of names, so repeats count once: 10 recorded operations plus getCode make the
    // 11 of AuthService.
    expect(done.size + 1).toBe(Object.keys(auth).length); // getCode is sent by every step that needs a code
  });
});

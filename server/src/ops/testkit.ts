// Helpers of the operation tests: a signed-in caller of a fresh test server.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { type TestServer, bearer, loginAs, testServer } from '../auth/testkit';

/**
 * A token bound to a server, with request methods that send it along. Several callers may share
 * one server and thus one database; db lets a test compare replies with the stored rows.
 */
export interface Caller {
  server: TestServer;
  app: FastifyInstance;
  db: Database.Database;
  token: string;
  get(url: string, query?: Record<string, unknown>): Promise<Record<string, any>>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: Record<string, unknown>): Promise<Record<string, any>>;
  form(url: string, fields: Record<string, unknown>): Promise<Record<string, any>>;
}

/** A query string as the client writes it: absent and null values are left out. */
export function queryString(q: Record<string, unknown> = {}): string {
  // Only null and undefined are dropped; 0, false and an empty string are sent. { id: 0, imId:
  // null } gives "?id=0".
  const parts = Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A multipart form of text fields. */
export function multipart(fields: Record<string, unknown>) {
  // The random part makes it unlikely that a field value contains the delimiter.
  const boundary = '----zvform' + Math.random().toString(16).slice(2);
  // Unlike in queryString, nothing is filtered here: a null value is sent as the text "null".
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function signedIn(phone = '13800000001', server?: TestServer): Promise<Caller> {
  // Without a server argument a new one is started, which the test has to close through the
  // returned caller.
  const s = server ?? (await testServer());
  const token = await loginAs(s.app, phone);
  const auth = bearer(token);
  return {
    server: s,
    app: s.app,
    db: s.app.zv.db,
    token,
    async get(url, query) {
      const r = await s.app.inject({ method: 'GET', url: url + queryString(query), headers: auth });
      // Checks the HTTP status only. A refusal inside the reply, such as code 403, is returned for
      // the test to examine.
      if (r.statusCode !== 200) throw new Error(`GET ${url}: HTTP ${r.statusCode}`);
      return r.json();
    },
    async send(method, url, body) {
      // The payload key is left out entirely when there is no body, as for a DELETE with its
      // arguments in the URL.
      const r = await s.app.inject({ method, url, headers: auth, ...(body === undefined ? {} : { payload: body }) });
      if (r.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${r.statusCode}`);
      return r.json();
    },
    async form(url, fields) {
      const f = multipart(fields);
      const r = await s.app.inject({ method: 'POST', url, payload: f.payload, headers: { ...auth, ...f.headers } });
      if (r.statusCode !== 200) throw new Error(`POST ${url}: HTTP ${r.statusCode}`);
      return r.json();
    },
  };
}

// Test support of the providers against the real stand-in server (test mode): a listening
// server, app containers signed in as its demo users, its request log and its fault controls.

import type { AddressInfo } from 'node:net';
import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import type { ProviderContainer } from '@/platform/state';
import { bearer, loginAs, testServer, type TestServer } from '../../server/src/auth/testkit';
import type { LoggedRequest } from '../../server/src/test_routes';

export interface StandIn {
  readonly server: TestServer;
  /** The signed-in caller's token of each phone signed in so far. */
  readonly tokens: Record<string, string>;
  /** A fresh app container: signed out (null) or signed in as the demo user of this phone. */
  signIn(phone: string | null): Promise<ProviderContainer>;
  /** The logged requests of a path (exact, or a prefix ending in "*"), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Path and query of the logged requests of a path, as sent. */
  urls(path?: string): Promise<string[]>;
  /** Empties the request log. */
  forget(): Promise<void>;
  /** Arms a fault: {path, kind: "delay" | "status" | "code" | "drop" | …, ms?, status?, code?, msg?, count?}. */
  fault(spec: Record<string, unknown>): Promise<void>;
  /** Calls the stand-in directly as a signed-in user (setting up data); the parsed reply. */
  call(phone: string, method: string, url: string, payload?: unknown): Promise<Record<string, any>>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const server = await testServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const tokens: Record<string, string> = {};
  const token = async (phone: string) => (tokens[phone] ??= await loginAs(server.app, phone));
  const inject = async (method: string, url: string, headers: Record<string, string> = {}, payload?: unknown) => {
    const r = await server.app.inject({ method: method as 'GET', url, headers, payload: payload as object | undefined });
    return r.json() as Record<string, any>;
  };
  const s: StandIn = {
    server,
    tokens,
    async signIn(phone) {
      const values: Record<string, string> = {};
      if (phone) {
        const t = await token(phone);
        const me = (await inject('GET', '/zv-platform-app/api/user/selectZvUser', bearer(t))).data;
        values['accessToken'] = t;
        values['userState'] = JSON.stringify(me);
      }
      setApiBaseAddress(base);
      const container = createAppContainer(new MemoryPreferenceStore(values));
      AppHttpClient.reset();
      return container;
    },
    async requests(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await inject('GET', `/__test/requests${q}`)).data as LoggedRequest[];
    },
    async urls(path) {
      return (await s.requests(path)).map((r) => r.url);
    },
    async forget() {
      await inject('POST', '/__test/reset-requests');
    },
    async fault(spec) {
      const r = await inject('POST', '/__test/fault', {}, spec);
      if (r.code !== 200) throw new Error(`fault refused: ${r.msg}`);
    },
    async call(phone, method, url, payload) {
      return inject(method, url, bearer(await token(phone)), payload);
    },
    async close() {
      setApiBaseAddress(null);
      AppHttpClient.reset();
      await server.close();
    },
  };
  return s;
}

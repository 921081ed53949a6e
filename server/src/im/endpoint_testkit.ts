// The chat endpoint's test files share one set-up: a stand-in on a free port with a wire
// client logged in for each user the file names, closed with the server after the last test.
import { afterAll, beforeAll } from 'vitest';
import { testServer, type TestServer } from '../auth/testkit';
import { WireClient } from './testkit';

export type ChatEndpoint<U extends string> = Record<U, WireClient> & {
  /** The stand-in and its address (http) and the chat socket's (ws). */
  readonly srv: TestServer;
  readonly base: string;
  readonly url: string;
};

/** Registers the file's set-up and tear-down; the fields are there once the first test runs. */
export function chatEndpoint<U extends string>(...users: U[]): ChatEndpoint<U> {
  const held: Record<string, unknown> = {};
  beforeAll(async () => {
    const srv = await testServer();
    const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${base.replace('http', 'ws')}/zv-im/ws`;
    Object.assign(held, { srv, base, url });
    const clients = await Promise.all(users.map((u) => WireClient.as(url, u)));
    users.forEach((u, i) => (held[u] = clients[i]));
  });
  afterAll(async () => {
    for (const u of users) (held[u] as WireClient | undefined)?.close();
    await (held.srv as TestServer | undefined)?.close();
  });
  return held as ChatEndpoint<U>;
}

// The HTTP stub of component and page tests: the app's HTTP client answers by path from a table
// and records what was sent, without any network. (Tests of the wire itself use the echo
// server; flows that need server behaviour use the stand-in test kit.)
import { AppHttpClient } from '@/api/net/app_http_client';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Path and query string as the client wrote them. */
  url: string;
  body: unknown;
  authorization: string | undefined;
  /** The "Idempotency-Key" header of a money write. */
  submissionKey?: string;
}

/** An answer: a JSON body, an Error (the request fails), or a function of the request. */
export type Answer = object | Error | ((req: Sent) => object | Error | Promise<object | Error>);

export interface HttpStub {
  /** Every request, oldest first. */
  sent: Sent[];
  /** Answers for a path; unknown paths get {"code":200,"msg":"操作成功"}. */
  answers: Record<string, Answer>;
  /** "METHOD /path" of every request, oldest first. */
  paths(): string[];
}

/** Replaces the transport of the current HTTP client; call after `AppHttpClient.reset()`. */
export function stubHttp(base: string): HttpStub {
  const stub: HttpStub = {
    sent: [],
    answers: {},
    paths: () => stub.sent.map((s) => `${s.method} ${s.path}`),
  };
  AppHttpClient.instance.transport.defaults.adapter = async (wire) => {
    const written = new URL(wire.url, base);
    const req: Sent = {
      method: wire.method,
      path: written.pathname,
      query: { ...wire.params },
      url: `${written.pathname}${written.search}`,
      body: typeof wire.body === 'string' ? JSON.parse(wire.body) : wire.body,
      authorization: wire.headers['authorization'],
      submissionKey: wire.headers['idempotency-key'],
    };
    stub.sent.push(req);
    // A request sent while mounting finds the answers the test sets right after mounting.
    await Promise.resolve();
    const a = stub.answers[req.path] ?? { code: 200, msg: '操作成功' };
    const answer = typeof a === 'function' ? await a(req) : a;
    if (answer instanceof Error) throw answer;
    return { data: answer, status: 200, headers: {} };
  };
  return stub;
}

// A tiny HTTP server for tests: records every request and answers what the test sets.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Reply = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** Answers HTTP 200 with the JSON text of `body`. */
export const json =
  (body: unknown, status = 200): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };

export interface EchoServer {
  readonly base: string;
  readonly seen: SeenRequest[];
  reply: Reply;
  close(): Promise<void>;
}

export async function startEcho(): Promise<EchoServer> {
  const seen: SeenRequest[] = [];
  // The current answer sits in an object that the request handler and the accessors below share,
  // so a test can assign `reply` at any moment. A request uses whatever is set when its body has
  // fully arrived, not what was set when it connected.
  const state: { reply: Reply } = { reply: json({ code: 200, msg: 'ok' }) };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://echo');
      const r: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply runs, so the test finds the request in `seen` even when the
      // reply holds it open or rejects.
      seen.push(r);
      // A reply may be asynchronous. If its promise rejects, the response is destroyed, so the
      // client gets a broken connection instead of waiting for an answer that will not come.
      void Promise.resolve(state.reply(r, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system choose a free port, so several servers can run at once. The number
  // exists only after listening has begun, which is why `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    seen,
    get reply() {
      return state.reply;
    },
    set reply(r: Reply) {
      state.reply = r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the connections have ended, and a kept-alive client
        // could hold it open. Cutting them first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The parts of a multipart body: name, file name, content type and bytes of each. */
export function multipartParts(body: Buffer, contentType: string) {
  // The boundary may be quoted or bare: `boundary="a b"` fills the first group, `boundary=ab; x=1`
  // fills the second with `ab`.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const b = boundary?.[1] ?? boundary?.[2];
  if (!b) throw new Error(`no boundary in ${contentType}`);
  // latin1 maps each byte to one character and back, so binary content survives the split as text;
  // utf8 would damage bytes that are not valid text.
  const text = body.toString('latin1');
  // Splitting `--b part1 --b part2 --b--` gives four pieces: what comes before the first boundary,
  // two parts, and the final `--`. The slice keeps the two in the middle.
  return text
    .split(`--${b}`)
    .slice(1, -1)
    .map((raw) => {
      // One line break on each side belongs to the delimiter. Only that one is cut, so a file that
      // itself ends in a line break keeps it.
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      const content = Buffer.from(part.slice(split + 4), 'latin1');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        content,
      };
    });
}

/** A Storage over a Map, standing in for localStorage where there is none. */
export class MapStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

// Test support of the paged list providers: a recording HTTP server whose replies a test can
// script and hold back, and a fresh app container signed in as a given user.

import { AppHttpClient } from '@/api/net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import type { AnyProvider, ProviderContainer } from '@/platform/state';
import { json, startEcho, type EchoServer, type Reply, type SeenRequest } from '@/test/echo_server';
import { SimpleRefreshController } from '@/providers/refresh_controller';
import { PageProviderParams } from '@/providers/page_provider_params';

/** A reply the test releases later; the request stays open until then. */
export interface HeldReply {
  readonly reply: Reply;
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<SeenRequest>;
  /** Answers with this JSON body. */
  release(body: unknown): void;
  /** Closes the connection without an answer (a transport failure). */
  drop(): void;
}

export interface PageHarness {
  readonly echo: EchoServer;
  /** Every request since the last `reset`. */
  readonly seen: SeenRequest[];
  container: ProviderContainer;
  /** Answers the next request with this (JSON body or reply). */
  next(...replies: (Reply | object)[]): void;
  /** Replies used when nothing is queued. */
  fallback: Reply;
  /**
   * Answers by route (JSON body or reply); anything else gets a plain success. The route of a
   * request is its path unless `routeOf` says otherwise.
   */
  serve(routes: Record<string, Reply | object>, routeOf?: (req: SeenRequest) => string): void;
  /** A reply held open until released. */
  hold(): HeldReply;
  /** Resolves once `n` requests have arrived (a loaded machine may take longer than a fixed wait). */
  seenAtLeast(n: number, timeoutMs?: number): Promise<void>;
  /** A fresh container: signed out (null) or signed in with these profile fields. */
  reset(user?: Record<string, unknown> | null): void;
  close(): Promise<void>;
}

export const ok = (rows: object[], total = rows.length, extra: object = {}) => ({ code: 200, msg: '查询成功', rows, total, ...extra });

/** `n` rows with "id" from `from`. */
export const rowsOf = (n: number, from = 1, extra: object = {}) => Array.from({ length: n }, (_, i) => ({ id: from + i, ...extra }));

/** Closes the connection without an answer (a transport failure). */
export const drop: Reply = (_req, res) => {
  res.destroy();
};

/** The JSON body of a request. */
export const bodyOf = (r: SeenRequest) => JSON.parse(r.body.toString('utf8'));

const asReply = (r: Reply | object): Reply => (typeof r === 'function' ? (r as Reply) : json(r));

export async function startPageHarness(): Promise<PageHarness> {
  const echo = await startEcho();
  const queue: Reply[] = [];
  const h: PageHarness = {
    echo,
    seen: echo.seen,
    container: null as unknown as ProviderContainer,
    fallback: json(ok([])),
    next(...replies) {
      for (const r of replies) queue.push(asReply(r));
    },
    serve(routes, routeOf = (req) => req.path) {
      h.fallback = (req, res) => asReply(routes[routeOf(req)] ?? { code: 200, msg: '操作成功' })(req, res);
    },
    hold() {
      let release!: (body: unknown) => void;
      let drop!: () => void;
      let arrive!: (r: SeenRequest) => void;
      const arrived = new Promise<SeenRequest>((r) => (arrive = r));
      const answer = new Promise<{ body?: unknown; drop?: true }>((resolve) => {
        release = (body) => resolve({ body });
        drop = () => resolve({ drop: true });
      });
      return {
        arrived,
        release,
        drop,
        reply: async (req, res) => {
          arrive(req);
          const a = await answer;
          if (a.drop) res.destroy();
          else json(a.body)(req, res);
        },
      };
    },
    async seenAtLeast(n, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs;
      while (echo.seen.length < n && Date.now() < until) await settle(10);
    },
    reset(user = { id: 1, userType: 1 }) {
      queue.length = 0;
      echo.seen.length = 0;
      h.fallback = json(ok([]));
      const values: Record<string, string> = {};
      if (user) {
        values['accessToken'] = 'tok-1';
        values['userState'] = JSON.stringify(user);
      }
      setApiBaseAddress(echo.base);
      h.container = createAppContainer(new MemoryPreferenceStore(values));
      AppHttpClient.reset();
    },
    close: async () => {
      setApiBaseAddress(null);
      AppHttpClient.reset();
      await echo.close();
    },
  };
  echo.reply = (req, res) => (queue.shift() ?? h.fallback)(req, res);
  return h;
}

/** A key with a recording controller. */
export function keyOf(params: Record<string, unknown> | null = null): PageProviderParams & { refreshController: SimpleRefreshController } {
  return new PageProviderParams(new SimpleRefreshController(), params) as PageProviderParams & {
    refreshController: SimpleRefreshController;
  };
}

/** Keeps a provider alive like a watching page; returns the closer. */
export function watch(container: ProviderContainer, provider: AnyProvider): () => void {
  return container.listen(provider, () => undefined);
}

/** The query of a request as a plain object. */
export const queryOf = (r: SeenRequest): Record<string, string> => Object.fromEntries(r.query);

/** Lets pending replies, microtasks and timers run. */
export const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

// The app's HTTP transport: a request is written (query string, headers, body), sent over
// XMLHttpRequest (over fetch where there is none, and for a request that must outlive the page),
// and settles with the answer of a 2xx status, its body read as JSON where it is JSON. Any other
// outcome rejects with an HttpError.

/** What a request asks for. */
export interface RequestConfig {
  method?: string;
  url: string;
  /** Over the transport's common headers, name for name (names are not case-sensitive). */
  headers?: Record<string, string>;
  /** Written into the query string by the transport's serializer. */
  params?: Record<string, unknown>;
  /** A FormData, a Blob or a text as it stands; anything else as JSON. */
  data?: unknown;
  /** Sent over fetch with keepalive, so that it still goes out while the page is being left. */
  keepalive?: boolean;
  /** The share of the body sent so far (0…1), as the upload goes, and 1 with the answer (over fetch only then). */
  onUploadProgress?: (share: number) => void;
  /**
   * The time-out counts from the last progress of the upload rather than from the start, so that
   * a long upload that keeps moving runs on (over XMLHttpRequest; fetch counts from the start).
   */
  idleTimeout?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The body read as JSON; a body that is not JSON as its text. */
  data: unknown;
  headers: Record<string, string>;
}

/** A request as it goes on the wire. */
export interface WireRequest {
  method: string;
  /** The address with its query string. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string | Blob | FormData | undefined;
  /** The parameters the query string was written from. */
  params: Record<string, unknown> | undefined;
  /** 0: no time-out. */
  timeoutMs: number;
  keepalive: boolean;
  onUploadProgress?: (share: number) => void;
  idleTimeout?: boolean;
}

/** Sends a written request; the answer's data may still be its text. */
export type Adapter = (req: WireRequest) => Promise<HttpResponse>;

/** The time-out of the app's requests, the chat uploads' included. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** ECONNABORTED: time-out; ERR_NETWORK: no answer (the browser's own abort included); ERR_BAD_STATUS: an answer outside 2xx. */
export type HttpErrorCode = 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_STATUS';

/** A request that failed on the wire. `url` is the address it went to. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly url: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (e: unknown): e is HttpError => e instanceof HttpError;

const timedOut = (req: WireRequest) => new HttpError(`timeout of ${req.timeoutMs}ms exceeded`, 'ECONNABORTED', req.url);
const noAnswer = (req: WireRequest) => new HttpError('Network Error', 'ERR_NETWORK', req.url);

/** Sends over fetch; with the request's keepalive, and a time-out by aborting. */
export const fetchAdapter: Adapter = async (req) => {
  const abort = new AbortController();
  const timer = req.timeoutMs > 0 ? setTimeout(() => abort.abort(), req.timeoutMs) : undefined;
  try {
    const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, keepalive: req.keepalive, signal: abort.signal });
    const answer = { status: r.status, data: await r.text(), headers: Object.fromEntries(r.headers) };
    req.onUploadProgress?.(1);
    return answer;
  } catch {
    throw abort.signal.aborted ? timedOut(req) : noAnswer(req);
  } finally {
    clearTimeout(timer);
  }
};

/** Sends over XMLHttpRequest. */
export const xhrAdapter: Adapter = (req) =>
  new Promise((resolve, reject) => {
    const x = new XMLHttpRequest();
    x.open(req.method, req.url);
    let idle: ReturnType<typeof setTimeout> | undefined;
    let expired = false;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        expired = true;
        x.abort();
        reject(timedOut(req));
      }, req.timeoutMs);
    };
    const idleTimeout = req.idleTimeout === true && req.timeoutMs > 0;
    if (idleTimeout) x.addEventListener('loadend', () => clearTimeout(idle));
    else x.timeout = req.timeoutMs;
    for (const [k, v] of Object.entries(req.headers)) x.setRequestHeader(k, v);
    let sent = 0;
    x.onload = () => {
      if (req.onUploadProgress && sent < 1) req.onUploadProgress(1);
      const headers: Record<string, string> = {};
      for (const line of x.getAllResponseHeaders().split('\r\n')) {
        const at = line.indexOf(':');
        if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: x.status, data: x.responseText, headers });
    };
    const progress = req.onUploadProgress;
    // Upload listeners only where asked for: with one, a request to another origin is preflighted.
    if (progress || idleTimeout) {
      x.upload.onprogress = (e) => {
        if (idleTimeout) watch();
        if (progress && e.lengthComputable && e.total > 0) progress((sent = e.loaded / e.total));
      };
    }
    x.onerror = () => reject(noAnswer(req));
    x.ontimeout = () => reject(timedOut(req));
    // Only an idle time-out aborts here; the browser may too (a page being left): then there is no answer.
    x.onabort = () => reject(expired ? timedOut(req) : noAnswer(req));
    x.send(req.body ?? null);
    if (idleTimeout) watch();
  });

/** XMLHttpRequest where there is one; fetch for keepalive requests and where there is none. */
const defaultAdapter: Adapter = (req) => (req.keepalive || typeof XMLHttpRequest === 'undefined' ? fetchAdapter : xhrAdapter)(req);

export interface TransportOptions {
  /** 0 or absent: no time-out. */
  timeoutMs?: number;
  /** The query string of a request's params (without "?"). */
  serializeParams?: (params: Record<string, unknown>) => string;
  /** Sees every failure before the caller does. */
  onFailure?: (error: unknown) => void;
}

export interface Transport {
  readonly defaults: {
    /** The client's own base address; services combine theirs with it. */
    baseURL: string;
    /** Sent with every request. */
    headers: Record<string, string>;
    timeoutMs: number;
    /** Sends every request (tests replace it). */
    adapter: Adapter;
  };
  /** The address a request goes to: its URL with the query string. */
  uri(config: RequestConfig): string;
  request(config: RequestConfig): Promise<HttpResponse>;
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export function createTransport(options: TransportOptions = {}): Transport {
  const serialize = options.serializeParams ?? ((p) => new URLSearchParams(p as Record<string, string>).toString());
  const t: Transport = {
    defaults: { baseURL: '', headers: {}, timeoutMs: options.timeoutMs ?? 0, adapter: defaultAdapter },
    uri(config) {
      const query = config.params ? serialize(config.params) : '';
      return query ? `${config.url}${config.url.includes('?') ? '&' : '?'}${query}` : config.url;
    },
    async request(config) {
      const headers: Record<string, string> = {};
      for (const set of [t.defaults.headers, config.headers ?? {}]) {
        for (const [k, v] of Object.entries(set)) headers[k.toLowerCase()] = v;
      }
      let body: WireRequest['body'];
      const data = config.data;
      if (data === undefined || data === null || data instanceof FormData) {
        // A form's type is the multipart one with the boundary the sender writes; no body, no type.
        delete headers['content-type'];
        body = data ?? undefined;
      } else if (typeof data === 'string' || data instanceof Blob) {
        body = data;
      } else {
        headers['content-type'] ??= 'application/json';
        body = JSON.stringify(data);
      }
      const req: WireRequest = {
        method: (config.method ?? 'GET').toUpperCase(),
        url: t.uri(config),
        headers,
        body,
        params: config.params,
        timeoutMs: t.defaults.timeoutMs,
        keepalive: config.keepalive ?? false,
        onUploadProgress: config.onUploadProgress,
        idleTimeout: config.idleTimeout,
      };
      try {
        const answer = await t.defaults.adapter(req);
        const response = { ...answer, data: readBody(answer.data) };
        if (response.status < 200 || response.status > 299) {
          throw new HttpError(`Request failed with status code ${response.status}`, 'ERR_BAD_STATUS', req.url, response);
        }
        return response;
      } catch (e) {
        options.onFailure?.(e);
        throw e;
      }
    },
  };
  return t;
}

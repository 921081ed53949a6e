// Base of the service clients: sends one operation through the shared HTTP client and
// decodes the reply into its envelope.

import { ApiResponse, CodeResponse, DynamicResponse, ListResponse, PageResponse, SignInExpiredError } from '@/models/envelopes';
import { isJsonMap } from '@/models/dynamic_map';
import { errorMessage, log } from '@/utils/log';
import { readAnswer } from './answers';
import { AppHttpClient } from './app_http_client';
import { apiBaseAddress, combineBaseAddress, joinPath } from '@/platform/net/base_address';
import type { Operation, ResultType } from './operation';
import type { RequestConfig, Transport } from '@/platform/net/transport';
import { SUBMISSION_KEY_HEADER } from '@/platform/net/submission_key';

/** How a request is sent, beyond its operation and argument. */
export interface SendOptions {
  /**
   * Sent so that it outlives the page: the request goes through fetch with keepalive, so a
   * report made while the page is being left still reaches the server (with the shared client's
   * headers, the bearer token included).
   */
  readonly keepalive?: boolean;
  /** Headers of this request only, over the shared client's (the submission key of a money write). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The options of a money write sent under a submission key (none: no header). */
export function keyed(submissionKey?: string): SendOptions {
  return submissionKey ? { headers: { [SUBMISSION_KEY_HEADER]: submissionKey } } : {};
}

/** An id list such as "12,15": integers joined by ",", sent as it stands. */
const INTEGER_LIST = /^-?\d+(,-?\d+)*$/;

/** The text of a path value: an integer in decimal; a text URL-encoded unless it is an integer list. */
export function pathSegment(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`path value: ${value}`);
    return String(value);
  }
  if (typeof value === 'string') return INTEGER_LIST.test(value) ? value : encodeURIComponent(value);
  throw new TypeError(`path value: expected an integer or a text, got ${value === null ? 'null' : typeof value}`);
}

function requireMap(op: Operation, value: unknown): Record<string, unknown> {
  if (!isJsonMap(value)) throw new TypeError(`${op.service}.${op.name}: expected a map argument`);
  return value;
}

function formFromMap(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined) continue;
    if (v instanceof Blob) form.append(k, v);
    else if (v !== null && typeof v === 'object') form.append(k, JSON.stringify(v));
    else form.append(k, v === null ? '' : String(v));
  }
  return form;
}

function decode(result: ResultType, body: unknown): unknown {
  switch (result) {
    case 'raw':
      return body;
    case 'code':
      return CodeResponse.fromJson(body);
    case 'api':
      return ApiResponse.fromJson(body);
    case 'dynamic':
      return DynamicResponse.fromJson(body);
    case 'list':
      return ListResponse.fromJson(body);
    case 'page':
      return PageResponse.fromJson(body);
  }
}

/**
 * A service client: the shared HTTP client and the server's base address, nothing else.
 * Create one wherever needed; no request is cached, queued, merged or retried.
 */
export abstract class ServiceClient {
  /** The shared HTTP client object (not owned by the service). */
  protected readonly transport: Transport;
  /** The application server's base address. */
  protected readonly baseAddress: string | null;

  constructor() {
    this.transport = AppHttpClient.instance.transport;
    this.baseAddress = apiBaseAddress();
  }

  /**
   * Sends one operation and decodes its reply.
   * @param arg the map (query, json, formMap), the integer or text (namedKey, path, fixedPath)
   *   or the FormData (formGiven); nothing for "none"
   * @param contentType the content type of a formGiven operation (null: none of its own); a form
   *   always goes as multipart under the boundary its sender writes, whatever is named here
   */
  protected async send<T>(op: Operation, arg?: unknown, contentType?: string | null, options: SendOptions = {}): Promise<T> {
    let params: Record<string, unknown> | undefined;
    let data: unknown;
    let path = op.path;

    switch (op.shape) {
      case 'query':
        params = { ...requireMap(op, arg) };
        break;
      case 'json':
        data = { ...requireMap(op, arg) };
        break;
      case 'namedKey':
        if (!op.key) throw new TypeError(`${op.service}.${op.name}: no query key`);
        if (typeof arg !== 'number' && typeof arg !== 'string') {
          throw new TypeError(`${op.service}.${op.name}: expected an integer or a text`);
        }
        params = { [op.key]: arg };
        break;
      case 'path':
      case 'fixedPath':
        path += pathSegment(arg);
        break;
      case 'formMap':
        data = formFromMap(requireMap(op, arg));
        break;
      case 'formGiven':
        if (!(arg instanceof FormData)) throw new TypeError(`${op.service}.${op.name}: expected a FormData`);
        data = arg;
        break;
      case 'none':
        break;
    }

    const base = combineBaseAddress(this.transport.defaults.baseURL, this.baseAddress);
    const config: RequestConfig = { method: op.verb, url: joinPath(base, path), params, data, keepalive: options.keepalive, headers: options.headers ? { ...options.headers } : undefined };
    const response = await this.transport.request(config);
    try {
      return readAnswer((body) => decode(op.result, body), response.data) as T;
    } catch (e) {
      if (!(e instanceof SignInExpiredError)) log.warn('http', 'unreadable answer', { path: op.path, error: errorMessage(e) });
      throw e;
    }
  }
}

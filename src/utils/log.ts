// Console diagnostics. Failures are logged by message, HTTP status and path only: never
// request configs, headers or bodies, which carry the bearer token and passwords.

type Level = 'debug' | 'info' | 'warn' | 'error';

const order: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const threshold: Level = import.meta.env?.DEV ? 'debug' : 'info';

function out(level: Level, tag: string, message: string, extra?: Record<string, string | number | null | undefined>): void {
  if (order[level] < order[threshold]) return;
  const parts = [`[${tag}] ${message}`];
  if (extra) {
    for (const [k, v] of Object.entries(extra)) if (v !== undefined && v !== null && v !== '') parts.push(`${k}=${v}`);
  }
  const line = parts.join(' ');
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
}

/** The message of any thrown value, without its payload. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** HTTP status and path of a failed request, when the error carries them. */
export function requestFailureInfo(error: unknown): { status?: number; path?: string } {
  if (typeof error !== 'object' || error === null) return {};
  const e = error as { response?: { status?: unknown }; url?: unknown };
  const status = typeof e.response?.status === 'number' ? e.response.status : undefined;
  let path: string | undefined;
  if (typeof e.url === 'string') {
    try {
      path = new URL(e.url, 'http://x').pathname;
    } catch {
      path = undefined;
    }
  }
  return { status, path };
}

/** Runs `run` without awaiting it; a failure, thrown or rejected, is only logged (as `what`, under `tag`). */
export function runDetached(tag: string, what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => log.warn(tag, what, { error: errorMessage(e) }));
  } catch (e) {
    log.warn(tag, what, { error: errorMessage(e) });
  }
}

export const log = {
  debug: (tag: string, message: string, extra?: Record<string, string | number | null | undefined>) => out('debug', tag, message, extra),
  info: (tag: string, message: string, extra?: Record<string, string | number | null | undefined>) => out('info', tag, message, extra),
  warn: (tag: string, message: string, extra?: Record<string, string | number | null | undefined>) => out('warn', tag, message, extra),
  error: (tag: string, message: string, extra?: Record<string, string | number | null | undefined>) => out('error', tag, message, extra),
  /** Logs a failure by its message, and for a request its HTTP status and path. */
  failure(tag: string, message: string, error: unknown): void {
    const { status, path } = requestFailureInfo(error);
    out('warn', tag, message, { error: errorMessage(error), status, path });
  },
};

// The app's console logger in the short form (d, i, w, e). It writes through `log` (./log), so
// it shares its level threshold and its safe form: a message as text, an error by its message
// only, never an object's payload (request configs and headers carry the bearer token).

import { errorMessage, log } from './log';

type Write = (tag: string, message: string, extra?: Record<string, string | undefined>) => void;

function writer(write: Write) {
  return (message: unknown, error?: unknown, trace?: unknown): void => {
    write('app', errorMessage(message), {
      error: error === undefined || error === null ? undefined : errorMessage(error),
      trace: typeof trace === 'string' ? trace : undefined,
    });
  };
}

export const logger = {
  d: writer(log.debug),
  i: writer(log.info),
  w: writer(log.warn),
  e: writer(log.error),
};

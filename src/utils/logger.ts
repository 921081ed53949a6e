// The app's console logger. Diagnostics go to the console only.

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, message: unknown, error?: unknown, trace?: unknown) {
  const parts: unknown[] = [`[${level.toUpperCase()}]`, message];
  if (error !== undefined) parts.push(error);
  if (trace !== undefined && trace !== null && trace !== '') parts.push(trace);
  const fn = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
  fn(...parts);
}

export const logger = {
  d: (message: unknown, error?: unknown, trace?: unknown) => write('debug', message, error, trace),
  i: (message: unknown, error?: unknown, trace?: unknown) => write('info', message, error, trace),
  w: (message: unknown, error?: unknown, trace?: unknown) => write('warn', message, error, trace),
  e: (message: unknown, error?: unknown, trace?: unknown) => write('error', message, error, trace),
};

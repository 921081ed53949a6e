/*
 * Checks the exact line logger.e hands to the console, with console.error replaced by a collector.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger';

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes one line through the safe form: an error by its message, never its payload', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"abc12345"}' },
    });
    // The third argument is an object, and only a string is printed as trace, so the headers leave
    // no mark on the line.
    logger.e('upload failed', failure, { headers: { Authorization: 'Bearer secret-token' } });
    expect(lines).toEqual(['[app] upload failed error=Request failed with status code 500']);
  });
});

/*
 * Checks that tests run where a global window object exists.
 */
import { expect, test } from 'vitest';
test('environment', () => {
  expect(typeof window).toBe('object');
});

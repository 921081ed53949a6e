/*
 * Pins the results of small helpers for counts, times, theme colours, MQTT client ids and links.
 * Tests that read the present time freeze the clock first, and the id test passes in its own time
 * and random source, so exact texts can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCount } from './format_count';
import { TimeUtil, getNowDifferencesDuration, parseDateTime } from './time_util';
import { createMaterialColor } from '@/app/theme';
import { makeMqttClientId } from '@/platform/mqtt';
import { safeHttpUrl } from '@/platform/browser';

describe('formatCount', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [100000000, '10000.0w'],
    [2.5, '2.5'],
    [-5000, '-5000'],
  ])('%s → %s', (n, text) => {
    // The unit is chosen before rounding: 9999 is under 10000, so it becomes floor(99.99 + 0.5) /
    // 10 = 10.0k and not 1.0w. Negative counts pass both thresholds and come out unchanged.
    expect(formatCount(n as number | null)).toBe(text);
  });
});

describe('time texts', () => {
  afterEach(() => vi.useRealTimers());

  it('pads every field of the current time', () => {
    vi.useFakeTimers();
    // Months count from 0 in the Date constructor, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 8, 9, 5, 7));
    expect(TimeUtil.getCurrentTime()).toBe('2025-03-08 09:05:07');
  });

  it('gives the signed distance to a time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
    expect(getNowDifferencesDuration('2025-01-01 13:00:00')).toBe(3600_000);
    expect(getNowDifferencesDuration('2025-01-01 11:59:30')).toBe(-30_000);
  });

  it.each(['2025-1-01 10:00:00', '2025-01-01T10:00:00', '2025-02-30 10:00:00', ''])('refuses %j', (t) => {
    // 30 February matches the pattern, but Date rolls it over to 2 March, and the comparison of
    // fields then refuses it. The other three fail the pattern itself.
    expect(() => parseDateTime(t)).toThrow();
  });
});

describe('colour swatch', () => {
  it('lightens below 500 and darkens above, keeping the colour at 500', () => {
    const s = createMaterialColor(0xffee33ff);
    expect(s.value).toBe(0xffee33ff);
    expect(s.shades[500]).toBe(0xffee33ff);
    // Integer-like keys are listed in ascending order, however the swatch was filled.
    expect(Object.keys(s.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // 50: d = 0.45; r: 238 + round(17 * .45) = 246; g: 51 + round(204 * .45) = 143; b: 255
    expect(s.shades[50]).toBe(0xfff68fff);
    // 900: d = -0.4; r: 238 + round(-95.2) = 143; g: 51 + round(-20.4) = 31; b: 255 - 102 = 153
    expect(s.shades[900]).toBe(0xff8f1f99);
  });
});

describe('start-up helpers', () => {
  it('MQTT client ids are "zorvel_", the time in ms, "_" and a number below 9999', () => {
    expect(makeMqttClientId(1700000000123, () => 0.99999)).toBe('zorvel_1700000000123_9998');
    expect(makeMqttClientId(1700000000123, () => 0)).toBe('zorvel_1700000000123_0');
    // Without arguments the id uses the present time, which has 13 digits in milliseconds.
    expect(makeMqttClientId()).toMatch(/^zorvel_\d{13}_\d{1,4}$/);
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['not a url', false],
    ['', false],
  ])('only http and https links open: %s', (url, ok) => {
    expect(safeHttpUrl(url) !== null).toBe(ok);
  });
});

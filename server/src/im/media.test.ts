/*
 * Feeds hand-made file beginnings through sniffType and passes the result to typeFits, so
 * detection and the per-kind rule are checked together.
 */
import { describe, expect, it } from 'vitest';
import { sniffType, typeFits } from './media';

/**
 * Text is taken as latin1, one byte per character, so signatures can mix readable letters with raw
 * numbers: 'BM' plus four zeros gives six bytes.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('upload types', () => {
  it.each([
    ['BMP', bytes('BM', [0, 0, 0, 0]), 'image', true],
    ['TIFF', bytes([0x49, 0x49, 0x2a, 0x00]), 'image', true],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'video', true],
    ['FLV', bytes('FLV', [1]), 'video', true],
    ['WMV', bytes([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11]), 'video', true],
    ['MPEG', bytes([0x00, 0x00, 0x01, 0xba]), 'video', true],
    ['a JPEG snapshot', bytes([0xff, 0xd8, 0xff, 0xe0]), 'snapshot', true],
    ['a PNG snapshot', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'snapshot', false],
    ['HTML named as a picture', bytes('<html><img src=x>'), 'image', false],
  ] as const)('%s as %s: %s', (_, head, kind, fits) => expect(typeFits(kind, sniffType(head))).toBe(fits));
});

// Telling a picture by its first bytes: the formats the crop page takes, and what only looks like one.
import { describe, expect, it } from 'vitest';
import { pictureKind } from './image_crop';

/**
 * Strings contribute their UTF-8 bytes and numbers one byte each. A signature byte above 0x7f,
 * such as 0x89, must be given as a number, because as text it would encode to two bytes.
 */
const bytes = (...b: (number | string)[]) => new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...new TextEncoder().encode(x)] : [x])));

describe('pictureKind', () => {
  it('knows the picture formats and nothing else', () => {
    // The WAVE case shares RIFF with WebP and is told apart only at offset 8; the BMP case is 32
    // bytes long because pictureKind wants more than 26.
    const cases: [Uint8Array, string | null][] = [
      [bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF'), 'jpeg'],
      [bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'png'],
      [bytes('GIF89a', 1, 0), 'gif'],
      [bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), 'webp'],
      [bytes('BM', ...new Array(30).fill(0)), 'bmp'],
      [new Uint8Array(0), null],
      [bytes('<!DOCTYPE html><html><body>hi</body></html>'), null],
      [bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
      [bytes(0xff, 0xd8), null],
      [bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), null],
    ];
    for (const [b, kind] of cases) expect(pictureKind(b), new TextDecoder().decode(b).slice(0, 20)).toBe(kind);
  });
});

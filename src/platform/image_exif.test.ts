/*
 * Builds small JPEGs in memory from the fixture helpers and checks what the EXIF reader gets out
 * of them. Well-formed blocks go through parseImageExif and then exifUprightSize, so stored and
 * upright sizes are checked as a pair. The other cases separate two outcomes: null when no usable
 * EXIF block is found, and a record with null fields when the block is valid but lacks values.
 * Blob input is covered last, through the async readers.
 */
import { describe, expect, it } from 'vitest';
import { exifUprightSize, parseImageExif, readExifUprightSize, readImageExif } from './image_exif';
import { app1, EXIF_HEADER, jpeg, segment, SOS_AND_DATA, tiff } from '@/test/exif_fixture';

const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * XMP uses the same 0xe1 marker as EXIF, so only the six bytes "Exif\0\0" at the start of the
 * segment tell them apart.
 */
const xmp = segment(0xe1, [...Array.from('http://ns.adobe.com/xap/1.0/\0', (c) => c.charCodeAt(0)), 0x3c, 0x3f]);

describe('EXIF reader', () => {
  // Entries are [tag, type, value], with type 3 for SHORT and 4 for LONG. Orientations 5 to 8 swap
  // the sides, so a stored 300 by 400 with orientation 5 becomes 400 by 300.
  it.each([
    {
      name: 'pixel sizes in the EXIF directory, little-endian',
      bytes: jpeg(app0, app1(tiff([[0x0112, 3, 1]], [[0xa002, 4, 4000], [0xa003, 4, 3000]]))),
      exif: { orientation: 1, width: 4000, height: 3000 },
      upright: { width: 4000, height: 3000, rotated: false },
    },
    {
      name: 'portrait photo turned 90 degrees, big-endian, SHORT sizes',
      bytes: jpeg(app1(tiff([[0x0112, 3, 6]], [[0xa002, 3, 1920], [0xa003, 3, 1080]], false))),
      exif: { orientation: 6, width: 1920, height: 1080 },
      upright: { width: 1080, height: 1920, rotated: true },
    },
    {
      name: 'mirrored and turned 270 (orientation 5) counts as a quarter turn',
      bytes: jpeg(app1(tiff([[0x0112, 3, 5], [0x0100, 4, 300], [0x0101, 4, 400]], null))),
      exif: { orientation: 5, width: 300, height: 400 },
      upright: { width: 400, height: 300, rotated: true },
    },
    {
      name: 'upside down (3) is no quarter turn; IFD0 sizes when the EXIF directory has none',
      bytes: jpeg(app1(tiff([[0x0112, 3, 3], [0x0100, 3, 640], [0x0101, 3, 480]], [[0x9000, 4, 1]]))),
      exif: { orientation: 3, width: 640, height: 480 },
      upright: { width: 640, height: 480, rotated: false },
    },
    {
      name: 'an XMP block before the EXIF one is passed over',
      bytes: jpeg(xmp, app1(tiff([], [[0xa002, 4, 10], [0xa003, 4, 20]]))),
      exif: { orientation: null, width: 10, height: 20 },
      upright: { width: 10, height: 20, rotated: false },
    },
    {
      name: 'orientation only: no size, so no upright size',
      bytes: jpeg(app1(tiff([[0x0112, 3, 8]], null))),
      exif: { orientation: 8, width: null, height: null },
      upright: null,
    },
    {
      name: 'zero sizes and an orientation out of range count as absent',
      bytes: jpeg(app1(tiff([[0x0112, 3, 9]], [[0xa002, 4, 0], [0xa003, 4, 50]]))),
      exif: { orientation: null, width: null, height: 50 },
      upright: null,
    },
  ])('$name', ({ bytes, exif, upright }) => {
    expect(parseImageExif(bytes)).toEqual(exif);
    // A bare ArrayBuffer takes the other branch of toBytes and must give the same record.
    expect(parseImageExif(bytes.buffer as ArrayBuffer)).toEqual(exif);
    expect(exifUprightSize(parseImageExif(bytes))).toEqual(upright);
  });

  it.each([
    ['no JPEG at all (PNG signature)', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['empty bytes', new Uint8Array()],
    ['a JPEG without EXIF', jpeg(app0)],
    ['EXIF after the start of scan is not looked for', new Uint8Array([0xff, 0xd8, ...SOS_AND_DATA.slice(0, 7), ...app1(tiff([[0x0100, 4, 1]], null))])],
    ['no TIFF byte order', jpeg(app1([0x41, 0x41, 42, 0, 8, 0, 0, 0]))],
    ['a wrong TIFF magic number', jpeg(app1([0x49, 0x49, 43, 0, 8, 0, 0, 0]))],
    ['a segment length below 2', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 1, 0, 0])],
    ['garbage where a marker must be', new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0xff, 0xe1])],
  ])('nothing from %s', (_name, bytes) => {
    expect(parseImageExif(bytes)).toBeNull();
  });

  it('never throws on a cut-short or damaged file, and keeps what it could read', () => {
    const whole = jpeg(app0, app1(tiff([[0x0112, 3, 6]], [[0xa002, 4, 4000], [0xa003, 4, 3000]])));
    for (let n = 0; n <= whole.length; n += 1) {
      // Each prefix is a view on the full buffer, so toBytes has to keep the view's own length or
      // the cut would go unnoticed.
      expect(() => parseImageExif(whole.subarray(0, n))).not.toThrow();
    }
    // Cut inside the EXIF directory: the orientation of IFD0 is still there.
    const cut = whole.length - SOS_AND_DATA.length - 14;
    // The height entry no longer has its full 12 bytes, so readDirectory stops there and keeps the
    // width read before it.
    expect(parseImageExif(whole.subarray(0, cut))).toEqual({ orientation: 6, width: 4000, height: null });

    // Offsets pointing far outside the block and an entry count far above what the block holds.
    const wild = tiff([[0x0112, 3, 6]], [[0xa002, 4, 7]]);
    // The offset now points past this short block, so the directory reads as empty; the TIFF
    // header is still valid, hence a record of nulls and not null.
    wild[4] = 0xff; // IFD0 offset
    expect(parseImageExif(jpeg(app1(wild)))).toEqual({ orientation: null, width: null, height: null });
    const many = tiff([[0x0112, 3, 6], [0x8769, 4, 0xfffffff0]], null);
    // The count becomes 65535, but the loop ends at the first entry that does not fit in the
    // block.
    many[8] = 0xff;
    many[9] = 0xff;
    expect(() => parseImageExif(jpeg(app1(many)))).not.toThrow();
    // Random bytes after a JPEG start.
    let seed = 7;
    // The fixed seed gives the same bytes on every run, so a failure can be repeated.
    for (let k = 0; k < 200; k += 1) {
      const noise = new Uint8Array(64).map(() => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff);
      // Length 60 counts from offset 4 and so ends exactly at byte 64, the end of the array.
      noise.set([0xff, 0xd8, 0xff, 0xe1, 0, 60, ...EXIF_HEADER]);
      expect(() => parseImageExif(noise)).not.toThrow();
    }
  });

  it('reads a Blob; an unreadable one gives nothing', async () => {
    const bytes = jpeg(app1(tiff([[0x0112, 3, 6]], [[0xa002, 4, 1280], [0xa003, 4, 720]])));
    expect(await readExifUprightSize(new Blob([bytes as BlobPart], { type: 'image/jpeg' }))).toEqual({
      width: 720,
      height: 1280,
      rotated: true,
    });
    expect(await readImageExif(bytes.buffer as ArrayBuffer)).toMatchObject({ width: 1280, height: 720 });
    // Having neither a buffer view's nor an ArrayBuffer's shape, this object is treated as a Blob;
    // the rejected read is caught in headBytes and becomes null.
    const broken = { slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) } as unknown as Blob;
    expect(await readImageExif(broken)).toBeNull();
  });
});

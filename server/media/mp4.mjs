// A small MP4 writer for one H.264 video track: a whole file with its index in front (the
// player can start from the first bytes), or an fMP4 initialisation segment and media segments
// for HLS. Samples are AVC access units with length-prefixed NAL units, as the browser's
// encoder gives them ("avc" format), in decoding order with no reordering (baseline profile).

/** @typedef {{ data: Buffer, key: boolean }} Sample */
/** @typedef {{ width: number, height: number, timescale: number, frameDuration: number, avcC: Buffer }} Track */

const u16 = (n) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n & 0xffff);
  return b;
};
const u32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
};
const u64 = (n) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  return b;
};
const zeros = (n) => Buffer.alloc(n);

function box(type, ...parts) {
  const body = Buffer.concat(parts.flat());
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}
const full = (type, version, flags, ...parts) => box(type, u32((version << 24) | flags), ...parts);

// the unity matrix of the header boxes
const MATRIX = Buffer.concat([u32(0x00010000), u32(0), u32(0), u32(0), u32(0x00010000), u32(0), u32(0), u32(0), u32(0x40000000)]);
const MOVIE_TIMESCALE = 1000;

function mvhd(durationMovie) {
  return full('mvhd', 0, 0, u32(0), u32(0), u32(MOVIE_TIMESCALE), u32(durationMovie), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2));
}

function trak(t, durationMedia, tables) {
  const durationMovie = Math.round((durationMedia * MOVIE_TIMESCALE) / t.timescale);
  const tkhd = full('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(durationMovie), zeros(8), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(t.width << 16), u32(t.height << 16));
  const mdhd = full('mdhd', 0, 0, u32(0), u32(0), u32(t.timescale), u32(durationMedia), u16(0x55c4), u16(0));
  const hdlr = full('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), zeros(12), Buffer.from('VideoHandler\0', 'latin1'));
  const vmhd = full('vmhd', 0, 1, zeros(8));
  const dinf = box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1)));
  const compressor = zeros(32);
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1),
    zeros(16),
    u16(t.width),
    u16(t.height),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    compressor,
    u16(0x0018),
    u16(0xffff),
    box('avcC', t.avcC),
  );
  const stbl = box('stbl', full('stsd', 0, 0, u32(1), avc1), ...tables);
  return box('trak', tkhd, box('mdia', mdhd, hdlr, box('minf', vmhd, dinf, stbl)));
}

const ftyp = (major, compatible) => box('ftyp', Buffer.from(major, 'latin1'), u32(512), ...compatible.map((c) => Buffer.from(c, 'latin1')));

/** A whole MP4 file, its index (moov) before the media data. */
export function mp4File(t, samples) {
  const duration = samples.length * t.frameDuration;
  const keys = samples.flatMap((s, i) => (s.key ? [i + 1] : []));
  const head = ftyp('isom', ['isom', 'iso2', 'avc1', 'mp41']);
  const moovWith = (offset) =>
    box(
      'moov',
      mvhd(Math.round((duration * MOVIE_TIMESCALE) / t.timescale)),
      trak(t, duration, [
        full('stts', 0, 0, u32(1), u32(samples.length), u32(t.frameDuration)),
        full('stss', 0, 0, u32(keys.length), ...keys.map(u32)),
        full('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
        full('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((s) => u32(s.data.length))),
        full('stco', 0, 0, u32(1), u32(offset)),
      ]),
    );
  // the data's offset depends on the index's size, which does not depend on the offset
  const moov = moovWith(head.length + moovWith(0).length + 8);
  return Buffer.concat([head, moov, box('mdat', ...samples.map((s) => s.data))]);
}

/** The initialisation segment of an fMP4 stream (EXT-X-MAP of an HLS list). */
export function fmp4Init(t) {
  const empty = [full('stts', 0, 0, u32(0)), full('stsc', 0, 0, u32(0)), full('stsz', 0, 0, u32(0), u32(0)), full('stco', 0, 0, u32(0))];
  const mvex = box('mvex', full('trex', 0, 0, u32(1), u32(1), u32(0), u32(0), u32(0)));
  return Buffer.concat([ftyp('iso5', ['iso5', 'iso6', 'mp41', 'avc1']), box('moov', mvhd(0), trak(t, 0, empty), mvex)]);
}

/** One media segment: `samples` starting at decoding time `start` (in the track's timescale). */
export function fmp4Segment(t, samples, sequence, start) {
  const flags = (s) => (s.key ? 0x02000000 : 0x01010000);
  const moofWith = (dataOffset) =>
    box(
      'moof',
      full('mfhd', 0, 0, u32(sequence)),
      box(
        'traf',
        full('tfhd', 0, 0x020000, u32(1)),
        full('tfdt', 1, 0, u64(start)),
        full('trun', 0, 0x000001 | 0x000100 | 0x000200 | 0x000400, u32(samples.length), u32(dataOffset), ...samples.flatMap((s) => [u32(t.frameDuration), u32(s.data.length), u32(flags(s))])),
      ),
    );
  const moof = moofWith(moofWith(0).length + 8);
  return Buffer.concat([moof, box('mdat', ...samples.map((s) => s.data))]);
}

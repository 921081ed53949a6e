// Makes the demo media of the stand-in server again: the goods pictures p01…p24 (480×480), the
// faces avatar1…8 (160×160), the banners banner1…6 (750×360), and the clips, each with the still
// of its first second beside it (same base name, .jpg): v1…v4 (360×640, 4 s), wide (640×360),
// the HLS ladder (360×640 and 720×1280, 2-second fMP4 segments), the live room's looping clip
// (two 2-second fMP4 segments) and the feed clip (540×960, 10 s, about 1 MB, its index in
// front). The files are committed; run this only to make them again:
//   node server/media/generate.mjs
// It draws with server/media/scenes.mjs in chromium (the one the browser tests use) and encodes
// H.264 with the browser's own encoder; server/media/mp4.mjs writes the files.
/* global btoa, OffscreenCanvas, VideoEncoder, VideoFrame -- these run in the page */
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/lib.mjs';
import { fmp4Init, fmp4Segment, mp4File } from './mp4.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = (...p) => join(here, ...p);

// The page must come from an http origin: the encoder is there only in a secure context.
const server = createServer((req, res) => {
  if (req.url === '/scenes.mjs') {
    res.setHeader('content-type', 'text/javascript');
    return res.end(readFileSync(out('scenes.mjs')));
  }
  res.setHeader('content-type', 'text/html');
  res.end('<!doctype html><meta charset="utf-8"><body></body>');
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.evaluate(async () => {
  const g = globalThis;
  g.scenes = await import('/scenes.mjs');
  g.b64 = (bytes) => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  /** A picture of `draw(c)` on a w×h canvas as "image/jpeg" or "image/png", base64. */
  g.picture = async (w, h, type, quality, drawer, args) => {
    const cv = new OffscreenCanvas(w, h);
    const c = cv.getContext('2d');
    g.scenes[drawer](c, ...args);
    const blob = await cv.convertToBlob({ type, quality });
    return g.b64(new Uint8Array(await blob.arrayBuffer()));
  };
  /** A clip of scene `name`: H.264 access units ("avc" format) and the decoder record. */
  g.clip = async (name, w, h, fps, seconds, gop, bitrate) => {
    const draw = g.scenes.CLIPS[name];
    const units = [];
    let avcC = null;
    let failure = null;
    const enc = new VideoEncoder({
      output: (chunk, meta) => {
        if (meta?.decoderConfig?.description) avcC = new Uint8Array(meta.decoderConfig.description);
        const b = new Uint8Array(chunk.byteLength);
        chunk.copyTo(b);
        units.push({ data: g.b64(b), key: chunk.type === 'key' });
      },
      error: (e) => (failure = e),
    });
    enc.configure({ codec: 'avc1.42E01F', width: w, height: h, bitrate, framerate: fps, avc: { format: 'avc' }, latencyMode: 'quality', bitrateMode: 'variable' });
    const cv = new OffscreenCanvas(w, h);
    const c = cv.getContext('2d');
    const frames = Math.round(seconds * fps);
    for (let i = 0; i < frames; i++) {
      c.save();
      draw(c, w, h, i / fps);
      c.restore();
      const frame = new VideoFrame(cv, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
      enc.encode(frame, { keyFrame: i % gop === 0 });
      frame.close();
      while (enc.encodeQueueSize > 4) await new Promise((r) => setTimeout(r, 5));
    }
    await enc.flush();
    enc.close();
    if (failure) throw failure;
    return { avcC: g.b64(avcC), units };
  };
});

const picture = async (file, w, h, drawer, args, quality = 0.82) => {
  const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  writeFileSync(file, Buffer.from(await page.evaluate(([a, b, c, d, e, f]) => globalThis.picture(a, b, c, d, e, f), [w, h, type, quality, drawer, args]), 'base64'));
};
/** The still of a clip's first second. */
const still = (file, name, w, h) => picture(file, w, h, 'still', [name, w, h, 1], 0.8);

const TIMESCALE = 90000;
async function encode(name, w, h, fps, seconds, gop, bitrate) {
  const r = await page.evaluate(([a, b, c, d, e, f, g]) => globalThis.clip(a, b, c, d, e, f, g), [name, w, h, fps, seconds, gop, bitrate]);
  const samples = r.units.map((u) => ({ data: Buffer.from(u.data, 'base64'), key: u.key }));
  if (samples.length !== Math.round(seconds * fps) || !samples[0].key) throw new Error(`${name}: ${samples.length} frames, first key ${samples[0]?.key}`);
  const track = { width: w, height: h, timescale: TIMESCALE, frameDuration: TIMESCALE / fps, avcC: Buffer.from(r.avcC, 'base64') };
  return { track, samples };
}
/** "avc1.PPCCLL" of the encoder's record, for an HLS list's CODECS. */
const codecOf = (avcC) => `avc1.${[avcC[1], avcC[2], avcC[3]].map((b) => b.toString(16).padStart(2, '0')).join('')}`;

/** Writes the initialisation segment and the media segments of `perSegment` frames; gives their names. */
function hls(dir, base, { track, samples }, perSegment, initName) {
  writeFileSync(join(dir, initName), fmp4Init(track));
  const names = [];
  for (let i = 0, seq = 1; i < samples.length; i += perSegment, seq++) {
    const name = `${base}${seq - 1}.mp4`;
    writeFileSync(join(dir, name), fmp4Segment(track, samples.slice(i, i + perSegment), seq, i * track.frameDuration));
    names.push(name);
  }
  return names;
}

// (img/ also holds the chat module's own picture, which is not made here: files are replaced, not the folder)
mkdirSync(out('img'), { recursive: true });
for (const dir of ['ladder', 'live']) rmSync(out('video', dir), { recursive: true, force: true });

for (let n = 1; n <= 24; n++) await picture(out('img', `p${String(n).padStart(2, '0')}.jpg`), 480, 480, 'goodsPicture', [n]);
for (let n = 1; n <= 8; n++) await picture(out('img', `avatar${n}.png`), 160, 160, 'face', [n, 160]);
for (let n = 1; n <= 6; n++) await picture(out('img', `banner${n}.jpg`), 750, 360, 'banner', [n]);

mkdirSync(out('video', 'ladder'), { recursive: true });
mkdirSync(out('video', 'live'), { recursive: true });
const clips = [
  ['v1', 'showcase'],
  ['v2', 'beach'],
  ['v3', 'city'],
  ['v4', 'fruit'],
];
for (const [file, name] of clips) {
  const { track, samples } = await encode(name, 360, 640, 20, 4, 40, 260000);
  writeFileSync(out('video', `${file}.mp4`), mp4File(track, samples));
  await still(out('video', `${file}.jpg`), name, 360, 640);
}
const wide = await encode('road', 640, 360, 20, 4, 40, 300000);
writeFileSync(out('video', 'wide.mp4'), mp4File(wide.track, wide.samples));
await still(out('video', 'wide.jpg'), 'road', 640, 360);

// the HLS ladder of the showcase clip in two levels
const levels = [];
for (const [w, h, bitrate] of [[360, 640, 240000], [720, 1280, 700000]]) {
  const clip = await encode('showcase', w, h, 20, 4, 40, bitrate);
  const names = hls(out('video', 'ladder'), `p${h}_`, clip, 40, `p${h}_init.mp4`);
  const list = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', `#EXT-X-MAP:URI="p${h}_init.mp4"`];
  for (const n of names) list.push('#EXTINF:2.000000,', n);
  list.push('#EXT-X-ENDLIST');
  writeFileSync(out('video', 'ladder', `p${h}.m3u8`), list.join('\n') + '\n');
  levels.push({ w, h, bitrate, codec: codecOf(clip.track.avcC) });
}
writeFileSync(
  out('video', 'ladder', 'index.m3u8'),
  ['#EXTM3U', '#EXT-X-VERSION:3', ...levels.flatMap((l) => [`#EXT-X-STREAM-INF:BANDWIDTH=${l.bitrate},RESOLUTION=${l.w}x${l.h},CODECS="${l.codec}"`, `p${l.h}.m3u8`])].join('\n') + '\n',
);
await still(out('video', 'ladder', 'index.jpg'), 'showcase', 360, 640);

// the live rooms' loop: two segments (seg_0, seg_1) after one initialisation segment
hls(out('video', 'live'), 'seg_', await encode('live', 360, 640, 20, 4, 40, 280000), 40, 'init.mp4');

// the feed clip, about 1 MB, a key frame every 2 s
const feed = await encode('shelf', 540, 960, 25, 10, 50, 780000);
writeFileSync(out('video', 'feed.mp4'), mp4File(feed.track, feed.samples));
await still(out('video', 'feed.jpg'), 'shelf', 540, 960);

await browser.close();
server.close();

const sizes = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sizes(join(dir, e.name)) : [[join(dir, e.name), statSync(join(dir, e.name)).size]]));
const all = sizes(here).filter(([f]) => !f.endsWith('.mjs'));
for (const [f, s] of all) console.log(`${String(s).padStart(8)}  ${f.slice(here.length + 1)}`);
console.log(`${String(all.reduce((a, [, s]) => a + s, 0)).padStart(8)}  in all`);

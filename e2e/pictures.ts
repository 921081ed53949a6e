// Test pictures and fake-camera feeds made in Node: QR codes as PNG files and as looping
// YUV4MPEG2 videos (a text header, then raw 4:2:0 frames) for chromium's fake camera.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';

const QRCode = createRequire(import.meta.url)('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: string }): { modules: { size: number; data: ArrayLike<number> } };
};

/** A grey picture: one byte per pixel, 0 black, 255 white. */
interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const white = (width: number, height: number): Grey => ({ width, height, pixels: new Uint8Array(width * height).fill(255) });

/** Draws the QR code of `text` (error correction M, a quiet zone of four modules) centred in a `box`-sized square of `into`. */
function drawQr(into: Grey, text: string, box: number): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.max(1, Math.floor(box / (size + 8)));
  const left = Math.floor((into.width - size * scale) / 2);
  const top = Math.floor((into.height - size * scale) / 2);
  for (let r = 0; r < size; r += 1) {
    for (let c = 0; c < size; c += 1) {
      if (!data[r * size + c]) continue;
      for (let y = 0; y < scale; y += 1) into.pixels.fill(0, (top + r * scale + y) * into.width + left + c * scale, (top + r * scale + y) * into.width + left + (c + 1) * scale);
    }
  }
}

function writePng(path: string, g: Grey): void {
  const png = new PNG({ width: g.width, height: g.height, colorType: 0, inputColorType: 0, inputHasAlpha: false });
  png.data = Buffer.from(g.pixels);
  writeFileSync(path, PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false }));
}

/** A 240×240 PNG of the QR code of `text`. */
export function writeQrPng(path: string, text: string): void {
  const g = white(240, 240);
  drawQr(g, text, 240);
  writePng(path, g);
}

/** A plain white square PNG: a picture with no code in it. */
export function writeBlankPng(path: string, side = 64): void {
  writePng(path, white(side, side));
}

/**
 * A 320×240 video of `frames` identical frames at 10 per second showing the QR code of `text`
 * about 220 pixels wide on white, as the fake camera's Y4M file.
 */
export function writeQrY4m(path: string, text: string, frames = 10): void {
  const g = white(320, 240);
  drawQr(g, text, 220);
  // Studio range luma (16 black … 235 white); grey pictures have neutral chroma.
  const luma = Buffer.from(g.pixels.map((v) => 16 + Math.round((v * 219) / 255)));
  const chroma = Buffer.alloc((g.width / 2) * (g.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${g.width} H${g.height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

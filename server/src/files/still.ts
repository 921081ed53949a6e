import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB picture (row-major, 3 bytes a pixel) as PNG. */
export function encodePng(width: number, height: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = rgb(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The still shown for a video that has no picture of its own: dark, with a light play mark. */
function makeStill(): Buffer {
  const w = 180;
  const h = 320;
  const cx = w / 2;
  const cy = h / 2;
  return encodePng(w, h, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // a right-pointing triangle inside a ring
    const inTriangle = dx > -14 && dx < 22 && Math.abs(dy) < (22 - dx) * 0.55;
    const r = Math.hypot(dx, dy);
    if (inTriangle) return [236, 236, 236];
    if (r > 34 && r < 38) return [200, 200, 200];
    const shade = 40 + Math.round((y / h) * 20);
    return [shade, shade, shade + 6];
  });
}

export const PLACEHOLDER_STILL = makeStill();

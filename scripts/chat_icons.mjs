// Draws the chat widgets' own pictures as small PNG files: the file-type icons
// (src/chat_common/images/) and the default chat avatar (server/media/img/chat_avatar.png).
// Run `node scripts/chat_icons.mjs` after changing a drawing; the pictures are committed.
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * Side of the square file icons in pixels. The coordinates in `fileIcon` and `marks` are written
 * for 64 and do not scale with it.
 */
const S = 64;

/**
 * The helpers draw into one shared `png`, which starts fully transparent. Later drawing replaces
 * earlier pixels, alpha included, with no blending, so the order of calls decides what shows.
 */
function canvas(size = S) {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const set = (x, y, [r, g, b, a = 255]) => {
    // Shapes may overhang the picture. Without this check, x = 64 on a 64-wide canvas would land
    // on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    const i = (y * size + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = a;
  };
  // The end coordinates are exclusive: x0 = 19, x1 = 45 fills columns 19 to 44.
  const rect = (x0, y0, x1, y1, c) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) set(x, y, c);
  };
  const circle = (cx, cy, r, c) => {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, c);
  };
  return { png, set, rect, circle };
}

/** A page with a folded corner in the kind's colour, and the kind's mark in white. */
function fileIcon(color, mark) {
  const c = canvas();
  const fold = 14;
  for (let y = 4; y < 60; y++)
    for (let x = 12; x < 52; x++) {
      // In the top row (y = 4) columns 39 to 51 are skipped. Each row down keeps one more, until y
      // = 17 is full width.
      if (x - (52 - fold) > y - 4) continue; // the cut corner
      c.set(x, y, color);
    }
  // the folded flap, lighter
  const light = color.map((v, i) => (i < 3 ? Math.round(v + (255 - v) * 0.45) : v));
  // The test mirrors the cut above, so the flap fills just the kept half of the 14 by 14 corner
  // and the cut stays transparent.
  for (let y = 4; y < 4 + fold; y++) for (let x = 52 - fold; x < 52; x++) if (x - (52 - fold) <= y - 4) c.set(x, y, light);
  mark(c);
  return c.png;
}

const W = [255, 255, 255];
const lines = (c) => [26, 33, 40, 47].forEach((y, i) => c.rect(19, y, i === 3 ? 36 : 45, y + 3, W));
const marks = {
  word: (c) => {
    // a "W" of strokes
    for (let y = 26; y < 48; y++) {
      const t = (y - 26) / 22;
      // The strokes start at x = 19, 31, 33 and 45 and lean together in pairs, ending near 25 and
      // 27, and 37 and 39.
      for (const x of [19 + t * 6, 31 - t * 4, 33 + t * 4, 45 - t * 6]) c.rect(Math.round(x), y, Math.round(x) + 3, y + 1, W);
    }
  },
  ppt: (c) => {
    c.rect(19, 24, 45, 42, W);
    c.rect(22, 27, 42, 39, [240, 120, 60]);
    c.rect(31, 42, 34, 50, W);
  },
  excel: (c) => {
    for (const y of [24, 32, 40, 48]) c.rect(19, y, 45, y + 2, W);
    for (const x of [19, 28, 37, 44]) c.rect(x, 24, x + 2, 50, W);
  },
  pdf: (c) => {
    c.circle(32, 36, 10, W);
    // Hollows the disc into a ring by painting the page's red over it, so this colour must match
    // the one for `pdf.png` in `icons`.
    c.circle(32, 36, 6, [220, 60, 60]);
    c.rect(30, 22, 34, 50, W);
  },
  zip: (c) => {
    for (let y = 18; y < 44; y += 4) c.rect(30 + ((y / 4) % 2 ? 2 : -2), y, 34 + ((y / 4) % 2 ? 2 : -2), y + 2, W);
    c.rect(27, 44, 37, 52, W);
  },
  txt: lines,
  image: (c) => {
    c.circle(24, 28, 4, W);
    for (let y = 32; y < 50; y++) {
      // The half-width grows 0.8 pixels a row, from 0 at the peak to 13.6 at y = 49.
      const half = (y - 32) * 0.8;
      c.rect(Math.round(34 - half), y, Math.round(34 + half), y + 1, W);
    }
  },
  video: (c) => {
    for (let x = 24; x < 44; x++) {
      const half = (44 - x) * 0.55;
      c.rect(x, Math.round(37 - half), x + 1, Math.round(37 + half), W);
    }
  },
  unknown: (c) => {
    c.circle(32, 30, 8, W);
    c.circle(32, 30, 4, [150, 150, 160]);
    // Wipes the ring's lower left with the page's grey to leave a question mark's hook. The stem
    // comes after, as it overlaps the wiped area.
    c.rect(26, 30, 32, 38, [150, 150, 160]);
    c.rect(30, 36, 34, 42, W);
    c.rect(30, 45, 34, 49, W);
  },
};

const icons = {
  'word.png': [[40, 110, 220], marks.word],
  'ppt.png': [[235, 110, 50], marks.ppt],
  'excel.png': [[30, 150, 80], marks.excel],
  'pdf.png': [[220, 60, 60], marks.pdf],
  'zip.png': [[150, 110, 200], marks.zip],
  'txt.png': [[110, 130, 150], marks.txt],
  'image_icon.png': [[30, 170, 190], marks.image],
  'video_icon.png': [[120, 80, 220], marks.video],
  'unknown.png': [[150, 150, 160], marks.unknown],
};

for (const [name, [color, mark]] of Object.entries(icons)) writeFileSync(join(root, 'src/chat_common/images', name), PNG.sync.write(fileIcon(color, mark)));

// the default avatar: a head and shoulders in white on a soft lilac disc-less square
{
  const size = 128;
  const c = canvas(size);
  c.rect(0, 0, size, size, [214, 206, 232]);
  c.circle(64, 50, 22, W);
  for (let y = 80; y < size; y++) {
    // The shoulders follow a circle of radius 44 around y = 124, widened by 6 and capped at 44:
    // half is 6 at y = 80, about 42.9 at y = 100, and 44 from y = 102 down.
    const half = Math.min(44, Math.sqrt(Math.max(0, 44 ** 2 - (y - 124) ** 2)) + 6);
    c.rect(Math.round(64 - half), y, Math.round(64 + half), y + 1, W);
  }
  writeFileSync(join(root, 'server/media/img/chat_avatar.png'), PNG.sync.write(c.png));
}

// Posters drawn with Canvas 2D. A layout draws onto a `PosterPainter`, which records what it
// asked for (in logical pixels) and measures texts; `renderPoster` then paints the record at
// twice the size onto an off-screen canvas and encodes it as a PNG.
import { create as createQr } from 'qrcode';

/** A decoded picture a poster may draw. */
export interface PosterPicture {
  readonly width: number;
  readonly height: number;
  /** The decoded image (absent in a recorded test layout). */
  readonly source?: CanvasImageSource;
}

export interface TextStyle {
  size: number;
  color: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
}

export type PosterOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number; radius: number | readonly number[]; color: string }
  | { op: 'picture'; picture: PosterPicture; x: number; y: number; w: number; h: number; radius: number | readonly number[] }
  | { op: 'text'; text: string; x: number; y: number; style: TextStyle }
  | { op: 'qr'; text: string; x: number; y: number; side: number };

/** The font stack of every poster text (Chinese first). */
export const POSTER_FONTS = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

const fontOf = (s: Pick<TextStyle, 'size' | 'bold'>) => `${s.bold ? 'bold ' : ''}${s.size}px ${POSTER_FONTS}`;

type Measure = (text: string, style: Pick<TextStyle, 'size' | 'bold'>) => number;

let scratch: { measureText(t: string): { width: number }; font: string } | null | undefined;

/** Widths from the canvas where there is one; else an estimate (a CJK character one em, others half). */
const measureText: Measure = (text, style) => {
  if (scratch === undefined) {
    try {
      const c = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      scratch = (c.getContext('2d') as unknown as typeof scratch) ?? null;
    } catch {
      scratch = null;
    }
  }
  if (scratch) {
    scratch.font = fontOf(style);
    return scratch.measureText(text).width;
  }
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e80 ? style.size : style.size / 2;
  return w;
};

const ELLIPSIS = '…';

/** Records a poster's drawing; texts are cut to their width here, so the record is what is painted. */
export class PosterPainter {
  readonly ops: PosterOp[] = [];

  constructor(private readonly measure: Measure = measureText) {}

  rect(x: number, y: number, w: number, h: number, color: string, radius: number | readonly number[] = 0): void {
    this.ops.push({ op: 'rect', x, y, w, h, color, radius });
  }

  /** A picture filling the box, cropped to its ratio. */
  picture(picture: PosterPicture, x: number, y: number, w: number, h: number, radius: number | readonly number[] = 0): void {
    this.ops.push({ op: 'picture', picture, x, y, w, h, radius });
  }

  /** The text cut to `maxWidth` with an ellipsis. */
  fit(text: string, style: Pick<TextStyle, 'size' | 'bold'>, maxWidth: number): string {
    if (this.measure(text, style) <= maxWidth) return text;
    const chars = [...text];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.measure(chars.slice(0, mid).join('') + ELLIPSIS, style) <= maxWidth) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('') + ELLIPSIS;
  }

  /** One line at the top-left (or centre, right) `x`, cut with an ellipsis; gives the line's height. */
  text(text: string, x: number, y: number, style: TextStyle, maxWidth: number): number {
    const line = this.fit(text, style, maxWidth);
    if (line) this.ops.push({ op: 'text', text: line, x, y, style });
    return lineHeight(style.size);
  }

  /** The text wrapped into at most `maxLines` lines of `maxWidth`, the last cut with an ellipsis; gives the height used. */
  lines(text: string, x: number, y: number, style: TextStyle, maxWidth: number, maxLines: number): number {
    const out: string[] = [];
    for (const para of text.split('\n')) {
      let rest = [...para];
      if (rest.length === 0) out.push('');
      while (rest.length > 0) {
        let n = rest.length;
        while (n > 1 && this.measure(rest.slice(0, n).join(''), style) > maxWidth) n -= 1;
        out.push(rest.slice(0, n).join(''));
        rest = rest.slice(n);
      }
    }
    const shown = out.slice(0, maxLines);
    // the last line shown runs on into the next one, so that cutting it ends it with an ellipsis
    if (out.length > maxLines) shown[maxLines - 1] = this.fit(`${shown[maxLines - 1]}${out[maxLines]}`, style, maxWidth);
    shown.forEach((l, i) => l && this.ops.push({ op: 'text', text: l, x, y: y + i * lineHeight(style.size), style }));
    return shown.length * lineHeight(style.size);
  }

  qr(text: string, x: number, y: number, side: number): void {
    this.ops.push({ op: 'qr', text, x, y, side });
  }
}

const lineHeight = (size: number) => Math.round(size * 1.4);

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function roundPath(ctx: Ctx, x: number, y: number, w: number, h: number, radius: number | readonly number[]) {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, typeof radius === 'number' ? radius : [...radius]);
  else ctx.rect(x, y, w, h);
}

function paintQr(ctx: Ctx, text: string, x: number, y: number, side: number) {
  const { modules } = createQr(text);
  // the generator's default quiet zone of four modules; whole device pixels a module, so that
  // neighbouring modules neither overlap nor leave seams
  const count = modules.size + 8;
  const k = ctx.getTransform().a || 1;
  const cell = Math.max(1, Math.floor((side * k) / count)) / k;
  const snap = (v: number) => Math.round(v * k) / k;
  const x0 = snap(x + (side - cell * count) / 2 + 4 * cell);
  const y0 = snap(y + (side - cell * count) / 2 + 4 * cell);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, side, side);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) ctx.fillRect(x0 + c * cell, y0 + r * cell, cell, cell);
}

/** A colour as the canvas takes it: a CSS variable ("var(--zv-primary)") read from the page. */
function colourOf(c: string): string {
  const m = /^var\((--[\w-]+)\)$/.exec(c);
  if (!m || typeof document === 'undefined') return c;
  return getComputedStyle(document.documentElement).getPropertyValue(m[1]).trim() || '#000000';
}

function paint(ctx: Ctx, op: PosterOp) {
  switch (op.op) {
    case 'rect':
      ctx.fillStyle = colourOf(op.color);
      roundPath(ctx, op.x, op.y, op.w, op.h, op.radius);
      ctx.fill();
      return;
    case 'picture': {
      const p = op.picture;
      if (!p.source || p.width <= 0 || p.height <= 0) return;
      const scale = Math.max(op.w / p.width, op.h / p.height);
      const sw = op.w / scale;
      const sh = op.h / scale;
      ctx.save();
      roundPath(ctx, op.x, op.y, op.w, op.h, op.radius);
      ctx.clip();
      ctx.drawImage(p.source, (p.width - sw) / 2, (p.height - sh) / 2, sw, sh, op.x, op.y, op.w, op.h);
      ctx.restore();
      return;
    }
    case 'text':
      ctx.font = fontOf(op.style);
      ctx.fillStyle = colourOf(op.style.color);
      ctx.textAlign = op.style.align ?? 'left';
      ctx.textBaseline = 'top';
      ctx.fillText(op.text, op.x, op.y + (lineHeight(op.style.size) - op.style.size) / 2);
      return;
    case 'qr':
      paintQr(ctx, op.text, op.x, op.y, op.side);
  }
}

/** Paints the recorded poster at `scale` times its size and encodes it as a PNG. */
export async function renderPoster(painter: PosterPainter, width: number, height: number, scale = 2): Promise<Blob> {
  const w = Math.ceil(width * scale);
  const h = Math.ceil(height * scale);
  const offscreen = typeof OffscreenCanvas !== 'undefined';
  const canvas = offscreen ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('poster: no 2D canvas');
  ctx.scale(scale, scale);
  for (const op of painter.ops) paint(ctx, op);
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('poster: PNG not encoded'))), 'image/png'));
  }
  return (canvas as OffscreenCanvas).convertToBlob({ type: 'image/png' });
}

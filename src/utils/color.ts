// Colours as the theme writes them: ARGB in one 32-bit number, turned into CSS colour texts.

/** ARGB colour as a 32-bit number, e.g. 0xFFEE33FF. */
export type ArgbColor = number;

export function argbToCss(c: ArgbColor): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a >= 1) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const two = (n: number) => String(n).padStart(2, '0');

export const FormatUtil = {
  /** "mm:ss" under an hour, else "hh:mm:ss"; `ms` in milliseconds. */
  formatDuration(ms: number): string {
    const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return h < 1 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
  },

  /** A real number's text that keeps one decimal for whole values: 2 gives "2.0", 1.5 "1.5". */
  realText(n: number): string {
    return Number.isInteger(n) ? n.toFixed(1) : String(n);
  },
};

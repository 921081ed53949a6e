/**
 * The counter text of likes, fans and views: "0" for nothing, "1.2w" from ten thousand, "1.5k"
 * from a thousand, otherwise the number as it is. The decimal is the nearest tenth, a tie going up.
 */
export function formatCount(count: number | null | undefined): string {
  if (count === null || count === undefined) return '0';
  if (count >= 10000) return `${(Math.floor(count / 1000 + 0.5) / 10).toFixed(1)}w`;
  if (count >= 1000) return `${(Math.floor(count / 100 + 0.5) / 10).toFixed(1)}k`;
  return String(count);
}

// Figures and waits the benchmarks share.

/** The q-quantile of the samples, interpolated between neighbours; NaN without samples. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return s[lo] + (s[hi] - s[lo]) * (i - lo);
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);

/** Resolves once the stand-in at `base` answers its health check; throws after 30 s. */
export async function waitForServer(base: string): Promise<void> {
  const until = Date.now() + 30000;
  for (;;) {
    try {
      if ((await fetch(`${base}/__health`)).ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error('stand-in server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Provider look-up: 10,000 look-ups of freshly made, equal keys against 1,000 live elements.
// Run: node --import tsx bench/provider_lookup.ts   (or npm run bench)

import { performance } from 'node:perf_hooks';
import { AsyncNotifier, ProviderContainer, asyncNotifierFamily, futureFamily } from '../src/platform/state/index';
import { PageProviderParams } from '../src/providers/page_provider_params';
import { SimpleRefreshController } from '../src/providers/refresh_controller';

const LIVE = 1_000;
const LOOKUPS = 10_000;
/**
 * Per look-up, so the 10,000 timed ones together have to stay under 500 ms.
 */
const TARGET_MS = 0.05;

class Rows extends AsyncNotifier<number[]> {
  constructor(readonly params: PageProviderParams) {
    super();
  }
  /**
   * Returns an empty list at once, so building an element adds no loading work to the benchmark.
   */
  build(): number[] {
    return [];
  }
}

const goodsPageProvider = asyncNotifierFamily('goodsPageProvider', (p: PageProviderParams) => new Rows(p));
const storeDetailProvider = futureFamily('storeDetailProvider', (_ref, id: number) => ({ id }));

/**
 * keyOf is called anew for each access, so a look-up finds its element only if a fresh key equals
 * the one listened to; the time of making the key is part of the figure.
 */
function measure(label: string, keyOf: (i: number) => Parameters<ProviderContainer['read']>[0]): number {
  const container = new ProviderContainer();
  // The listeners stay open through the timed loop and keep the elements in use until the closes
  // run.
  const closes = Array.from({ length: LIVE }, (_, i) => container.listen(keyOf(i), () => undefined));
  if (container.elementCount !== LIVE) throw new Error(`${label}: expected ${LIVE} elements, got ${container.elementCount}`);
  // Warm-up, then the measured run.
  for (let i = 0; i < 1_000; i++) container.read(keyOf(i % LIVE));
  const start = performance.now();
  // 7919 shares no factor with 1,000, so the indexes jump about (0, 919, 838, ...) and each key is
  // still read exactly ten times.
  for (let i = 0; i < LOOKUPS; i++) container.read(keyOf((i * 7919) % LIVE));
  const perLookup = (performance.now() - start) / LOOKUPS;
  // A changed count means that equal keys didn't lead to the existing elements, and the timing
  // would then cover creation too.
  if (container.elementCount !== LIVE) throw new Error(`${label}: look-ups created elements`);
  closes.forEach((close) => close());
  container.dispose();
  console.log(`${label}: ${perLookup.toFixed(5)} ms per look-up (${LOOKUPS} look-ups, ${LIVE} live elements)`);
  return perLookup;
}

/**
 * Made once, so key i carries the same controller on every call while its params object and map
 * are new.
 */
const controllers = Array.from({ length: LIVE }, () => new SimpleRefreshController());
const results = [
  measure('goodsPageProvider(PageProviderParams with a map)', (i) =>
    goodsPageProvider(new PageProviderParams(controllers[i], { categoryId: i, keyword: `k${i}`, sort: 0 })),
  ),
  measure('storeDetailProvider(integer id)', (i) => storeDetailProvider(i)),
];

const worst = Math.max(...results);
console.log(`provider look-up: ${worst.toFixed(5)} ms per look-up (target < ${TARGET_MS} ms)`);
// The slower key kind decides, and a result of exactly 0.05 ms already counts as a miss.
if (worst >= TARGET_MS) process.exitCode = 1;

// The distribution page's earnings summary.

import { DistributionService } from '@/api/distribution_service';
import { DynamicMap, isJsonMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';

/**
 * {"todayIncome", "accumulatedIncome"} with the entries of the various-income data beside them
 * ("buyIncome", "privateSphereIncome", "associationIncome").
 */
export class DistributionInfo extends AsyncNotifier<DynamicMap> {
  private readonly service = new DistributionService();

  async build(): Promise<DynamicMap> {
    this.state = AsyncValue.loading();
    await this.load();
    return this.state.value ?? new DynamicMap();
  }

  /** Reads the figures again; a failure keeps the old ones. */
  async refresh(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      log.warn('distribution', 'summary refresh failed', { error: errorMessage(e) });
    }
  }

  private async load(): Promise<void> {
    const today = await this.service.todayIncome({});
    const accumulated = await this.service.accumulatedIncome({});
    const various = await this.service.variousIncome({});
    const map: Record<string, unknown> = { todayIncome: today.data, accumulatedIncome: accumulated.data };
    if (isJsonMap(various.data)) Object.assign(map, various.data);
    this.state = AsyncValue.data(new DynamicMap(map));
  }
}

export const distributionInfoProvider = asyncNotifierProvider('distributionInfoProvider', () => new DistributionInfo());

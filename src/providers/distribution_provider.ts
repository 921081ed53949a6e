// The distribution page's earnings summary.

import { DistributionService } from '@/api/distribution_service';
import { DynamicMap, isJsonMap } from '@/models/dynamic_map';
import { asyncNotifierProvider } from '@/platform/state';
import { SummaryNotifier } from './summary_notifier';

/**
 * {"todayIncome", "accumulatedIncome"} with the entries of the various-income data beside them
 * ("buyIncome", "privateSphereIncome", "associationIncome").
 */
export class DistributionInfo extends SummaryNotifier {
  private readonly service = new DistributionService();

  constructor() {
    super('distribution');
  }

  /**
   * The three reads run one after another, and a rejection in one of them ends the method before a
   * map is built, so there is no partial summary.
   */
  protected async read(): Promise<DynamicMap> {
    const today = await this.service.todayIncome({});
    const accumulated = await this.service.accumulatedIncome({});
    const various = await this.service.variousIncome({});
    const map: Record<string, unknown> = { todayIncome: today.data, accumulatedIncome: accumulated.data };
    // Copied last, so an entry named like one of the two totals would replace it. Data that is not
    // a map is skipped, leaving just the two totals.
    if (isJsonMap(various.data)) Object.assign(map, various.data);
    return new DynamicMap(map);
  }
}

export const distributionInfoProvider = asyncNotifierProvider('distributionInfoProvider', () => new DistributionInfo());

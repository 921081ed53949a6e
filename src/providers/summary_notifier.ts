// A page's figures as one map: read on build and on refresh.

import { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';

/**
 * Figures read by `read`. A (re)build shows the loading view rather than the old figures; a
 * failed first read is the error state, a failed refresh keeps what is shown.
 */
export abstract class SummaryNotifier extends AsyncNotifier<DynamicMap> {
  /** `tag` names the figures in the log. */
  constructor(private readonly tag: string) {
    super();
  }

  /** Sends the reads and makes the map of figures. */
  protected abstract read(): Promise<DynamicMap>;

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
      log.warn(this.tag, 'figures refresh failed', { error: errorMessage(e) });
    }
  }

  private async load(): Promise<void> {
    this.state = AsyncValue.data(await this.read());
  }
}

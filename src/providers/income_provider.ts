// The income page's figures and the withdrawal request.

import { IncomeService } from '@/api/income_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';

/** Shown when a withdrawal request fails without an answer. */
export const WITHDRAW_FAILED_TEXT = '提现失败';

/** "totIncome", "canAmount", "FreezeAmount", "withdrawAmount", "withdrawableAmount". */
export class IncomeInfo extends AsyncNotifier<DynamicMap> {
  private readonly service = new IncomeService();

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
      log.warn('income', 'figures refresh failed', { error: errorMessage(e) });
    }
  }

  /**
   * Asks for a withdrawal with exactly the given body ({"amount": the amount as typed}); once
   * accepted the figures are read again and the result is true. A refusal shows its "msg".
   */
  async withdraw(body: JsonMap): Promise<boolean> {
    try {
      const reply = await this.service.withdraw(body);
      if (reply.code === 200) {
        await this.refresh();
        return true;
      }
      showToast(reply.msg || WITHDRAW_FAILED_TEXT);
      return false;
    } catch (e) {
      log.warn('income', 'withdrawal failed', { error: errorMessage(e) });
      showToast(WITHDRAW_FAILED_TEXT);
      return false;
    }
  }

  private async load(): Promise<void> {
    this.state = AsyncValue.data((await this.service.incomeInfo({})).data);
  }
}

export const incomeInfoProvider = asyncNotifierProvider('incomeInfoProvider', () => new IncomeInfo());

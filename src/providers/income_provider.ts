// The income page's figures and the withdrawal request.

import { IncomeService } from '@/api/income_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { asyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { SummaryNotifier } from './summary_notifier';

/** Shown when a withdrawal request fails without an answer. */
export const WITHDRAW_FAILED_TEXT = '提现失败';

/** "totIncome", "canAmount", "FreezeAmount", "withdrawAmount", "withdrawableAmount". */
export class IncomeInfo extends SummaryNotifier {
  private readonly service = new IncomeService();

  constructor() {
    super('income');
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

  protected async read(): Promise<DynamicMap> {
    return (await this.service.incomeInfo({})).data;
  }
}

export const incomeInfoProvider = asyncNotifierProvider('incomeInfoProvider', () => new IncomeInfo());

// The income page's figures and the withdrawal request.

import { IncomeService } from '@/api/income_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { asyncNotifierProvider } from '@/platform/state';
import { runAction } from './action_provider';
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
   * Asks for a withdrawal with exactly the given body ({"amount": the amount as typed}) under
   * the form's submission key (the same for every try of one submission); once accepted the
   * figures are read again and the result is true. A refusal shows its "msg", a failed request
   * "提现失败".
   */
  async withdraw(body: JsonMap, submissionKey?: string): Promise<boolean> {
    const done = await runAction({
      tag: 'income',
      send: () => this.service.withdraw(body, submissionKey),
      refusedText: WITHDRAW_FAILED_TEXT,
      failureToast: WITHDRAW_FAILED_TEXT,
    });
    if (done) await this.refresh();
    return done;
  }

  protected async read(): Promise<DynamicMap> {
    return (await this.service.incomeInfo({})).data;
  }
}

export const incomeInfoProvider = asyncNotifierProvider('incomeInfoProvider', () => new IncomeInfo());

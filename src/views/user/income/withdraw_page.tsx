// Asking for a withdrawal: the amount field, the withdrawable amount with "全部提现", and
// "申请提现", which sends at most one request at a time and replaces the page with the result.
import { Button } from 'antd-mobile';
import { useRef, useState } from 'react';
import { SubmissionKey } from '@/platform/net/submission_key';
import { useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useNotifier, useWatch } from '@/platform/state';
import type { DynamicMap } from '@/models/dynamic_map';
import { incomeInfoProvider } from '@/providers/income_provider';
import { readFailure } from '@/providers/failures';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { showToast } from '@/utils/toast';
import { shown } from '@/utils/shown_text';
import { withdrawProblem } from './withdraw_amount';
import '../user_pages.css';
import './income.css';

/** The result page's argument after an accepted request (no button). */
export const WITHDRAW_RESULT = Object.freeze({
  title: '提现结果',
  message: '提现申请已提交，请耐心等待！',
  image: 'assets/images/success.png',
  description: '提现申请已提交，请耐心等待！',
});

function WithdrawForm({ info }: { info: DynamicMap }) {
  const router = useRouter();
  const income = useNotifier(incomeInfoProvider);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Set at once, so a second tap in the same moment finds it before the button re-renders.
  const busy = useRef(false);
  // Every try of one amount carries one key until it is accepted.
  const [submission] = useState(() => new SubmissionKey());
  const withdrawable = info.get('withdrawableAmount');

  const apply = async () => {
    if (busy.current) return;
    const problem = withdrawProblem(text, withdrawable);
    if (problem) {
      showToast(problem);
      return;
    }
    busy.current = true;
    setSending(true);
    const body = { amount: text };
    if (await income.withdraw(body, submission.keyFor(body))) {
      submission.accepted();
      // The button stays inert: the result page is taking this page's place.
      void router.replace('/result', { ...WITHDRAW_RESULT });
      return;
    }
    busy.current = false;
    setSending(false);
  };

  return (
    <div className="zv-withdraw">
      <div className="zv-user-card">
        <div className="zv-withdraw__label">提现金额</div>
        <input
          className="zv-withdraw__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="请输入提现金额"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="zv-withdraw__divider" />
        <div className="zv-withdraw__line">
          <span>可提现金额:{shown(withdrawable, '0')}</span>
          <button type="button" className="zv-withdraw__all" onClick={() => setText(shown(withdrawable, '0'))}>
            全部提现
          </button>
        </div>
      </div>
      <Button block color="primary" className="zv-withdraw__submit" disabled={sending} loading={sending} onClick={() => void apply()}>
        申请提现
      </Button>
    </div>
  );
}

export default function WithdrawPage() {
  const container = useContainer();
  const info = useWatch(incomeInfoProvider);
  return (
    <AppPage title="申请提现">
      {AsyncValue.when(info, {
        loading: () => whenLoading(),
        error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(incomeInfoProvider)),
        data: (m) => <WithdrawForm info={m} />,
      })}
    </AppPage>
  );
}

// "付款" ("/order/pay" with {"orderIds": [ids]}): the amount of the orders to pay, read from the
// server, and the choice of a payment channel. Paying itself is not open yet; while the page is
// open it reports what the two channels send back.
import { useEffect, useState } from 'react';
import { useContainer } from '@/platform/state';
import { alipayPayResults, wechatResponses } from '@/platform/pay';
import { orderDetailProvider } from '@/providers/order_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { money2 } from './order_widgets';
import './order.css';

/**
 * The sum exists only in the data state and the error only in the error state, so the page cannot
 * show an old amount while it loads or after a failure.
 */
type Amount = { status: 'loading' } | { status: 'data'; sum: number } | { status: 'error'; error: unknown };

function ChannelIcon({ channel }: { channel: 0 | 1 }) {
  // Neutral marks of our own: a chat bubble and a wallet.
  return channel === 0 ? (
    <svg viewBox="0 0 32 32" width={28} height={28} aria-hidden>
      <circle cx="16" cy="16" r="16" fill="#2fb45a" />
      <path fill="#fff" d="M9 12.5C9 9.5 12 7.5 15.5 7.5S22 9.5 22 12.5 19 17.5 15.5 17.5c-.8 0-1.6-.1-2.3-.3L10.5 18.5l.8-2.3C9.9 15.3 9 14 9 12.5z" />
      <path fill="#fff" opacity=".85" d="M17 19.2c3.4-.3 6-2.5 6-5.2 1.3.8 2 2 2 3.3 0 1.2-.7 2.3-1.8 3l.6 1.9-2.2-1c-.6.2-1.2.2-1.8.2-1.2 0-2.2-.3-2.8-.7z" />
    </svg>
  ) : (
    <svg viewBox="0 0 32 32" width={28} height={28} aria-hidden>
      <circle cx="16" cy="16" r="16" fill="#1f7ae0" />
      <rect x="8" y="10" width="16" height="12" rx="2.5" fill="#fff" />
      <rect x="18" y="14" width="6" height="4" rx="1.2" fill="#1f7ae0" />
      <circle cx="20.5" cy="16" r="0.9" fill="#fff" />
    </svg>
  );
}

function ChoiceMark({ on }: { on: boolean }) {
  return on ? (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-label="已选择">
      <circle cx="12" cy="12" r="10" fill="var(--zv-primary)" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-label="未选择">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#bbb" strokeWidth="1.5" />
    </svg>
  );
}

/** Reports the channels' results while the page is open. */
function usePayResults(): void {
  // The empty dependency list subscribes once per mount, not on each render, so one response gives
  // one toast.
  useEffect(() => {
    const stopWechat = wechatResponses().listen((r) => {
      // Only payment responses speak of a payment.
      if (r.kind !== 'pay') return;
      showToast(r.errCode === 0 ? '支付成功' : '支付失败');
    });
    const stopAlipay = alipayPayResults().listen((r) => {
      // Status 9000 passes without a toast; any other status reports a failure.
      if (r.resultStatus !== '9000') showToast('支付失败');
    });
    // Without these stops a closed page would go on showing toasts, and reopening it would double
    // them.
    return () => {
      stopAlipay();
      stopWechat();
    };
  }, []);
}

/**
 * Null stands for unusable page parameters and shows the error text. An empty list is different:
 * it loads nothing and shows "¥0.00".
 */
export function PayPage({ orderIds }: { orderIds: number[] | null }) {
  const container = useContainer();
  const [channel, setChannel] = useState<0 | 1>(0);
  const [amount, setAmount] = useState<Amount>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  usePayResults();

  // The effect depends on this text and not on the array, so a new array with the same ids, such
  // as [5, 8] giving "5,8" again, does not reload.
  const key = orderIds?.join(',') ?? '';
  useEffect(() => {
    if (!orderIds) return;
    // Each run of the effect has its own flag. The cleanup clears it, so a late answer for earlier
    // ids or a closed page cannot overwrite the state.
    let live = true;
    setAmount({ status: 'loading' });
    // One failing order makes the whole amount an error; a partial sum is never shown.
    Promise.all(
      orderIds.map((id) => {
        // The first attempt may use a result already held. A retry drops it first, as reading
        // again could return the same failure. `attempt` is not reset, so later loads on this page
        // also read afresh.
        if (attempt > 0) container.invalidate(orderDetailProvider(id));
        return container.read(orderDetailProvider(id).future);
      }),
    ).then(
      (orders) => {
        // Summed in cents, so that no float remainder shows.
        const cents = orders.reduce((s, o) => s + Math.round(Number(money2(o.get('realMoney'))) * 100), 0);
        if (live) setAmount({ status: 'data', sum: cents / 100 });
      },
      (error: unknown) => {
        if (live) setAmount({ status: 'error', error });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);

  // This return stands after the hooks, which React needs to run in the same order on each render.
  if (!orderIds) {
    return (
      <AppPage title="付款">
        <div className="zv-pay__state zv-pay__bad">页面参数错误</div>
      </AppPage>
    );
  }

  let top;
  // The retry in the error view only raises `attempt`; the effect depends on it and does the
  // reload, going back to the loading state first.
  if (amount.status === 'loading') top = <div className="zv-pay__state">{whenLoading()}</div>;
  else if (amount.status === 'error') top = <div className="zv-pay__state">{whenError(amount.error, null, () => setAttempt((n) => n + 1))}</div>;
  else
    top = (
      <div className="zv-pay__amount">
        <div className="zv-pay__label">需支付</div>
        <div className="zv-pay__sum" data-testid="pay-sum">{`¥${amount.sum.toFixed(2)}`}</div>
      </div>
    );

  // The options only set `channel`, which drives the marks. The confirm button does not read it
  // and answers with a toast for either choice.
  return (
    <AppPage title="付款">
      {top}
      <div className="zv-pay__choose">请选择支付方式</div>
      <div className="zv-pay__box">
        {(['微信支付', '支付宝支付'] as const).map((label, i) => (
          <div key={label} className="zv-pay__option" role="radio" aria-checked={channel === i} onClick={() => setChannel(i as 0 | 1)}>
            <ChannelIcon channel={i as 0 | 1} />
            <span>{label}</span>
            <ChoiceMark on={channel === i} />
          </div>
        ))}
      </div>
      <button type="button" className="zv-pay__confirm" onClick={() => showToast('暂未开通')}>
        确认支付
      </button>
    </AppPage>
  );
}

export default PayPage;

// "开通会员": the equities preview, the plans on sale (the first chosen when the page opens), the
// pay button and the user service agreement with its tick box. No payment is wired up: with the
// tick "立即支付" answers "暂未开通", as the checkout's pay button does.
import { useState } from 'react';
import { readAgreement } from '@/providers/agreement_provider';
import { useRouter } from '@/platform/router';
import { useWatch } from '@/platform/state';
import { comboIsPutawayListProvider } from '@/providers/vip_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { EquityRow } from './vip_parts';
import { shown } from '@/utils/shown_text';
import './vip.css';

/**
 * Shown by `pay` while the tick is off; exported so code outside this module can refer to the same
 * wording.
 */
export const AGREEMENT_FIRST_TEXT = '请先阅读并同意《用户服务协议》';

/**
 * Holds no state of its own: the page owns the chosen index and a tap only reports a position
 * through `onSelect`. The highlight follows `selected` at the next render.
 */
function Plans({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const plans = useWatch(comboIsPutawayListProvider);
  // Loading and failure look the same here: the section keeps its heading with nothing under it,
  // and the pay button below stays usable.
  if (plans.status !== 'data') return null;
  return (
    <div className="zv-vip-plans" data-testid="vip-plans">
      {plans.value.map((row, i) => (
        <button
          key={i}
          type="button"
          className={`zv-vip-plan${i === selected ? ' zv-vip-plan--on' : ''}`}
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
        >
          <span className="zv-vip-plan__name">{shown(row.get('ushareName'))}</span>
          <span className="zv-vip-plan__price">{`¥${shown(row.get('salePrice'))}`}</span>
        </button>
      ))}
    </div>
  );
}

export function UserVipPayPage() {
  const router = useRouter();
  // A position in the plan list, not a plan id, so it can be set before the list arrives: 0 marks
  // the first row once there is one, and marks nothing in an empty list. `pay` does not read it.
  const [selected, setSelected] = useState(0);
  const [agreed, setAgreed] = useState(false);

  // The agreement is read at each tap, not when the page opens. A missing one leaves the user on
  // this page; otherwise the whole object travels as the argument of "/richText".
  const openAgreement = async () => {
    const agreement = await readAgreement(1);
    if (agreement) void router.push('/richText', agreement);
  };

  // Rebuilt at each render, so it sees the current tick: `agreed` false gives the request to read
  // the agreement first.
  const pay = () => showToast(agreed ? '暂未开通' : AGREEMENT_FIRST_TEXT);

  return (
    <AppPage title="开通会员" background="#f7f7f7">
      <div className="zv-vip zv-vip--pay">
        <section className="zv-vip-section">
          <h3 className="zv-vip-section__title">会员权益预览</h3>
          <EquityRow />
        </section>
        <section className="zv-vip-section">
          <h3 className="zv-vip-section__title">选择开通套餐</h3>
          <Plans selected={selected} onSelect={setSelected} />
        </section>
        <button type="button" className="zv-vip-pay" onClick={pay}>
          立即支付
        </button>
        <div className="zv-vip-agree">
          <label className="zv-vip-agree__tick">
            <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked === true)} aria-label="同意用户服务协议" />
            <span>已阅读并同意</span>
          </label>
          <button type="button" className="zv-vip-agree__link" onClick={() => void openAgreement()}>
            《用户服务协议》
          </button>
        </div>
      </div>
    </AppPage>
  );
}

export default UserVipPayPage;

// "平台介入": the buyer asks the platform to decide an application, with a reason, a requirement,
// a supplement and evidence pictures. On success it closes itself and the progress page below.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { requestIntervention } from '@/providers/order_actions';
import type { JsonMap } from '@/models/dynamic_map';
import { OrderStatus } from '@/models/order_status';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { ImageUploadWidget } from '@/widgets/upload';
import { DISPUTE_REASONS, REQUIREMENTS, checkIntervention, payTypeLabel, serverTypeLabel } from './after_sale_logic';
import { FactRow, RadioRow } from './after_sale_form';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import './after_sale.css';

/**
 * `map` supplies the order's own facts, and the application's facts come from the record nested in
 * it. The after-sale number is looked up in the order first, then in the nested record, and falls
 * back to '0'.
 */
export default function OrderPlatformInterventionPage({ map }: { map: JsonMap }) {
  const router = useRouter();
  const single = useSingleFlight();
  // Both choices start empty, so no radio row is marked until the buyer taps one.
  const [reason, setReason] = useState('');
  const [requirement, setRequirement] = useState('');
  const [complement, setComplement] = useState('');
  // Holds the list that the upload widget reports through `onChange`; the same list goes into the
  // check on submit.
  const [pictures, setPictures] = useState<string[]>([]);
  const rawVo = map['orderAfterSalesVO'];
  const vo: JsonMap = rawVo && typeof rawVo === 'object' && !Array.isArray(rawVo) ? (rawVo as JsonMap) : {};
  // Decides the row after the reason: the number 3 shows the exchange count, any other value, a
  // missing one included, the refund amount.
  const serverType = vo['serverType'];

  // The check, the request and the two pops run inside one `single` call, so they are guarded as a
  // whole and not step by step.
  const submit = () =>
    single(async () => {
      // The check returns either a toast text or the finished request body. On a failure nothing
      // is sent and the entered values stay as they are.
      const checked = checkIntervention(map, { reason, requirement, complement, pictures });
      if (!checked.ok) {
        showToast(checked.toast);
        return;
      }
      const done = await requestIntervention(checked.body);
      // A falsy result leaves the page open with its entries, so the buyer can submit again.
      if (done) {
        // Itself and the progress page below it.
        router.pop(true);
        // This second pop assumes that the progress page lies directly below. Opened from
        // elsewhere, this page would close whatever is under it. Both pops pass true as their
        // result.
        router.pop(true);
      }
    });

  // The page's own scrolling is turned off and an inner area takes the cards. The submit bar
  // stands outside that area, so it does not scroll away with a long form.
  return (
    <AppPage title="平台介入" scroll={false} bodyClassName="zv-as-page">
      <div className="zv-as-scroll">
        <div className="zv-as-card" role="radiogroup" aria-label="纠纷原因">
          <div className="zv-as-heading">请选择纠纷原因</div>
          {DISPUTE_REASONS.map((r) => (
            <RadioRow key={r} label={r} on={r === reason} onTap={() => setReason(r)} />
          ))}
        </div>
        <div className="zv-as-card">
          <div className="zv-as-order-head">
            <span>{`订单号：${shown(map['orderNo'])}`}</span>
            <span className="zv-as-order-head__status">{shown(map['statusName'], OrderStatus.tryFromCode(map['orderStatus'])?.label ?? '')}</span>
          </div>
          <OrderGoodsWidget goods={map} />
          <div className="zv-as-order-sum">
            合计支付：<span className="zv-as-accent">{`¥${shown(map['realMoney'])}`}</span>
          </div>
        </div>
        <div className="zv-as-card">
          <FactRow label="售后单号" value={shown(map['afterSalesNumber'] ?? vo['afterSalesNumber'], '0')} />
          <FactRow label="合计支付" value={shown(map['realMoney'], '0')} />
          <FactRow label="付款方式" value={payTypeLabel(map['payType'])} />
          <FactRow label="商品数量" value={shown(map['buyNum'], '0')} />
          <FactRow label="售后类型" value={serverTypeLabel(serverType)} />
          <FactRow label="售后原因" value={shown(vo['reason'])} />
          {serverType === 3 ? <FactRow label="换货数量" value={shown(vo['returnNum'])} /> : <FactRow label="退款金额" value={shown(vo['refundMoney'])} />}
          <FactRow label="申请时间" value={shown(vo['createTime'])} />
        </div>
        <div className="zv-as-card">
          <div className="zv-as-heading">介入要求</div>
          <div role="radiogroup" aria-label="介入要求">
            {REQUIREMENTS.map((r) => (
              <RadioRow key={r} label={r} on={r === requirement} onTap={() => setRequirement(r)} />
            ))}
          </div>
          <div className="zv-as-heading">补充说明</div>
          <textarea className="zv-as-textarea" rows={5} placeholder="请输入补充说明" aria-label="补充说明" value={complement} onChange={(e) => setComplement(e.target.value)} />
          <div className="zv-as-pictures">
            <ImageUploadWidget images={pictures} maxCount={9} size={80} spacing={10} onChange={setPictures} />
          </div>
        </div>
      </div>
      <div className="zv-as-bar">
        <Button color="primary" shape="rounded" className="zv-as-bar__button" onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </AppPage>
  );
}

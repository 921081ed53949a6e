// The order pieces the after-sale pages draw: the goods line of an order, the step marker of a
// timeline and the tip lines of an application's state.
import type { ReactNode } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { NetworkImage } from '@/widgets/media/network_image';
import { shown } from '@/utils/shown_text';
import { PricePair } from './order_widgets';

/** The goods line of an order record: picture, name, specification, prices and quantity. */
export function OrderGoodsWidget({ map }: { map: JsonMap }) {
  return (
    <div className="zv-as-goods">
      <div className="zv-as-goods__pic">
        <NetworkImage url={shown(map['proImg'])} fit="cover" />
      </div>
      <div className="zv-as-goods__body">
        <div className="zv-as-goods__name">{shown(map['proName'])}</div>
        <div className="zv-as-goods__spec">{shown(map['specName'])}</div>
        <div className="zv-as-goods__foot">
          <PricePair member={map['specMemberPrice']} retail={map['specRetainPrice']} />
          <span className="zv-as-goods__num">{`x${shown(map['buyNum'], '0')}`}</span>
        </div>
      </div>
    </div>
  );
}

/** One entry of a vertical timeline: the marker and line in front of its content. */
export function LineStep({ first, last, children }: { first?: boolean; last?: boolean; children: ReactNode }) {
  return (
    <div className="zv-as-step">
      <div className="zv-as-step__rail">
        <span className={`zv-as-step__line${first ? ' zv-as-step__line--none' : ''}`} />
        <span className={`zv-as-step__dot${first ? ' zv-as-step__dot--first' : ''}`} />
        <span className={`zv-as-step__line zv-as-step__line--grow${last ? ' zv-as-step__line--none' : ''}`} />
      </div>
      <div className="zv-as-step__content">{children}</div>
    </div>
  );
}

type Tip = [string, string?];
const WAITING: Tip = ['请等待店铺审核', '您的申请已经提交，若店铺2天23小时59分未处理系统将自动通过'];
const TIPS: Record<string, Tip> = {
  '1:1': WAITING,
  '1:2': ['店铺已经同意您的仅退款申请', '您的仅退款申请已通过，退款金额将在1-3个工作日原路退回'],
  '1:12': ['退款中'],
  '1:13': ['退款成功'],
  '2:1': WAITING,
  '2:2': ['店铺已经同意您的退货申请', '请您尽快按照店铺提供的地址，进行退货处理剩余6天12小时32秒'],
  '2:5': ['平台介入'],
  '2:6': ['平台介入已完成'],
  '2:7': ['请等待厂商收货'],
  '2:8': ['厂商已收货'],
  '2:13': ['退款成功'],
};

export const BusinessHelper = {
  /** The headline and note of an application's state; none for an unknown pair. */
  getSaleTipByServerTypeAndAduitStatus(serverType: number, aduitStatus: number): ReactNode[] {
    const tip = TIPS[`${serverType}:${aduitStatus}`];
    if (!tip) return [];
    const [head, note] = tip;
    return [
      <div key="h" className="zv-as-tip__head">{head}</div>,
      ...(note ? [<div key="n" className="zv-as-tip__note">{note}</div>] : []),
    ];
  },
};

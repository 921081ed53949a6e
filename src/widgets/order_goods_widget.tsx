// The goods line of an order: its picture, name, specification with the quantity, and the member
// and retail prices. Shared by the order card, the order pages, the after-sale pages and the
// income detail.
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { openGoodsDetail } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import './order_goods_widget.css';

export function OrderGoodsWidget({ goods }: { goods: JsonMap }) {
  const router = useRouter();
  // The order card sets "0" on its rows, so that the card's own tap is the only one.
  const jumps = goods.isSupportPicJump !== '0';
  return (
    <div className="zv-order-goods" data-testid="order-goods">
      <div
        className="zv-order-goods__pic"
        role={jumps ? 'button' : undefined}
        aria-label={jumps ? '商品详情' : undefined}
        onClick={
          jumps
            ? (e) => {
                e.stopPropagation();
                openGoodsDetail(router, { dpId: goods.dpId, proId: goods.proId });
              }
            : undefined
        }
      >
        <NetworkImage className="zv-order-goods__img" url={shown(goods.proImg)} />
      </div>
      <div className="zv-order-goods__info">
        <div className="zv-order-goods__name">{shown(goods.proName)}</div>
        <div className="zv-order-goods__spec">
          <span className="zv-order-goods__spec-name">{shown(goods.specName)}</span>
          <span className="zv-order-goods__num">{`x${shown(goods.buyNum, '1')}`}</span>
        </div>
        <div className="zv-order-goods__prices">
          <span className="zv-order-goods__member">{`会员 ¥${shown(goods.specMemberPrice, '--')}`}</span>
          <span className="zv-order-goods__retail">{`零售 ¥${shown(goods.specRetainPrice, '--')}`}</span>
        </div>
      </div>
    </div>
  );
}

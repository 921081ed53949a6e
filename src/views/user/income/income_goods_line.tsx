// The goods line of an order on the income detail page: picture, name, specification, "x" and
// the quantity, the member price and the retail price struck through; a tap opens the goods.
// A stand-in for the order pages' own goods line, which takes one element of an order's "items"
// list the same way and can take this one's place.
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { NetworkImage } from '@/widgets/media';
import { openGoodsDetail } from '@/widgets/goods';
import { shown } from '@/utils/shown_text';
import './income.css';

export function IncomeGoodsLine({ item }: { item: JsonMap }) {
  const router = useRouter();
  return (
    <div className="zv-income-goods" role="button" onClick={() => openGoodsDetail(router, { dpId: item.dpId, proId: item.proId })}>
      <NetworkImage className="zv-income-goods__image" url={shown(item.proImg)} />
      <div className="zv-income-goods__info">
        <div className="zv-income-goods__name">{shown(item.proName)}</div>
        <div className="zv-income-goods__spec">
          <span>{shown(item.specName)}</span>
          <span>x{shown(item.buyNum)}</span>
        </div>
        <div className="zv-income-goods__prices">
          <span className="zv-income-goods__member">¥{shown(item.specMemberPrice)}</span>
          <span className="zv-income-goods__retail">¥{shown(item.specRetainPrice)}</span>
        </div>
      </div>
    </div>
  );
}

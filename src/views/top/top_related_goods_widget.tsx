// The related-goods sheet of a work: its whole text and one card per related goods. A card
// closes the sheet with its goods, which the overlay then opens (and shows the sheet again
// when the goods page is left).
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { NetworkImage } from '@/widgets/media';
import { showModal } from '@/widgets/modal_host';
import { mediaItems } from '@/widgets/posts/post_media';
import { shown } from '@/utils/shown_text';
import './top.css';

export interface TopRelatedGoodsWidgetProps {
  item: DynamicMap;
  onClose: () => void;
  onGoods: (goods: JsonMap) => void;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export function TopRelatedGoodsWidget({ item, onClose, onGoods }: TopRelatedGoodsWidgetProps) {
  const goods = mediaItems(item.get('dpCorrelationShopList'));
  return (
    <div className="zv-related" data-testid="related-goods">
      <button type="button" className="zv-related__close" aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
          <path d="M6 6l12 12M18 6L6 18" stroke="#333" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div className="zv-related__text">{shown(item.get('worksText'))}</div>
      <div className="zv-related__heading">关联商品</div>
      {goods.map((g, i) => (
        <button key={i} type="button" className="zv-related__card" onClick={() => onGoods(g)}>
          <span className="zv-related__img">
            <NetworkImage url={String(g.proImg ?? '')} />
          </span>
          <span className="zv-related__info">
            <span className="zv-related__name">{String(g.proName ?? '')}</span>
            <span className="zv-related__intro">{String(g.proIntroduce ?? '')}</span>
            <span className="zv-related__prices">
              {present(g.memberPrice) && <span className="zv-related__member">会员 ¥{String(g.memberPrice)}</span>}
              {present(g.retailPrice) && <span className="zv-related__retail">零售 ¥{String(g.retailPrice)}</span>}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** Opens the sheet; yields the goods whose card was tapped, or null when it was closed. */
export function showRelatedGoodsSheet(item: DynamicMap): Promise<JsonMap | null> {
  return showModal<JsonMap>(
    (close) => <TopRelatedGoodsWidget item={item} onClose={() => close(null)} onGoods={(g) => close(g)} />,
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-related-sheet-body' },
  ).result;
}

// The card of goods the user may distribute: the first picture, the title on one line and the
// earning ("收入：¥" and the price). In the square's strip the picture is 200 high; in the grid
// it keeps its own ratio ("width" / "height" of that picture, square when either is missing).
// A tap opens the goods detail as a distribution order (orderType 2).
import type { DynamicMap } from '@/models/dynamic_map';
import { isJsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { NetworkImage } from './media';
import { openGoodsDetail } from './goods';
import './distribution_goods_widget.css';

/** The first picture of a goods row: its address and its width-to-height ratio (1 when unknown). */
export function firstPicture(goods: DynamicMap): { url: string; ratio: number } {
  const images = goods.get('images');
  const first = Array.isArray(images) && isJsonMap(images[0]) ? images[0] : {};
  const w = Number(first.width);
  const h = Number(first.height);
  return { url: shown(first.coverUrl), ratio: w > 0 && h > 0 ? w / h : 1 };
}

export interface DistributionGoodsWidgetProps {
  goods: DynamicMap;
  /** True in the square's strip (picture 200 high), false in the grid (picture at its own ratio). */
  fixedHeight: boolean;
}

export function DistributionGoodsWidget({ goods, fixedHeight }: DistributionGoodsWidgetProps) {
  const router = useRouter();
  const picture = firstPicture(goods);
  const open = () => openGoodsDetail(router, { ...goods.toJson(), orderType: 2 });
  return (
    <div className={`zv-dist-goods${fixedHeight ? ' zv-dist-goods--fixed' : ''}`} role="button" onClick={open}>
      <NetworkImage
        className="zv-dist-goods__image"
        url={picture.url}
        style={fixedHeight ? undefined : { aspectRatio: String(picture.ratio) }}
      />
      <div className="zv-dist-goods__title">{shown(goods.get('title'))}</div>
      <div className="zv-dist-goods__earning">
        <span className="zv-dist-goods__label">收入：</span>
        <span className="zv-dist-goods__yuan">¥</span>
        <span className="zv-dist-goods__price">{shown(goods.get('price'))}</span>
      </div>
    </div>
  );
}

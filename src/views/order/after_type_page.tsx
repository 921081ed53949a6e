// "售后选择": an invoice request or one of the three after-sale kinds. A kind replaces this page
// by its application form, so closing the form returns to the screen that opened the choice.
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { assetUrl } from '@/utils/assets';
import { AppPage } from '@/widgets/app_page';
import { EXCHANGE, REFUND, RETURN, type AfterSaleKind } from './after_sale_logic';
import { ChevronIcon } from './order_widgets';
import './after_sale.css';

/**
 * A tile without a kind is not an after-sale application: open sends it to the invoice list.
 * Leaving kind out is therefore a choice of destination, not just missing data.
 */
interface Tile {
  title: string;
  icon: string;
  hint: string;
  kind?: AfterSaleKind;
}

/**
 * The order here is the order on screen, and title doubles as the React key, so two tiles must not
 * share one. An empty hint still draws its empty line.
 */
const TILES: Tile[] = [
  { title: '申请开票', icon: 'distribution_invoice.png', hint: '' },
  { title: '换货', icon: 'order_exchange.png', hint: '申请通过后请无损寄回自己收到的商品，等待店铺重新发货。', kind: EXCHANGE },
  { title: '退货', icon: 'order_return.png', hint: '申请通过后请无损寄回自己收到的商品，等待店铺签收退款。', kind: RETURN },
  { title: '仅退款', icon: 'order_money.png', hint: '请先联系店铺客服，协商一致后再申请', kind: REFUND },
];

export default function AfterSaleTypePage({ map }: { map: JsonMap }) {
  const router = useRouter();
  // The invoice list is pushed, so this page stays beneath it, while a kind takes this page's
  // place. dictType is written after the spread and so wins over a dictType already in map; map
  // itself is not changed.
  const open = (tile: Tile) => {
    if (!tile.kind) void router.push('/user/invoiceList', true);
    else void router.replace('/order/afterSale', { ...map, dictType: tile.kind.dictType });
  };
  return (
    <AppPage title="售后选择">
      <div className="zv-as-types">
        {TILES.map((tile) => (
          <div key={tile.title} className="zv-as-type" role="button" onClick={() => open(tile)}>
            <img className="zv-as-type__icon" src={assetUrl(`assets/images/${tile.icon}`)} width={34} height={34} alt="" />
            <div className="zv-as-type__text">
              <div className="zv-as-type__title">{tile.title}</div>
              <div className="zv-as-type__hint">{tile.hint}</div>
            </div>
            <ChevronIcon />
          </div>
        ))}
      </div>
    </AppPage>
  );
}

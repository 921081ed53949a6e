// The goods sheet of a live room: the room's goods from the server, paged. The cart button reads
// the goods' variants, lets the viewer pick one and adds it to the cart (as ordinary goods);
// "立即购买" opens the goods page as goods from a live room.
import { useRef, useState } from 'react';
import { GoodsSource } from '@/models/goods_buy_data';
import type { DynamicMap } from '@/models/dynamic_map';
import { getAppRouter, type JsonMap } from '@/platform/router';
import { ProviderScope, type ProviderContainer, useContainer } from '@/platform/state';
import { addToCart, cartSpecifications } from '@/providers/cart_action';
import { liveGoodsPageProvider } from '@/providers/live_goods_page_provider';
import { userInfoProvider } from '@/providers/user_info';
import { openGoodsDetail } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import { showModal } from '@/widgets/modal_host';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { showSpecificationDialog } from '@/widgets/specification_dialog';
import { CartIcon } from './live_icons';
import { shown } from '@/utils/shown_text';

/** Opens "/goods/detail" for a goods of a live room: its store from `shopDpId` (or `dpId`), source 3. */
export function openLiveGoods(goods: JsonMap): void {
  // This is a plain function that runs from event handlers, where a hook cannot be called, so the
  // router comes from getAppRouter.
  const router = getAppRouter();
  // The spread comes first so that the two fields after it win over the record's own. With dpId 3
  // and shopDpId 8 the page gets dpId 8; with shopDpId null or absent it gets 3.
  openGoodsDetail(router, { ...goods, dpId: goods.shopDpId ?? goods.dpId, proSource: GoodsSource.live });
}

export interface LiveGoodsWidgetProps {
  room: JsonMap;
  onClose: () => void;
}

export function LiveGoodsWidget({ room, onClose }: LiveGoodsWidgetProps) {
  // The room's id is the only parameter of the list, so it decides which room's goods are paged.
  const params = usePageProviderParams({ liveId: room.liveId });
  const container = useContainer();
  // The id is read once, when the sheet mounts, and falls back to 0 when the user info has none; a
  // later change of user does not reach a sheet that is already open.
  const [userId] = useState(() => container.read(userInfoProvider).id ?? 0);
  // A ref rather than state: the write counts at once, so a second tap that lands before any new
  // render already sees it, and nothing drawn depends on it.
  const busy = useRef(false);

  // Runs in three awaited steps: read the variants, let the viewer choose, send the add. A falsy
  // result of either of the first two ends the run with nothing added and the sheet still open.
  // The sheet's onClose is handed to addToCart, which decides when to call it.
  const addRowToCart = async (row: DynamicMap) => {
    // The guard is shared by all rows and holds while the dialog is open, so a tap on another
    // row's cart button is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      const proId = row.get('proId');
      const dpId = row.get('dpId');
      const rows = await cartSpecifications({ proId, dpId, userId });
      if (!rows) return;
      // The dialog opens on the first variant with a quantity of 1. The index it gives back points
      // into this same rows array, so the rows must not be filtered or sorted between here and the
      // add.
      const choice = await showSpecificationDialog({ quantity: 1, selectedIndex: 0, proSpecifications: rows });
      if (!choice) return;
      // Ordinary goods (source 4), not the 3 of the room's presented goods; any answer closes the sheet.
      await addToCart({ dpId, proId, proSource: 4, orderType: 1, proSpecId: rows[choice.index]?.id, num: choice.quantity }, onClose);
    } finally {
      // Runs after the early returns and after a throw as well; without it one cancelled dialog
      // would leave the cart buttons dead until the sheet is opened again.
      busy.current = false;
    }
  };

  return (
    <div className="zv-live-goods" data-testid="live-goods">
      <div className="zv-live-goods__head">
        <span className="zv-live-goods__title">直播商品</span>
        <button type="button" className="zv-live-goods__close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <PagedListView
        family={liveGoodsPageProvider}
        params={params}
        className="zv-live-goods__list"
        renderItem={(row, i) => (
          <div key={shown(row.get('proId')) + '-' + i} className="zv-live-goods__row">
            <span className="zv-live-goods__img">
              <NetworkImage url={shown(row.get('proImg'))} />
            </span>
            <span className="zv-live-goods__info">
              <span className="zv-live-goods__name">{shown(row.get('proName'))}</span>
              <span className="zv-live-goods__line">
                <span className="zv-live-goods__prices">
                  <span className="zv-live-goods__member">会员 ¥{shown(row.get('memberPrice'))}</span>
                  <span className="zv-live-goods__retail">零售 ¥{shown(row.get('retailPrice'))}</span>
                </span>
                {row.get('proStatus') === 0 ? (
                  <span className="zv-live-goods__off">已下架</span>
                ) : (
                  <span className="zv-live-goods__buttons">
                    <button type="button" className="zv-live-goods__cart" aria-label="加入购物车" onClick={() => void addRowToCart(row)}>
                      <CartIcon color="#888" size={18} />
                    </button>
                    <button type="button" className="zv-live-goods__buy" onClick={() => {
                        // The sheet is asked to close before the goods page is opened.
                        onClose();
                        // The row's dpId is written over any shopDpId it holds, and openLiveGoods
                        // prefers shopDpId, so the goods page gets the row's dpId as its store.
                        openLiveGoods({ ...row.toJson(), shopDpId: row.get('dpId') });
                      }}
                    >
                      立即购买
                    </button>
                  </span>
                )}
              </span>
            </span>
          </div>
        )}
      />
    </div>
  );
}

/** Opens the sheet over the room (it reads the app's providers through `container`). */
export function showLiveGoodsSheet(room: JsonMap, container: ProviderContainer): Promise<void | null> {
  // The scope hands the caller's container to the sheet, so useContainer and the paged list inside
  // it work on the same providers as the room. The sheet closes without a value, and the returned
  // promise is the modal's result.
  return showModal<void>(
    (close) => (
      <ProviderScope container={container}>
        <LiveGoodsWidget room={room} onClose={() => close()} />
      </ProviderScope>
    ),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-live-goods-sheet' },
  ).result;
}

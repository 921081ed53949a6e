// The cart: main tab 2 and "/order/shopping_cart". The user's cart by store, with ticks, counts,
// variants and deletions, and the way to the cart checkout with the ticked lines. It reads the
// cart again whenever it comes to the front, so lines ordered meanwhile never linger.
import { memo, useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useIsTopPage, useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { EmptyListMarker } from '@/providers/failures';
import { goodsSpecDetailProvider } from '@/providers/goods_detail_provider';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { cartLinesOf, shoppingCartPageProvider, type ShoppingCartPage as CartNotifier } from '@/providers/shopping_cart_page_provider';
import { shoppingCardChooseListProvider, shoppingCartTotalPriceProvider } from '@/providers/shopping_cart_provider';
import { showToast } from '@/utils/toast';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { openGoodsDetail } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { ListRefreshController, RefreshList } from '@/widgets/refresh_list';
import { showSpecificationDialog } from '@/widgets/specification_dialog';
import { TickMark } from '@/widgets/marks';
import { ChevronIcon, RemoveIcon, textOf } from './order_widgets';
import './order.css';

/** The cart's main tab index. */
const CART_TAB = 2;
/** Store cards are mounted while the lines above stay below this many; scrolling near the end adds more. */
const LINE_BUDGET = 40;
const windowed = typeof IntersectionObserver !== 'undefined';

/** Calls `onNear` when it comes within a screen of the list's visible end. */
function MoreSentinel({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onNear(), {
      root: el.closest('.zv-refresh-list'),
      rootMargin: '0px 0px 800px 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [onNear]);
  return <div ref={ref} className="zv-cart__more" aria-hidden />;
}

interface LineProps {
  group: DynamicMap;
  line: JsonMap;
  cart: CartNotifier;
  editing: boolean;
  // The line's own values: the row redraws only when one of them changes.
  checked: boolean;
  num: number;
  specName: string;
  member: unknown;
  retail: unknown;
  offShelf: boolean;
}

const CartLine = memo(function CartLine({ group, line, cart, editing, checked, num, specName, member, retail, offShelf }: LineProps) {
  const router = useRouter();
  const container = useContainer();
  const opening = useRef(false);

  const openDetail = () => openGoodsDetail(router, { ...line, dpId: line['dpId'] ?? 0, proId: line['proId'] ?? 0 });

  const changeVariant = async () => {
    if (opening.current || cart.isUpdating(line)) return;
    opening.current = true;
    try {
      const rows = await container.read(goodsSpecDetailProvider({ proId: line['proId'] }).future);
      // A failed read has said so in its own toast.
      if (rows.length === 0) {
        showToast('暂无可选规格');
        return;
      }
      const found = rows.findIndex((r) => r.get('id') === line['proSpecId']);
      const choice = await showSpecificationDialog({ quantity: num, selectedIndex: found < 0 ? 0 : found, proSpecifications: rows.map((r) => r.map) });
      if (choice) await cart.updateGoodsSpec(line, rows[choice.index], choice.quantity);
    } finally {
      opening.current = false;
    }
  };

  return (
    <div className="zv-cart__line" data-testid={`cart-line-${textOf(line['cartId'])}`}>
      <TickMark on={checked} label="选择商品" onTap={() => void cart.toggleGoodsChecked(line)} />
      <div className="zv-cart__image" role="button" onClick={openDetail}>
        <NetworkImage url={textOf(line['proImg'])} className="zv-cart__image-inner" />
        {offShelf && <span className="zv-cart__off">下架</span>}
      </div>
      <div className="zv-cart__info">
        <div className="zv-cart__name">{textOf(line['proName'])}</div>
        <button type="button" className="zv-cart__spec" onClick={() => void changeVariant()}>
          <span className="zv-cart__spec-text">{specName}</span>
          <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden>
            <path fill="currentColor" d="M7 10l5 5 5-5z" />
          </svg>
        </button>
        <div className="zv-cart__bottom">
          <span className="zv-cart__prices">
            <span className="zv-cart__member">{`会员 ¥${textOf(member, '--')}`}</span>
            <span className="zv-cart__retail">{`零售 ¥${textOf(retail, '--')}`}</span>
          </span>
          {editing ? (
            <button type="button" className="zv-cart__remove" aria-label="移除" onClick={() => void cart.deleteGoods(group, line)}>
              <RemoveIcon />
            </button>
          ) : (
            <span className="zv-cart__stepper">
              <button type="button" aria-label="增加" onClick={() => void cart.updateGoodsCount(line, 1)}>
                +
              </button>
              <span className="zv-cart__count" data-testid="cart-count">
                {num}
              </span>
              <button type="button" aria-label="减少" onClick={() => void cart.updateGoodsCount(line, -1)}>
                −
              </button>
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

interface StoreProps {
  group: DynamicMap;
  cart: CartNotifier;
  editing: boolean;
  checked: boolean;
  /** The values of the group's lines: a change redraws the card (and only the lines that changed). */
  signature: string;
}

const StoreCard = memo(function StoreCard({ group, cart, editing, checked }: StoreProps) {
  return (
    <section className="zv-cart__store">
      <div className="zv-cart__store-head">
        <TickMark on={checked} label="选择店铺" onTap={() => void cart.toggleStoreChecked(group)} />
        <span className="zv-cart__store-name">{textOf(group.get('shopName'))}</span>
        <ChevronIcon size={14} />
      </div>
      {cartLinesOf(group).map((line) => (
        <CartLine
          key={textOf(line['cartId'])}
          group={group}
          line={line}
          cart={cart}
          editing={editing}
          checked={line['checked'] === true}
          num={typeof line['num'] === 'number' ? line['num'] : 1}
          specName={textOf(line['proSpecName'])}
          member={line['memberPrice']}
          retail={line['retailPrice']}
          offShelf={line['dpUpStatus'] === 2}
        />
      ))}
    </section>
  );
});

function signatureOf(group: DynamicMap): string {
  return cartLinesOf(group)
    .map((l) => `${textOf(l['cartId'])}:${l['checked'] === true ? 1 : 0}:${textOf(l['num'])}:${textOf(l['proSpecId'])}:${textOf(l['memberPrice'])}:${textOf(l['retailPrice'])}`)
    .join('|');
}

export interface ShoppingCartPageProps {
  /** Shown as main tab 2 (no back arrow; reloads on every return to the tab). */
  asTab?: boolean;
}

type CartProvider = ReturnType<typeof shoppingCartPageProvider>;

interface StoresProps {
  provider: CartProvider;
  cart: CartNotifier;
  editing: boolean;
  reload: () => unknown;
}

/**
 * The store cards (or the loading, error or empty view). It watches the cart itself, so a tick
 * redraws this list and the bottom bar, never the page around them (the bar, the pull-down list).
 */
function CartStores({ provider, cart, editing, reload }: StoresProps) {
  const state = useWatch(provider);
  const [budget, setBudget] = useState(LINE_BUDGET);
  const growBudget = useRef(() => setBudget((b) => b + LINE_BUDGET * 2)).current;

  if (state.status === 'loading') return whenLoading();
  if (state.status === 'error') return whenError(state.error, state.stack, () => void reload());
  const rows = state.value;
  if (rows.length === 0) return whenError(EmptyListMarker);
  // Only the cards near the top are mounted at first; the rest follow as the list scrolls.
  let mounted = rows.length;
  if (windowed) {
    let lines = 0;
    mounted = 0;
    while (mounted < rows.length && lines < budget) lines += cartLinesOf(rows[mounted++]).length;
  }
  return (
    <>
      {rows.slice(0, mounted).map((group, i) => (
        <StoreCard key={textOf(group.get('dpId'), String(i))} group={group} cart={cart} editing={editing} checked={group.get('checked') === true} signature={signatureOf(group)} />
      ))}
      {mounted < rows.length && <MoreSentinel key={budget} onNear={growBudget} />}
    </>
  );
}

interface BarProps {
  provider: CartProvider;
  params: PageProviderParams;
  editing: boolean;
  allMark: boolean;
  onAll: () => void;
  onCheckout: () => void;
  onRemove: () => void;
}

/** The bottom bar: select-all, and the total with the checkout (or the deletion while managing) once a line is ticked. */
function CartBar({ provider, params, editing, allMark, onAll, onCheckout, onRemove }: BarProps) {
  const state = useWatch(provider);
  const total = useWatch(shoppingCartTotalPriceProvider(params));
  const anyTicked = useWatch(shoppingCardChooseListProvider(params)).length > 0;
  if (state.status !== 'data' || state.value.length === 0) return null;
  return (
    <div className="zv-cart__bar" data-testid="cart-bar">
      <div className="zv-cart__all" onClick={onAll}>
        <TickMark on={allMark} size={22} label="全选" />
        <span>全选</span>
      </div>
      {anyTicked &&
        (editing ? (
          <button type="button" className="zv-cart__action zv-cart__action--outline" onClick={onRemove}>
            删除
          </button>
        ) : (
          <>
            <span className="zv-cart__total">
              合计支付：<b data-testid="cart-total">{`¥${total.toFixed(2)}`}</b>
            </span>
            <button type="button" className="zv-cart__action" onClick={onCheckout}>
              结算
            </button>
          </>
        ))}
    </div>
  );
}

export function ShoppingCartPage({ asTab = false }: ShoppingCartPageProps) {
  const router = useRouter();
  const container = useContainer();
  const params = usePageProviderParams();
  const provider = shoppingCartPageProvider(params);
  const cart = useNotifier(provider);
  const tab = useWatch(mainTabCurrentIndexNotifierProvider);
  const isTop = useIsTopPage();
  const [editing, setEditing] = useState(false);
  const [allMark, setAllMark] = useState(false);
  const firstBuild = useRef(true);

  const reload = () => {
    setAllMark(false);
    return cart.fetchFirst();
  };

  // The provider's build reads the cart the first time; every later return to the front reads it again.
  const shown = isTop && (!asTab || tab === CART_TAB);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (shown) void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const checkout = () => {
    const list = container.read(shoppingCardChooseListProvider(params));
    if (list.length === 0) {
      showToast('请选择商品');
      return;
    }
    void router.push('/order/submit', { cardData: list });
  };

  const removeTicked = () =>
    void showAlert({ content: '确认删除？', closeOnMaskClick: false, onConfirm: () => cart.deleteSelected() });

  const tickAll = () => {
    const next = !allMark;
    setAllMark(next);
    void cart.toggleAllChecked(next);
  };

  const controller = params.refreshController as ListRefreshController;
  return (
    <AppPage
      title="购物车"
      noBack={asTab}
      scroll={false}
      className="zv-cart"
      right={
        <button type="button" className="zv-cart__manage" onClick={() => setEditing((e) => !e)}>
          {editing ? '完成' : '管理'}
        </button>
      }
    >
      <RefreshList controller={controller} onRefresh={reload} enablePullUp={false} className="zv-cart__list">
        <CartStores provider={provider} cart={cart} editing={editing} reload={reload} />
      </RefreshList>
      <CartBar provider={provider} params={params} editing={editing} allMark={allMark} onAll={tickAll} onCheckout={checkout} onRemove={removeTicked} />
    </AppPage>
  );
}

export default ShoppingCartPage;

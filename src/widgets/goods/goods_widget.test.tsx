// The goods cards: texts from a row, the goods record each tap opens, the rush reminder.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the cards and everything they load get the test
// toasts in place of the real module.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { GoodsBuyData } from '@/models/goods_buy_data';
import type { RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { log } from '@/utils/log';
import { GoodsExperienceWidget, GoodsGroupWidget, GoodsRushWidget, GoodsWidget } from './goods_widget';
import { GoodsGrid } from './goods_grid';

/**
 * The `extra` of each build of the detail route, in order. `mount` empties it, so a test sees only
 * its own taps.
 */
let detail: unknown[] = [];
/**
 * Takes a function, not an element, because the home route calls it whenever it builds. The
 * returned harness gives the tests the router depth and the list of sent requests.
 */
function mount(card: () => React.ReactNode): PageHarness {
  detail = [];
  const routes: RouteDef[] = [
    { path: '/', build: () => <div data-testid="home">{card()}</div> },
    {
      path: '/goods/detail',
      build: (args) => {
        detail.push(args.extra);
        return showRoute('detail page')(args);
      },
    },
  ];
  return setupPages({ routes });
}

// The React trees are unmounted before the page harness goes. Restoring the mocks also puts back
// the `log.warn` that one test silences.
afterEach(() => {
  cleanup();
  teardownPages();
  vi.restoreAllMocks();
});

/**
 * Looks in the top page on every call, so it finds the goods card only while home is on top. The
 * cast hides the null of a page without a card.
 */
const card = () => topPage().querySelector('.zv-goods-card') as HTMLElement;
const cardText = () => card().textContent;

describe('GoodsWidget', () => {
  // `formatCount` shortens the number and the tag adds the "+": 12345 is 1.2345 ten-thousands,
  // hence "1.2w", 1500 becomes "1.5k", and 999 stays whole.
  it.each([
    [12345, '已售1.2w+'],
    [1500, '已售1.5k+'],
    [999, '已售999+'],
  ])('"soldNum" %d shows %s', async (soldNum, tag) => {
    mount(() => <GoodsWidget row={new DynamicMap({ soldNum, proName: '耳机' })} />);
    await flush();
    expect(card().querySelector('.zv-goods-card__tag')!.textContent).toBe(tag);
  });

  it('a row without prices or count shows ¥0 twice and 已售0+; prices are shown as sent', async () => {
    mount(() => (
      <GoodsGrid
        rows={[new DynamicMap({ proName: '空' }), new DynamicMap({ proName: '精确', memberPrice: 12.5, retailPrice: '19.90' })]}
      />
    ));
    await flush();
    const [bare, exact] = [...topPage().querySelectorAll('.zv-goods-card')].map((c) => c.textContent);
    // The sold tag comes first because it lies in the picture block, ahead of the name. The string
    // "19.90" keeps its last zero since `priceText` does no number formatting.
    expect(bare).toBe('已售0+空会员¥0零售¥0');
    expect(exact).toBe('已售0+精确会员¥12.5零售¥19.90');
  });

  it('a tap opens the goods detail with the row read as it is', async () => {
    const h = mount(() => <GoodsWidget row={new DynamicMap({ proId: 9, dpId: 4, proName: 'x', soldNum: 1 })} />);
    await flush();
    fireEvent.click(card());
    await flush();
    expect(detail).toHaveLength(1);
    // The row carries no "proSource", so the 4 is filled in by `GoodsBuyData` and not by the card.
    expect((detail[0] as GoodsBuyData).toJson()).toMatchObject({ proId: 9, dpId: 4, proSource: 4 });
    expect(h.router.depth).toBe(2);
  });

  it('given a tap action it runs the action and opens nothing; the selected flag shows the mark', async () => {
    const onTap = vi.fn();
    const h = mount(() => <GoodsWidget row={new DynamicMap({ proId: 9 })} onTap={onTap} selected />);
    await flush();
    expect(card().querySelector('.zv-goods-card__check')).not.toBeNull();
    fireEvent.click(card());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(h.router.depth).toBe(1);
    expect(h.sent).toEqual([]);
  });

  it('a row whose ids are not integers opens nothing and logs the reason', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // The string "9" makes `GoodsBuyData.fromJson` throw; `openGoodsDetail` catches that, logs the
    // message and returns before the push, so the depth stays 1.
    const h = mount(() => <GoodsWidget row={new DynamicMap({ proId: '9', dpId: 4 })} />);
    await flush();
    fireEvent.click(card());
    await flush();
    expect(h.router.depth).toBe(1);
    expect(warn).toHaveBeenCalledWith('goods', expect.stringContaining('"proId"'));
  });

  it('names are shown as text, never as markup', async () => {
    mount(() => <GoodsWidget row={new DynamicMap({ proName: '<img src=x onerror=alert(1)>好物' })} />);
    await flush();
    expect(card().querySelector('.zv-goods-card__name')!.textContent).toBe('<img src=x onerror=alert(1)>好物');
    // The selector is narrowed to `src="x"` so that an image the card draws for its own picture
    // does not count.
    expect(card().querySelectorAll('img[src="x"]')).toHaveLength(0);
  });
});

describe('activity cards', () => {
  const source = (d: unknown) => (d as GoodsBuyData).toJson();
  it.each([
    ['experience', GoodsExperienceWidget, 5, '体验'],
    ['rush', GoodsRushWidget, 6, '抢购'],
    ['group', GoodsGroupWidget, 7, '拼单'],
  ] as const)('the %s card opens goods "id" of store "dpId" with source %d; the row is not changed', async (_n, Card, proSource, label) => {
    // "proId" 99 and "proSource" 4 are decoys: `openActivity` spreads the row first and then
    // overrides both, so 7 and the card's source must win. The last check proves the override went
    // into a copy.
    const row: JsonMap = { id: 7, dpId: 3, proSource: 4, proId: 99, activityPrice: 30, retailPrice: 50, upNum: 1200 };
    mount(() => <Card row={new DynamicMap(row)} />);
    await flush();
    expect(cardText()).toContain(`${label}¥30零售¥50`);
    fireEvent.click(card());
    await flush();
    expect(source(detail[0])).toMatchObject({ proId: 7, dpId: 3, proSource });
    expect(row).toMatchObject({ proId: 99, proSource: 4 });
  });

  it('the group card tags its "upNum" as sold; the rush card shows start and counts', async () => {
    mount(() => (
      <GoodsGrid
        rows={[new DynamicMap({ upNum: 1200 }), new DynamicMap({ upNum: 100, residue: 80, startTime: '2026-12-27 10:00:00' })]}
        renderItem={(row, i) => (i === 0 ? <GoodsGroupWidget row={row} /> : <GoodsRushWidget row={row} />)}
      />
    ));
    await flush();
    const [group, rush] = [...topPage().querySelectorAll('.zv-goods-card')];
    expect(group.querySelector('.zv-goods-card__tag')!.textContent).toBe('已售1.2k+');
    expect(rush.textContent).toContain('开抢：2026-12-27 10:00:00');
    expect(rush.textContent).toContain('上架数：100剩余：80');
  });

  it('two taps on the rush reminder leave "notice" false, send nothing and open nothing', async () => {
    // Both ids are valid integers, so a tap that bubbled from the bell to the card would open the
    // detail page and raise the depth; `stopPropagation` in the bell's handler prevents it.
    const row = new DynamicMap({ id: 7, dpId: 3 });
    const h = mount(() => <GoodsRushWidget row={row} />);
    await flush();
    const bell = screen.getByRole('switch', { name: '开抢提醒' });
    fireEvent.click(bell);
    // No flush is needed here: the handler writes the row synchronously, and `fireEvent` applies
    // the state update before it returns.
    expect(row.get('notice')).toBe(true);
    expect(bell.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(bell);
    await flush();
    expect(row.get('notice')).toBe(false);
    expect(bell.getAttribute('aria-checked')).toBe('false');
    expect(h.sent).toEqual([]);
    expect(h.router.depth).toBe(1);
  });
});

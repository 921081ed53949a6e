// The cart: all of its store groups in one page, with the check marks the user sets on the
// client and the edits that go to the server (count, variant, deletion).

import { ShoppingCartService } from '@/api/shopping_cart_service';
import { DynamicMap, isJsonMap, type JsonMap } from '@/models/dynamic_map';
import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { PageMixin } from './page_mixin';
import { userInfoProvider } from './user_info';
import type { PageProviderParams } from './page_provider_params';

/** The whole cart comes as one page of up to this many store groups. */
export const CART_PAGE_SIZE = 999;

/** The lines ("proList") of a store group. */
export function cartLinesOf(group: DynamicMap): JsonMap[] {
  const lines = group.get('proList');
  return Array.isArray(lines) ? lines.filter(isJsonMap) : [];
}

function isChecked(map: JsonMap): boolean {
  return map['checked'] === true;
}

/**
 * The cart notifier. Its rows are store groups (`CartStoreGroup`): "shopName", "proList" (the
 * lines, plain maps) and the client-only "checked"; every line carries "checked" too. A load
 * clears every check mark. A group's mark is set by its own tap (or select-all) and then
 * passed on to its lines; ticking a single line leaves its group's mark as it was.
 *
 * A count or variant change is sent from a copy of the line and written into the line only once
 * the server has accepted it, so a refused change never shows; while a line's change is on its
 * way, further changes of that line are ignored.
 */
export class ShoppingCartPage extends PageMixin {
  private readonly service = new ShoppingCartService();
  /** Cart ids of the lines whose change is on its way. */
  private readonly updating = new Set<unknown>();

  protected override beforeFirstLoad(): void {
    this.pageSize = CART_PAGE_SIZE;
  }

  async getData(page: number): Promise<PageResponse> {
    const response = await this.service.getShoppingCartList(this.pageQuery(page));
    for (const group of response.rows) {
      const lines = group.get('proList');
      if (!Array.isArray(lines)) throw new TypeError('cart store group without "proList"');
      group.set('checked', false);
      for (const line of lines) if (isJsonMap(line)) line['checked'] = false;
    }
    return response;
  }

  /**
   * The price of the checked lines: price times "num" (1 when absent), the retail price for an
   * ordinary user (user type 1 or none), the member price otherwise; a missing price counts 0.
   */
  calculateTotalPrice(): number {
    const userType = this.ref.read(userInfoProvider).userType;
    const key = userType === null || userType === 1 ? 'retailPrice' : 'memberPrice';
    let total = 0;
    for (const group of this.rows) {
      for (const line of cartLinesOf(group)) {
        if (!isChecked(line)) continue;
        const price = typeof line[key] === 'number' ? (line[key] as number) : 0;
        const num = typeof line['num'] === 'number' ? line['num'] : 1;
        total += price * num;
      }
    }
    return total;
  }

  /**
   * What goes to the checkout: a copy of every store group that has a checked line, with all of
   * its keys and only its checked lines under "proList". Groups without a checked line are left
   * out, so an empty list means nothing was chosen.
   */
  getChooseList(): JsonMap[] {
    const chosen: JsonMap[] = [];
    for (const group of this.rows) {
      const lines = cartLinesOf(group).filter(isChecked);
      if (lines.length > 0) chosen.push({ ...group.map, proList: lines });
    }
    return chosen;
  }

  /** Checks or clears every group and every line. */
  async toggleAllChecked(checked: boolean): Promise<void> {
    for (const group of this.rows) {
      group.set('checked', checked);
      for (const line of cartLinesOf(group)) line['checked'] = checked;
    }
    this.republish();
  }

  /** Flips a group's mark; each of its lines takes the group's new value. */
  async toggleStoreChecked(group: DynamicMap): Promise<void> {
    const checked = group.get('checked') !== true;
    group.set('checked', checked);
    for (const line of cartLinesOf(group)) line['checked'] = checked;
    this.republish();
  }

  /** Flips a line's mark; its group's mark is not touched. */
  async toggleGoodsChecked(line: JsonMap): Promise<void> {
    line['checked'] = !isChecked(line);
    this.republish();
  }

  /** Whether a change of this line is on its way. */
  isUpdating(line: JsonMap): boolean {
    return this.updating.has(line['cartId']);
  }

  /** Changes a line's count by `delta` (never below 1); shown once accepted. */
  async updateGoodsCount(line: JsonMap, delta: number): Promise<void> {
    const current = typeof line['num'] === 'number' ? line['num'] : 1;
    const next = current + delta;
    await this.changeLine(line, { num: next <= 0 ? 1 : next });
  }

  /** Gives a line another variant and quantity; shown once accepted. */
  async updateGoodsSpec(line: JsonMap, spec: DynamicMap | JsonMap, quantity: number): Promise<void> {
    const s = spec instanceof DynamicMap ? spec.map : spec;
    await this.changeLine(line, {
      proSpecId: s['id'] ?? null,
      proSpecName: s['proSpecName'] ?? null,
      num: quantity,
      memberPrice: s['memberPrice'] ?? null,
      retailPrice: s['retailPrice'] ?? null,
    });
  }

  /** Sends the line with `changes`; writes them into the line only on code 200. */
  private async changeLine(line: JsonMap, changes: JsonMap): Promise<void> {
    const key = line['cartId'];
    if (this.updating.has(key)) return;
    this.updating.add(key);
    try {
      const reply = await this.sendUpdate({ ...line, ...changes });
      if (!reply) return;
      Object.assign(line, changes);
      // The server folds a line into another of the same variant: the cart is read again.
      const kept = reply.data.get('cartId');
      if (kept !== null && kept !== undefined && kept !== key) {
        void this.fetchFirst();
        return;
      }
      this.republish();
    } finally {
      this.updating.delete(key);
    }
  }

  /** Sends the whole line as the update; true on code 200, otherwise a toast and false. */
  async updateShoppingCart(line: JsonMap): Promise<boolean> {
    return (await this.sendUpdate(line)) !== null;
  }

  private async sendUpdate(line: JsonMap): Promise<ApiResponse | null> {
    try {
      const response = await this.service.updateShoppingCart(line);
      if (response.code === 200) return response;
      showToast(response.msg || '操作失败');
      return null;
    } catch (e) {
      log.warn('cart', 'update failed', { error: errorMessage(e) });
      showToast('操作失败');
      return null;
    }
  }

  /** Deletes one line; once accepted, the line (or its group, when it was the last) leaves the list. */
  async deleteGoods(group: DynamicMap, line: JsonMap): Promise<void> {
    const ids: unknown[] = [];
    const kept: JsonMap[] = [];
    for (const l of cartLinesOf(group)) {
      if (l === line) ids.push(l['cartId']);
      else kept.push(l);
    }
    if (!(await this.deleteShoppingCart(ids.join(',')))) return;
    let rows = this.rows;
    if (kept.length > 0) {
      group.set('proList', kept);
    } else {
      rows = rows.filter((g) => g !== group);
    }
    this.republish(rows);
  }

  /**
   * Deletes every checked line with one request naming them all. Once it is accepted the lines
   * leave the list and groups left without lines are dropped; a refusal leaves every line.
   */
  async deleteSelected(): Promise<boolean> {
    const ids = this.rows.flatMap((g) => cartLinesOf(g).filter(isChecked).map((l) => l['cartId']));
    if (ids.length === 0) return false;
    if (!(await this.deleteShoppingCart(ids.join(',')))) return false;
    const gone = new Set(ids);
    const keptGroups: DynamicMap[] = [];
    for (const group of this.rows) {
      const kept = cartLinesOf(group).filter((l) => !gone.has(l['cartId']));
      if (kept.length > 0) {
        group.set('proList', kept);
        keptGroups.push(group);
      }
    }
    this.republish(keptGroups);
    return true;
  }

  /** Deletes cart lines by their ids joined by ","; true on code 200, otherwise a toast and false. */
  async deleteShoppingCart(ids: string): Promise<boolean> {
    try {
      const response = await this.service.deleteShoppingCart(ids);
      if (response.code === 200) return true;
      showToast(response.msg || '删除失败');
      return false;
    } catch (e) {
      log.warn('cart', 'delete failed', { error: errorMessage(e) });
      showToast('删除失败');
      return false;
    }
  }
}

export const shoppingCartPageProvider = asyncNotifierFamily(
  'shoppingCartPageProvider',
  (params: PageProviderParams) => new ShoppingCartPage(params),
);

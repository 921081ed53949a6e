// The paged-list engine every list notifier takes on: page counter from 1, a page size (20
// unless the list fixes another), end of list by the answer's "total", an empty first page as
// the EmptyListMarker error state, and the four signals to the screen's refresh controller.
//
// Loads and their replies:
// - A reload (pull-down, retry, a new filter through setOtherParams, a tab change) always
//   starts at once with the newest parameters. A load still in flight is overtaken: its reply is
//   ignored when it arrives, so the screen shows the answer to the newest request only.
// - A next page (pull-up) asked while any load runs does nothing.
// - The first page's envelope code is judged before its rows: only code 200 without rows is the
//   empty marker; any other code is an error carrying the reply's "msg".
// - Every refresh ends with "refresh completed" on the controller, also when it failed, so the
//   pull-down indicator never stays spinning.
// - A failure that is no envelope message (no connection, a time-out, an unreadable answer) is
//   kept as a LoadFailure: its message is the Chinese text the error view shows, its cause the
//   original failure. A later page toasts the general "数据加载异常" for it.
// - Rows removed on the screen (after the server deleted them) shift the server's later pages
//   up. The next pull-up therefore asks for page ⌊rows held ÷ page size⌋ + 1, the page that holds
//   the first row not held, and appends only the rows not held yet (by "id").

import { DynamicMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { AsyncNotifier, AsyncValue } from '@/platform/state';
import { showToast } from '@/utils/toast';
import { EmptyListMarker, LOAD_FAILED_TEXT, LoadFailure } from './failures';
import type { PageProviderParams } from './page_provider_params';

/** A query map of one page request. */
export type QueryMap = Record<string, unknown>;

/** The page size of every list that fixes none of its own. */
export const DEFAULT_PAGE_SIZE = 20;

/** The rows of a page whose "id" is not among the held rows (rows without an "id" always count as new). */
function notHeld(held: DynamicMap[], page: DynamicMap[]): DynamicMap[] {
  const ids = new Set(held.map((r) => r.get('id')).filter((id) => id !== null && id !== undefined));
  return page.filter((r) => {
    const id = r.get('id');
    return id === null || id === undefined || !ids.has(id);
  });
}

function currentTrace(): string {
  return new Error().stack ?? '';
}

/**
 * Base of every paged list notifier. A subclass supplies `getData(page)`, the one request of a
 * page; the engine does the rest. Its state is the list of rows loaded so far.
 */
export abstract class PageMixin extends AsyncNotifier<DynamicMap[]> {
  /** The page that the next load asks for. */
  pageNum = 1;
  /** Rows asked for per page. */
  pageSize = DEFAULT_PAGE_SIZE;

  private busy = false;
  /** False once the end of the list was reached; a reload sets it again. */
  private more = true;
  /** Number of the newest load; replies of older loads are ignored. */
  private loadSeq = 0;
  /** The newest load (it never rejects). */
  private latest: Promise<void> = Promise.resolve();
  /** Rows removed on the screen since the last page was appended. */
  private removedSinceLoad = 0;

  constructor(
    /** The screen's key: its refresh controller and parameter map. Fixed for the notifier's life. */
    readonly params: PageProviderParams,
  ) {
    super();
  }

  /** Sends the request of one page and returns its envelope, without judging its code. */
  abstract getData(page: number): Promise<PageResponse>;

  /** False once the last page was loaded (a pull-up then asks for nothing). */
  get hasMore(): boolean {
    return this.more;
  }

  /** True while a load is in flight. */
  get isLoading(): boolean {
    return this.busy;
  }

  /** The rows the list holds: those of its data state, or those an error state still carries. */
  get rows(): DynamicMap[] {
    const s = this.state;
    return s.hasValue && s.value ? s.value : [];
  }

  /**
   * The standard query of a page: "pageNum" and "pageSize", then `fixed`, then the key's
   * parameter map, then `extra`; a later entry replaces an earlier one.
   */
  protected pageQuery(page: number, fixed?: QueryMap | null, extra?: QueryMap | null): QueryMap {
    return { pageNum: page, pageSize: this.pageSize, ...(fixed ?? {}), ...(this.params.params ?? {}), ...(extra ?? {}) };
  }

  /**
   * Drops every row whose "id" equals the given row's "id" from a data state (the counter and
   * the total stay); does nothing while the list is loading or failed.
   */
  protected removeRow(row: DynamicMap | Record<string, unknown>): void {
    const s = this.state;
    if (s.status !== 'data') return;
    const id = row instanceof DynamicMap ? row.get('id') : (row['id'] ?? null);
    const kept = s.value.filter((r) => r.get('id') !== id);
    this.removedSinceLoad += s.value.length - kept.length;
    this.state = AsyncValue.data(kept);
  }

  /** Publishes the rows again as a new list, so that every watcher rebuilds. */
  protected republish(rows: DynamicMap[] = this.rows): void {
    this.state = AsyncValue.data(rows.slice());
  }

  /** Runs before the first load of `build` (lists that fix their own page size set it here). */
  protected beforeFirstLoad(): void {}

  /** Called with every current answer whose code is 200 (lists that keep the total read it here). */
  protected onAnswer(_response: PageResponse): void {}

  /** The first load: the rows of the first page, or the failure (the empty marker included). */
  async build(): Promise<DynamicMap[]> {
    this.beforeFirstLoad();
    await this.fetchFirst();
    const s = this.state;
    if (s.hasValue && s.value) return s.value;
    if (s.status === 'error') throw s.error;
    return [];
  }

  /** Reloads from page 1. Overtakes a load in flight; completes when the newest load is handled. */
  fetchFirst(): Promise<void> {
    this.pageNum = 1;
    return this.startLoad(true);
  }

  /**
   * Loads the page the counter names and appends its rows; does nothing while a load runs or
   * once the end of the list was reached.
   */
  fetchNext(): Promise<void> {
    if (this.busy || !this.more) return Promise.resolve();
    // After removals the rows held are the server's first ones: the page holding the row after
    // them is asked for, and only the rows not held yet are appended.
    if (this.removedSinceLoad > 0) return this.startLoad(false, Math.floor(this.rows.length / this.pageSize) + 1, true);
    return this.startLoad(false);
  }

  private startLoad(refresh: boolean, page = this.pageNum, onlyNew = false): Promise<void> {
    const seq = ++this.loadSeq;
    this.busy = true;
    this.latest = this.runLoad(seq, page, refresh, onlyNew);
    return this.untilSettled();
  }

  /** Waits for the newest load, following any load that overtakes it meanwhile. */
  private async untilSettled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.latest;
      await seen;
    } while (seen !== this.latest);
  }

  private isCurrent(seq: number): boolean {
    return seq === this.loadSeq && this.mounted;
  }

  private async runLoad(seq: number, page: number, refresh: boolean, onlyNew: boolean): Promise<void> {
    let response: PageResponse;
    try {
      response = await this.getData(page);
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.busy = false;
      this.handleError(e, e instanceof Error && e.stack ? e.stack : currentTrace(), page, refresh);
      return;
    }
    if (!this.isCurrent(seq)) return;
    this.busy = false;
    try {
      this.handleResult(response, page, refresh, onlyNew);
    } catch (e) {
      this.handleError(e, e instanceof Error && e.stack ? e.stack : currentTrace(), page, refresh);
    }
  }

  private handleResult(response: PageResponse, page: number, refresh: boolean, onlyNew: boolean): void {
    if (response.code !== 200) {
      this.handleError(response.msg, currentTrace(), page, refresh);
      return;
    }
    this.onAnswer(response);
    const pageRows = response.rows;
    const controller = this.params.refreshController;
    if (pageRows.length === 0 && page === 1) {
      // The empty state replaces whatever was shown before.
      this.state = AsyncValue.error(EmptyListMarker, '');
      this.more = false;
      controller.refreshCompleted();
      controller.noMoreData();
      return;
    }
    // Page 1 always replaces the list, also when it comes from a pull-up after a failed reload.
    const rows = refresh || page === 1 ? pageRows : [...this.rows, ...(onlyNew ? notHeld(this.rows, pageRows) : pageRows)];
    this.removedSinceLoad = 0;
    this.state = AsyncValue.data(rows);
    controller.refreshCompleted();
    if (pageRows.length > 0 && rows.length < response.total) {
      this.pageNum = page + 1;
      this.more = true;
      controller.loadComplete();
    } else {
      this.more = false;
      controller.noMoreData();
    }
  }

  private handleError(error: unknown, stack: string, page: number, refresh: boolean): void {
    const controller = this.params.refreshController;
    // An envelope's message is shown as it stands (an empty one as the general text); any other
    // failure (no connection, a time-out, an unreadable answer) is shown in its Chinese form.
    const value = typeof error === 'string' ? error || LOAD_FAILED_TEXT : new LoadFailure(error);
    // The failed page can be asked for again by a pull-up.
    this.more = true;
    if (page > 1) showToast(typeof value === 'string' ? value : LOAD_FAILED_TEXT);
    this.state = AsyncValue.error(value, stack, this.state);
    if (refresh) controller.refreshCompleted();
    controller.loadFailed();
  }
}

/**
 * A paged list whose screens pass a sort, filter or category choice through `setOtherParams`;
 * that map is merged last into every page request.
 */
export abstract class OtherParamsPageMixin extends PageMixin {
  /** The map of the last `setOtherParams`, absent until the first. */
  protected otherParams: QueryMap | null = null;

  /** Replaces the extra query map (no merge) and reloads from page 1 without waiting. */
  setOtherParams(map: QueryMap): void {
    this.otherParams = map;
    void this.fetchFirst();
  }

  /** The key's parameter map followed by the extra map. */
  protected get mergedParams(): QueryMap {
    return { ...(this.params.params ?? {}), ...(this.otherParams ?? {}) };
  }

  protected override pageQuery(page: number, fixed?: QueryMap | null): QueryMap {
    return super.pageQuery(page, fixed, this.otherParams);
  }
}

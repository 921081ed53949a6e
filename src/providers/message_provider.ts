// The message tab's summary: unread notice counts, and the latest order and system notices.

import { MessageService } from '@/api/message_service';
import { DynamicMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/state';
import { errorMessage } from '@/utils/log';
import { SimpleRefreshController } from '@/providers/refresh_controller';

/**
 * Three entries, always: the unread counts ("likeFollow", "verify", "commentReply",
 * "distribute"), the order-notice summary and the system-notice summary. A read that fails
 * gives {"error": its text} in its place.
 */
export class MessageInfo extends AsyncNotifier<DynamicMap[]> {
  private readonly service = new MessageService();
  /** The message tab's pull-to-refresh controller; lives with this notifier. */
  readonly refreshController = new SimpleRefreshController();
  /** Number of the newest refresh; only its reply may set the state. */
  private refreshSeq = 0;
  /** The newest refresh (it never rejects). */
  private latest: Promise<void> = Promise.resolve();

  async build(): Promise<DynamicMap[]> {
    await this.refresh();
    // a refresh started meanwhile overtook this one: its list is the one to show
    let seen: Promise<void>;
    do {
      seen = this.latest;
      await seen;
    } while (seen !== this.latest);
    return this.state.value ?? [];
  }

  /**
   * Reads the three summaries one after another, publishes them and ends the pull-down.
   * Refreshes may overlap (the tab's first showing starts the build and the tab's own refresh
   * together): a refresh overtaken by a newer one only ends the pull-down, so an older reply
   * arriving last never puts older badges over newer ones.
   */
  refresh(): Promise<void> {
    const seq = ++this.refreshSeq;
    this.latest = this.read(seq);
    return this.latest;
  }

  private async read(seq: number): Promise<void> {
    const entries: DynamicMap[] = [];
    const reads: (() => Promise<ApiResponse>)[] = [
      () => this.service.getMessageInfo(),
      () => this.service.getOrderNum({}),
      () => this.service.getSystemNum({}),
    ];
    for (const read of reads) {
      try {
        entries.push((await read()).data);
      } catch (e) {
        entries.push(new DynamicMap({ error: errorMessage(e) }));
      }
    }
    if (seq === this.refreshSeq) this.state = AsyncValue.data(entries);
    this.refreshController.refreshCompleted();
  }
}

export const messageInfoProvider = asyncNotifierProvider('messageInfoProvider', () => new MessageInfo());

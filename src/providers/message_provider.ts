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

  async build(): Promise<DynamicMap[]> {
    await this.refresh();
    return this.state.value ?? [];
  }

  /** Reads the three summaries one after another, publishes them and ends the pull-down. */
  async refresh(): Promise<void> {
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
    this.state = AsyncValue.data(entries);
    this.refreshController.refreshCompleted();
  }
}

export const messageInfoProvider = asyncNotifierProvider('messageInfoProvider', () => new MessageInfo());

// Recording a search term; the search history list reloads after it.

import { HistoryService } from '@/api/history_service';
import type { JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';
import { historyPageProvider } from './history_page_provider';

/** Records "searchName" for "userId"; a showing search history is read again afterwards. */
export function addHistory(ref: Ref, request: JsonMap): Promise<boolean> {
  return runAction({
    tag: 'history',
    send: () => new HistoryService().add(request),
    // Only a history that some page shows is reloaded; nobody else would see it.
    onSuccess: () => (ref.container.exists(historyPageProvider) ? ref.read(historyPageProvider.notifier).getData() : undefined),
  });
}

export const addHistoryProvider = futureFamily('addHistoryProvider', (ref: Ref, request: JsonMap) => addHistory(ref, request));

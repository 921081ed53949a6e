// The search history of the signed-in user (not paged).

import { HistoryService } from '@/api/history_service';
import type { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { readFailure } from './failures';
import { userInfoProvider } from './user_info';

/** The history entries ("id", "searchName") as the server returns them. */
export class HistoryPage extends AsyncNotifier<DynamicMap[]> {
  private readonly service = new HistoryService();

  async build(): Promise<DynamicMap[]> {
    await this.getData();
    const s = this.state;
    if (s.status === 'error') throw s.error;
    return s.hasValue && s.value ? s.value : [];
  }

  /** Reads the whole history again; the reply's rows become the list whatever its code. */
  async getData(): Promise<void> {
    const userId = this.ref.read(userInfoProvider).id;
    const response = await this.service.getList({ userId }).catch((e: unknown) => {
      throw readFailure(e);
    });
    this.state = AsyncValue.data(response.rows);
  }

  /**
   * Deletes one entry: on code 200 every entry with that "id" leaves the list (nothing is read
   * again) and the result is true; otherwise a toast with the reply's "msg" (or "删除失败")
   * and false.
   */
  async deleteHistory(id: number): Promise<boolean> {
    try {
      const response = await this.service.delete(id);
      if (response.code !== 200) {
        showToast(response.msg || '删除失败');
        return false;
      }
      const s = this.state;
      if (s.status === 'error') throw s.error;
      const rows = s.hasValue && s.value ? s.value : [];
      this.state = AsyncValue.data(rows.filter((r) => r.get('id') !== id));
      return true;
    } catch (e) {
      log.warn('history', 'delete failed', { error: errorMessage(e) });
      showToast('删除失败');
      return false;
    }
  }
}

export const historyPageProvider = asyncNotifierProvider('historyPageProvider', () => new HistoryPage());

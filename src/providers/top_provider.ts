// A work's detail.

import { TopService } from '@/api/top_service';
import { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily } from '@/platform/state';
import { readFailure, RefusedError } from './failures';
import { userInfoProvider } from './user_info';

/** One work's detail. A refusal or a failed request, also on refresh, is the error state. */
export class TopDetail extends AsyncNotifier<DynamicMap> {
  private readonly service = new TopService();
  /** The id of the last load; 0 until build has run. */
  private rememberedId = 0;

  constructor(readonly id: number) {
    super();
  }

  async build(): Promise<DynamicMap> {
    this.rememberedId = this.id;
    await this.getTopDetail(this.id);
    const s = this.state;
    if (s.status === 'error') throw s.error;
    return s.value ?? new DynamicMap();
  }

  /** Reads the work and publishes it, the refusal or the failure. */
  async getTopDetail(id: number): Promise<void> {
    try {
      const reply = await this.service.selectInfoById({ id, userId: this.ref.read(userInfoProvider).id });
      this.state = reply.code === 200 ? AsyncValue.data(reply.data) : AsyncValue.error(new RefusedError(reply.msg, reply.code));
    } catch (e) {
      this.state = AsyncValue.error(readFailure(e));
    }
  }

  /** Reads the work again without a loading state; returns at once. */
  refresh(): void {
    void this.getTopDetail(this.rememberedId);
  }
}

export const topDetailProvider = asyncNotifierFamily('topDetailProvider', (id: number) => new TopDetail(id));

// The signed-in user's notice and content switches (kept for the whole run), one switch as a
// number for the views that obey it, and the "about" agreement text.

import { SettingService } from '@/api/setting_service';
import { DynamicMap } from '@/models/dynamic_map';
import { ApiResponse } from '@/models/envelopes';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider, providerFamily, type Ref } from '@/platform/state';
import { readFailure, RefusedError } from './failures';
import { isLoginProvider, userInfoProvider } from './user_info';

/** The message of the local answer for a signed-out user (never shown). */
export const NO_USER_TEXT = '用户不存在';

/**
 * The settings map: switch key → 1 (on) or 0 (off). Signed out it is empty. A refused read is
 * the error state; a failed read leaves the state as it was. A switch changes only after the
 * server accepted it, and a read that was under way then cannot undo that change. Signing out
 * empties the map.
 */
export class SettingNotice extends AsyncNotifier<DynamicMap> {
  private readonly service = new SettingService();
  /** Number of the latest read started, and of the latest read published. */
  private readsStarted = 0;
  private readsPublished = 0;
  /** Counter of accepted changes, and the latest accepted value of each key with its count. */
  private changes = 0;
  private readonly accepted = new Map<string, { value: number; at: number }>();
  /** Bumped at sign-out: answers for the previous user are dropped. */
  private session = 0;

  async build(): Promise<DynamicMap> {
    this.ref.listen(isLoginProvider, (was, now) => {
      if (was === true && now === false) this.clearForSignOut();
    });
    await this.getNotice();
    const s = this.state;
    if (s.status === 'error') throw s.error;
    return s.value ?? new DynamicMap();
  }

  /**
   * Reads the settings into the state and returns the reply. Signed out nothing is sent: the
   * state becomes an empty map and the reply is local (code 0). A failed request reaches the
   * caller and leaves the state.
   */
  async getNotice(): Promise<ApiResponse> {
    if (!this.ref.read(isLoginProvider)) {
      this.state = AsyncValue.data(new DynamicMap());
      return new ApiResponse(0, NO_USER_TEXT, new DynamicMap());
    }
    const read = ++this.readsStarted;
    const changesBefore = this.changes;
    const session = this.session;
    const reply = await this.service.getNotice({ userId: this.ref.read(userInfoProvider).id }).catch((e: unknown) => {
      throw readFailure(e);
    });
    // An older read than one already shown, or a read for a user who has signed out since.
    if (session !== this.session || read < this.readsPublished) return reply;
    this.readsPublished = read;
    if (reply.code !== 200) {
      this.state = AsyncValue.error(new RefusedError(reply.msg, reply.code), undefined, this.state);
      return reply;
    }
    const map = { ...reply.data.map };
    for (const [key, change] of this.accepted) if (change.at > changesBefore) map[key] = change.value;
    this.state = AsyncValue.data(new DynamicMap(map));
    return reply;
  }

  /** Sends one switch (1 or 0); once the server accepts it the state shows it. Returns the reply. */
  async updateNotice(key: string, value: number): Promise<ApiResponse> {
    const session = this.session;
    const reply = await this.service.updateNotice({ userId: this.ref.read(userInfoProvider).id, [key]: value });
    if (reply.code === 200 && session === this.session) {
      this.accepted.set(key, { value, at: ++this.changes });
      const s = this.state;
      const current = s.hasValue && s.value ? s.value.map : {};
      this.state = AsyncValue.data(new DynamicMap({ ...current, [key]: value }));
    }
    return reply;
  }

  private clearForSignOut(): void {
    this.session++;
    this.accepted.clear();
    this.state = AsyncValue.data(new DynamicMap());
  }
}

export const settingNoticeProvider = asyncNotifierProvider('settingNoticeProvider', () => new SettingNotice(), { keepAlive: true });

/** One switch: 1 when the settings hold the number 1 under the key, otherwise (also while loading or failed) 0. */
export function getSettingViewValue(ref: Ref, key: string): number {
  const s = ref.watch(settingNoticeProvider);
  if (s.status !== 'data') return 0;
  return s.value.get(key) === 1 ? 1 : 0;
}

export const getSettingViewValueProvider = providerFamily('getSettingViewValueProvider', (ref: Ref, key: string) =>
  getSettingViewValue(ref, key),
);

/** The "about" agreement ("agreementContent", HTML), whatever the reply's code. */
export const aboutAgreementInfoProvider = futureProvider('aboutAgreementInfoProvider', async () => {
  const reply = await new SettingService().aboutAgreement({}).catch((e: unknown) => {
    throw readFailure(e);
  });
  return reply.data;
});

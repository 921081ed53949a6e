// The signed-in session: the user's profile (kept alive for the run), the sign-in and VIP
// flags, and sign-out.

import { AppHttpClient } from '@/api/net/app_http_client';
import { UserState } from '@/models/user_state';
import { ACCESS_TOKEN_KEY } from '@/platform/preferences';
import { Notifier, futureProvider, notifierProvider, provider } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { preferenceStoreProvider } from './preference_store';

export const USER_STATE_KEY = 'userState';
export { ACCESS_TOKEN_KEY };

/** Owns the current UserState: restored from the preference store, saved at login, cleared at sign-out. */
export class UserInfo extends Notifier<UserState> {
  private get store() {
    return this.ref.read(preferenceStoreProvider);
  }

  /**
   * The stored profile; nobody signed in when there is none or it cannot be read. A damaged
   * stored profile (one that does not read, or one without a user id) ends the stored session: the profile and the token are removed, so no stale bearer is sent.
   */
  build(): UserState {
    const store = this.store;
    const raw = store.getString(USER_STATE_KEY);
    if (raw === null) return UserState.empty;
    let problem: string;
    try {
      const user = UserState.fromJson(JSON.parse(raw));
      if (user.id !== null) return user;
      problem = 'a profile without a user id';
    } catch (e) {
      problem = errorMessage(e);
    }
    log.warn('session', 'stored session damaged, starting signed out', { error: problem });
    AppHttpClient.removeAuthorization();
    void store.remove(USER_STATE_KEY);
    void store.remove(ACCESS_TOKEN_KEY);
    return UserState.empty;
  }

  /** Makes `state` the current user and stores it (the write is not waited for). */
  saveUserInfo(state: UserState): void {
    this.state = state;
    void this.store.setString(USER_STATE_KEY, JSON.stringify(state.toJson()));
  }

  /** Stores the access token (not waited for); the state does not change. */
  saveAccessToken(token: string): void {
    void this.store.setString(ACCESS_TOKEN_KEY, token);
  }

  /** Signs out: the empty user, no bearer header on the shared client, both keys removed. */
  clean(): void {
    this.state = UserState.empty;
    AppHttpClient.removeAuthorization();
    const store = this.store;
    void store.remove(USER_STATE_KEY);
    void store.remove(ACCESS_TOKEN_KEY);
  }
}

/** The current user's profile (UserState.empty when signed out). Kept alive for the run. */
export const userInfoProvider = notifierProvider('userInfoProvider', () => new UserInfo(), { keepAlive: true });

/** True while a user is signed in (the profile has an id). */
export const isLoginProvider = provider('isLoginProvider', (ref) => ref.watch(userInfoProvider).id !== null);

/** True while the signed-in user is a VIP member (userType 2). */
export const isVipProvider = provider('isVipProvider', (ref) => ref.watch(userInfoProvider).userType === 2);

/** Sign-out: waits one second, clears the session, yields true. No server call. */
export const logoutProvider = futureProvider('logoutProvider', async (ref) => {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  ref.read(userInfoProvider.notifier).clean();
  return true;
});

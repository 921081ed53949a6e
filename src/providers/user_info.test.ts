/*
 * Checks that the sign-in and VIP flags follow the stored profile at start-up and the session's
 * changes during a run. Each case builds its own app container over an in-memory preference store,
 * so no stored profile carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '@/app/container';
import { UserState } from '@/models/user_state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { isLoginProvider, isVipProvider, userInfoProvider } from './user_info';

describe('session flags', () => {
  it.each([
    ['nobody stored', null, false, false],
    ['an ordinary user', { id: 1, userType: 1 }, true, false],
    ['a VIP member', { id: 3, userType: 2 }, true, true],
    ['a user without a type', { id: 4 }, true, false],
    ['a stored profile without an id is damaged: signed out, no VIP flag', { userType: 2 }, false, false],
  ])('%s', (_label, stored, login, vip) => {
    // Serialized through toJson, the same form saveUserInfo writes. With null the store holds no
    // profile, and build answers with the empty user.
    const prefs = stored ? { userState: JSON.stringify(new UserState(stored).toJson()) } : undefined;
    const c = createAppContainer(new MemoryPreferenceStore(prefs));
    expect([c.read(isLoginProvider), c.read(isVipProvider)]).toEqual([login, vip]);
  });

  it('follow a sign-in and a sign-out in the same run', () => {
    const c = createAppContainer(new MemoryPreferenceStore());
    const seen: boolean[] = [];
    c.listen(isVipProvider, (_p, v) => seen.push(v));
    c.read(userInfoProvider.notifier).saveUserInfo(new UserState({ id: 3, userType: 2 }));
    expect(c.read(isLoginProvider)).toBe(true);
    c.read(userInfoProvider.notifier).clean();
    // The listener hears changes only: the initial false is absent from the list.
    expect(seen).toEqual([true, false]);
    expect(c.read(isLoginProvider)).toBe(false);
  });
});

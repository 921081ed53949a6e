/*
 * Runs the real start-up with a small root view in place of the app's, then checks the app type,
 * the restored sign-in and the preference store behind the container. Browser storage is both the
 * input and the output, so it is cleared after each case.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWatch } from '@/platform/state';
import { UserState } from '@/models/user_state';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { AppType, CommonGlobal } from './common_global';
import { container } from './container';
import { initUserApp } from './start';

afterEach(() => localStorage.clear());

/** A root view that shows whether a user is signed in. */
function SignInRoot() {
  const isLogin = useWatch(isLoginProvider);
  const user = useWatch(userInfoProvider);
  return (
    <div id="app-root" data-signed-in={isLogin ? 'true' : 'false'}>
      {isLogin ? `已登录 ${user.userName ?? user.phoneNumber ?? ''}` : '未登录'}
    </div>
  );
}

describe('start-up', () => {
  it('restores the stored sign-in, overrides the preference store and mounts the root', async () => {
    // Must be stored before start-up, which loads the preferences and reads the session before it
    // mounts the root.
    localStorage.setItem('userState', JSON.stringify(new UserState({ id: 3, userName: '用户三' }).toJson()));
    const el = document.createElement('div');
    document.body.append(el);
    // The awaited act spans the asynchronous store load and the first render, so the checks below
    // see the mounted root.
    await act(() => initUserApp(el, SignInRoot));
    expect(CommonGlobal.appType).toBe(AppType.user);
    expect(el.querySelector('#app-root')?.getAttribute('data-signed-in')).toBe('true');
    expect(el.textContent).toContain('用户三');

    // A write through the container's store that lands in localStorage shows that the override is
    // in place.
    const prefs = container.read(preferenceStoreProvider);
    await act(async () => {
      void prefs.setString('is_agree', 'true');
    });
    expect(localStorage.getItem('is_agree')).toBe('true');
    el.remove();
  });
});

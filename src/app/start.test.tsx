import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserState } from '@/models/user_state';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { AppType, CommonGlobal } from './common_global';
import { container } from './container';
import { PlaceholderRoot } from './placeholder_root';
import { initUserApp } from './start';

afterEach(() => localStorage.clear());

describe('start-up', () => {
  it('restores the stored sign-in, overrides the preference store and mounts the root', async () => {
    localStorage.setItem('userState', JSON.stringify(new UserState({ id: 3, userName: '用户三' }).toJson()));
    const el = document.createElement('div');
    document.body.append(el);
    await act(() => initUserApp(el, PlaceholderRoot));
    expect(CommonGlobal.appType).toBe(AppType.user);
    expect(el.querySelector('#app-root')?.getAttribute('data-signed-in')).toBe('true');
    expect(el.textContent).toContain('用户三');

    const prefs = container.read(preferenceStoreProvider);
    await act(async () => {
      void prefs.setString('is_agree', 'true');
    });
    expect(localStorage.getItem('is_agree')).toBe('true');
    el.remove();
  });
});

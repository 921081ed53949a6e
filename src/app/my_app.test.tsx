/*
 * Mounts the root view over an in-memory preference store and checks what it starts: MQTT after
 * its delay, and chat as the signed-in user comes and goes. The cases go through mount, and most
 * read the platform calls back from the recorders installed before each case. The last group calls
 * startChat directly with a starter it controls. Chat state and records outlive a case, so both
 * are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@/platform/state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { SplashAd, splashAdProvider } from '@/providers/splash_ad';
import { logoutProvider, userInfoProvider } from '@/providers/user_info';
import { UserState } from '@/models/user_state';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { resetChat, setChatStarter, startChat } from '@/platform/im';
import { platformStarters } from '@/platform/starters';
import type { DynamicMap } from '@/models/dynamic_map';
import { appRouterProvider } from './app_router';
import { MyApp } from './my_app';

/**
 * Answers with an empty ad list at once, so no case depends on a splash ad request.
 */
class NoAds extends SplashAd {
  override build(): Promise<DynamicMap[]> {
    return Promise.resolve([]);
  }
}

function mount(user?: Record<string, unknown>) {
  // The window's address outlives a case, so each mount goes back to "/" first.
  window.history.replaceState(null, '', '/');
  // An empty store is the signed-out start. With a user, the session is stored as JSON text beside
  // a token, before anything reads it.
  const prefs = new MemoryPreferenceStore(user ? { userState: JSON.stringify(user), accessToken: 't' } : {});
  const container = new ProviderContainer({
    overrides: [preferenceStoreProvider.overrideWithValue(prefs), splashAdProvider.overrideWith(() => new NoAds())],
  });
  const view = render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
  );
  return { container, view };
}

beforeEach(() => installRecorders(platformStarters));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  clearRecords();
  resetChat();
});

describe('MyApp', () => {
  it('starts MQTT once, two seconds after it is created; no chat while signed out', async () => {
    vi.useFakeTimers();
    const { container } = mount();
    // 1900 ms is just short of the two-second delay; the 200 ms that follow bring the clock to
    // 2100 ms and past it.
    act(() => void vi.advanceTimersByTime(1900));
    expect(records('mqtt')).toEqual([]);
    act(() => void vi.advanceTimersByTime(200));
    const calls = records('mqtt');
    expect(calls.map((c) => c.op)).toEqual(['initialize', 'connect']);
    expect(String(calls[0].args[0])).toMatch(/^zorvel_\d{13}_\d{1,4}$/);
    // Ten more seconds add no third call, so the start does not repeat.
    act(() => void vi.advanceTimersByTime(10000));
    expect(records('mqtt')).toHaveLength(2);
    expect(records('im')).toEqual([]);
    // The router's provider is kept alive, so the case disposes the router itself before another
    // one is mounted.
    container.read(appRouterProvider).dispose();
  });

  it('starts chat once per signed-in user, again after a new sign-in', async () => {
    const { container } = mount({ id: 5, imUserId: 'im5', userType: 1, userName: 'a' });
    // An empty async act lets effects and pending promises finish before the records are read.
    await act(async () => {});
    const info = container.read(userInfoProvider.notifier);
    // Rebuilds of the root with the same user do not start chat again.
    act(() => info.saveUserInfo(UserState.fromJson({ id: 5, imUserId: 'im5', userType: 1, userName: 'b' })));
    await act(async () => {});
    // Still one start although the name went from a to b: the root's effect depends on the sign-in
    // flag and the two ids, not on the rest of the user.
    expect(records('im').map((r) => r.args)).toEqual([['im5', false]]);
    // Signing out resets chat, so the same ids start it again. Sign-out and sign-in need separate
    // acts: batched into one, the effect could see unchanged values and not run.
    act(() => info.clean());
    act(() => info.saveUserInfo(UserState.fromJson({ id: 5, imUserId: 'im5', userType: 1 })));
    await act(async () => {});
    expect(records('im')).toHaveLength(2);
    container.read(appRouterProvider).dispose();
  });

  it('signing out through logoutProvider signs chat out; the next user starts chat again', async () => {
    const stops: number[] = [];
    // Replaces the recorder with a starter that succeeds and a stop callback; the case uses only
    // how many stops were noted.
    setChatStarter(async () => ({ code: 200, message: '连接成功' }), () => stops.push(Date.now()));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { container } = mount({ id: 1, imUserId: 'u1', userType: 1 });
    await act(async () => {});
    expect(stops).toHaveLength(0);
    await act(async () => void (await container.read(logoutProvider.future)));
    expect(stops).toHaveLength(1);
    // A new mock counts from zero, so it sees only the next user's start.
    const starts = vi.fn(async () => ({ code: 200, message: '连接成功' }));
    setChatStarter(starts, () => stops.push(Date.now()));
    act(() => container.read(userInfoProvider.notifier).saveUserInfo(UserState.fromJson({ id: 2, imUserId: 'u2', userType: 1 })));
    await act(async () => {});
    // Only the first two arguments are compared; a further one passed to the starter does not
    // matter here.
    expect(starts.mock.calls.map((c) => c.slice(0, 2))).toEqual([['u2', false]]);
    container.read(appRouterProvider).dispose();
    setChatStarter(null);
  });

  it('a stored user without an IM user id starts no chat', async () => {
    // The effect needs both ids: with id 6 but no chat id it neither starts chat nor resets it.
    const { container } = mount({ id: 6, userType: 1 });
    await act(async () => {});
    expect(records('im')).toEqual([]);
    container.read(appRouterProvider).dispose();
  });
});

describe('startChat', () => {
  afterEach(() => setChatStarter(null));

  it('joins concurrent starts of one user and lets a failed start be tried again', async () => {
    // Assigned when the starter runs, so the start stays open until the case answers it.
    let release!: (v: { code: number; message: string }) => void;
    const starter = vi.fn(() => new Promise<{ code: number; message: string }>((r) => (release = r)));
    setChatStarter(starter);
    const a = startChat(1, 'im1');
    const b = startChat(1, 'im1');
    expect(starter).toHaveBeenCalledTimes(1);
    // The answer 6014 counts as a failure: both waiting callers receive it, and the next start
    // calls the starter again.
    release({ code: 6014, message: 'sig expired' });
    expect((await a)?.code).toBe(6014);
    expect(await b).toEqual(await a);
    starter.mockImplementation(() => Promise.resolve({ code: 200, message: '连接成功' }));
    await startChat(1, 'im1');
    await startChat(1, 'im1');
    // One failed and one successful call make two; the repeat after success adds none, and user 2
    // makes three.
    expect(starter).toHaveBeenCalledTimes(2);
    await startChat(2, 'im2');
    expect(starter).toHaveBeenCalledTimes(3);
  });
});

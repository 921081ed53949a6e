/*
 * Checks how a reply with code 401 is handled at two levels: PageResponse.fromJson on its own only
 * throws, while readAnswer around it also ends the session and, depending on the current route,
 * opens the login page. Each test starts signed in from a newly filled store and observes the
 * outcome through a push counter and the recorded pause events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '@/app/container';
import { PageResponse, SignInExpiredError } from '@/models/envelopes';
import { UserState } from '@/models/user_state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { container } from '@/platform/state/app_container';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from '@/providers/event_bus';
import { setLoginPusher } from '@/providers/login_hook';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';
import { readAnswer } from './answers';

describe('code 401', () => {
  let pushes: number;
  let events: boolean[];

  beforeEach(() => {
    const store = new MemoryPreferenceStore({
      accessToken: 't1',
      userState: JSON.stringify(new UserState({ id: 5, userName: '小明' }).toJson()),
    });
    const c = createAppContainer(store);
    pushes = 0;
    events = [];
    setLoginPusher(async () => {
      pushes++;
    });
    c.read(eventBusProvider).on(HomeTopVideoPlayPauseEvent, (e) => events.push(e.pause));
  });

  it('the decoder alone changes nothing: the session stays and no login page opens', async () => {
    expect(() => PageResponse.fromJson({ code: 401, msg: '登录过期' })).toThrow(SignInExpiredError);
    // Yields one microtask turn, so that a push queued by the decoder could reach the counter
    // before it is checked.
    await Promise.resolve();
    expect(container.read(isLoginProvider)).toBe(true);
    expect(pushes).toBe(0);
  });

  it.each([
    ['/', 1],
    ['/store/detail/:id', 1],
    ['/login', 0],
    ['/shopLogin', 0],
  ])('read at %s: clears the session, fails with an empty message and opens the login page %i time(s)', async (path, times) => {
    container.read(routerNotifierProvider).updateLocation(path);
    expect(container.read(isLoginProvider)).toBe(true);
    let error: unknown;
    try {
      readAnswer(PageResponse.fromJson, { code: 401, msg: '登录过期' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SignInExpiredError);
    expect((error as Error).message).toBe('');
    expect(container.read(isLoginProvider)).toBe(false);
    expect(container.read(userInfoProvider)).toBe(UserState.empty);
    // The login page opens asynchronously, so the events are awaited: one push is framed by pause
    // true and then false, giving 1 * 2 = 2 events, while the two login routes expect 0 * 2 = 0.
    await vi.waitFor(() => expect(events).toHaveLength(times * 2));
    expect(pushes).toBe(times);
    expect(events).toEqual(times ? [true, false] : []);
  });
});

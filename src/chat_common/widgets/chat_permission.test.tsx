// The permission check over stubbed `navigator.permissions` and `getUserMedia`: names that need
// no site permission, the first and later refusals of the microphone (remembered per chat user,
// then the settings dialog), and a grant in the browser's prompt that only the next press uses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { toasts } from '@/test/toasts';

vi.mock('@/utils/toast', () => import('@/test/toasts'));
let chatUser = 'u1';
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => ({ sdk: { currentUser: chatUser ? { userID: chatUser } : null }, startedUser: chatUser || null }) };
});
const { ChatPermissionHandler } = await import('./chat_permission');
const { resetMicrophoneAccess } = await import('@/platform/microphone');
const { resetChatPopups } = await import('./chat_dialogs');

const KEY = '1400000001-u1-permission';
let state: PermissionState | null;
let grant: boolean;
const query = vi.fn(async () => {
  if (!state) throw new TypeError('unknown permission');
  return { state } as PermissionStatus;
});
const stopped: number[] = [];
const getUserMedia = vi.fn(async () => {
  if (!grant) throw new DOMException('denied', 'NotAllowedError');
  if (state) state = 'granted';
  return { getTracks: () => [{ stop: () => stopped.push(1) }] } as unknown as MediaStream;
});

beforeEach(() => {
  chatUser = 'u1';
  state = 'prompt';
  grant = false;
  stopped.length = 0;
  localStorage.clear();
  resetMicrophoneAccess();
  query.mockClear();
  getUserMedia.mockClear();
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
});
afterEach(() => {
  cleanup();
  resetChatPopups();
  document.body.innerHTML = '';
});

const check = (name: string) => act(() => ChatPermissionHandler.checkPermission(name));

describe('names without a site permission', () => {
  it.each(['contacts', 'photos', 'storage', 'camera'])('"%s" answers true without a request or a prompt', async (name) => {
    expect(await check(name)).toBe(true);
    expect(query).not.toHaveBeenCalled();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

describe('the microphone', () => {
  it('the first refusal answers false without a dialog and remembers the name; the second shows the dialog', async () => {
    state = 'denied';
    expect(await check('microphone')).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(localStorage.getItem(KEY)).toBe(' microphone');

    expect(await check('microphone')).toBe(false);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('权限被拒绝');
    expect(dialog.textContent).toContain('请前往设置并启用 microphone 权限。');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['前往设置', '取消']);
    // the name is not remembered twice
    expect(localStorage.getItem(KEY)).toBe(' microphone');

    act(() => fireEvent.click(screen.getByText('前往设置')));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(toasts()).toContain('请在浏览器的网站设置中允许使用麦克风，然后重试。');

    expect(await check('microphone')).toBe(false);
    const cancel = await screen.findByText('取消');
    act(() => fireEvent.click(cancel));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(toasts()).toHaveLength(1);
  });

  it('a refusal is remembered per chat user and after other names; without a chat user never', async () => {
    state = 'denied';
    localStorage.setItem(KEY, ' camera');
    expect(await check('microphone')).toBe(false);
    expect(localStorage.getItem(KEY)).toBe(' camera microphone');
    expect(screen.queryByRole('alertdialog')).toBeNull();

    chatUser = '';
    localStorage.clear();
    expect(await check('microphone')).toBe(false);
    expect(await check('microphone')).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"prompt" granted in this call answers false, the next call true without asking again', async () => {
    grant = true;
    expect(await check('microphone')).toBe(false);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(stopped).toEqual([1]);
    expect(await check('microphone')).toBe(true);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('without the query API: denied until a grant in this page, then granted', async () => {
    state = null;
    grant = true;
    expect(await check('microphone')).toBe(false);
    expect(await check('microphone')).toBe(true);
    resetMicrophoneAccess();
    grant = false;
    expect(await check('microphone')).toBe(false);
    expect(localStorage.getItem(KEY)).toBe(' microphone');
  });
});

/*
 * Checks that the chat module turns the chat core's component navigation into app routes, and that
 * resetting the chat signs the core out. The app router is replaced by an object with only a
 * `push` spy, so each navigation is read back as the arguments of that call. Installing the module
 * writes to shared registrations, which is why the app router, chat starter and page opener are
 * cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import { openChatPage, resetChat, setChatPageOpener, setChatStarter } from '@/platform/im';
import { setAppRouter, type PageRouter } from '@/platform/router';
import { installChatModule, takeSearchCloseFunc } from './chat_module';

afterEach(() => {
  setAppRouter(null);
  setChatStarter(null);
  setChatPageOpener(null);
  resetChat();
  vi.restoreAllMocks();
});

describe('chat module', () => {
  it('opens the chat page and the search page by route; profile components open nothing', () => {
    const push = vi.fn(async () => undefined);
    setAppRouter({ push } as unknown as PageRouter);
    installChatModule();
    // the scan page's group code
    openChatPage({ groupID: 'zvg1001' });
    chatCore().router.navigateTo(ChatComponentUrls.message, { userID: 'u3', targetMessage: { msgID: 'm9' } });
    // an id that is present stays, even empty (the page shows its frame without asking anything)
    chatCore().router.navigateTo(ChatComponentUrls.message, { userID: '' });
    const close = () => undefined;
    chatCore().router.navigateTo(ChatComponentUrls.search, { groupID: 'g1', keyWord: '优惠 券', closeFunc: close });
    // Ids and the keyword travel in the query, where `URLSearchParams` writes the space as "+".
    // The target message travels as the second argument, and the close function appears in
    // neither.
    expect(push.mock.calls).toEqual([
      ['/im/chat?groupID=zvg1001', undefined],
      ['/im/chat?userID=u3', { targetMessage: { msgID: 'm9' } }],
      ['/im/chat?userID=', undefined],
      ['/im/search?groupID=g1&keyWord=%E4%BC%98%E6%83%A0+%E5%88%B8'],
    ]);
    expect(takeSearchCloseFunc()).toBe(close);
    // The function is handed out once; a second take finds nothing.
    expect(takeSearchCloseFunc()).toBeNull();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(chatCore().router.navigateTo(ChatComponentUrls.userProfile, { userID: 'u2' })).toBe(false);
    expect(chatCore().router.navigateTo(ChatComponentUrls.groupProfile, { groupID: 'g1' })).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
    // Still the four earlier calls, so the two profile components pushed no route.
    expect(push).toHaveBeenCalledTimes(4);
  });

  it('resetChat signs the chat layer out', async () => {
    installChatModule();
    // Resolves without reaching the real chat service; `resetChat` gets here through the sign-out
    // installed above.
    const logout = vi.spyOn(chatCore(), 'logout').mockResolvedValue({ code: 0, desc: '' });
    resetChat();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

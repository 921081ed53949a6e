// The friend request page in both modes over a stubbed HTTP layer: one request per double tap
// under its overlay, the page closing only on success with what was typed kept otherwise.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';

// The page's toasts go to a recorder instead of the screen, and the cases read their order from
// `toastEvents`.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { flush, setupPages, teardownPages, type PageHarness } from '@/test/page_kit';
import { toastEvents } from '@/test/toasts';
import { imRoutes } from './routes';

const ADD = '/zv-msg-server/api/msg/interact/verify/addFriendMsg';
const ANSWER = '/zv-platform-app/friend';

/**
 * Opens the page above a home route, so a router depth of 2 means it is still open and 1 means it
 * has closed. The answers are keyed by request path and put in after opening, which is early
 * enough because the requests in these cases start with a tap.
 */
function open(location: string, extra: object, answers: PageHarness['answers']): PageHarness {
  const h = setupPages({ routes: [{ path: '/', build: () => <p>home</p> }, ...imRoutes], user: { id: 1 }, open: [{ location, extra }] });
  Object.assign(h.answers, answers);
  return h;
}

afterEach(() => {
  cleanup();
  teardownPages();
});

/**
 * The bodies sent to one path, in sending order, so a case checks the number of requests and their
 * content together.
 */
const bodies = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path).map((s) => s.body);

describe('ImAddFriendPage', () => {
  it('send mode: a double tap sends one request with the empty text, under "发送中...", and closes', async () => {
    const h = open('/im/addFriend/isSend', { id: 11, userName: '十一', userIntro: '简介', userPortrait: null }, { [ADD]: { code: 200, msg: '好友申请已发送' } });
    await screen.findByText('简介', undefined, { timeout: 5000 });
    const send = screen.getByRole('button', { name: '添加好友' });
    fireEvent.click(send);
    // The second tap comes with no wait in between, while the first request is still unanswered.
    fireEvent.click(send);
    await flush(30);
    expect(bodies(h, ADD)).toEqual([{ receiverId: 11, message: '' }]);
    // The whole list is compared, so the overlay must be gone before the result shows. The success
    // text is the app's own wording, not the `msg` of the answer.
    expect(toastEvents).toEqual(['loading:发送中...', 'dismiss', 'toast:您的好友申请已发送']);
    expect(h.router.depth).toBe(1);
  });

  it('a refusal keeps the page and the typed text; the next tap sends again', async () => {
    const h = open('/im/addFriend/isSend', { id: 2 }, { [ADD]: { code: 400, msg: '你们已经是好友了' } });
    await screen.findByPlaceholderText('请输入好友申请', undefined, { timeout: 5000 });
    fireEvent.change(screen.getByPlaceholderText('请输入好友申请'), { target: { value: '在吗' } });
    fireEvent.click(screen.getByRole('button', { name: '添加好友' }));
    await flush(30);
    expect(toastEvents.at(-1)).toBe('toast:你们已经是好友了');
    expect(h.router.depth).toBe(2);
    expect((screen.getByPlaceholderText('请输入好友申请') as HTMLTextAreaElement).value).toBe('在吗');
    // The refused request has settled, so this tap must get through: two equal bodies are expected
    // below.
    fireEvent.click(screen.getByRole('button', { name: '添加好友' }));
    await flush(30);
    expect(bodies(h, ADD)).toEqual([
      { receiverId: 2, message: '在吗' },
      { receiverId: 2, message: '在吗' },
    ]);
  });

  // Pairs each button with the `disposeStatus` it must send: 2 agrees, 3 refuses.
  it.each([
    ['同意', 2],
    ['拒绝', 3],
  ])('review mode: "%s" answers with %i and closes', async (label, disposeStatus) => {
    const h = open('/im/addFriend/verify', { id: 40, senderId: 12, senderName: '十二', message: '交个朋友' }, { [ANSWER]: { code: 200, msg: '操作成功' } });
    await screen.findByText('我：交个朋友', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush(30);
    // The notice's own id 40 goes out as `msgId` and its `senderId` 12 as `friendId`; the double
    // tap leaves one body.
    expect(bodies(h, ANSWER)).toEqual([{ disposeStatus, msgId: 40, friendId: 12 }]);
    expect(toastEvents.at(-1)).toBe('toast:操作成功');
    expect(h.router.depth).toBe(1);
  });
});

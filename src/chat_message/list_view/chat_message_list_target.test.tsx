// The list container over a fake chat endpoint: a target message loads around it and never
// the plain first page; a new target alone jumps again without a reload.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import type { ImMessage } from '@/platform/im';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
const { ChatMessage } = await import('../chat_message');

const ok = (data: unknown) => ({ code: 0, desc: '', data });
const message = (msgID: string, seq: number): ImMessage => ({ msgID, seq: String(seq), timestamp: 1000 + seq, elemType: 1, isSelf: false, userID: 'u2', textElem: { text: msgID } });

beforeEach(async () => {
  surface = await chatSurface({
    getConversation: (a) => ok({ conversationID: `c2c_${a.userID}`, userID: a.userID, groupID: '', showName: '', unreadCount: 0, c2cReadTimestamp: 0, groupReadSequence: 0, groupAtInfoList: [] }),
    getHistory: () => ok({ messageList: [message('n1', 50)], finished: false }),
    getHistoryAround: (a) => ok({ messageList: [message(a.msgID, 20)], haveMorePreviousData: true, haveMoreLatestData: true, targetMessage: message(a.msgID, 20) }),
  });
});
afterEach(cleanup);

it('a target loads around it, never the first page; a new target alone jumps without a reload', async () => {
  const { rerender } = render(<ChatMessage userID="u2" targetMessage={{ msgID: 't1' }} />);
  await until(() => surface.ops('getHistoryAround').length === 1);
  expect(surface.ops('getHistoryAround')[0].args).toMatchObject({ conv: 'c2c_u2', msgID: 't1', count: 20 });
  rerender(<ChatMessage userID="u2" targetMessage={{ msgID: 't2' }} />);
  await until(() => surface.ops('getHistoryAround').length === 2);
  expect(surface.ops('getHistoryAround')[1].args.msgID).toBe('t2');
  await new Promise((r) => setTimeout(r, 60));
  expect(surface.ops('getHistory')).toEqual([]);
  expect(surface.ops('getConversation')).toHaveLength(1);
});

it('without a target: one first page, after the first frame', async () => {
  render(<ChatMessage userID="u2" />);
  await until(() => surface.ops('getHistory').length === 1);
  await new Promise((r) => setTimeout(r, 60));
  expect(surface.ops('getHistory').map((f) => f.args)).toEqual([{ conv: 'c2c_u2', count: 20, direction: 'older' }]);
  expect(surface.ops('getHistoryAround')).toEqual([]);
});

it('a jump to a message not in the rows yet is made when it comes, within the wait; after it, not', async () => {
  const { MessageListController } = await import('./message_list/message_list');
  const { JUMP_WAIT_MS } = await import('./chat_message_list_view');
  render(<ChatMessage userID="u2" />);
  await until(() => surface.ops('getHistory').length === 1);
  const provider = (globalThis as { __zvChatProvider?: any }).__zvChatProvider;
  await until(() => provider.getMessageListForRender().some((m: ImMessage) => m.msgID === 'n1'));
  const jumps = vi.spyOn(MessageListController.prototype, 'animateToIndex');
  try {
    provider.messageController.scrollToSpecificMessage({ userID: 'u2', msgID: 'late' });
    expect(jumps).not.toHaveBeenCalled();
    surface.push('newMessage', { ...message('late', 51), timestamp: 2000 });
    await until(() => jumps.mock.calls.length === 1);
    expect(provider.getMessageListForRender()[jumps.mock.calls[0][0]].msgID).toBe('late');
    // asked, and the message comes after the wait: no jump
    provider.messageController.scrollToSpecificMessage({ userID: 'u2', msgID: 'later' });
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + JUMP_WAIT_MS + 1);
    surface.push('newMessage', { ...message('later', 52), timestamp: 2001 });
    await until(() => provider.getMessageListForRender().some((m: ImMessage) => m.msgID === 'later'));
    await new Promise((r) => setTimeout(r, 30));
    expect(jumps).toHaveBeenCalledTimes(1);
  } finally {
    vi.restoreAllMocks();
  }
});

// The chat endpoint's test reset: what one test sent or changed in the chat (messages, recalls,
// hidden messages, read marks, pins and drafts) is gone for the next one, the seeded chat stays.
import { expect, it } from 'vitest';
import { chatEndpoint } from './endpoint_testkit';
import type { WireClient } from './testkit';

const chat = chatEndpoint('u1', 'u2');

const reset = () => chat.srv.app.inject({ method: 'POST', url: '/__test/im/reset', payload: {} }).then((r) => r.json());
/**
 * Reduces a message to id, status and seq: a recall then shows as a changed status, a hidden
 * message as a missing entry, and a new one as an extra entry.
 */
const history = async (c: WireClient, conv: string) => ((await c.call('getHistory', { conv, count: 100, direction: 'older' })).data.messageList as any[]).map((m) => [m.msgID, m.status, m.seq]);
const conversation = async (c: WireClient, userID: string) => {
  const d = (await c.call('getConversation', { userID })).data;
  return [d.unreadCount, d.isPinned, d.draftText, d.lastMessage?.msgID];
};

it('a reset takes back the messages, recalls, hides, reads, pins and drafts of a test; the next message follows the seeded ones', async () => {
  // Both sides are recorded, because pins, drafts, hidden messages and unread counts are kept per
  // user and one side's view would not show the other's.
  const seeded = { u1: await history(chat.u1, 'c2c_u2'), u2: await history(chat.u2, 'c2c_u1'), conv1: await conversation(chat.u1, 'u2'), conv2: await conversation(chat.u2, 'u1') };
  const sent = await chat.u1.call('send', { receiver: 'u2', message: { elemType: 1, textElem: { text: '测试里发的' } } });
  expect(sent.code).toBe(0);
  const injected = await chat.srv.app.inject({ method: 'POST', url: '/__test/im/inject', payload: { from: 'u2', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: '注入的' } } } }).then((r) => r.json());
  expect(injected.code).toBe(0);
  expect((await chat.u1.call('revoke', { msgID: sent.data.msgID })).code).toBe(0);
  // History comes newest first, so the last entry is the oldest message.
  const oldest = seeded.u1.at(-1)![0];
  expect((await chat.u1.call('deleteForMe', { msgIDs: [oldest] })).code).toBe(0);
  // The seed pins this conversation for u1, so unpinning is the real change here.
  expect((await chat.u1.call('pin', { userID: 'u2', isPinned: false })).code).toBe(0);
  expect((await chat.u1.call('setDraft', { userID: 'u2', draftText: '草稿' })).code).toBe(0);
  expect((await chat.u2.call('cleanUnread', { conversationID: 'c2c_u1' })).code).toBe(0);
  // Proves the steps above had an effect; without this, the comparisons after the reset would also
  // pass if nothing had changed.
  expect(await history(chat.u1, 'c2c_u2')).not.toEqual(seeded.u1);
  expect(await conversation(chat.u1, 'u2')).not.toEqual(seeded.conv1);

  expect((await reset()).code).toBe(0);
  expect(await history(chat.u1, 'c2c_u2')).toEqual(seeded.u1);
  expect(await history(chat.u2, 'c2c_u1')).toEqual(seeded.u2);
  expect(await conversation(chat.u1, 'u2')).toEqual(seeded.conv1);
  expect(await conversation(chat.u2, 'u1')).toEqual(seeded.conv2);
  // the next message takes the sequence after the seeded ones, as in a fresh server
  const next = await chat.u1.call('send', { receiver: 'u2', message: { elemType: 1, textElem: { text: '之后的' } } });
  // Entry 0 is the newest seeded message and its third value is the seq. Two messages were added
  // before the reset, so a counter that survived it would give plus 3 here instead of plus 1.
  expect(Number(next.data.seq)).toBe(Number(seeded.u1[0][2]) + 1);
});

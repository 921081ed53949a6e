// What the message rows need of the chat endpoint: the seeded link texts, recalls and replies
// of c2c_u2, and a recalled message's content reaching only its sender.
import { describe, expect, it } from 'vitest';
import { chatEndpoint } from './endpoint_testkit';
import type { WireClient } from './testkit';

const chat = chatEndpoint('u1', 'u2');

/**
 * The default of 100 matches the number of seeded messages in this conversation, so list positions
 * can be counted from the newest one.
 */
const history = async (c: WireClient, conv: string, count = 100) => (await c.call('getHistory', { conv, count, direction: 'older' })).data.messageList as any[];
/**
 * The reply data travels as JSON text inside cloudCustomData, so pass a message known to carry a
 * reply.
 */
const replyOf = (m: any) => JSON.parse(m.cloudCustomData).messageReply;

describe('chat endpoint for the message rows', () => {
  it('seeds the newest page of c2c_u2 with a link text, chat.u2\'s recall and two replies of u2', async () => {
    const page = await history(chat.u1, 'c2c_u2', 20);
    const all = await history(chat.u1, 'c2c_u2');
    expect(page.some((m) => m.textElem?.text === '见 www.a.com/x. 和 HTTPS://b.org' && m.isSelf)).toBe(true);
    // The page of 20 covers seed plan entries 80 to 99. The replies at 97 and 95 fall inside it,
    // newest first, while the one at entry 4 does not.
    const replies = page.filter((m) => m.cloudCustomData.includes('messageReply'));
    expect(replies.map((m) => m.sender)).toEqual(['u2', 'u2']);
    const [newest, missing] = replies.map(replyOf);
    // Index 79 from the newest is seed plan entry 100 - 80 = 20, the video message, hence the type
    // 5 and the video abstract expected below.
    const far = all[79];
    expect(newest).toEqual({ messageID: far.msgID, messageTimestamp: far.timestamp, messageSeq: Number(far.seq), messageAbstract: '[视频]', messageSender: far.nickName, messageType: 5, version: 1 });
    expect((await chat.u1.call('getHistoryAround', { conv: 'c2c_u2', msgID: newest.messageID, seq: newest.messageSeq, timestamp: newest.messageTimestamp, count: 20 })).data.targetMessage.msgID).toBe(far.msgID);
    expect((await chat.u1.call('getHistoryAround', { conv: 'c2c_u2', msgID: missing.messageID, count: 20 })).code).toBe(6006);
    // the landed reply (seq 5) stays
    expect(replyOf(all.find((m) => m.seq === '5'))).toMatchObject({ messageID: all.find((m) => m.seq === '4').msgID, messageSeq: 4 });
  });

  it('a recalled message reaches others without its content and its sender with it', async () => {
    // Status 6 marks a recall; a text that was withheld becomes null, so both views compare as
    // plain rows.
    const recalled = (list: any[]) => list.filter((m) => m.status === 6).map((m) => [m.sender, m.revokerInfo.userID, m.elemType, m.textElem?.text ?? null]);
    // Newest first: plan entry 93 was recalled by u2, entry 70 by u1. The same two rows appear for
    // u2 below with the visible text swapped.
    expect(recalled(await history(chat.u1, 'c2c_u2'))).toEqual([
      ['u2', 'u2', 1, null],
      ['u1', 'u1', 1, expect.any(String)],
    ]);
    expect(recalled(await history(chat.u2, 'c2c_u1'))).toEqual([
      ['u2', 'u2', 1, '这条我撤回了'],
      ['u1', 'u1', 1, null],
    ]);
    // a fresh recall too: u2's copy loses the text at once, chat.u1 keeps it
    const sent = await chat.u1.call('send', { receiver: 'u2', message: { elemType: 1, textElem: { text: '发错了' } } });
    expect((await chat.u1.call('revoke', { msgID: sent.data.msgID })).code).toBe(0);
    // A count of 1 fetches just the message recalled above, as it is the newest on both sides.
    const [mine] = await history(chat.u1, 'c2c_u2', 1);
    const [theirs] = await history(chat.u2, 'c2c_u1', 1);
    expect([mine.textElem?.text, theirs.textElem]).toEqual(['发错了', undefined]);
  });
});

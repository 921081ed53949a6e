// The chat endpoint's message search: what it leaves out for the caller (recalled, hidden for
// them, cleared by them) and how the pages of a search line up, newest first.
import { expect, it } from 'vitest';
import { chatEndpoint } from './endpoint_testkit';
import type { WireClient } from './testkit';

const chat = chatEndpoint('u1', 'u2');

const send = async (c: WireClient, receiver: string, t: string) => (await c.call('send', { receiver, message: { elemType: 1, textElem: { text: t } } })).data;
/**
 * Results are grouped by conversation; this flattens them in the order returned, so the
 * expectations also check the sorting.
 */
const texts = (r: any) => r.data.messageSearchResultItems.flatMap((i: any) => i.messageList.map((m: any) => m.textElem.text));

it('leaves out recalled, hidden and cleared messages of the caller only; counts what is left', async () => {
  const a = await send(chat.u1, 'u2', '检索甲 撤回');
  await send(chat.u1, 'u2', '检索甲 留下');
  const hidden = await send(chat.u2, 'u1', '检索甲 隐藏');
  // The recall takes the first message away from both users, while deleteForMe hides the third for
  // u1 alone. That leaves u1 one hit of three and u2 two.
  expect((await chat.u1.call('revoke', { msgID: a.msgID })).code).toBe(0);
  expect((await chat.u1.call('deleteForMe', { msgID: hidden.msgID })).code).toBe(0);
  const r = await chat.u1.call('searchMessages', { keyword: '检索甲' });
  expect(texts(r)).toEqual(['检索甲 留下']);
  expect(r.data.messageSearchResultItems[0]).toMatchObject({ conversationID: 'c2c_u2', messageCount: 1, userID: 'u2' });
  // the peer still sees the message hidden for chat.u1
  expect(texts(await chat.u2.call('searchMessages', { keyword: '检索甲' }))).toEqual(['检索甲 隐藏', '检索甲 留下']);

  // Clearing covers what was there before, so the message kept so far must vanish from u1's hits
  // and just the one sent afterwards may be found.
  expect((await chat.u1.call('clearHistory', { userID: 'u2' })).code).toBe(0);
  await send(chat.u2, 'u1', '检索甲 清空之后');
  const after = await chat.u1.call('searchMessages', { keyword: '检索甲', conversationID: 'c2c_u2' });
  expect(texts(after)).toEqual(['检索甲 清空之后']);
  expect(after.data.totalCount).toBe(1);
});

it('pages newest first without gaps or repeats', async () => {
  for (let i = 0; i < 7; i++) await send(chat.u1, 'u2', `检索乙 ${i}`);
  const seen: string[] = [];
  let cursor: string | undefined;
  // Seven messages at three per page need three rounds (3, 3, 1); the limit of five ends the test
  // even if a cursor keeps coming back.
  for (let n = 0; n < 5; n++) {
    const r = await chat.u1.call('searchMessages', { keyword: '检索乙', conversationID: 'c2c_u2', pageSize: 3, ...(cursor ? { cursor } : {}) });
    seen.push(...texts(r));
    cursor = r.data.searchCursor;
    if (!cursor) break;
  }
  // The exact list catches a message skipped or repeated at a page border, such as between 4 and
  // 3.
  expect(seen).toEqual([6, 5, 4, 3, 2, 1, 0].map((i) => `检索乙 ${i}`));
});

it('takes the whole keyword: a long one is not cut short into more hits', async () => {
  const long = '长'.repeat(150);
  await send(chat.u1, 'u2', `${long}`);
  expect(texts(await chat.u1.call('searchMessages', { keyword: long }))).toEqual([long]);
  // One character more than the stored 150: if the keyword were cut to 150 or fewer, this search
  // would wrongly find the message.
  expect(texts(await chat.u1.call('searchMessages', { keyword: `${long}尾` }))).toEqual([]);
  // A huge keyword gives a normal empty result, not an error.
  expect((await chat.u1.call('searchMessages', { keyword: '长'.repeat(10_000) })).data).toEqual({ messageSearchResultItems: [], totalCount: 0 });
});

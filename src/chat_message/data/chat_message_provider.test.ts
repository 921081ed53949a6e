// The conversation provider over a fake chat endpoint: what binding asks and in which order,
// dropped answers of an earlier binding, selection, recall, sticker events and the group trim.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatSurface, held, until, type ChatSurface } from '@/test/chat_surface';
import { MessageStatus, type ImMessage, type ImResult } from '@/platform/im';
import { ChatMessageSeparateDataProvider } from './chat_message_provider';
import { chatKitEvents } from '../chat_kit_events';
import { ChatMessageControllerGenerator } from '../chat_message_controller';

/**
 * Code 0 is what the provider counts as success, but `init` also needs `data`: a bare `ok()` for a
 * conversation would bind as a refused one.
 */
const ok = (data?: unknown): ImResult => ({ code: 0, desc: '', data });
/**
 * Overrides are spread last, so they win. No `groupAtInfoList` is among the defaults, so a
 * conversation has no mentions unless the test passes some.
 */
const conv = (o: Record<string, unknown>) => ok({ conversationID: 'x', type: 2, userID: '', groupID: '', showName: '', faceUrl: '', unreadCount: 0, c2cReadTimestamp: 0, groupReadSequence: 0, recvOpt: 0, isPinned: false, lastMessage: null, draftText: '', ...o });
/**
 * Ids run on from `from`: `members(5)` gives m0 to m4 and `members(2, 5)` gives m5 and m6, so two
 * pages don't overlap.
 */
const members = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userID: `m${from + i}`, nickName: '', nameCard: '', friendRemark: '', faceUrl: '', role: 200 }));

/** A group endpoint: 7 members in pages of 5. */
function groupHandlers(over: Record<string, unknown> = {}) {
  return {
    // `over` reaches group conversations alone, so a one-to-one chat in the same test never
    // carries the mention entries.
    getConversation: (a: Record<string, any>) => (a.groupID ? conv({ conversationID: `group_${a.groupID}`, groupID: a.groupID, ...over }) : conv({ conversationID: `c2c_${a.userID}`, type: 1, userID: a.userID })),
    findBySeq: () => ok({ messageList: [{ msgID: 'mention-1', seq: '12' }] }),
    groupInfo: () => ok({ groupList: [{ groupID: 'g1', groupName: '美妆交流群', faceUrl: '' }] }),
    // The cursor '0' means both start and end. A request with '0' gets five members and '5'; the
    // request with '5' gets the last two and '0', which stops the paging.
    groupMembers: (a: Record<string, any>) => (a.nextSeq === '0' ? ok({ memberInfoList: members(5), nextSeq: '5' }) : ok({ memberInfoList: members(2, 5), nextSeq: '0' })),
    topicInfo: () => ok({ topicList: [{ topicID: 't1', topicName: '新品试用', groupID: 'g1' }] }),
  };
}

/**
 * Each test assigns this before calling `make`, which reads it at call time to hand its core to
 * the provider.
 */
let s: ChatSurface;
const providers: ChatMessageSeparateDataProvider[] = [];
const make = () => {
  const p = new ChatMessageSeparateDataProvider(s.core);
  providers.push(p);
  return p;
};
afterEach(() => {
  // `splice(0)` empties the array while yielding its old contents, so no provider carries over to
  // the next test. A provider the test already disposed returns at once, so its group isn't
  // released twice. Left undisposed, a provider would keep its listener on the shared
  // `chatKitEvents` and react to later tests' stickers.
  for (const p of providers.splice(0)) p.dispose();
});

describe('binding', () => {
  it('a group: the conversation first, then mentions, group record, unread, members page by page', async () => {
    // The seq 'x' is no integer, so `mentionSeq` turns it into -1; it is still sent along with 12.
    s = await chatSurface(groupHandlers({ groupAtInfoList: [{ seq: '12' }, { seq: 'x' }] }));
    const p = make();
    await p.init({ groupID: 'g1' });
    // `init` resolves without waiting for the mentions or the members, which it starts on a zero
    // timeout, so both need a wait here.
    await until(() => s.ops('groupMembers').length === 2 && p.messagesMentionedMe.length === 1);
    // The order follows from `init`: the mention request leaves before the group record is
    // awaited, and the unread count is cleared in the same run that schedules the member load, so
    // the pages come last.
    expect(s.ops().map((f) => [f.op, f.args])).toEqual([
      ['getConversation', { groupID: 'g1' }],
      ['findBySeq', { conv: 'group_g1', seqList: [12, -1] }],
      ['groupInfo', { groupIDList: ['g1'] }],
      ['cleanUnread', { conversationID: 'group_g1' }],
      ['groupMembers', { groupID: 'g1', filter: 'all', nextSeq: '0' }],
      ['groupMembers', { groupID: 'g1', filter: 'all', nextSeq: '5' }],
    ]);
    expect(p.groupInfo?.groupName).toBe('美妆交流群');
    // The second request is counted before its answer is stored, so the full list of 5 + 2 members
    // needs its own wait.
    await until(() => p.groupMemberList.length === 7);
  });

  it('a topic clears the group, asks the mentions in the topic and reads the topic record', async () => {
    s = await chatSurface(groupHandlers({ groupAtInfoList: [{ seq: '3' }] }));
    const p = make();
    await p.init({ groupID: 'g1', topicID: 't1' });
    await until(() => p.topicInfo !== null && s.ops('groupMembers').length === 2);
    // The mention lookup prefers the topic id over the group id, while the unread clear in `init`
    // uses the group id.
    expect(s.ops('findBySeq')[0].args.conv).toBe('group_t1');
    expect(s.ops('cleanUnread')[0].args).toEqual({ conversationID: 'group_g1' });
    expect(s.ops('topicInfo')[0].args).toEqual({ groupID: 'g1', topicIDList: ['t1'] });
    expect(p.topicInfo?.topicName).toBe('新品试用');
  });

  it('no groupAtInfoList: no findBySeq and an empty mention list; one-to-one clears c2c_', async () => {
    s = await chatSurface(groupHandlers());
    const p = make();
    const seen = vi.fn();
    p.subscribe(seen);
    await p.init({ groupID: 'g1' });
    await until(() => s.ops('groupMembers').length === 2);
    expect(s.ops('findBySeq')).toEqual([]);
    expect(p.messagesMentionedMe).toEqual([]);
    expect(seen).toHaveBeenCalled();
    const q = make();
    // The empty `groupID` becomes null, so the conversation is asked for by user and the request
    // has no group key.
    await q.init({ userID: 'u2', groupID: '' });
    expect(s.ops('cleanUnread').at(-1)!.args).toEqual({ conversationID: 'c2c_u2' });
    expect(s.ops('getConversation').at(-1)!.args).toEqual({ userID: 'u2' });
  });

  it('empty ids unbind, notify once and register no UI listener; a refused conversation asks nothing more', async () => {
    s = await chatSurface({ getConversation: () => ({ code: 10007, desc: '不是群成员' }) });
    const p = make();
    const seen = vi.fn();
    p.subscribe(seen);
    const before = chatKitEvents.size;
    // With neither id, `init` hands over to `unInit` and returns before the conversation read; the
    // single notification is the one `unInit` sends.
    await p.init({ userID: '', groupID: '' });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(chatKitEvents.size).toBe(before);
    expect(s.ops()).toEqual([]);
    await p.init({ groupID: 'zvg1005' });
    // Follow-up loads are not awaited by `init`, so a wrongly sent request could show up late; the
    // pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.ops().map((f) => f.op)).toEqual(['getConversation']);
    expect(p.conversation).toBeNull();
    // The ids stay bound after a refusal, so this null comes from the record never being loaded,
    // not from a missing `groupID`.
    expect(p.groupInfo).toBeNull();
  });

  it('a mention answer that arrives after the page moved on is dropped', async () => {
    const answer = held();
    // The override comes after the spread, so the mention lookup hangs until the test resolves it.
    s = await chatSurface({ ...groupHandlers({ groupAtInfoList: [{ seq: '2' }] }), findBySeq: () => answer.promise });
    const p = make();
    await p.init({ groupID: 'g1' });
    // The request must be on its way before the unbinding, or there would be no late answer to
    // drop.
    await until(() => s.ops('findBySeq').length === 1);
    p.unInit();
    // The first binding is generation 1, `unInit` makes it 2 and this `init` 3. The held lookup
    // still carries 1, so its answer fails the comparison.
    await p.init({ userID: 'u2' });
    answer.resolve(ok({ messageList: [{ msgID: 'late', seq: '2' }] }));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.messagesMentionedMe).toEqual([]);
    expect(p.userID).toBe('u2');
  });

  it('init twice leaves one UI listener; unInit and dispose remove it', async () => {
    s = await chatSurface(groupHandlers());
    // The listener set is shared by the module, so counts are compared with this starting size,
    // not with fixed numbers.
    const before = chatKitEvents.size;
    const p = make();
    await p.init({ userID: 'u2' });
    await p.init({ userID: 'u2' });
    expect(chatKitEvents.size).toBe(before + 1);
    p.unInit();
    expect(chatKitEvents.size).toBe(before);
    await p.init({ userID: 'u2' });
    p.dispose();
    expect(chatKitEvents.size).toBe(before);
  });
});

describe('state', () => {
  it('selection by msgID, else local id; select mode clears only when it turns on; flags before a load', async () => {
    s = await chatSurface();
    const p = make();
    const a: ImMessage = { id: 'a' };
    const b: ImMessage = { id: 'b' };
    p.triggerSelectedMessage(a);
    p.triggerSelectedMessage(b);
    expect(p.selectedMessages).toEqual([a, b]);
    // A new object with the same local id matches, so this toggles `a` off; object identity plays
    // no part.
    p.triggerSelectedMessage({ id: 'a' });
    expect(p.selectedMessages).toEqual([b]);
    p.triggerSelectedMessage({ msgID: 'm1', id: 'c' });
    // The matching `msgID` is enough even though this copy has no local id, so the message added
    // one line above is removed.
    p.triggerSelectedMessage({ msgID: 'm1' });
    expect(p.selectedMessages).toEqual([b]);

    p.triggerSelectedMessage(a);
    p.inSelectMode = true;
    expect(p.selectedMessages).toEqual([]);
    p.triggerSelectedMessage(a);
    // The mode is already on, so this assignment keeps the selection made since line-up of the
    // first switch.
    p.inSelectMode = true;
    expect(p.selectedMessages).toEqual([a]);
    p.inSelectMode = false;
    expect(p.selectedMessages).toEqual([a]);

    await p.init({ userID: 'u9' });
    // The flags are read from the core's list status for this key, not kept in the provider; no
    // page has been loaded for u9.
    expect([p.haveMorePreviousData, p.haveMoreLatestData]).toEqual([true, false]);
  });

  it('recall: code 0 sends revoke and marks the stored message 6 without a list event; a refusal leaves it', async () => {
    s = await chatSurface({ revoke: (a) => (a.msgID === 'm1' ? ok() : { code: 20016, desc: '超过撤回时间' }) });
    const p = make();
    await p.init({ userID: 'u2' });
    s.core.messages.updateMessageList([{ msgID: 'm1', status: 2 }, { msgID: 'm2', status: 2 }], 'u2', false);
    // Listening starts after the list is filled, so what is recorded comes from the recalls.
    const events: string[] = [];
    s.core.bus.on('ChatMessageData', (e) => events.push(e.kind));
    await p.recallMessage({ msgID: 'm1' });
    await p.recallMessage({ msgID: 'm2' });
    expect(s.ops('revoke').map((f) => f.args)).toEqual([{ msgID: 'm1' }, { msgID: 'm2' }]);
    // m1 was accepted and its stored copy replaced; m2 got code 20016, so `recallMessage` returned
    // before touching the list.
    expect(s.core.messages.messageList('u2').map((m) => m.status)).toEqual([MessageStatus.recalled, 2]);
    expect(events).not.toContain('messageList');
  });
});

describe('sticker events', () => {
  it.each([
    ['type 1, index 3, "smile"', { eventType: 'stickClick', type: 1, stickerIndex: 3, name: 'smile' }, 1],
    ['type 0', { eventType: 'stickClick', type: 0, stickerIndex: 3, name: 'smile' }, 0],
    ['a text index', { eventType: 'stickClick', type: 1, stickerIndex: '3', name: 'smile' }, 0],
    ['a long name with a non-integer index', { eventType: 'stickClick', type: 1, stickerIndex: 1.5, name: 'x'.repeat(10000) }, 0],
    ['another event', { eventType: 'other', type: 1, stickerIndex: 3, name: 'smile' }, 0],
  ])('%s', async (_label, event, sends) => {
    s = await chatSurface({ send: (a) => ok({ ...a.message, msgID: 'sent-1', status: 2 }) });
    // Set before `init`, which takes the page controller from the core; `_sendMessage` does
    // nothing while the provider holds no controller.
    s.core.messages.pageController = ChatMessageControllerGenerator.getInstance(s.core);
    const p = make();
    await p.init({ userID: 'u2' });
    chatKitEvents.emit(event);
    // The listener starts the send without awaiting it; the pause lets a valid one reach the
    // endpoint and an unwanted one show up in the zero cases.
    await new Promise((r) => setTimeout(r, 30));
    const sent = s.ops('send');
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0].args.message.faceElem).toEqual({ index: 3, data: 'smile' });
  });
});

describe('group member cache', () => {
  it('two pages on one group with 30 cached members: disposing one keeps 30, the last keeps 20', async () => {
    s = await chatSurface({
      ...groupHandlers(),
      // The first answer already carries '0', so all 30 members come in one page.
      groupMembers: () => ok({ memberInfoList: members(30), nextSeq: '0' }),
    });
    const a = make();
    const b = make();
    await a.init({ groupID: 'g1' });
    await b.init({ groupID: 'g1' });
    await until(() => s.core.groups.cachedMembers('g1')?.length === 30);
    // Both pages bound g1, so `b` still holds the group after this release and the cache stays
    // whole; the release by `b` is the last and trims it to 20.
    a.dispose();
    expect(s.core.groups.cachedMembers('g1')).toHaveLength(30);
    b.dispose();
    expect(s.core.groups.cachedMembers('g1')).toHaveLength(20);
    // the trimmed list is read whole again by the next page
    const c = make();
    await c.init({ groupID: 'g1' });
    // Reaching 30 again shows that the 20 kept members are not taken for the complete list.
    await until(() => s.core.groups.cachedMembers('g1')?.length === 30);
  });
});

// The message list's data: the render list (dividers, hidden deleted messages, copies, the
// comparison), read receipts and unread clearing over a fake endpoint, the paging guards, the
// jump, and a page dropped because the list was replaced while it was on its way.
import { afterEach, describe, expect, it } from 'vitest';
import { chatSurface, held, until, type ChatSurface } from '@/test/chat_surface';
import type { ImMessage, ImResult } from '@/platform/im';
import { ChatMessageSeparateDataProvider } from './chat_message_provider';
import { buildRenderList, renderItemKey, sameRenderList } from './render_list';

/**
 * Code 0 marks a success here; the refused page further down answers with a non-zero code instead.
 */
const ok = (data?: unknown): ImResult => ({ code: 0, desc: '', data });
/**
 * Builds the time from local calendar parts, with months counted from 1, and returns whole
 * seconds. The render list compares days with local getters too, so these cases hold in any time
 * zone.
 */
const at = (y: number, m: number, d: number, h = 12) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000);
/**
 * A received text message unless overridden. The id follows `seq` when one is given and is random
 * otherwise; the spread comes last, so a given `msgID` wins.
 */
const msg = (o: Partial<ImMessage>): ImMessage => ({ msgID: `m${o.seq ?? Math.random()}`, elemType: 1, isSelf: false, textElem: { text: 'x' }, ...o });
/** Stored lists are newest first. */
const stored = (...times: number[]) => times.map((timestamp, i) => msg({ msgID: `m${i}`, seq: String(times.length - i), timestamp }));

describe('render list', () => {
  // Reduces a render list to its order. Dividers become 'D' because their ids hold a random part
  // and can't be compared literally.
  const kinds = (l: ImMessage[]) => l.map((m) => (m.elemType === 101 ? 'D' : m.msgID));
  // Times are newest first, like the stored list. For 6 and 5 March the builder walks from the
  // oldest, pushing divider, m1, divider, m0, and the reversal gives m0, D, m1, D. The April and
  // two-year rows share the day number 5, so they fail if only the day of the month is compared.
  it.each([
    ['one day: one divider, before (above) the oldest', [at(2026, 3, 5, 18), at(2026, 3, 5, 9)], ['m0', 'm1', 'D']],
    ['5 March then 6 March: a divider between', [at(2026, 3, 6), at(2026, 3, 5)], ['m0', 'D', 'm1', 'D']],
    ['5 March then 5 April: a divider between too', [at(2026, 4, 5), at(2026, 3, 5)], ['m0', 'D', 'm1', 'D']],
    ['5 March of two years', [at(2026, 3, 5), at(2025, 3, 5)], ['m0', 'D', 'm1', 'D']],
  ])('%s', (_, times, want) => {
    expect(kinds(buildRenderList(stored(...times)))).toEqual(want);
  });

  it('a divider: kind 101, no user, received, a random part in its id, keyed by its time', () => {
    const t = at(2026, 3, 5);
    // The message is an own one, so `isSelf: false` on the divider shows that the flag isn't taken
    // over from the message below it.
    const [, d] = buildRenderList([msg({ msgID: 'a', timestamp: t, isSelf: true })]);
    expect(d).toMatchObject({ elemType: 101, userID: '', isSelf: false, timestamp: t });
    expect(d.msgID).toMatch(new RegExp(`^time-divider-${t}-(\\d{1,5})$`));
    // The random part is a floored product of a number below 1 and 100000, so it runs from 0 to
    // 99999, one to five digits.
    expect(Number(d.msgID!.split('-').at(-1))).toBeLessThanOrEqual(99999);
    // The key leaves the random part out, so the same divider keeps its key from one build to the
    // next.
    expect(renderItemKey(d)).toBe(`time-divider-${t}`);
    expect(renderItemKey({ id: 'local-1', timestamp: 5 })).toBe('local-1');
    expect(renderItemKey({ timestamp: 5 })).toBe('5');
  });

  // Only the boolean `true` as a direct key hides a message. The string "true", broken JSON and a
  // missing value leave it drawn. The last row contains the key's text, so it gets past the quick
  // text check, but the key sits one level down and the own-property test doesn't find it.
  it.each([
    ['{"deleteForEveryone":true}', false],
    ['{"deleteForEveryone":false}', true],
    ['{"deleteForEveryone":"true"}', true],
    ['{', true],
    [undefined, true],
    ['{"__proto__":{"deleteForEveryone":true}}', true],
  ])('cloudCustomData %s: drawn %s', (data, drawn) => {
    const list = [msg({ msgID: 'a', timestamp: at(2026, 3, 5), cloudCustomData: data })];
    // Searches for the message's id instead of checking the length, because a drawn message brings
    // a divider with it.
    expect(buildRenderList(list).some((m) => m.msgID === 'a')).toBe(drawn);
    // the store keeps it, and nothing leaks into the object prototype
    expect(list).toHaveLength(1);
    expect(({} as Record<string, unknown>).deleteForEveryone).toBeUndefined();
  });

  it('draws copies; two builds of the same messages compare equal, a changed message does not', () => {
    const list = [msg({ msgID: 'a', timestamp: at(2026, 3, 5), textElem: { text: 'hi' } })];
    const one = buildRenderList(list);
    // Writes into a nested object, which a shallow copy would still share with the stored message.
    one[0].textElem!.text = 'changed';
    expect(list[0].textElem!.text).toBe('hi');
    // Each build makes new copies and new divider ids. They still compare equal because dividers
    // go by time and both copies lead back to the same stored object.
    expect(sameRenderList(buildRenderList(list), buildRenderList(list))).toBe(true);
    // the store replaces a message on every change: the new object differs even with equal fields
    const replaced = [{ ...list[0], textElem: { text: 'edited' } }];
    // Id, status and the other compared fields are equal here, so only the identity of the stored
    // object tells the two lists apart.
    expect(sameRenderList(buildRenderList(list), buildRenderList(replaced))).toBe(false);
    expect(sameRenderList(buildRenderList(list), buildRenderList([{ ...list[0], status: 6 }]))).toBe(false);
  });
});

/**
 * Assigned by each test that needs it before `make()` is called, since `make` reads `s.core` at
 * that moment.
 */
let s: ChatSurface;
/**
 * Collects what `make` creates, so that a test needn't dispose its own provider, even when an
 * expectation fails halfway.
 */
const providers: ChatMessageSeparateDataProvider[] = [];
const make = () => {
  const p = new ChatMessageSeparateDataProvider(s.core);
  providers.push(p);
  return p;
};
afterEach(() => {
  // `splice(0)` empties the array while handing out its content, so no provider is disposed again
  // after the next test.
  for (const p of providers.splice(0)) p.dispose();
});

/**
 * A complete conversation record with group defaults. The one-to-one case has to override `type`
 * and `userID` as well as the id.
 */
const convRecord = (o: Record<string, unknown>) => ok({ conversationID: 'x', type: 2, userID: '', groupID: '', groupType: 'Work', showName: '', faceUrl: '', unreadCount: 0, c2cReadTimestamp: 0, groupReadSequence: 0, recvOpt: 0, isPinned: false, lastMessage: null, draftText: '', ...o });
/**
 * Returns a handler that ignores its arguments, so every history request gets the same list.
 */
const page = (list: ImMessage[], finished = false) => () => ok({ messageList: list, finished });

describe('read receipts and unread clearing', () => {
  const endpoint = (history: ImMessage[]) => ({
    getConversation: (a: Record<string, any>) => convRecord(a.groupID ? { conversationID: `group_${a.groupID}`, groupID: a.groupID } : { conversationID: `c2c_${a.userID}`, type: 1, userID: a.userID }),
    groupInfo: () => ok({ groupList: [{ groupID: 'zvg1001', groupName: '美妆交流群', groupType: 'Work', faceUrl: '' }] }),
    getHistory: page(history),
  });
  const t = at(2026, 3, 5);

  // The columns are the ids, the stored history, the expected receipt requests and the cleared
  // conversations. Receipts are nested: [['r1']] means one request carrying one id, so r2, which
  // asks for no receipt, must not travel with it.
  it.each([
    ['a "Work" group, two received, one asking: one receipt, the group cleared', { groupID: 'zvg1001' }, [msg({ msgID: 'r1', needReadReceipt: true, timestamp: t }), msg({ msgID: 'r2', timestamp: t })], [['r1']], ['group_zvg1001']],
    ['one-to-one: no receipt, the user cleared', { userID: 'u2' }, [msg({ msgID: 'r1', needReadReceipt: true, userID: 'u2', timestamp: t })], [], ['c2c_u2']],
    ['own messages only: neither', { groupID: 'zvg1001' }, [msg({ msgID: 'o1', isSelf: true, needReadReceipt: true, timestamp: t })], [], []],
  ])('%s', async (_, ids, history, receipts, cleared) => {
    s = await chatSurface(endpoint(history));
    const p = make();
    await p.init(ids);
    // Binding the conversation clears its unread count once by itself. The count of operations is
    // taken after that, so the checks below see only what loading and drawing the page add.
    await until(() => s.ops('cleanUnread').length === 1);
    const bound = s.ops().length;
    await p.loadMessageList({ ...ids, direction: 'previous' });
    p.getMessageListForRender();
    // rebuilding the same messages sends nothing again
    p.getMessageListForRender();
    // A request that must not happen can't be waited for, so a short pause gives an unwanted
    // second one time to show up.
    await new Promise((r) => setTimeout(r, 20));
    const after = s.ops().slice(bound);
    expect(after.filter((f) => f.op === 'sendReceipts').map((f) => f.args.msgIDs)).toEqual(receipts);
    expect(after.filter((f) => f.op === 'cleanUnread').map((f) => f.args.conversationID)).toEqual(cleared);
  });

  it("a page drawn before the group's record came: the receipt goes when the record comes", async () => {
    const info = held<ImResult>();
    s = await chatSurface({ ...endpoint([msg({ msgID: 'r1', needReadReceipt: true, timestamp: t })]), groupInfo: () => info.promise });
    const p = make();
    // Kept as a promise and not awaited, because the page has to be loaded and drawn while the
    // group's record is still held back.
    const bound = p.init({ groupID: 'zvg1001' });
    await p.loadMessageList({ groupID: 'zvg1001', direction: 'previous' });
    p.getMessageListForRender();
    expect(s.ops('sendReceipts')).toHaveLength(0);
    info.resolve(ok({ groupList: [{ groupID: 'zvg1001', groupName: '美妆交流群', groupType: 'Work', faceUrl: '' }] }));
    await bound;
    // No new build happens between the record's arrival and this wait, so the receipt has to be
    // sent by the record itself. The build after it must not send it twice.
    await until(() => s.ops('sendReceipts').length === 1);
    p.getMessageListForRender();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.ops('sendReceipts').map((f) => f.args.msgIDs)).toEqual([['r1']]);
  });
});

describe('paging', () => {
  it('a newer page on a fresh conversation, or an older one after the end, asks nothing; the newest page always', async () => {
    s = await chatSurface({ getHistory: page([msg({ msgID: 'a', timestamp: 1 })], true) });
    const p = make();
    // -1 is the answer of a load that sent no request, which the request count of 0 confirms for
    // both calls.
    expect(await p.loadMessageList({ userID: 'u2', direction: 'latest', lastMsgID: 'x' })).toBe(-1);
    expect(await p.loadMessageList({ userID: 'u2', direction: 'latest' })).toBe(-1);
    expect(s.ops('getHistory')).toHaveLength(0);
    expect(await p.loadMessageList({ userID: 'u2', direction: 'previous' })).toBe(1);
    // The page came with `finished` true, which turns this flag off. It is what stops the next
    // call, the one carrying a `lastMsgID`.
    expect(s.core.messages.listStatus('u2').hasMorePrevious).toBe(false);
    expect(await p.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: 'a' })).toBe(-1);
    expect(s.ops('getHistory')).toHaveLength(1);
    // Without `lastMsgID` the same direction means the newest page, and that is fetched even
    // though no older messages remain.
    await p.loadMessageList({ userID: 'u2', direction: 'previous' });
    expect(s.ops('getHistory').map((f) => f.args)).toEqual([
      { conv: 'c2c_u2', count: 20, direction: 'older' },
      { conv: 'c2c_u2', count: 20, direction: 'older' },
    ]);
  });

  it('a refused page throws and leaves the flags; an older page answered after "back to newest" is dropped', async () => {
    // The two pages share no ids or sequence numbers: 100 down to 81 here, 60 down to 41 in the
    // older one. An older page that slipped in would therefore show in the final comparison. n19
    // is the oldest message of this page and serves as the paging position.
    const newest = Array.from({ length: 20 }, (_, i) => msg({ msgID: `n${i}`, seq: String(100 - i), timestamp: 1000 - i }));
    const older = Array.from({ length: 20 }, (_, i) => msg({ msgID: `o${i}`, seq: String(60 - i), timestamp: 500 - i }));
    const hold = held();
    let refuse = false;
    s = await chatSurface({
      // Refusal is tested first, then requests with a `lastMsgID` wait on `hold`, and the rest get
      // the newest page at once.
      getHistory: (a) => (refuse ? { code: 6006, desc: '消息不存在' } : a.lastMsgID ? hold.promise : ok({ messageList: newest, finished: false })),
    });
    const p = make();
    await p.loadMessageList({ userID: 'u2', direction: 'previous' });
    refuse = true;
    await expect(p.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: 'n19' })).rejects.toThrow('6006');
    expect(s.core.messages.listStatus('u2')).toEqual({ hasMorePrevious: true, hasMoreLatest: false });
    refuse = false;
    const stale = p.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: 'n19' });
    // The first page and the refused one are requests 1 and 2. Waiting for the third makes sure
    // the older page is really on its way before the list is replaced.
    await until(() => s.ops('getHistory').length === 3);
    await p.loadMessageList({ userID: 'u2', direction: 'previous' });
    hold.resolve(ok({ messageList: older, finished: false }));
    // 0 is the answer for a dropped page, distinct from the -1 of a load that asked nothing.
    expect(await stale).toBe(0);
    expect(s.core.messages.messageList('u2').map((m) => m.seq)).toEqual(newest.map((m) => m.seq));
  });
});

describe('jump', () => {
  it('loads around the target, scrolls to it at 100 and 150 ms, highlights it after a frame and 300 ms', async () => {
    const target = msg({ msgID: 't', seq: '21', timestamp: 77 });
    s = await chatSurface({ getHistoryAround: () => ok({ messageList: [target], haveMorePreviousData: true, haveMoreLatestData: true, targetMessage: target }) });
    const p = make();
    await p.init({ userID: 'u2' });
    const scrolls: number[] = [];
    // Taken before the jump, so the measured times include loading as well as the delays.
    const start = Date.now();
    p.messageController.addListener(() => p.messageController.event === 'scrollToSpecificMessage' && scrolls.push(Date.now() - start));
    expect(await p.loadToSpecificMessage({ message: { msgID: 't', seq: '21', timestamp: 77 } })).toBe(true);
    // The sequence number is a string in the message but goes out as a number.
    expect(s.ops('getHistoryAround')[0].args).toEqual({ conv: 'c2c_u2', msgID: 't', seq: 21, timestamp: 77, count: 20 });
    expect(p.haveMoreLatestData).toBe(true);
    // The jump has already answered true here, yet the highlight is still to come.
    expect(s.core.messages.highlightedMessage('u2')).toBeNull();
    await until(() => s.core.messages.highlightedMessage('u2') === 't', 1500);
    expect(Date.now() - start).toBeGreaterThanOrEqual(300);
    expect(scrolls).toHaveLength(2);
    // Leaves 5 ms of tolerance below the 100 ms delay.
    expect(scrolls[0]).toBeGreaterThanOrEqual(95);
  });

  it('by time alone a target without msgID highlights nothing; a target not found answers false', async () => {
    // The handler reads this variable at each request, so setting it to null later turns the same
    // endpoint into one that finds no target.
    let found: ImMessage | null = msg({ msgID: '', timestamp: 5 });
    s = await chatSurface({ getHistoryAround: () => ok({ messageList: found ? [found] : [], haveMorePreviousData: false, haveMoreLatestData: false, targetMessage: found }) });
    const p = make();
    await p.init({ userID: 'u2' });
    expect(await p.loadToSpecificMessage({ timeStamp: 5 })).toBe(true);
    // Longer than the 300 ms and one frame a highlight takes, so a late one would be caught.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.core.messages.highlightedMessage('u2')).toBeNull();
    found = null;
    expect(await p.loadToSpecificMessage({ timeStamp: 5 })).toBe(false);
  });
});

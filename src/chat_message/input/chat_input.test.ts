// The input's writing side without a page: the mention edits on the field's text, the frames
// the data tools send (push record, reply reference, read receipts), forwarding and deleting,
// and the member selector's rules.
import { describe, expect, it } from 'vitest';
import { DEFAULT_MESSAGE_CONFIG } from '@/platform/chatcore';
import { type ImGroup, type ImGroupMember, type ImMessage } from '@/platform/im';
import { chatSurface } from '@/test/chat_surface';
import { ChatMessageDataTools, pushExt, replyReference } from '../data/chat_message_data_tools';
import { ChatMessageSeparateDataProvider } from '../data/chat_message_provider';
import { ChatMessageController } from '../chat_message_controller';
import { compareText, insertChosen, mentionsToSend, removeTouchedMention, type Mention } from './mention_edit';
import { addSelected, filterMembers, selectorTitle } from '@/chat_common/widgets/chat_group_member_selector';
import { memberSheetFactor, memberSheetHeight } from '@/chat_common/widgets/member_sheet_height';
import { galleryKind, uploadRefusal } from './send_files';
import { bottomAreaHeight } from './chat_message_input_mobile';

/**
 * The names default to empty strings, so a member built from an ID alone has no card and no
 * nickname to show, and the code under test has to fall back to the ID.
 */
const member = (userID: string, nickName = '', nameCard = ''): ImGroupMember => ({ userID, nickName, nameCard, friendRemark: '', faceUrl: '', role: 200 });

describe('mention edits', () => {
  // Labels are stored without the "@" and without the space that follows. The list serves twice:
  // as the result expected from inserting both members, and as the known mentions for the deletion
  // and sending cases, in the order they stand in the text.
  const AB: Mention[] = [
    { label: 'A', userID: 'u2' },
    { label: 'B', userID: 'u3' },
  ];
  it('"@" chosen twice becomes two mentions with the caret after the last space; a cancel removes the "@"', () => {
    // The position is the index of the first differing character, here 3, the length of the old
    // text. That same index is then handed to insertChosen as the place of the typed "@".
    const d = compareText('hi ', 'hi @');
    expect(d).toEqual({ position: 3, added: true, segment: '@' });
    expect(insertChosen('hi @', 3, [member('u2', 'A'), member('u3', 'B')])).toEqual({ text: 'hi @A @B ', caret: 9, mentions: AB });
    expect(insertChosen('hi @', 3, [])).toEqual({ text: 'hi ', caret: 3, mentions: [] });
    // an empty name card gives way to the nickname, then to the ID
    expect(insertChosen('@', 0, [member('u9')]).text).toBe('@u9 ');
  });

  it.each([
    ['a character of the first label', '@A @B ', '@ @B ', '@B ', ['B']],
    ['the space after the first label', '@A @B ', '@A@B ', '@B ', ['B']],
    ['a character of the second label', '@A @B ', '@A @ ', '@A ', ['A']],
  ])('deleting %s removes that mention whole', (_, prev, cur, text, left) => {
    const d = compareText(prev, cur);
    // The function answers null when no mention was touched. The assertion is right only because
    // each row deletes inside one; a null would make the next line throw.
    const r = removeTouchedMention(prev, cur, d.position, AB)!;
    expect(r.text).toBe(text);
    expect(r.mentions.map((m) => m.label)).toEqual(left);
  });

  it('a deletion outside every mention, and one at the "@" itself, leave the text', () => {
    // The lost "e" stood at index 4, past the mention's range of 0 to 2. Null tells the caller to
    // keep the text as the user left it.
    const words = compareText('@A hello', '@A hllo');
    expect(removeTouchedMention('@A hello', '@A hllo', words.position, AB)).toBeNull();
    expect(removeTouchedMention('@A ', 'A ', 0, AB)).toBeNull();
    // a two-word name card is found within five spaces
    const two: Mention[] = [{ label: 'Li Ming', userID: 'u4' }];
    const d = compareText('@Li Ming x', '@L Ming x');
    expect(removeTouchedMention('@Li Ming x', '@L Ming x', d.position, two)!.text).toBe('x');
  });

  // The list of mentions can be staler than the field, as both entries of AB are passed in each
  // case here. The final text decides, and what comes back is user IDs, not labels.
  it('only mentions still shown are sent, in order: select-all and a paste sends none', () => {
    expect(mentionsToSend('@A @B 看看', AB)).toEqual(['u2', 'u3']);
    expect(mentionsToSend('hi', AB)).toEqual([]);
    expect(mentionsToSend('@B x', AB)).toEqual(['u3']);
  });
});

describe('data tools', () => {
  it('the push extension goes through the JSON encoder', () => {
    // The comparison is exact, including the space after the colon, which a plain JSON.stringify
    // would not write. A non-empty group ID takes precedence over the user ID.
    expect(pushExt('', 'u1')).toBe('{"conversationID": "c2c_u1"}');
    expect(pushExt('zvg1001', 'u1')).toBe('{"conversationID": "group_zvg1001"}');
    expect(JSON.parse(pushExt('a"b', 'u1'))).toEqual({ conversationID: 'group_a"b' });
  });

  it('the reply reference keeps its key order; a seq of "" is null; the abstract keeps 100 characters', () => {
    // The text is 300 characters long so that the cut to 100 is really exercised, and the empty
    // seq checks that it becomes null instead of 0.
    const replied: ImMessage = { msgID: 'm1', timestamp: 100, seq: '', elemType: 1, textElem: { text: '长'.repeat(300) }, sender: 'u2', nickName: '' };
    const ref = replyReference(replied);
    expect(Object.keys(JSON.parse(ref).messageReply)).toEqual(['messageID', 'messageTimestamp', 'messageSeq', 'messageAbstract', 'messageSender', 'messageType', 'version']);
    expect(JSON.parse(ref).messageReply).toMatchObject({ messageSeq: null, messageSender: 'u2', messageType: 1, version: 1 });
    expect(JSON.parse(ref).messageReply.messageAbstract).toHaveLength(100);
    expect(JSON.parse(replyReference({ ...replied, seq: '42' })).messageReply.messageSeq).toBe(42);
  });

  it('a send: c2c push record and no receipt; a Work group asks receipts; a group without a name is titled by its id; a failure ends failed', async () => {
    const s = await chatSurface({ send: (a) => (a.message.textElem.text === 'bad' ? { code: 6008, desc: '发送失败' } : { code: 0, desc: '', data: { ...a.message, msgID: 'srv-1', status: 2 } }) });
    // An empty group ID makes the send one-to-one with u2; otherwise the receiver is null and the
    // group is the target.
    const send = (text: string, groupID: string, groupInfo: ImGroup | null, repliedMessage: ImMessage | null = null) =>
      ChatMessageDataTools.sendMessage({ config: DEFAULT_MESSAGE_CONFIG, created: s.sdk.createTextMessage(text), groupID, groupInfo, userID: groupID ? null : 'u2', repliedMessage }, s.core);
    await send('hi', '', null);
    const [c2c] = s.ops('send');
    // The record names c2c_u1 although the message goes to u2: on the receiver's side the
    // conversation is the one with the sender.
    expect(c2c.args).toMatchObject({ receiver: 'u2', groupID: '', needReadReceipt: false, offlinePushInfo: { title: 'u1', desc: 'hi', ext: '{"conversationID": "c2c_u1"}' } });
    await send('g', 'g1', { groupID: 'g1', groupName: '', groupType: 'Work' } as ImGroup, { msgID: 'm9', timestamp: 5, seq: '7', elemType: 1, textElem: { text: 'q' }, sender: 'u2' });
    const g = s.ops('send')[1].args;
    expect(g).toMatchObject({ receiver: '', groupID: 'g1', needReadReceipt: true, offlinePushInfo: { title: 'g1', ext: '{"conversationID": "group_g1"}' } });
    expect(JSON.parse(g.cloudCustomData).messageReply).toMatchObject({ messageID: 'm9', messageSeq: 7 });
    // A refused send resolves with its code instead of rejecting, so a caller has to look at the
    // code; a try/catch alone would miss it.
    const r = await send('bad', '', null);
    expect(r?.code).toBe(6008);
    // a message that has cloud data of its own keeps it, reply or not
    const own = { ...s.sdk.createTextMessage('x')!.messageInfo, cloudCustomData: '{"k":1}' };
    expect(ChatMessageDataTools.setAdditionalInfoForMessage({ id: 'i', message: own, repliedMessage: { msgID: 'm9', elemType: 1, sender: 'u2' }, core: s.core }).cloudCustomData).toBe('{"k":1}');
  });

  it('forward: three messages one by one to two targets make six sends, each with its own target\'s record; combined makes one merger per target', async () => {
    // The provider has no group bound, so the group's name in the push title can only come from
    // this answer.
    const s = await chatSurface({ groupInfo: () => ({ code: 0, desc: '', data: { groupList: [{ groupID: 'zvg1001', groupName: '美妆交流群', groupType: 'Work' }] } }) });
    const p = new ChatMessageSeparateDataProvider(s.core);
    const msgs: ImMessage[] = [1, 2, 3].map((i) => ({ msgID: `m${i}`, elemType: 1, textElem: { text: `t${i}` }, sender: 'u2', nickName: '小二' }));
    await p.sendForwardIndividuallyMessage(msgs, [{ userID: 'u3' }, { groupID: 'zvg1001' }]);
    // The count is polled, so the test does not rely on all sends being recorded when the call
    // resolves. Three messages times two targets make six.
    await expect.poll(() => s.ops('send').length, { timeout: 15000 }).toBe(6);
    const sends = s.ops('send').map((f) => f.args);
    // Six distinct ids mean that each target gets a message of its own; one message reused for
    // both targets would leave only three.
    expect(new Set(sends.map((a) => a.id)).size).toBe(6);
    expect(sends.filter((a) => a.receiver === 'u3').map((a) => a.offlinePushInfo.ext)).toEqual(Array(3).fill('{"conversationID": "c2c_u1"}'));
    expect(sends.filter((a) => a.groupID === 'zvg1001').map((a) => a.offlinePushInfo.title)).toEqual(Array(3).fill('美妆交流群'));
    await p.sendForwardCombinedMessage(msgs, [{ userID: 'u3' }, { groupID: 'zvg1001' }]);
    // The recorded sends accumulate over the test: the six from before plus one merger for each of
    // the two targets.
    await expect.poll(() => s.ops('send').length, { timeout: 15000 }).toBe(8);
    expect(ChatMessageDataTools.getAbstractList(msgs)[0]).toBe('小二: t1');
  });

  it('delete for me: a message without msgID asks nothing; a refusal leaves the list; for everyone only the deleted leave', async () => {
    // Deleting for oneself is refused for every message, while revoking is refused only for "old",
    // which gives the last step a mixed outcome.
    const s = await chatSurface({ deleteForMe: () => ({ code: 6014, desc: 'no' }), revoke: (a) => (a.msgID === 'old' ? { code: 20016, desc: '超时' } : { code: 0, desc: '' }) });
    const p = new ChatMessageSeparateDataProvider(s.core);
    p.userID = 'u2';
    const list: ImMessage[] = [{ msgID: 'new', elemType: 1, isSelf: true }, { msgID: 'old', elemType: 1, isSelf: true }];
    s.core.messages.updateMessageList(list, 'u2', false);
    // With only a local id there is nothing to name in a request, so the answer is false and no
    // frame goes out.
    expect(await p.deleteMessagesForMe([{ id: 'local', elemType: 1 }])).toBe(false);
    expect(s.ops('deleteForMe')).toHaveLength(0);
    expect(await p.deleteMessagesForMe([list[0]])).toBe(false);
    expect(s.core.messages.messageList('u2')).toHaveLength(2);
    // The refused message comes first on purpose of order: its failure must not stop the next one,
    // and only the ids that succeeded are returned.
    expect(await p.deleteMessagesForEveryone([list[1], list[0]])).toEqual(['new']);
    expect(s.core.messages.messageList('u2').map((m) => m.msgID)).toEqual(['old']);
  });

  it('a send whose stored copy was pushed before its answer was lost stays the stored copy, with no failed update', async () => {
    // The type is written out because the handler uses s inside its own initializer, where
    // TypeScript could not infer it. The handler runs only on a send, when s is already assigned.
    const s: Awaited<ReturnType<typeof chatSurface>> = await chatSurface({
      send: (a) => {
        // The push carries the same id as the message being sent and arrives before the failing
        // answer, so the list already holds srv-1 with status 2 when the code -2 is handled.
        s.push('newMessage', { ...a.message, msgID: 'srv-1', id: a.id, isSelf: true, userID: 'u2', groupID: '', status: 2, timestamp: 10 });
        return { code: -2, desc: '连接已断开' };
      },
    });
    s.core.messages.updateMessageList([], 'u2', false);
    const updates: ImMessage[] = [];
    s.core.bus.on('ChatMessageData', (e) => e.kind === 'messageUpdate' && updates.push(e.message));
    const r = await ChatMessageDataTools.sendMessage({ config: DEFAULT_MESSAGE_CONFIG, created: s.sdk.createTextMessage('hi'), userID: 'u2' }, s.core);
    // The caller still sees the lost connection, even though the list keeps a single, successfully
    // stored copy.
    expect(r?.code).toBe(-2);
    expect(s.core.messages.messageList('u2').map((m) => [m.msgID, m.status])).toEqual([['srv-1', 2]]);
    expect(updates.filter((m) => m.status === 3)).toEqual([]);
  });

  it('the controller passes the topic as the group', async () => {
    const s = await chatSurface();
    const c = new ChatMessageController(s.core);
    await c.sendMessage({ config: DEFAULT_MESSAGE_CONFIG, created: s.sdk.createTextMessage('t'), groupID: 'g', topicID: 'g_t1' });
    // The topic ID replaces the group ID in the target and in the push record alike; "g" appears
    // in neither.
    expect(s.ops('send')[0].args).toMatchObject({ groupID: 'g_t1', offlinePushInfo: { ext: '{"conversationID": "group_g_t1"}' } });
  });
});

describe('member selector rules', () => {
  it('heights: three members 298, fifty 0.8 of the screen', () => {
    expect(memberSheetHeight(3, false)).toBe(298);
    // The factor is a share of the screen height, so fifty members give a sheet of about 650 on a
    // screen of 812.
    expect(memberSheetFactor(memberSheetHeight(50, false), 812)).toBe(0.8);
  });
  it('a maximum of 1 replaces the choice and keeps the title; without one the title counts', () => {
    // At a maximum of 1 the second choice pushes out the first instead of being refused. With a
    // maximum of 3, three additions all stay, so the limit itself can be reached.
    const one = addSelected(addSelected([], member('u2'), 1), member('u3'), 1);
    expect(one.map((m) => m.userID)).toEqual(['u3']);
    expect(selectorTitle({ maxSelectionAmount: 1 }, 1)).toBe('选择成员');
    expect(selectorTitle({}, 2)).toBe('2 已选择');
    expect(selectorTitle({}, 0)).toBe('选择成员');
    expect(addSelected(addSelected(addSelected([], member('a'), 3), member('b'), 3), member('c'), 3).length).toBe(3);
  });
  it('the search reads every name and the ID in any case', () => {
    expect(filterMembers([member('ABC'), member('x', '小明')], 'abc').map((m) => m.userID)).toEqual(['ABC']);
    // An empty search filters nothing out.
    expect(filterMembers([member('ABC')], '')).toHaveLength(1);
  });
});

describe('picked files', () => {
  // The extension is matched in any case, and null stands for a file that is neither image nor
  // video, including one without an extension.
  it.each([
    ['x.JPG', 'image'],
    ['y.mov', 'video'],
    ['z.txt', null],
    ['noext', null],
  ])('%s goes as %s', (name, kind) => expect(galleryKind(name)).toBe(kind));
  it('empty and oversized files are refused with their names', () => {
    expect(uploadRefusal(new File([], 'a.pdf'))).toBe('不能发送空文件：a.pdf');
    const big = new File(['x'], 'b.zip');
    // A File's size is a getter on its prototype, so an own property hides it and the one-byte
    // file reports 60 MB without that memory being allocated.
    Object.defineProperty(big, 'size', { value: 60 * 1024 * 1024 });
    expect(uploadRefusal(big)).toBe('文件超过 50 MB：b.zip');
  });
});

describe('bottom area', () => {
  // The columns are keyboard shown, its inset, the stored height, the safe inset and the result.
  // While the keyboard is up the larger of inset and stored height counts, so 200 after a stored
  // 300 stays 300; a safe inset of 34 adds 16 and one of 8 adds nothing. With the keyboard down
  // the stored height is ignored.
  it.each([
    ['keyboard up, nothing stored yet', true, 0, 280, 0, 280],
    ['a keyboard of 300', true, 300, 280, 0, 300],
    ['a keyboard of 300 over a safe inset of 34', true, 300, 280, 34, 316],
    ['a safe inset of 8 adds nothing', true, 300, 280, 8, 300],
    ['a lower keyboard after 300 was stored', true, 200, 300, 0, 300],
    ['no keyboard: the safe inset', false, 0, 300, 34, 34],
  ])('%s', (_l, shown, inset, stored, safe, height) => expect(bottomAreaHeight(shown, inset, stored, safe)).toBe(height));
});

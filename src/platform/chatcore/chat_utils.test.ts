/*
 * Feeds hand-built messages to `ChatUtils` and compares the returned strings exactly. The first
 * table crosses message content with status, unread count, receive option and draft, since later
 * steps in the summary can replace or prefix the base text. The second reads each message twice,
 * for its card line and its card kind, because the two can differ for the same data.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import { ChatUtils, type SummaryOptions } from './chat_utils';

/**
 * `more` is spread last, so a row's `status: 6` replaces the default 2.
 */
const text = (t: string, more: Partial<ImMessage> = {}): ImMessage => ({ elemType: 1, textElem: { text: t }, status: 2, ...more });
/**
 * The string goes in unparsed, which lets rows pass malformed JSON or a bare word such as
 * `group_create`.
 */
const custom = (data: string): ImMessage => ({ elemType: 2, customElem: { data }, status: 2 });
const card = (type: string) => custom(JSON.stringify({ type, data: {} }));

describe('ChatUtils.getMessageSummary', () => {
  // Status 4 is deleted and 6 recalled. The call row traces 65 seconds as 65 / 60 = 1 and 65 % 60
  // = 5, padded to 01:05. Receive option 0 drops only the unread prefix, and a missing option
  // keeps it. A non-empty draft blanks the whole summary, even with 3 unread, while an empty one
  // is falsy and changes nothing.
  it.each<[string, ImMessage | null, SummaryOptions, string]>([
    ['a text', text('你好'), {}, '你好'],
    ['recalled, no revoker', text('你好', { status: 6 }), {}, '消息已撤回'],
    ['recalled, revoker without id', text('你好', { status: 6, revokerInfo: { userID: '', nickName: '李四' } }), {}, '消息已撤回'],
    ['recalled with needStatus false', text('你好', { status: 6 }), { needStatus: false }, '你好'],
    ['deleted', text('你好', { status: 4 }), {}, '消息已删除'],
    ['recalled by 李四', text('你好', { status: 6, revokerInfo: { userID: 'u4', nickName: '李四' } }), {}, '李四撤回了一条消息'],
    ['recalled by a revoker without nickname', text('x', { status: 6, revokerInfo: { userID: 'u4', nickName: '' } }), {}, 'u4撤回了一条消息'],
    ['a goods card', card('goods'), {}, '分享了商品'],
    ['a tweets card', card('tweets'), {}, '分享了买推'],
    ['a card of an unknown kind', card('order'), {}, '[自定义]'],
    ['custom data that is not JSON', custom('{not json'), {}, '[自定义]'],
    ['a JSON list', custom('[1,2]'), {}, '[自定义]'],
    ['group created', custom('group_create'), {}, 'Group chat created successfully!'],
    ['a poll', custom('{"businessID":"group_poll"}'), {}, '[投票]'],
    ['a robot message', custom('{"chatbotPlugin":"1"}'), {}, '[机器人消息]'],
    ['a video call record', custom('{"businessID":"call","callType":2,"duration":65}'), {}, '视频通话: 通话时长 01:05'],
    ['group tips', { elemType: 9, groupTipsElem: { type: 1, text: '小明 加入群聊' } }, {}, '[群组提示]小明 加入群聊'],
    ['group tips without text', { elemType: 9, groupTipsElem: { type: 3, memberList: [{ userID: 'u2', nickName: '小红' }] } }, {}, '[群组提示]小红 退出了群聊'],
    ['an image', { elemType: 3 }, {}, '[图片]'],
    ['a voice', { elemType: 4 }, {}, '[音频]'],
    ['a video', { elemType: 5 }, {}, '[视频]'],
    ['a file', { elemType: 6 }, {}, '[文件]'],
    ['a location', { elemType: 7 }, {}, '[位置]'],
    ['a sticker', { elemType: 8 }, {}, '[贴纸]'],
    ['a merged forward', { elemType: 10 }, {}, '[聊天记录]'],
    ['3 unread, receive option 2', text('hi'), { unreadCount: 3, messageReceiveOption: 2 }, '[3 个未读消息]hi'],
    ['3 unread, receive option 0', text('hi'), { unreadCount: 3, messageReceiveOption: 0 }, 'hi'],
    ['3 unread, no receive option', text('hi'), { unreadCount: 3 }, '[3 个未读消息]hi'],
    ['0 unread, receive option 2', text('hi'), { unreadCount: 0, messageReceiveOption: 2 }, 'hi'],
    ['a draft', text('hi'), { draftText: '没写完', unreadCount: 3 }, ''],
    ['an empty draft', text('hi'), { draftText: '' }, 'hi'],
    ['a day divider', { elemType: 101 }, {}, ''],
    ['no kind', { elemType: 0 }, {}, ''],
    ['no message', null, { unreadCount: 3 }, ''],
    ['a text without its element', { elemType: 1 }, {}, ''],
  ])('%s', (_label, message, options, summary) => {
    expect(ChatUtils.getMessageSummary(message, options)).toBe(summary);
  });
});

describe('custom message kinds', () => {
  // `toString` gives a kind but no line: the lookup accepts own keys only, so the method inherited
  // from `Object.prototype` is not returned. A numeric type or a bare JSON string yields neither,
  // and the text message is rejected by its element type before its JSON is parsed.
  it.each([
    [card('live'), '分享了直播间', 'live'],
    [card('store'), '分享了店铺', 'store'],
    [custom('{"type":"toString"}'), '', 'toString'],
    [custom('{"type":3}'), '', ''],
    [custom('"goods"'), '', ''],
    [custom('oops'), '', ''],
    [text('{"type":"goods"}'), '', ''],
  ])('%j', (m, name, kind) => {
    expect(ChatUtils.customMessageTypeName(m)).toBe(name);
    expect(ChatUtils.customMessageType(m)).toBe(kind);
  });
});

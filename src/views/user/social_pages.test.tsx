// The friend and group lists and the public profile over a stubbed HTTP layer: rows without the
// chat id they need, the conversation deletion by the chat service's answer, the group row's
// second line; the profile's buttons, counters, share and the follow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages under test load the recording double
// instead of the real toasts, and toasts() can read what they showed.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { DynamicMap } from '@/models/dynamic_map';
import { chatCore } from '@/platform/chatcore';
import { imSdk, type ImConversation } from '@/platform/im';
import type { RouteDef } from '@/platform/router';
import { platformStarters } from '@/platform/starters';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { UserDetailPage } from './detail_page';
import { FriendListPage, deleteFriendConversation } from './friend_list_page';
import { GroupListPage, groupRowView } from './group_list_page';

/**
 * The paths serve twice: as keys of the stubbed answers and as filters on the requests sent.
 */
const FRIENDS = '/zv-platform-app/friend/friendList';
const GROUPS = '/zv-dp-api/association/selectAttention';
const PROFILE = '/zv-platform-app/api/user/selectUserInfoByZvId';
const NUMBERS = '/zv-statistics-server/dpAppHome/selectZvInfoData';
const FOLLOW = '/zv-platform-app/fans';
/**
 * The reply shape of a single record, which sits under "data".
 */
const data = (d: object) => ({ code: 200, msg: '操作成功', data: d });
/**
 * The reply shape of a list, with rows and total at the top level. The total defaults to the
 * number of rows, so the one page is the whole list.
 */
const page = (rows: object[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total });
const stubs: RouteDef[] = ['/user/detail/:id', '/im/addFriend/:isSend', '/report/:type'].map((path) => ({ path, build: showRoute(path) }));

/**
 * Mounts the page at "/" for a signed-in user. An answer is a reply object, a function that is run
 * for the request, or an Error for a failed one.
 */
function open(root: () => React.ReactNode, answers: PageHarness['answers'] = {}): PageHarness {
  const h = setupPages({ routes: [{ path: '/', build: root }, ...stubs], user: { id: 1, imUserId: 'u1' } });
  Object.assign(h.answers, answers);
  return h;
}

// Records start empty, so an expected list of calls holds only those of the current test.
beforeEach(() => {
  installRecorders(platformStarters);
  clearRecords();
});
// Unmounting comes first, so clearing the conversations reaches no page still on screen. The store
// outlives a test, and without the clearing its conversations would show up in the next one.
afterEach(() => {
  cleanup();
  teardownPages();
  vi.restoreAllMocks();
  act(() => chatCore().conversations.clear());
});

/**
 * The targets of the opened chats in click order; only the second argument of each call is kept.
 */
const chats = () => records('im').filter((r) => r.op === 'openChatPage').map((r) => r.args[1]);
/**
 * Type and peer follow from the id's prefix: "c2c_u9" gives type 1 and userID "u9", "group_zvg1"
 * gives type 2 and groupID "zvg1". The overrides are spread last, so even an explicit undefined,
 * as for lastMessage, replaces the default.
 */
const conv = (id: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  type: id.startsWith('group_') ? 2 : 1,
  userID: id.startsWith('c2c_') ? id.slice(4) : '',
  groupID: id.startsWith('group_') ? id.slice(6) : '',
  showName: id,
  faceUrl: '',
  unreadCount: 0,
  c2cReadTimestamp: 0,
  groupReadSequence: 0,
  groupAtInfoList: [],
  recvOpt: 0,
  isPinned: false,
  lastMessage: { elemType: 1, textElem: { text: 'hi' }, status: 2, timestamp: 1000 },
  draftText: '',
  ...more,
});

describe('friend list', () => {
  it('"粉丝" before the introduction; "发消息" opens the chat only with a chat id', async () => {
    open(() => <FriendListPage userType={1} />, {
      [FRIENDS]: page([
        { id: 1, friendId: 2, imUserId: 'u2', friendName: '二', friendIntro: '你好', remark: '同学', isFans: 1 },
        { id: 2, friendId: 5, friendName: '五', friendIntro: null, isFans: 0 },
      ]),
    });
    await flush(30);
    const lines = [...topPage().querySelectorAll('[data-testid=friend-line]')].map((l) => l.textContent);
    // The second friend has no mark, no introduction and no remark; the three empty parts still
    // leave their two separating blanks.
    expect(lines).toEqual(['粉丝 你好 同学', '  ']);
    const buttons = screen.getAllByRole('button', { name: '发消息' });
    // The row without a chat id is clicked first, so a chat wrongly opened for it would appear
    // ahead of u2 in the list below.
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[0]);
    expect(chats()).toEqual([{ userID: 'u2' }]);
    // the button is no tap on the row
    expect(topPage().querySelector('[data-testid=stub]')).toBeNull();
    fireEvent.click(topPage().querySelectorAll('[data-testid=friend-row]')[1]);
    await flush(10);
    // "null" is the handed-on value: the row passes no record to the profile, only the route.
    expect(topPage().querySelector('[data-testid=stub]')!.textContent).toBe('/user/detail/:id null');
  });

  it('the conversation leaves the list on code 0 only', async () => {
    // u2 is the control: it has to survive both calls for u9.
    act(() => chatCore().conversations.merge([conv('c2c_u9'), conv('c2c_u2')]));
    // The first call is refused with 6014 and the second accepted with 0, so one test covers both
    // outcomes.
    const del = vi.spyOn(imSdk(), 'deleteConversation').mockResolvedValueOnce({ code: 6014, desc: 'unknown' }).mockResolvedValueOnce({ code: 0, desc: '' });
    await deleteFriendConversation('u9');
    // Sorted because the order of the store is not what is checked here.
    expect(chatCore().conversations.conversationList.map((c) => c.conversationID).sort()).toEqual(['c2c_u2', 'c2c_u9']);
    await deleteFriendConversation('u9');
    // Both attempts reached the chat service, each with the "c2c_" prefix put before the bare user
    // id.
    expect(del.mock.calls).toEqual([['c2c_u9'], ['c2c_u9']]);
    expect(chatCore().conversations.conversationList.map((c) => c.conversationID)).toEqual(['c2c_u2']);
  });
});

describe('group list', () => {
  const group = { id: 1, imId: 'zvg1', associationName: '美妆群', countNumber: 12, dpAssociationLabelList: '美妆', remark: '好物分享', createTime: '2026-12-01 10:00:00' };

  // Without a last message the row falls back to the group's creation time and its description.
  // The unread count is put before the text only in the case with recvOpt 2: one unread gives "[1
  // 个未读消息]hi", while two unread with recvOpt 0 give plain "hi".
  it.each([
    ['without a conversation', undefined, { unread: 0, time: '2026-12-01 10:00:00', line: '成员:12人 美妆 好物分享' }],
    ['with unread messages', conv('group_zvg1', { unreadCount: 2 }), { unread: 2, line: 'hi' }],
    ['muted, with an unread mention', conv('group_zvg1', { unreadCount: 1, recvOpt: 2 }), { unread: 1, line: '[1 个未读消息]hi' }],
    ['without a last message', conv('group_zvg1', { lastMessage: undefined }), { unread: 0, time: '2026-12-01 10:00:00', line: '成员:12人 美妆 好物分享' }],
  ])('%s', (_name, c, view) => {
    // toMatchObject compares just the listed keys, so the cases that name no time leave it
    // unchecked.
    expect(groupRowView(new DynamicMap({ ...group }), c)).toMatchObject(view);
  });

  it('rows joined by group id, following the store; a row without an IM id opens nothing', async () => {
    // Only zvg2 has a conversation when the page opens, which gives the middle row its badge and
    // leaves the other two with a time.
    act(() => chatCore().conversations.merge([conv('group_zvg2', { unreadCount: 3 })]));
    open(() => <GroupListPage />, { [GROUPS]: page([group, { ...group, id: 2, imId: 'zvg2' }, { ...group, id: 3, imId: null }]) });
    await flush(30);
    const rows = () => [...topPage().querySelectorAll('[data-testid=group-row]')];
    // Takes the badge of a row, or its time when there is no badge, so one list shows which rows
    // were joined.
    expect(rows().map((r) => r.querySelector('.zv-social-row__badge')?.textContent ?? r.querySelector('.zv-social-row__time')?.textContent)).toEqual([
      '2026-12-01 10:00:00',
      '3',
      '2026-12-01 10:00:00',
    ]);
    // Merged while the page is mounted: the first row has to change from its time to a badge
    // without the list being read again.
    act(() => chatCore().conversations.merge([conv('group_zvg1', { unreadCount: 5 })]));
    expect(rows()[0].querySelector('.zv-social-row__badge')?.textContent).toBe('5');
    // The group with a null id is tapped first; only the tap on zvg2 may leave a record.
    fireEvent.click(rows()[2]);
    fireEvent.click(rows()[1]);
    expect(chats()).toEqual([{ groupID: 'zvg2' }]);
  });
});

describe('public profile', () => {
  const record = { id: 11, userName: null, userIntro: null, userPortrait: null, isFans: 0, isFriend: 0 };

  // Null and 0 differ for one button only: "关注" appears for both values of isFans, "加好友" needs
  // isFriend to be 0 and stays away on null.
  it.each([
    ['isFans 1 and isFriend 1', { isFans: 1, isFriend: 1 }, []],
    ['neither set', { isFans: null, isFriend: null }, ['关注']],
    ['isFans 0 and isFriend 0', { isFans: 0, isFriend: 0 }, ['关注', '加好友']],
  ])('buttons with %s', async (_name, marks, buttons) => {
    open(() => <UserDetailPage id={11} />, { [PROFILE]: data({ ...record, ...marks }), [NUMBERS]: data({ fansNumber: 3 }) });
    await flush(30);
    expect([...topPage().querySelectorAll('.zv-profile__buttons button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('counters as sent, "0" when missing, none when they fail; share and report hand on the record', async () => {
    open(() => <UserDetailPage id={11} />, { [PROFILE]: data(record), [NUMBERS]: data({ fansNumber: 12345, likesNumber: null }) });
    await flush(30);
    // 12345 is shown in full. The null likes and the two counters absent from the reply all read
    // "0".
    expect([...topPage().querySelectorAll('.zv-profile__count')].map((c) => c.textContent)).toEqual(['12345', '0', '0', '0']);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(records('share').map((r) => r.args)).toEqual([['user', record]]);
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    await flush(10);
    // The stub's JSON shows that the report page receives the whole record and not just the id.
    expect(topPage().querySelector('[data-testid=stub]')!.textContent).toBe(`/report/:type ${JSON.stringify(record)}`);
    // The first page has to be gone before the second opens, or the queries below could find its
    // elements.
    cleanup();
    teardownPages();
    open(() => <UserDetailPage id={11} />, { [PROFILE]: data(record), [NUMBERS]: new Error('offline') });
    await flush(30);
    expect(topPage().querySelectorAll('.zv-profile__counter')).toHaveLength(0);
    // The name is still there, so failed counters do not take the profile down with them.
    expect(topPage().querySelector('.zv-profile__name')).not.toBeNull();
  });

  it('a follow re-reads the profile, not the counters; a refusal toasts its message and keeps the button', async () => {
    // Plays the server's state: the profile answer is a function and reads this on each request,
    // so a read after the follow returns isFans 1.
    let fans = 0;
    const h = open(() => <UserDetailPage id={11} />, {
      [PROFILE]: () => data({ ...record, isFans: fans }),
      [NUMBERS]: data({ fansNumber: 3 }),
      [FOLLOW]: () => {
        fans = 1;
        return { code: 200, msg: '关注成功' };
      },
    });
    await flush(30);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // A second click before the first has been answered; the check on the sent bodies below allows
    // one request only.
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await flush(30);
    expect(h.sent.filter((s) => s.path === FOLLOW).map((s) => s.body)).toEqual([{ userId: 11, userType: 1, fansType: 1 }]);
    expect(toasts()).toEqual(['关注成功']);
    // Two profile reads are the opening and the one after the follow; the counters stay at the
    // single read of the opening.
    expect(h.sent.filter((s) => s.path === PROFILE)).toHaveLength(2);
    expect(h.sent.filter((s) => s.path === NUMBERS)).toHaveLength(1);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();

    cleanup();
    teardownPages();
    const refused = open(() => <UserDetailPage id={11} />, { [PROFILE]: data(record), [FOLLOW]: { code: 500, msg: '关注太频繁' } });
    await flush(30);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await flush(30);
    // The toasts of the first half are still recorded, so the refusal comes second in the list.
    expect(toasts()).toEqual(['关注成功', '关注太频繁']);
    expect(screen.getByRole('button', { name: '关注' })).not.toBeNull();
    // Only the opening read: a refused follow changes nothing on the server and triggers no
    // reload.
    expect(refused.sent.filter((s) => s.path === PROFILE)).toHaveLength(1);
  });
});

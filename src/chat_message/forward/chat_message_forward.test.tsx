// The forward picker: the count, ticks shared across tabs, names, the sheet's height, and what
// "发送" and "取消" hand on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ImConversation } from '@/platform/im';
import { ChatMessageForward, forwardSheetHeight, matchChats, numChats } from './chat_message_forward';

// Removes the rendered picker, since `screen` searches the whole document and would find rows left
// by an earlier test.
afterEach(cleanup);

/**
 * Ids and name are empty by default, so a row built from the bare record has to fall back to the
 * general word for a chat.
 */
const conv = (o: Partial<ImConversation>): ImConversation => ({ conversationID: '', type: 1, userID: '', groupID: '', showName: '', faceUrl: '', unreadCount: 0, c2cReadTimestamp: 0, groupReadSequence: 0, groupAtInfoList: [], recvOpt: 0, isPinned: false, lastMessage: null, draftText: '', ...o });
/**
 * u2 is both a recent chat and a contact, and zvg1001 both a recent chat and a group, which lets a
 * tick on one tab show on another. u3's remark differs from its nickname, so the row text tells
 * which was used.
 */
const lists = {
  conversationList: [conv({ userID: 'u2', showName: '李四', faceUrl: 'https://img.example/u2.png' }), conv({ groupID: 'zvg1001', type: 2 }), conv({})],
  contactList: [
    { userID: 'u2', friendRemark: '', userProfile: { userID: 'u2', nickName: '李四', faceUrl: '' } },
    { userID: 'u3', friendRemark: '王五', userProfile: { userID: 'u3', nickName: '王小五', faceUrl: '' } },
  ],
  groupList: [{ groupID: 'zvg1001', groupName: '美妆交流群', faceUrl: '' }],
};
const picker = (forwardType: 'individually' | 'combined', onConfirm: (t: unknown) => void = () => {}) => <ChatMessageForward data={{ forwardType, ...lists }} methods={{ onConfirm, onCancel: () => {} }} />;

describe('forward picker', () => {
  it('counts, shares ticks between tabs, names rows without a name by id or "聊天"', async () => {
    const onConfirm = vi.fn();
    render(picker('individually', onConfirm));
    expect(screen.getByTestId('forward-count').textContent).toBe('未选择聊天');
    expect(screen.getAllByTestId('forward-row').map((r) => r.textContent)).toEqual(['李四', 'zvg1001', '聊天']);
    act(() => fireEvent.click(screen.getByText('联系人')));
    act(() => fireEvent.click(screen.getAllByText('李四').at(-1)!));
    expect(screen.getByTestId('forward-count').textContent).toBe('1 个聊天');
    act(() => fireEvent.click(screen.getByText('最近')));
    const recentRow = screen.getAllByTestId('forward-row').find((r) => r.textContent === '李四')!;
    // The tick was set on the contact row. The recent row shows it because ticks are matched by
    // user or group id, not by row.
    expect(recentRow.className).toContain('--ticked');
    act(() => fireEvent.click(recentRow));
    expect(screen.getByTestId('forward-count').textContent).toBe('未选择聊天');
    act(() => fireEvent.click(screen.getAllByTestId('forward-row')[0]));
    act(() => fireEvent.click(screen.getAllByTestId('forward-row')[1]));
    act(() => fireEvent.click(screen.getByText('联系人')));
    act(() => fireEvent.click(screen.getByText('王五')));
    expect(screen.getByTestId('forward-count').textContent).toBe('3 个聊天');
    act(() => fireEvent.click(screen.getByText('发送')));
    // Targets arrive in the order they were ticked, across tabs. The rows also carry undefined
    // ids, which this matcher treats as absent.
    expect(onConfirm).toHaveBeenCalledWith([{ userID: 'u2' }, { groupID: 'zvg1001' }, { userID: 'u3' }]);
  });

  it('rows carry a round 40×40 avatar; a tap on the check box ticks once, a second unticks', () => {
    render(picker('combined'));
    expect(screen.getByText('合并转发')).toBeTruthy();
    const row = screen.getAllByTestId('forward-row')[0];
    const avatar = row.querySelector<HTMLElement>('.zv-chat-avatar')!;
    expect([avatar.style.width, avatar.style.height, avatar.style.borderRadius]).toEqual(['40px', '40px', '20px']);
    expect(row.querySelector('img')!.getAttribute('src')).toBe('https://img.example/u2.png');
    const box = row.querySelector<HTMLElement>('.adm-checkbox')!;
    // If this click also reached the row, the row's toggle would take the new tick away again and
    // the count would read as nothing selected.
    act(() => fireEvent.click(box));
    expect(screen.getByTestId('forward-count').textContent).toBe('1 个聊天');
    act(() => fireEvent.click(box));
    expect(screen.getByTestId('forward-count').textContent).toBe('未选择聊天');
  });

  it.each([
    [0, '未选择聊天'],
    [1, '1 个聊天'],
    [3, '3 个聊天'],
  ])('%i ticked reads %s', (n, t) => expect(numChats(n)).toBe(t));

  // Three rows give 100 + 46 × 3 = 238, under the limit. Thirty give 1480, so the limit 0.8 × 812
  // = 649.6 applies, compared loosely because it is a fraction.
  it('matches by user, else by group; the sheet is 100 + 46 per row of the longest list, at most 0.8 of the screen', () => {
    expect(matchChats({ userID: 'u2' }, { userID: 'u2', groupID: 'x' })).toBe(true);
    expect(matchChats({ groupID: 'g' }, { groupID: 'g' })).toBe(true);
    // Two targets without ids must not match, or every nameless row would count as the same chat.
    expect(matchChats({}, {})).toBe(false);
    // a user id that differs still lets the group decide
    expect(matchChats({ userID: 'u2', groupID: 'g' }, { groupID: 'g' })).toBe(true);
    expect(forwardSheetHeight(3, 812)).toBe(238);
    expect(forwardSheetHeight(30, 812)).toBeCloseTo(649.6);
  });
});

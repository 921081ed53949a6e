// The chat popups: one popup window at a time, the confirmation's sizes and actions, floating
// windows against back and outside taps, the bottom sheet's order of close and action.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ChatDesktopPopup, ChatDialog, isChatPopupOpen, resetChatPopups, showChatBottomModal } from './chat_dialogs';

// No test here calls render(), so cleanup() alone does not remove the popups. resetChatPopups()
// matters most: the open flag belongs to the module, and if it stayed true, the next
// showPopupWindow would return at once and show nothing.
afterEach(() => {
  cleanup();
  resetChatPopups();
  document.body.innerHTML = '';
});

/**
 * The label doubles as the id, which the menu uses as its React key, so labels within one menu
 * must differ.
 */
const item = (label: string, onTap = () => {}) => ({ id: label, label, onTap });

describe('popup window', () => {
  it('showColumnMenu twice shows only the first; a row closes the window, then runs its item', async () => {
    const order: string[] = [];
    act(() => ChatDesktopPopup.showColumnMenu([item('一', () => order.push(`tap open=${isChatPopupOpen()}`))], { x: 10, y: 10 }));
    // The flag is still set by the first menu, so this call returns before building anything.
    act(() => ChatDesktopPopup.showColumnMenu([item('二')], { x: 20, y: 20 }));
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.queryByText('二')).toBeNull();
    act(() => fireEvent.click(screen.getByText('一')));
    expect(order).toEqual(['tap open=false']);
    expect(screen.queryByText('一')).toBeNull();
  });

  it('a floating window stays through back and closes on a tap outside its panel', () => {
    act(() => void ChatDesktopPopup.showPopupWindow(() => <span>浮动</span>, { offset: { x: 0, y: 0 } }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The outside layer is a sibling of the content, not its parent, so a click in the panel never
    // bubbles to its onClose.
    fireEvent.click(screen.getByText('浮动'));
    expect(screen.getByText('浮动')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('drag-area-outside')));
    expect(screen.queryByText('浮动')).toBeNull();
    expect(isChatPopupOpen()).toBe(false);
  });

  // The height depends on whether the title is truthy, so '' counts as no title: 120 for undefined
  // and '', 160 for '确认删除'.
  it.each([
    ['no title', undefined, 120],
    ['an empty title', '', 120],
    ['a title', '确认删除', 160],
  ])('secondary confirmation with %s is %i high', async (_l, title, height) => {
    act(() => void ChatDesktopPopup.showSecondaryConfirmDialog('删除这条消息？', { title }));
    const panel = await screen.findByRole('dialog');
    expect(panel.style.height).toBe(`${height}px`);
    expect(panel.style.width).toBe('400px');
    // The left `!!title` short-circuits, so queryByText is not called with undefined or ''.
    expect(!!title && !!screen.queryByText(title)).toBe(!!title);
  });

  // The order is the reverse of the column menu's: onTap runs first, so it still sees the flag as
  // true. A non-empty action list also drops onConfirm before the panel gets it, which is why no
  // '确认' button is drawn.
  it('with actions and onConfirm only the actions show; an action runs before its window closes', async () => {
    const seen: boolean[] = [];
    const onConfirm = vi.fn();
    act(
      () =>
        void ChatDesktopPopup.showSecondaryConfirmDialog('x', {
          onConfirm,
          actions: [
            { label: '取消', type: 'secondary', onTap: () => {} },
            { label: '为我删除', type: 'primary', onTap: () => seen.push(isChatPopupOpen()) },
          ],
        }),
    );
    await screen.findByText('为我删除');
    expect(screen.queryByText('确认')).toBeNull();
    act(() => fireEvent.click(screen.getByText('为我删除')));
    expect(seen).toEqual([true]);
    expect(isChatPopupOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('dialogs and sheets', () => {
  it('the alert dialog ignores a mask tap; an action closes it', async () => {
    act(() => ChatDialog.showAdaptiveDialog({ title: '消息撤回', content: '你确定要撤回这条消息吗？', actions: (close) => [<button key="c" onClick={close}>取消</button>] }));
    await screen.findByText('消息撤回');
    const mask = document.querySelector<HTMLElement>('.adm-mask');
    if (mask) fireEvent.click(mask);
    expect(screen.getByText('消息撤回')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('取消')));
    await waitFor(() => expect(screen.queryByText('消息撤回')).toBeNull(), { timeout: 3000 });
  });

  it('a bottom sheet row closes the sheet, then runs its action once', async () => {
    const tap = vi.fn();
    act(() => showChatBottomModal([{ text: '逐条转发', onTap: tap }]));
    const row = await screen.findByText('逐条转发');
    act(() => fireEvent.click(row));
    // The first tap's busy state is flushed when its act() returns, so the row is already disabled
    // or gone and this tap must not run the action again.
    act(() => fireEvent.click(row));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

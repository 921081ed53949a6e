// The scrolling list's fill: while the rows do not fill the view older pages are pulled, and a
// page that brought nothing ("not finished" with no messages) ends the fill.
import { describe, expect, it, vi } from 'vitest';
import { render, act, fireEvent } from '@testing-library/react';
import { MessageList, MessageListController, type MessageListProps } from './message_list';

/**
 * Defaults shared by the tests, overridden per call. Each call also makes a new controller; a
 * rerender simply hands it the same list's handle, while a pending jump is read only at mount.
 */
const props = (over: Partial<MessageListProps>): MessageListProps => ({
  itemCount: 1,
  itemBuilder: () => <div>row</div>,
  itemKey: (i) => `k${i}`,
  unreadTip: () => [false, false],
  readMarker: null,
  unreadCount: null,
  mentionList: [],
  hasMorePrevious: true,
  hasMoreLatest: false,
  onLoadPrevious: async () => 0,
  onLoadLatest: async () => 0,
  onLoadToLatest: async () => undefined,
  onScrollToReadPosition: async () => undefined,
  onScrollToMention: async () => undefined,
  closeSticker: () => undefined,
  controller: new MessageListController(),
  buttons: { scrollToTop: () => null, mentioned: () => null, unread: () => null },
  ...over,
});
/**
 * Waits in real time, since the fill's 200 ms delay and the frames are not faked; act lets the
 * state updates made meanwhile be applied before the next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('fill', () => {
  it('pulls older pages while short, and stops after a page that brought no message', async () => {
    let calls = 0;
    // The comma expression counts the call and answers 0, which sets emptyLoad. No heights are
    // given here, so both read 0 and 0 <= 0 passes as short.
    const view = render(<MessageList {...props({ onLoadPrevious: async () => (++calls, 0) })} />);
    await pause(700);
    expect(calls).toBe(1);
    // An unmounted list ignores a look still waiting. That matters because every list debounces
    // its fill under the same key.
    view.unmount();
  });

  it('a scroll by the user before the 200 ms stops it', async () => {
    let calls = 0;
    const view = render(<MessageList {...props({ onLoadPrevious: async () => (++calls, 20) })} />);
    // rows of 1,100 px in a view of 600: short enough for the fill, the newest end far from the older zone
    const el = view.getByTestId('message-list');
    // Scrollable distance is 1100 - 600 = 500, and 500 <= 600 counts as short. The older zone
    // starts at 500 - 200 = 300, so a scroll at offset 0 loads nothing by itself.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1100 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // The list has not set an offset itself, so expectTop is null and this event is taken for the
    // user's.
    fireEvent.scroll(el);
    await pause(500);
    expect(calls).toBe(0);
    view.unmount();
  });

  it('without a user scroll the same rows are filled', async () => {
    let calls = 0;
    const view = render(<MessageList {...props({ onLoadPrevious: async () => (++calls, 20) })} />);
    const el = view.getByTestId('message-list');
    // Setting the heights after the render is early enough: the fill reads them only when its
    // delayed look runs.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1100 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    await pause(500);
    expect(calls).toBe(1);
    view.unmount();
  });

  it('keeps pulling while pages bring messages, until the history ends', async () => {
    let calls = 0;
    const onLoadPrevious = async () => (++calls, 20);
    const view = render(<MessageList {...props({ onLoadPrevious })} />);
    await pause(350);
    // Stands for the page of 20 arriving: 1 + 20 = 21 rows. The new build also restarts the 200 ms
    // delay, which leads to the second call.
    view.rerender(<MessageList {...props({ onLoadPrevious, itemCount: 21 })} />);
    await pause(350);
    expect(calls).toBe(2);
    view.rerender(<MessageList {...props({ onLoadPrevious, itemCount: 41, hasMorePrevious: false })} />);
    await pause(400);
    expect(calls).toBe(2);
    // the end: the footer is 16 high
    expect(view.container.querySelector<HTMLElement>('.zv-msglist__footer')!.style.height).toBe('16px');
    view.unmount();
  });
});

describe('first rows', () => {
  const rowsOf = (view: ReturnType<typeof render>) => view.container.querySelectorAll('.zv-msglist__item').length;
  // the list opens empty and its rows arrive; the view is 600 high
  const open = (contentHeight: number, itemCount: number) => {
    // Starting with no rows leaves the first build undecided, so the heights are in place before
    // any row is mounted. Without older history the fill cannot interfere.
    const view = render(<MessageList {...props({ itemCount: 0, hasMorePrevious: false })} />);
    const el = view.getByTestId('message-list');
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    view.rerender(<MessageList {...props({ itemCount, hasMorePrevious: false })} />);
    return view;
  };

  // Worked steps: 30 rows go 12, then 12 + 24 = 36 covers 30. With 400 <= 600 the rest mount
  // together. 100 rows go 12, 36, 60, 84, 100.
  it.each([
    ['rows that fill the view: the newest first, the others after that frame, a frame\'s share at a time', 1100, 30, [12, 30]],
    ['rows too short to fill the view: all the others at once after that frame', 400, 100, [12, 100]],
    ['a long history: the newest first, then a few more after each frame until all are there', 1100, 100, 'by 24'],
  ])('%s', async (_, contentHeight, itemCount, steps) => {
    const view = open(contentHeight, itemCount);
    try {
      // Read before any frame has passed, so it holds the first build alone.
      const counts = [rowsOf(view)];
      expect(view.container.querySelector('[data-index="0"]')?.getAttribute('data-key')).toBe('k0');
      // Bounded at 50 looks, so a list that stops growing fails the checks below instead of
      // hanging.
      for (let i = 0; i < 50 && counts.at(-1)! < itemCount; i++) {
        await pause(10);
        if (rowsOf(view) !== counts.at(-1)) counts.push(rowsOf(view));
      }
      if (Array.isArray(steps)) expect(counts).toEqual(steps);
      else {
        // at most a frame's share at a time (a busy test may see two frames between its looks)
        expect([counts[0], counts.at(-1)]).toEqual([12, itemCount]);
        expect(counts.length).toBeGreaterThan(2);
        // 84 - 12 = 72 divides by 24, but the last step, 100 - 12 = 88, does not, hence the second
        // condition.
        for (let i = 1; i < counts.length; i++) expect((counts[i] - 12) % 24 === 0 || counts[i] === itemCount).toBe(true);
      }
      // the newest rows stay where they were
      expect(view.container.querySelector('[data-index="0"]')?.getAttribute('data-key')).toBe('k0');
    } finally {
      view.unmount();
    }
  });
});

describe('jumps', () => {
  it('a jump asked for before the list is built (while it waits for its width) is made once the list is drawn', async () => {
    const controller = new MessageListController();
    // With no list attached, controller.state is null, so this only stores 3 as pending and
    // resolves at once.
    await controller.animateToIndex(3);
    const view = render(<MessageList {...props({ controller, itemCount: 5, hasMorePrevious: false })} />);
    // The mount effect calls the jump through this same handle object a frame later, so the spy is
    // in time. A render in between would overwrite it.
    const jump = vi.spyOn(controller.state!, 'animateToIndex');
    await pause(100);
    expect(jump.mock.calls).toEqual([[3]]);
    // made once: a later list of the same controller makes none
    view.unmount();
    render(<MessageList {...props({ controller, itemCount: 5, hasMorePrevious: false })} />);
    // The second list has put its own handle into the controller, so it needs a new spy.
    const again = vi.spyOn(controller.state!, 'animateToIndex');
    await pause(100);
    expect(again).not.toHaveBeenCalled();
  });
});

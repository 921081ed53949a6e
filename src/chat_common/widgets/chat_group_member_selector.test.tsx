// The member sheet as drawn: its height, the title while choosing, the search over names and IDs
// (a selected member the search hides is still returned), and every way it ends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ImGroupMember } from '@/platform/im';
import { setAppRouter } from '@/platform/router/context';
import type { PageRouter } from '@/platform/router/router';
import { ChatGroupMemberSelector, type MemberSelectorOptions } from './chat_group_member_selector';

afterEach(() => {
  cleanup();
  // The router is shared state outside the component, so the stub that the back test installs is
  // cleared here; otherwise the sheets of later tests would register with it.
  setAppRouter(null);
});

const member = (userID: string, nickName = ''): ImGroupMember => ({ userID, nickName, nameCard: '', friendRemark: '', faceUrl: '', role: 200 });
/**
 * "abc" occurs in no nickname, so the search test can match the third member only through its ID.
 */
const three = [member('u2', '小二'), member('u3', '小三'), member('ABC', '阿布')];

/**
 * Popup mounts its content under document.body, not in the container render returns, so lookups
 * start there. They are functions so that each call reads the DOM as it stands after the latest
 * event.
 */
function sheet(members: ImGroupMember[], options?: MemberSelectorOptions) {
  const onDone = vi.fn();
  const r = render(<ChatGroupMemberSelector open members={members} options={options} onDone={onDone} />);
  const body = () => document.body.querySelector('.zv-member-sheet') as HTMLElement;
  const title = () => body().querySelector('.zv-member-sheet__title')!.textContent;
  const row = (id: string) => body().querySelector(`[data-user="${id}"]`) as HTMLElement;
  const button = (text: string) => [...body().querySelectorAll('button')].find((b) => b.textContent === text)!;
  return { ...r, onDone, body, title, row, button };
}

describe('member selector sheet', () => {
  it('three members make it 298 high, fifty 0.8 of the screen', () => {
    // 160 + 46 × 3 = 298, which is under the cap of 0.8 of the test window's height.
    expect(sheet(three).body().style.height).toBe('298px');
    // Without this the first sheet would stay in the body, and querySelector would return it
    // instead of the second.
    cleanup();
    // 160 + 46 × 50 = 2460, far above the cap, so the height comes from the screen and not from
    // the count.
    const fifty = Array.from({ length: 50 }, (_, i) => member(`m${i}`));
    expect(parseFloat(sheet(fifty).body().style.height)).toBeCloseTo(0.8 * window.innerHeight, 5);
  });

  it('with a maximum of 1 a second choice replaces the first and the title stays; without one it counts', () => {
    const one = sheet(three, { maxSelectionAmount: 1 });
    fireEvent.click(one.row('u2'));
    // addSelected finds one choice at a maximum of 1, cuts 1 - 1 + 1 = 1 from the front, then
    // appends u3.
    fireEvent.click(one.row('u3'));
    expect(one.title()).toBe('选择成员');
    fireEvent.click(one.button('确认'));
    expect(one.onDone).toHaveBeenCalledWith([three[1]]);
    cleanup();
    const many = sheet(three);
    fireEvent.click(many.row('u2'));
    fireEvent.click(many.row('u3'));
    expect(many.title()).toBe('2 已选择');
    fireEvent.click(many.row('u3'));
    fireEvent.click(many.row('u2'));
    expect(many.title()).toBe('选择成员');
  });

  it('"abc" finds the member whose ID is ABC; a selected member the search hides is still returned', () => {
    const s = sheet(three);
    fireEvent.click(s.row('u2'));
    const input = s.body().querySelector('input')!;
    fireEvent.change(input, { target: { value: 'abc' } });
    expect([...s.body().querySelectorAll('[data-user]')].map((e) => e.getAttribute('data-user'))).toEqual(['ABC']);
    fireEvent.click(s.row('ABC'));
    fireEvent.click(s.button('确认'));
    // The choice is kept apart from the filtered rows and comes back in the order of the taps.
    expect(s.onDone).toHaveBeenCalledWith([three[0], three[2]]);
  });

  it.each([
    ['confirming with none', (s: ReturnType<typeof sheet>) => fireEvent.click(s.button('确认'))],
    ['the cancel button', (s: ReturnType<typeof sheet>) => fireEvent.click(s.button('取消'))],
    ['a mask tap', () => fireEvent.click(document.body.querySelector('.adm-mask')!)],
  ])('%s completes once with []', (_l, end) => {
    const s = sheet(three);
    end(s);
    // The sheet is still open because `open` never changed, so this press calls finish again; the
    // count of 1 below proves that the `done` flag stops it.
    fireEvent.click(s.button('确认'));
    expect(s.onDone).toHaveBeenCalledTimes(1);
    expect(s.onDone).toHaveBeenCalledWith([]);
  });

  it('back completes with [] while open and is taken from the page; closed, it is left to the page', () => {
    const interceptors: (() => boolean)[] = [];
    setAppRouter({
      // As the component expects, registering returns the undo function, which its effect hands to
      // React as cleanup.
      addBackInterceptor: (fn: () => boolean) => {
        interceptors.push(fn);
        return () => interceptors.splice(interceptors.indexOf(fn), 1);
      },
    } as unknown as PageRouter);
    const s = sheet(three);
    fireEvent.click(s.row('u2'));
    // The tap re-rendered the sheet, yet one interceptor remains, because the effect depends on
    // `open` alone.
    expect(interceptors).toHaveLength(1);
    let taken = false;
    act(() => {
      taken = interceptors[0]();
    });
    expect(taken).toBe(true);
    // u2 was selected, but a back press drops the choice.
    expect(s.onDone).toHaveBeenCalledWith([]);
    s.rerender(<ChatGroupMemberSelector open={false} members={three} onDone={s.onDone} />);
    expect(interceptors).toHaveLength(0);
  });
});

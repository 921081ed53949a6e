// The common chat widgets: the avatar's list, grid and refused addresses, the file icons, the
// shimmer, the drag area, the member sheet height, the guarded state update, the spinner's
// decoration and the choice of a view's build by screen type.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { ChatAvatar, avatarTiles, defaultChatAvatar } from './chat_avatar';
import { FILE_ICON_ASSETS, ChatFileIcon, fileExtension, fileIconAsset } from './chat_file_icon';
import { ChatListShimmer } from './chat_list_shimmer';
import { ChatDragArea } from './chat_drag_area';
import { memberSheetFactor, memberSheetHeight } from './member_sheet_height';
import { chooseChatBuild, useSafeSetState } from '../base/chat_state';
import { ChatDecorateData } from '../base/decorate';

afterEach(cleanup);

/**
 * Reads the src attribute as written, in document order; the img.src property would give the
 * resolved address instead.
 */
const imgs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));
const A = 'https://cdn.example.com/a.png';
const B = 'https://cdn.example.com/b.png';
const C = 'https://cdn.example.com/c.png';

describe('avatar', () => {
  // Each row gives a label, the addresses passed in, the img sources expected, and whether the
  // placeholder is drawn. A refused address is expected to leave no img at all, while an empty one
  // yields the default avatar.
  it.each([
    ['no address: the grey placeholder in its size', [], [], true],
    ['one empty address: the default avatar', [''], [defaultChatAvatar()], false],
    ['an empty and a valid address: the default, then the valid one', ['', A], [defaultChatAvatar(), A], false],
    ['a path of the app: refused', ['/api/logout'], [], true],
    ['script: refused', ['javascript:alert(1)'], [], true],
    ['a local file: refused', ['file:///x.svg'], [], true],
    ['blob and data pictures load', ['blob:https://app/1', 'data:image/png;base64,AA=='], ['blob:https://app/1', 'data:image/png;base64,AA=='], false],
  ])('%s', (_l, images, shown, placeholder) => {
    const { container } = render(<ChatAvatar images={images} />);
    expect(imgs(container)).toEqual(shown);
    expect(container.querySelector('[data-placeholder]') !== null).toBe(placeholder);
    // No size is passed to the avatar, so 36 by 36 is its default, and it must hold for the
    // placeholder as well as for pictures.
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['36px', '36px']);
  });

  it('the default avatar is an absolute address of the server', () => {
    expect(defaultChatAvatar()).toMatch(/^https?:\/\/.+\/media\/img\/chat_avatar\.png$/);
  });

  it('three images at 36×36: two columns of 17, images 0 and 1 in the lower row, 2 left in the upper', () => {
    const t = avatarTiles(3, 36, 36);
    expect(t.map((x) => x.size)).toEqual([17, 17, 17]);
    expect(t[0].y).toBeCloseTo(t[1].y);
    expect(t[2].y).toBeLessThan(t[0].y);
    // Two tiles of 17 leave 36 - 34 = 2 for the gap, so the second column starts at 17 + 2 = 19.
    // The third image is alone in its row and starts at 0.
    expect([t[0].x, t[1].x, t[2].x]).toEqual([0, 19, 0]);
    const { container } = render(<ChatAvatar images={[A, B, C]} />);
    expect(container.querySelector('[data-columns]')!.getAttribute('data-columns')).toBe('2');
    expect(imgs(container)).toEqual([A, B, C]);
  });

  it('twelve images: the first nine in three columns', () => {
    const list = Array.from({ length: 12 }, (_, i) => `https://cdn.example.com/${i}.png`);
    const { container } = render(<ChatAvatar images={list} />);
    expect(imgs(container)).toEqual(list.slice(0, 9));
    expect(container.querySelector('[data-columns]')!.getAttribute('data-columns')).toBe('3');
    const t = avatarTiles(12, 36, 36);
    expect(t).toHaveLength(9);
    // Nine tiles sharing three distinct x values means three full columns.
    expect(new Set(t.map((x) => x.x)).size).toBe(3);
    // Three columns have two gaps of 2 between them, which leaves (36 - 4) / 3, about 10.67, for a
    // tile.
    expect(t[0].size).toBeCloseTo((36 - 4) / 3);
  });
});

describe('small widgets', () => {
  // "PDF" covers the lower-casing before the lookup; the empty and the unlisted extension both end
  // at the unknown picture.
  it.each([
    ['PDF', 'images/pdf.png'],
    ['docx', 'images/word.png'],
    ['7z', 'images/zip.png'],
    ['', 'images/unknown.png'],
    ['xyz', 'images/unknown.png'],
  ])('file icon of "%s" is %s', (ext, asset) => {
    expect(fileIconAsset(ext)).toBe(asset);
    const { container } = render(<ChatFileIcon fileType={ext} size={44} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.getAttribute('data-asset'), box.style.width, box.style.padding]).toEqual([asset, '44px', '4px']);
  });

  it('the icon table has 28 extensions; a name without a dot is its own extension', () => {
    // The groups add up as 2 + 2 + 2 + 1 + 7 + 1 + 8 + 5 = 28. An extension listed twice would
    // collapse into one Map key and make the size smaller.
    expect(FILE_ICON_ASSETS.size).toBe(28);
    // Only the text after the last dot of the base name counts, and its case is kept, since
    // fileIconAsset does the lower-casing.
    expect([fileExtension('/a/b/report.final.PDF'), fileExtension('README')]).toEqual(['PDF', 'README']);
  });

  it('the shimmer shows exactly ten rows and does not scroll', () => {
    const { container } = render(<ChatListShimmer />);
    const s = container.firstElementChild as HTMLElement;
    expect(s.querySelectorAll('.zv-chat-placeholder')).toHaveLength(10);
    expect(s.style.overflow).toBe('hidden');
  });

  it('a drag area without offset puts its child at (0, 200); a tap outside closes', () => {
    const close = vi.fn();
    const { getByTestId, getByText } = render(
      <ChatDragArea onClose={close}>
        <span>menu</span>
      </ChatDragArea>,
    );
    // The offset is set on the element wrapped around the child, not on the child itself.
    const at = getByText('menu').parentElement!;
    expect([at.style.left, at.style.top]).toEqual(['0px', '200px']);
    // A tap on the content must not count as a tap outside, so the menu stays open until the
    // outside layer is hit.
    fireEvent.click(getByText('menu'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(getByTestId('drag-area-outside'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the member sheet wants 160 + 46 per member, plus the keyboard while searching; at most 0.8 of the screen', () => {
    expect(memberSheetHeight(3, false)).toBe(298);
    // The added part is the recorded keyboard height, which this test doesn't fix, so only the
    // direction is checked.
    expect(memberSheetHeight(3, true)).toBeGreaterThan(298);
    expect(memberSheetFactor(298, 812)).toBeCloseTo(298 / 812);
    // 0.8 × 812 = 649.6, so 700 is capped, while the 298 above keeps its true share of about 0.37.
    expect(memberSheetFactor(700, 812)).toBe(0.8);
  });

  it('safeSetState after unmount changes nothing and throws nothing; a failing change is swallowed', () => {
    let safe!: (c?: () => void) => void;
    let renders = 0;
    function View() {
      // The function is handed out of the component so the test can call it after unmounting. View
      // never sets its own state, so a further render can only come from the hook.
      safe = useSafeSetState();
      const [v] = useState(0);
      renders++;
      return <span>{v}</span>;
    }
    const { unmount } = render(<View />);
    const before = renders;
    act(() =>
      safe(() => {
        throw new Error('boom');
      }),
    );
    // The change threw, so no render may follow, and the error must not reach the caller.
    expect(renders).toBe(before);
    act(() => safe());
    // A call without a change still renders once.
    expect(renders).toBe(before + 1);
    unmount();
    let ran = false;
    expect(() => safe(() => (ran = true))).not.toThrow();
    // After unmount the callback isn't even run, so its side effects don't happen either.
    expect(ran).toBe(false);
  });

  it('spinner decorations are equal and hashed by every field, colours included', () => {
    const a = new ChatDecorateData('circleStrokeSpin', ['#ee33ff'], 1);
    // The colours are a separate array with the same content, so equality has to compare the
    // elements and not the reference.
    const b = new ChatDecorateData('circleStrokeSpin', ['#ee33ff'], 1);
    const c = new ChatDecorateData('circleStrokeSpin', ['#000000'], 1);
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect([a.equals(c), a.hashCode() === c.hashCode()]).toEqual([false, false]);
    // The three arguments fill indicator, colors and strokeWidth; the remaining fields show their
    // defaults, null or false.
    expect(a.toString()).toBe('DecorateData{backgroundColor: null, indicator: Indicator.circleStrokeSpin, colors: [#ee33ff], strokeWidth: 1, pathBackgroundColor: null, pause: false}');
  });
});

describe('build by screen type', () => {
  const b = (tablet: string | null, desktop: string | null, mobile: string | null) => {
    const asked: string[] = [];
    // Each builder notes its name in `asked` before returning its value, so a test sees which
    // builds were tried and in what order. A null value plays a build that gives nothing.
    const f = (name: string, v: string | null) => () => (asked.push(name), v);
    return { asked, builders: { default: f('default', 'D'), tablet: f('tablet', tablet), desktop: f('desktop', desktop), mobile: f('mobile', mobile) } };
  };
  // The columns are label, screen type, results of the tablet, desktop and mobile builders, the
  // name chosen, and the builders asked in order. In the third row the mobile build would give
  // "M", but a desktop screen goes on to default without asking it.
  it.each([
    ['desktop: tablet first', 'desktop', ['T', 'K', 'M'], 'tablet', ['tablet']],
    ['desktop: a tablet build giving none falls back to desktop', 'desktop', [null, 'K', 'M'], 'desktop', ['tablet', 'desktop']],
    ['desktop: then to default', 'desktop', [null, null, 'M'], 'default', ['tablet', 'desktop', 'default']],
    ['mobile: the mobile build', 'mobile', ['T', 'K', 'M'], 'mobile', ['mobile']],
    ['mobile without one: default, desktop never asked', 'mobile', ['T', 'K', null], 'default', ['mobile', 'default']],
  ] as const)('%s', (_l, type, [t, k, m], name, asked) => {
    const x = b(t, k, m);
    expect(chooseChatBuild(type, x.builders).name).toBe(name);
    // Comparing the whole list also proves that no builder is called after one has given a result.
    expect(x.asked).toEqual(asked);
  });
});

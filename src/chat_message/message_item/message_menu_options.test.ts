// The menu's option rule and its opening geometry.
import { describe, expect, it } from 'vitest';
import { DEFAULT_MESSAGE_CONFIG } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { generateMenuOptions, menuGeometry, type MenuActions, type MenuContext } from './message_menu_options';

const noop = () => {};
/**
 * The option rule only passes these callbacks through as onTap, so one shared no-op is enough for
 * tests that look at labels and ids.
 */
const act: MenuActions = { copy: noop, reply: noop, select: noop, forward: noop, delete: noop, recall: noop };
/**
 * A whole number of seconds, so rounding up leaves it unchanged and message ages come out exact
 * unless a test adds milliseconds.
 */
const now = 1_800_000_000_000;
const sec = now / 1000;
/**
 * The default message meets every recall condition: own, sent and 30 s old. Each test overrides
 * just the field under test, and an explicit undefined also replaces the default.
 */
const own = (extra: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'm', isSelf: true, status: 2, timestamp: sec - 30, elemType: 1, textElem: { text: 'hi' }, ...extra });
/**
 * With groupID null and no groupType the read summary cannot appear, so group tests have to pass
 * both.
 */
const c2c: MenuContext = { config: DEFAULT_MESSAGE_CONFIG, groupID: null, groupType: undefined, receipt: null, now };
/**
 * Labels keep the menu's order, which lets the tests below check positions as well as presence.
 */
const labels = (m: ImMessage, ctx: Partial<MenuContext> = {}) => generateMenuOptions(m, { ...c2c, ...ctx }, act).map((o) => o.label);

describe('menu options', () => {
  it('an own text sent 30 s ago offers all six in order', () => {
    expect(labels(own())).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);
  });

  // The limit is exclusive: 119 < 120 offers recall, 120 < 120 does not. A missing timestamp
  // counts as 0, which makes the message far too old.
  it.each([
    ['119 s old', own({ timestamp: sec - 119 }), true],
    ['120 s old', own({ timestamp: sec - 120 }), false],
    // the clock's seconds are rounded up: 119.4 s reads as 120
    ['119.4 s by the clock', own({ timestamp: sec - 120 }), false],
    ['without timestamp', own({ timestamp: undefined }), false],
    ['still sending', own({ status: 1 }), false],
    ['failed', own({ status: 3 }), false],
    ['received', own({ isSelf: false }), false],
    ['isSelf not set', own({ isSelf: undefined }), false],
  ] as [string, ImMessage, boolean][])('recall for a message %s: %s', (_l, m, offered) => {
    expect(labels(m).includes('撤回')).toBe(offered);
  });

  it('the clock is read in whole seconds rounded up', () => {
    // now = sec + 0.4 s rounds to sec + 1: a message 119 s before sec is then 120 s old
    expect(generateMenuOptions(own({ timestamp: sec - 119 }), { ...c2c, now: now + 400 }, act).some((o) => o.id === '_chat_revoke_message')).toBe(false);
    expect(generateMenuOptions(own({ timestamp: sec - 119 }), { ...c2c, now }, act).some((o) => o.id === '_chat_revoke_message')).toBe(true);
  });

  // The copy entry is always built first and then removed by the final filter for any kind other
  // than text, so the other five keep their order.
  it.each([3, 6, 5, 4, 2])('elem kind %i has no "复制"', (elemType) => {
    expect(labels(own({ elemType, textElem: undefined }))).toEqual(['回复', '选择', '转发', '删除', '撤回']);
  });

  it('"引用" when the configuration asks for quoting', () => {
    // Index 1 is the reply entry; the setting changes its label only, not its id or place.
    expect(labels(own(), { config: { ...DEFAULT_MESSAGE_CONFIG, replyLabel: 'quote' } })[1]).toBe('引用');
  });

  // "All read" needs at least one reader and nobody left unread, so 0 read with 0 unread still
  // reads as nobody. A null receipt counts as 0 read.
  it.each([
    [null, '没有成员阅读'],
    [{ readCount: 0, unreadCount: 6 }, '没有成员阅读'],
    [{ readCount: 1, unreadCount: 5 }, '1个成员阅读'],
    [{ readCount: 2, unreadCount: 3 }, '2 个成员阅读'],
    [{ readCount: 1, unreadCount: 0 }, '所有成员已读'],
    [{ readCount: 0, unreadCount: 0 }, '没有成员阅读'],
  ])('read summary for %o: %s', (receipt, text) => {
    const m = own({ groupID: 'zvg1001', needReadReceipt: true });
    // The summary is the last entry here because extra options would follow it and the default
    // configuration adds none.
    expect(labels(m, { groupID: 'zvg1001', groupType: 'Work', receipt }).at(-1)).toBe(text);
  });

  it('no read summary in a one-to-one chat, a group type without receipts, a received message or one needing none', () => {
    const m = own({ needReadReceipt: true });
    // Each pair fails a different condition of showReadReceiptRow while the others that matter for
    // it hold.
    for (const [msg, ctx] of [
      [m, {}],
      [m, { groupID: 'g', groupType: 'AVChatRoom' }],
      [own({ needReadReceipt: true, isSelf: false }), { groupID: 'g', groupType: 'Work' }],
      [own(), { groupID: 'g', groupType: 'Work' }],
    ] as [ImMessage, Partial<MenuContext>][])
      expect(generateMenuOptions(msg, { ...c2c, ...ctx }, act).some((o) => o.id === '_chat_read_receipt')).toBe(false);
  });
});

describe('menu geometry', () => {
  // The menu is wider than the bubble (220 against 200), so left and right alignment give
  // different positions.
  const base = { x: 100, w: 200, h: 40, screenHeight: 812, menuWidth: 220, menuHeight: 300 };
  it.each([
    // room below = 812 − 700 − 40 − 32 = 40 < 300: moved up 300 − 40 + 16 = 276
    ['little room below', { ...base, y: 700 }, 276],
    ['enough room', { ...base, y: 100 }, 0],
    // top 10 is within 16 of the screen top, but 40 + 16 + 300 + 16 fits in 812 − 10: no extra
    ['near the top, fits', { ...base, y: 10 }, 0],
    // room 260 < 300 → 56; 20 − 56 ≤ 16 and 500 + 16 + 300 + 16 > 792 → 72
    ['near the top, tall', { ...base, y: 20, h: 500 }, 72],
  ] as [string, typeof base & { y: number }, number][])('%s', (_l, g, shift) => {
    // isSelf affects only the horizontal position, so its value does not matter for the shift.
    expect(menuGeometry({ ...g, isSelf: true }).shift).toBe(shift);
  });

  it('adds 16 when the moved top is within 16 of the screen top and bubble, menu and 32 do not fit below it', () => {
    // tall bubble: below = 812 − 100 − 600 − 32 = 80 < 300 → 236; 100 − 236 ≤ 16 and 600 + 332 > 712 → 252
    const g = menuGeometry({ ...base, y: 100, h: 600, isSelf: false });
    expect(g.shift).toBe(252);
    // 716 − 252 = 464, so the 300-high menu ends at 764, inside the 812-high screen.
    expect(g.menuTop).toBe(100 + 600 + 16 - 252);
    expect(g.menuAfterMove).toBe(true);
  });

  it('own messages align right edges, received ones left edges', () => {
    // 80: the menu sticks out 20 to the left of the bubble, because its right edge is pinned to
    // the bubble's right edge at 300.
    expect(menuGeometry({ ...base, y: 100, isSelf: true }).menuLeft).toBe(100 + 200 - 220);
    expect(menuGeometry({ ...base, y: 100, isSelf: false }).menuLeft).toBe(100);
    // At y 100 there is room below, so the shift is 0 and the menu need not wait for a move.
    expect(menuGeometry({ ...base, y: 100, isSelf: false }).menuAfterMove).toBe(false);
  });
});

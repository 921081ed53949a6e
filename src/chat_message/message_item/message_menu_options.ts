// Which actions the long-press menu offers for one message, in which order and under which
// labels. The effects are handed in, so the rule stays a plain function of the message.
import { createElement } from 'react';
import { addChatTexts, chatText, type MessageConfig } from '@/platform/chatcore';
import { ElemType, MessageStatus, type ImMessage, type ImReceipt } from '@/platform/im';
import { registerChatAssets, type ChatMessageGeneralOptionItem } from '@/chat_common/widgets/chat_dialogs';

/**
 * Vite resolves this glob at build time; eager loading with ?url gives a plain map from file path
 * to URL, ready as soon as the module loads.
 */
const icons = import.meta.glob<string>('./menu_icons/*.svg', { eager: true, query: '?url', import: 'default' });
// Rewrites './menu_icons/copy_message.svg' to 'lib/assets/copy_message.svg', the same path that
// asset() builds. The two forms must stay in step or the entries' icons will not be found.
registerChatAssets(Object.fromEntries(Object.entries(icons).map(([k, v]) => [`lib/assets/${k.slice('./menu_icons/'.length)}`, v])));

// Runs on import, so the keys are registered before generateMenuOptions asks chatText for a label.
addChatTexts({
  copy: '复制',
  reply: '回复',
  quote: '引用',
  select: '选择',
  forward: '转发',
  delete: '删除',
  recall: '撤回',
  allMembersRead: '所有成员已读',
  confirmDeletion: '确认删除',
  askDeleteThisMessage: '删除这条消息？',
  deleteForEveryone: '为所有人删除',
  deleteForMe: '为我删除',
  messageRecall: '消息撤回',
  messageRecallConfirmation: '你确定要撤回这条消息吗？',
  recallFailed: '撤回失败',
});

/** "没有成员阅读", "1个成员阅读", else "<n> 个成员阅读". */
export const memberReadCount = (n: number) => (n === 0 ? '没有成员阅读' : n === 1 ? '1个成员阅读' : `${n} 个成员阅读`);

/**
 * One effect per built-in entry. The read summary has none, since tapping it does nothing here.
 */
export interface MenuActions {
  copy: () => void;
  reply: () => void;
  select: () => void;
  forward: () => void;
  delete: () => void;
  recall: () => void;
}

/**
 * Everything the rule needs besides the message itself, including the clock, so equal inputs give
 * equal menus.
 */
export interface MenuContext {
  config: Pick<MessageConfig, 'recallTimeLimit' | 'replyLabel' | 'readReceiptGroupTypes' | 'extraMenuOptions'>;
  groupID: string | null;
  groupType: string | undefined;
  receipt: Pick<ImReceipt, 'readCount' | 'unreadCount'> | null;
  /** The device clock in ms. */
  now: number;
}

/** Recall is offered while the device clock (seconds, rounded up) is within the limit of a sent own message. */
export function showRecallButton(m: ImMessage, limit: number, now: number): boolean {
  // Rounding up makes the message look up to a second older, so the offer ends early rather than
  // late: with a limit of 120, an age of 119.4 s counts as 120 and is refused.
  const nowSeconds = Math.ceil(now / 1000);
  // A missing timestamp counts as 0 and so falls outside any ordinary limit. An unset isSelf
  // passes here, but the filter in generateMenuOptions then drops the recall entry unless isSelf
  // is exactly true.
  return nowSeconds - (m.timestamp ?? 0) < limit && m.isSelf !== false && m.status === MessageStatus.sent;
}

export function showReadReceiptRow(m: ImMessage, ctx: Pick<MenuContext, 'config' | 'groupID' | 'groupType'>): boolean {
  // Needs a group whose type is listed in the configuration and a message that explicitly asked
  // for a receipt. Unlike recall, an unset isSelf is accepted, as no later filter removes the
  // summary.
  return !!ctx.groupID && !!ctx.groupType && ctx.config.readReceiptGroupTypes.includes(ctx.groupType) && m.isSelf !== false && m.needReadReceipt === true;
}

/**
 * The path must match a key registered from the menu_icons folder above.
 */
const asset = (name: string) => ({ path: `lib/assets/${name}.svg` });

/** The visibility glyph of the read summary (an eye), drawn in the row's colour. */
const eyeGlyph = () =>
  createElement(
    'svg',
    { viewBox: '0 0 24 24', width: 16, height: 16, fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, 'aria-hidden': true, 'data-glyph': 'visibility' },
    createElement('path', { d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z' }),
    createElement('circle', { cx: 12, cy: 12, r: 3 }),
  );

/**
 * Builds the list in display order: five fixed entries, then recall, the read summary and the
 * configured extras. A final filter removes what does not suit the message, so the ids matter as
 * much as the labels.
 */
export function generateMenuOptions(m: ImMessage, ctx: MenuContext, act: MenuActions): ChatMessageGeneralOptionItem[] {
  const list: ChatMessageGeneralOptionItem[] = [
    { id: '_chat_copy_message', label: chatText('copy'), iconAsset: asset('copy_message'), onTap: act.copy },
    { id: '_chat_reply_message', label: chatText(ctx.config.replyLabel === 'quote' ? 'quote' : 'reply'), iconAsset: asset('reply_message'), onTap: act.reply },
    { id: '_chat_multi_message', label: chatText('select'), iconAsset: asset('multi_message'), onTap: act.select },
    { id: '_chat_forward_message', label: chatText('forward'), iconAsset: asset('forward_message'), onTap: act.forward },
    { id: '_chat_delete_message', label: chatText('delete'), iconAsset: asset('delete_message'), onTap: act.delete },
  ];
  if (showRecallButton(m, ctx.config.recallTimeLimit, ctx.now)) list.push({ id: '_chat_revoke_message', label: chatText('recall'), iconAsset: asset('revoke_message'), onTap: act.recall });
  if (showReadReceiptRow(m, ctx)) {
    const read = ctx.receipt?.readCount ?? 0;
    // Without the read >= 1 test, a missing receipt or one of 0 read and 0 unread would be shown
    // as read by everyone.
    const allRead = read >= 1 && (ctx.receipt?.unreadCount ?? 0) === 0;
    list.push({ id: '_chat_read_receipt', label: allRead ? chatText('allMembersRead') : memberReadCount(read), icon: eyeGlyph(), onTap: () => {} });
  }
  // Added before the filter on purpose: extras that use the ids tested below are held to the same
  // rules as the built-in entries.
  for (const extra of ctx.config.extraMenuOptions as ChatMessageGeneralOptionItem[]) list.push(extra);
  return list.filter((o) => {
    if (m.elemType !== ElemType.text && (o.id === '_chat_copy_message' || o.id === '_chat_translate')) return false;
    // No built-in entry has this id, so the test only concerns extras, as does the
    // '_chat_translate' id above.
    if (m.elemType !== ElemType.sound && o.id === '_chat_convert_to_text') return false;
    if (m.isSelf !== true && o.id === '_chat_revoke_message') return false;
    return true;
  });
}

/**
 * All lengths share one unit, with y measured down from the top of the screen.
 */
export interface MenuGeometryInput {
  /** The wrapper's box on the screen. */
  x: number;
  y: number;
  w: number;
  h: number;
  screenHeight: number;
  menuWidth: number;
  menuHeight: number;
  isSelf: boolean;
}

/** Where the preview moves and the menu goes when the overlay opens. */
export function menuGeometry({ x, y, w, h, screenHeight: H, menuWidth: mw, menuHeight: mh, isSelf }: MenuGeometryInput) {
  // Room left for the menu under the bubble; the 32 is a gap of 16 above the menu and 16 below it.
  // Negative when the bubble reaches past the screen's bottom.
  const below = H - y - h - 32;
  // When the menu does not fit, this shift puts its bottom edge 32 above the screen's bottom. For
  // y 700, h 40 and a 300-high menu on an 812 screen: below is 40, the shift 276, and the menu
  // spans 480 to 780.
  let shift = mh > below ? mh - below + 16 : 0;
  const barAbove = y - shift > 16;
  // Applies only when the moved top is within 16 of the screen top, or past it, and the bubble
  // plus menu is too tall for the space from y down. A short bubble near the top therefore stays
  // put.
  if (!barAbove && h + 16 + mh + 16 > H - y) shift += 16;
  // Preview and menu move by the same shift, which keeps the 16 gap between them. Nothing clamps
  // previewTop, so a tall bubble can start above the screen: y 20 with a shift of 72 gives −52.
  return { shift, previewTop: y - shift, menuTop: y + h + 16 - shift, menuLeft: isSelf ? x + w - mw : x, menuAfterMove: shift !== 0 };
}

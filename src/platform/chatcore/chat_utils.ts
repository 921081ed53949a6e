// One-line message summaries (conversation and group lists, reply quotes, merged-forward
// abstracts, search hits), the line of a shared business card and a custom message's card
// kind, and the stock description of other custom messages. Pure functions of the message.
import { ElemType, MessageStatus, type ImMessage } from '@/platform/im/types';
import { chatText } from './intl';

export interface SummaryOptions {
  draftText?: string | null;
  /** The conversation's receive option; absent counts as not 0. */
  messageReceiveOption?: number | null;
  /** Whether a deleted or recalled status replaces the text (default true). */
  needStatus?: boolean;
  unreadCount?: number | null;
}

/** A custom message's description: text, an optional second line and an optional icon. */
export interface CustomDescription {
  text: string;
  secondLine?: string;
  icon?: 'voiceCall' | 'videoCall';
}

const CARD_LINES: Record<string, string> = {
  tweets: '分享了买推',
  top: '分享了作品',
  live: '分享了直播间',
  goods: '分享了商品',
  group: '分享了社群',
  user: '分享了用户',
  store: '分享了店铺',
};

/** Tip kinds of group-tips elements. */
export const GroupTipsType = { join: 1, invite: 2, quit: 3, kicked: 4, setAdmin: 5, cancelAdmin: 6, groupInfoChange: 7, memberInfoChange: 8 } as const;

/** The custom element's data decoded as JSON; undefined when it is absent or not JSON. */
function customJson(m: ImMessage | null | undefined): unknown {
  if (!m || m.elemType !== ElemType.custom) return undefined;
  const data = m.customElem?.data;
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

const names = (list: { userID: string; nickName?: string }[] | undefined) =>
  (list ?? []).map((u) => u.nickName || u.userID).filter(Boolean).join('、');

const duration = (s: number) => {
  const t = Math.max(0, Math.floor(s));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};

export const ChatUtils = {
  /** The line of a shared card ("分享了商品", …), or "". */
  customMessageTypeName(message: ImMessage | null | undefined): string {
    const j = customJson(message);
    if (!isObject(j) || typeof j.type !== 'string') return '';
    return Object.prototype.hasOwnProperty.call(CARD_LINES, j.type) ? CARD_LINES[j.type] : '';
  },

  /** The card kind of a custom message ("goods", …), or "". */
  customMessageType(message: ImMessage | null | undefined): string {
    const j = customJson(message);
    return isObject(j) && typeof j.type === 'string' ? j.type : '';
  },

  /** The stock description of a custom message that is no business card. */
  customDescription(message: ImMessage | null | undefined): CustomDescription {
    const data = message?.customElem?.data;
    if (data === 'group_create') return { text: chatText('groupCreated') };
    const j = customJson(message);
    if (isObject(j)) {
      if (j.businessID === 'group_poll') return { text: `[${chatText('poll')}]` };
      if (j.chatbotPlugin === '1') return { text: chatText('robotMessage') };
      if (j.businessID === 'call') {
        const video = Number(j.callType) === 2;
        const d = Number(j.duration);
        const outcome = j.outcome === 'cancel' ? chatText('callCancelled') : j.outcome === 'reject' ? chatText('callRejected') : j.outcome === 'noAnswer' ? chatText('callNoAnswer') : '';
        return {
          text: chatText(video ? 'videoCall' : 'voiceCall'),
          secondLine: outcome || (Number.isFinite(d) && d > 0 ? chatText('callDuration', { duration: duration(d) }) : ''),
          icon: video ? 'videoCall' : 'voiceCall',
        };
      }
    }
    return { text: `[${chatText('custom')}]` };
  },

  /** The text of a group-tips element. */
  groupTipsText(message: ImMessage | null | undefined): string {
    const e = message?.groupTipsElem;
    if (!e) return '';
    if (e.text) return e.text;
    const who = names(e.memberList);
    const op = e.opUserNickName || e.opUser || '';
    switch (e.type) {
      case GroupTipsType.join:
        return chatText('tipsJoined', { names: who || op });
      case GroupTipsType.invite:
        return chatText('tipsInvited', { operator: op, names: who });
      case GroupTipsType.quit:
        return chatText('tipsQuit', { names: who || op });
      case GroupTipsType.kicked:
        return chatText('tipsKicked', { names: who, operator: op });
      case GroupTipsType.setAdmin:
        return chatText('tipsAdminSet', { names: who });
      case GroupTipsType.cancelAdmin:
        return chatText('tipsAdminCancelled', { names: who });
      case GroupTipsType.groupInfoChange:
        return chatText('tipsGroupInfoChanged', { operator: op });
      case GroupTipsType.memberInfoChange:
        return chatText('tipsMemberInfoChanged');
      default:
        return '';
    }
  },

  /** The one-line summary of a message (see `SummaryOptions`). */
  getMessageSummary(message: ImMessage | null | undefined, o: SummaryOptions = {}): string {
    if (!message) return '';
    let text = baseText(message);
    const needStatus = o.needStatus ?? true;
    if (needStatus && message.status === MessageStatus.deleted) text = chatText('messageDeleted');
    if (needStatus && message.status === MessageStatus.recalled) {
      const r = message.revokerInfo;
      text = !r || !r.userID ? chatText('messageRecalled') : chatText('memberRecalledMessage', { name: r.nickName || r.userID });
    }
    const unread = o.unreadCount ?? 0;
    if (o.messageReceiveOption !== 0 && unread > 0) text = `[${chatText('unreadCount', { count: unread })}]${text}`;
    return o.draftText ? '' : text;
  },
};

function baseText(m: ImMessage): string {
  switch (m.elemType) {
    case ElemType.text:
      return m.textElem?.text ?? '';
    case ElemType.custom: {
      const card = ChatUtils.customMessageTypeName(m);
      if (card) return card;
      const d = ChatUtils.customDescription(m);
      return d.secondLine ? `${d.text}: ${d.secondLine}` : d.text;
    }
    case ElemType.image:
      return `[${chatText('image')}]`;
    case ElemType.sound:
      return `[${chatText('audio')}]`;
    case ElemType.video:
      return `[${chatText('video')}]`;
    case ElemType.file:
      return `[${chatText('file')}]`;
    case ElemType.location:
      return `[${chatText('location')}]`;
    case ElemType.face:
      return `[${chatText('sticker')}]`;
    case ElemType.groupTips:
      return `[${chatText('groupTips')}]${ChatUtils.groupTipsText(m)}`;
    case ElemType.merger:
      return `[${chatText('chatHistory')}]`;
    default:
      return '';
  }
}

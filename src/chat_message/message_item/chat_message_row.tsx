// The row of one message: tips and recalled messages as a centred pill; others with the check
// box in select mode, the sender's avatar at the start (others) or its invisible room (own), the
// bubble, and a gap of 10 at the end of own messages. The selected background fades in 300 ms.
import type { MouseEvent, ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import { ElemType, type ImMessage } from '@/platform/im';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { ChatCommonBuilders } from '@/chat_common/widgets/chat_avatar';
import { isOwnForRow, isRecalledMessage, isTipsMessage } from '../message_type_builders/chat_message_item_builders';
import { deletedForEveryone } from './message_reply';
import './chat_message_rows.css';

export interface MessageRowBuilderData {
  message: ImMessage;
  rowWidth: number;
  inSelectMode: boolean;
  isSelected: boolean;
  showSelfAvatar: boolean;
  showOthersAvatar: boolean;
  showSenderName: boolean;
}

export interface MessageRowBuilderMethods {
  onSelectMessage: (message?: ImMessage) => void;
}

export interface MessageRowBuilderWidgets {
  messageSenderAvatar: ReactNode;
  messageSenderName: ReactNode;
  /** Only for tips and recalled messages. */
  messageTips: ReactNode | null;
  messageItemWithMenu: ReactNode;
}

/** Opens the sender's profile: no component is registered for it, so the router logs the miss. */
const openProfile = (m: ImMessage) => {
  if (m.isSelf === false && m.sender) chatCore().router.navigateTo(ChatComponentUrls.userProfile, {});
};

export function ChatMessageRow({ data, methods, views }: { data: MessageRowBuilderData; methods: MessageRowBuilderMethods; views: MessageRowBuilderWidgets }) {
  const m = data.message;
  const own = isOwnForRow(m);
  const tips = isTipsMessage(m) || isRecalledMessage(m);
  const gone = deletedForEveryone(m.cloudCustomData);
  const selected = data.inSelectMode && data.isSelected;
  const rowTap = () => {
    if (data.inSelectMode) methods.onSelectMessage(m);
  };
  const avatar = (visible: boolean) => (
    <div
      className="zv-chat-row__avatar"
      style={visible ? undefined : { opacity: 0 }}
      onClick={(e: MouseEvent) => {
        if (data.inSelectMode) return;
        e.stopPropagation();
        if (visible) openProfile(m);
      }}
    >
      {views.messageSenderAvatar}
    </div>
  );
  const column = (desktop: boolean) => (
    <div className={`zv-chat-row__column${own ? ' zv-chat-row__column--self' : ''}`} style={desktop ? { maxWidth: 0.8 * data.rowWidth } : undefined}>
      {data.showSenderName ? views.messageSenderName : null}
      {views.messageItemWithMenu}
    </div>
  );
  const frame = (desktop: boolean, body: ReactNode) => (
    <div
      className={`zv-chat-row${desktop ? ' zv-chat-row--desktop' : ''}${selected ? ' zv-chat-row--selected' : ''}`}
      data-row-key={m.msgID || m.id || ''}
      data-msgid={m.elemType === ElemType.local ? undefined : (m.msgID ?? '')}
      data-seq={m.seq ?? ''}
      data-self={own ? '' : undefined}
      data-select-mode={data.inSelectMode ? '' : undefined}
    >
      {body}
    </div>
  );
  const line = (desktop: boolean) => (
    <div className={`zv-chat-row__line${own ? ' zv-chat-row__line--self' : ''}${data.showSenderName ? ' zv-chat-row__line--top' : ''}`}>
      {desktop ? (!own && data.showOthersAvatar ? avatar(true) : null) : own || data.showOthersAvatar ? avatar(!own) : null}
      {column(desktop)}
      {desktop ? (own ? (data.showSelfAvatar ? avatar(true) : <span className="zv-chat-row__gap" />) : null) : !own || data.showSelfAvatar ? avatar(own) : <span className="zv-chat-row__gap" />}
    </div>
  );
  const build = (desktop: boolean) => {
    if (gone) return null;
    if (tips) return frame(desktop, <div className="zv-chat-row__tips">{views.messageTips}</div>);
    return frame(
      desktop,
      <div className="zv-chat-row__tap" onClick={rowTap}>
        {!desktop && data.inSelectMode ? (
          <span className="zv-chat-row__check" onClick={(e: MouseEvent) => e.stopPropagation()}>
            <Checkbox checked={data.isSelected} onChange={() => methods.onSelectMessage(m)} />
          </span>
        ) : null}
        {line(desktop)}
      </div>,
    );
  };
  return useChatBuilders({ default: () => build(false), desktop: () => build(true) });
}

/** The sender's avatar: 36 × 36, round. */
export function ChatMessageRowMessageSenderAvatar({ data }: { data: { message: ImMessage }; methods?: Record<string, never> }) {
  return <>{ChatCommonBuilders.getCommonAvatarBuilder([data.message.faceUrl ?? ''], 18, 36, 36)}</>;
}

/** The sender's name above others' bubbles (the remark, else the nickname, else the id). */
export function ChatMessageRowMessageSenderName({ data }: { data: { message: ImMessage } }) {
  const m = data.message;
  if (isOwnForRow(m)) return null;
  return <span className="zv-chat-row__name">{m.friendRemark || m.nickName || m.sender || ''}</span>;
}

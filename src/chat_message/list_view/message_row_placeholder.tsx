// A row of the message list until the message rows come: the message's one-line summary in a
// box (own messages at the right), a day divider as its date.
import { ChatUtils } from '@/platform/chatcore';
import { ElemType, type ImMessage } from '@/platform/im';

const thisYear = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric' });
const otherYear = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });

/** A divider's date: "3月5日" this year, "2024年3月5日" otherwise. */
export function dividerDate(timestamp: number, now = new Date()): string {
  const d = new Date(timestamp * 1000);
  return (d.getFullYear() === now.getFullYear() ? thisYear : otherYear).format(d);
}

export function ChatMessageRowPlaceholder({ message, width }: { message: ImMessage; width: number }) {
  if (message.elemType === ElemType.local) return <div className="zv-msgrow-placeholder zv-msgrow-placeholder--divider">{dividerDate(message.timestamp ?? 0)}</div>;
  const own = message.isSelf !== false;
  return (
    <div className={`zv-msgrow-placeholder ${own ? 'zv-msgrow-placeholder--self' : 'zv-msgrow-placeholder--other'}`} data-msgid={message.msgID ?? ''} data-seq={message.seq ?? ''} data-row-width={width}>
      {ChatUtils.getMessageSummary(message, { needStatus: true })}
    </div>
  );
}

// The message list's place: it fills the free height. The list itself (history paging, rows,
// jump buttons) comes with the list's own feature.
import type { ListViewBuilderData } from '../chat_message_builders';

export function ChatMessageListView({ data }: { data: ListViewBuilderData }) {
  return <div className="zv-chat-slot zv-chat-slot--list" data-slot="list" data-target={data.targetMessage?.msgID ?? ''} />;
}

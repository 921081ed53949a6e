// The chat header's place: a bar of the page's header height. Its content (title, back and more
// buttons) comes with the header's own feature.
import type { HeaderBuilderData } from '../chat_message_builders';

export function ChatMessageHeader({ data }: { data: HeaderBuilderData }) {
  return <div className="zv-chat-slot zv-chat-slot--header" data-slot="header" style={{ height: data.height }} />;
}

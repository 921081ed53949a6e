// The input's place at the bottom of the page. The input itself (text, emoji, mentions,
// attachments, voice) comes with the input's own feature.
import type { InputBuilderData } from '../chat_message_builders';

export function ChatMessageInput({ data }: { data: InputBuilderData }) {
  return <div className="zv-chat-slot zv-chat-slot--input" data-slot="input" data-conversation={data.groupID ?? data.userID ?? ''} />;
}

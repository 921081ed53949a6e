// The input of the conversation: the mobile input on every screen type.
import type { InputBuilderData, InputBuilderMethods } from './input_types';
import { ChatMessageInputMobile } from './chat_message_input_mobile';

export function ChatMessageInput({ data, methods }: { data: InputBuilderData; methods: InputBuilderMethods }) {
  return <ChatMessageInputMobile data={data} methods={methods} />;
}

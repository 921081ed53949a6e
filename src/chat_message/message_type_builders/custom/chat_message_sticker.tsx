// The sticker bubble: no sticker plug-in is registered, so a one-line note takes the picture's
// place, in the custom frame with the status and time line.
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { InfoFrame } from './custom_frame';

export function stickerNote(data: MessageItemBuilderData): string {
  if (!data.message.faceElem) return 'Note: No sticker found.';
  if (data.hasStickerPlugin) return 'Note: Failed to get sticker example.';
  return 'Note: No sticker plugin found.';
}

export function ChatMessageSticker({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const build = () => (
    <ChatThemeWidget
      build={() => (
        <InfoFrame data={data} isSelf={state.isSelf} isRead={state.isRead} highlighted={state.highlighted} kind="sticker" onTap={() => data.inSelectMode && methods.onSelectMessage()}>
          <span className="zv-chat-sticker-note">{stickerNote(data)}</span>
        </InfoFrame>
      )}
    />
  );
  return useChatBuilders({ default: build });
}

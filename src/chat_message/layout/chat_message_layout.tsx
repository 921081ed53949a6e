// The chat page frame: the header as the top bar, the list filling the free height (a tap on it
// takes the keyboard focus away) and the input below; the body keeps its height when the
// keyboard opens. On a desktop-size screen the frame also takes files dragged in from the
// system, with the "发送给 …" overlay while they hover.
import { useState, type DragEvent } from 'react';
import { useChatBuild } from '@/chat_common/base/chat_state';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { blurActiveElement, dragHasFiles, droppedFiles } from '@/platform/file_drop';
import { chatText } from '@/platform/chatcore';
import type { LayoutBuilderChildren, LayoutBuilderData, LayoutBuilderMethods } from '../chat_message_builders';
import { ChatDesktopFileTools } from './chat_desktop_file_tools';
import '../chat_texts';
import './chat_message_layout.css';

/** The overlay over a desktop page while files hover over it. */
export function ChatMessageDropTarget({ title }: { title: string }) {
  return (
    <div className="zv-chat-drop" data-testid="chat-drop-target">
      <svg className="zv-chat-drop__icon" viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
        <path d="M8 3h7l4 4v10a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
        <path d="M15 3v4h4M4 8v11a2 2 0 0 0 2 2h9" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
      </svg>
      <div className="zv-chat-drop__text">{chatText('sendToSomeChat') + title}</div>
    </div>
  );
}

export function ChatMessageLayout({ data, methods, parts }: { data: LayoutBuilderData; methods: LayoutBuilderMethods; parts: LayoutBuilderChildren }) {
  const style = useChatThemeStyle();
  const [dragging, setDragging] = useState(false);
  const column = (desktop: boolean) => (
    <div className="zv-chat-frame__column">
      <div
        className="zv-chat-frame__list"
        onPointerDown={() => {
          blurActiveElement();
          if (desktop) methods.closeSticker();
        }}
      >
        {parts.list}
      </div>
      {parts.input}
    </div>
  );
  const { name, node } = useChatBuild({
    default: () => column(false),
    desktop: () => {
      const over = (e: DragEvent) => {
        if (!dragHasFiles(e.dataTransfer)) return;
        e.preventDefault();
        if (!dragging) setDragging(true);
      };
      const leave = (e: DragEvent) => {
        // leaving for a child of the frame is no leaving
        if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
        setDragging(false);
      };
      const drop = (e: DragEvent) => {
        if (!dragHasFiles(e.dataTransfer)) return;
        e.preventDefault();
        setDragging(false);
        void ChatDesktopFileTools.sendFileWithConfirmation(data.title, droppedFiles(e.dataTransfer), methods.sendFileMessage);
      };
      return (
        <div className="zv-chat-frame__stack" onDragEnter={over} onDragOver={over} onDragLeave={leave} onDrop={drop}>
          {column(true)}
          {dragging ? <ChatMessageDropTarget title={data.title} /> : null}
        </div>
      );
    },
  });
  return (
    <div className="zv-chat-frame" style={style} data-build={name}>
      <div className="zv-chat-frame__header">{parts.header}</div>
      {node}
    </div>
  );
}

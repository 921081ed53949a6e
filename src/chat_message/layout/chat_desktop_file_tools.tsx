// Files dropped on the desktop chat frame: a drop holding a folder sends nothing and says why;
// other drops are listed in a confirmation popup and, on "发送", sent one after the other. The
// rows only list the files: opening a dropped file in the app's own origin would let a dropped
// HTML or SVG file run script with the signed-in user's rights.
import { chatText, addChatTexts } from '@/platform/chatcore';
import type { DroppedFiles } from '@/platform/file_drop';
import { ChatDesktopPopup } from '@/chat_common/widgets/chat_dialogs';
import { ChatFileIcon } from '@/chat_common/widgets/chat_file_icon';
import '../chat_texts';
import './chat_desktop_file_tools.css';

addChatTexts({ send: '发送' });

export type SendFile = (o: { file: File; fileName?: string }) => void | Promise<void>;

/** The text after the last "." of a file name, the whole name when it has none. */
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name);

export const ChatDesktopFileTools = {
  async sendFileWithConfirmation(title: string, drop: DroppedFiles, send: SendFile): Promise<void> {
    if (drop.hasFolder) {
      await ChatDesktopPopup.showSecondaryConfirmDialog(chatText('unableToSendWithFolders'), { onConfirm: () => {} });
      return;
    }
    if (drop.files.length === 0) return;
    const files = drop.files;
    let sent = false;
    await ChatDesktopPopup.showPopupWindow(
      (close) => (
        <div className="zv-chat-drop-confirm">
          <div className="zv-chat-drop-confirm__list">
            {files.map((f, i) => (
              <div key={`${i}-${f.name}`} className="zv-chat-drop-confirm__row" data-testid="dropped-file">
                <ChatFileIcon fileType={extensionOf(f.name)} size={44} />
                <span className="zv-chat-drop-confirm__name">{f.name}</span>
              </div>
            ))}
          </div>
          <div className="zv-chat-drop-confirm__buttons">
            <button type="button" className="zv-chat-btn zv-chat-btn--outline" onClick={close}>
              {chatText('cancel')}
            </button>
            <button
              type="button"
              className="zv-chat-btn zv-chat-btn--primary"
              onClick={() => {
                // one send per popup, however often the button is hit
                if (sent) return;
                sent = true;
                void ChatDesktopFileTools.sendFiles(files, send);
                close();
              }}
            >
              {chatText('send')}
            </button>
          </div>
        </div>
      ),
      { title: chatText('sendToSomeChat') + title, width: 600, height: files.length > 3 ? 500 : 300, isDarkBackground: false },
    );
  },

  /** Sends the files in their order, each after the one before has started. */
  async sendFiles(files: File[], send: SendFile): Promise<void> {
    for (const file of files) {
      await send({ file });
      await new Promise((r) => setTimeout(r, 0));
    }
  },
};

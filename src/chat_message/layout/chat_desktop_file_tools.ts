// Files dropped on the desktop chat frame: a drop holding a folder sends nothing and says why;
// other drops are confirmed and sent one after the other. The confirmation popup comes with the
// chat's popups; until then a drop is only written to the chat log and nothing is sent.
import { chatConsole, chatText } from '@/platform/chatcore';
import type { DroppedFiles } from '@/platform/file_drop';

export type SendFile = (o: { file: File; fileName?: string }) => void | Promise<void>;

export const ChatDesktopFileTools = {
  async sendFileWithConfirmation(title: string, drop: DroppedFiles, _send: SendFile): Promise<void> {
    if (drop.hasFolder) {
      chatConsole.log('ChatDesktopFileTools', chatText('unableToSendWithFolders'));
      return;
    }
    if (drop.files.length === 0) return;
    chatConsole.log('ChatDesktopFileTools', `${chatText('sendToSomeChat') + title}: ${drop.files.map((f) => f.name).join(', ')} (not sent: no confirmation yet)`);
  },

  /** Sends the files in their order, each after the one before has started. */
  async sendFiles(files: File[], send: SendFile): Promise<void> {
    for (const file of files) {
      await send({ file });
      await new Promise((r) => setTimeout(r, 0));
    }
  },
};

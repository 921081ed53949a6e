// The chat's permission check before the input uses a device facility. In a browser only the
// microphone is a site permission: file inputs (with `capture` too) need none, so "photos",
// "storage" and "camera" answer true, and names outside the table answer true at once. A first
// refusal of a name is only remembered (per IM application and chat user); every later one shows
// the dialog that points to the settings.
import { addChatTexts, chatCore, chatText } from '@/platform/chatcore';
import { imSdkAppId } from '@/platform/im/settings';
import { microphoneStatus, permissionMemory, requestMicrophone } from '@/platform/microphone';
import { showToast } from '@/utils/toast';
import { ChatDialog } from './chat_dialogs';

addChatTexts({
  permissionDeniedTitle: '权限被拒绝',
  permissionDeniedContent: '请前往设置并启用 {name} 权限。',
  goToSettingsButtonText: '前往设置',
  permissionSettingsHelp: '请在浏览器的网站设置中允许使用麦克风，然后重试。',
});

export type ChatPermissionName = 'camera' | 'microphone' | 'storage' | 'photos';

/** The key of the remembered refusals, or null while no chat user is signed in. */
export function permissionMemoryKey(): string | null {
  const core = chatCore();
  const userID = core.sdk.currentUser?.userID || core.startedUser || '';
  return userID ? `${imSdkAppId()}-${userID}-permission` : null;
}

function showDeniedDialog(name: string): void {
  ChatDialog.showAdaptiveDialog({
    title: chatText('permissionDeniedTitle'),
    content: chatText('permissionDeniedContent', { name }),
    actions: (close) => [
      <button
        key="settings"
        type="button"
        className="zv-chat-dialog__action"
        onClick={() => {
          close();
          // a page cannot open the browser's site settings: it says where they are
          showToast(chatText('permissionSettingsHelp'), 3000);
        }}
      >
        {chatText('goToSettingsButtonText')}
      </button>,
      <button key="cancel" type="button" className="zv-chat-dialog__action" onClick={() => close()}>
        {chatText('cancel')}
      </button>,
    ],
  });
}

/** A refusal: the dialog when the name was refused before, else the name is remembered. */
function refused(name: string): false {
  const key = permissionMemoryKey();
  const remembered = key ? permissionMemory.read(key) : '';
  if (remembered.includes(name)) showDeniedDialog(name);
  else if (key) permissionMemory.write(key, `${remembered} ${name}`);
  return false;
}

export const ChatPermissionHandler = {
  /**
   * Whether the caller may use the facility now. The microphone: its status before asking, then
   * the request (skipped when already granted); a press that had to show the browser's prompt
   * answers false even when it was granted there, so it records nothing and the next one records.
   */
  async checkPermission(name: ChatPermissionName | string): Promise<boolean> {
    if (name !== 'microphone') return true;
    const before = await microphoneStatus();
    if (before === 'granted') return true;
    const granted = await requestMicrophone();
    if (!granted) return refused(name);
    // granted in the prompt this press showed: this press records nothing, the next one will
    return false;
  },
};

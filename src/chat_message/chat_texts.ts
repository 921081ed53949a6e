// The chat page's texts in the chat core's localisation table.
import { addChatTexts } from '@/platform/chatcore';

addChatTexts({
  chat: '聊天',
  selectAChat: '选择一个聊天',
  noConversationSelected: '未选择对话',
  sendToSomeChat: '发送给 ',
  unableToSendWithFolders: '由于包含文件夹，无法发送文件。请仅选择文件本身。',
  cancel: '取消',
  clear: '清除',
  selectMessages: '选择消息',
  numSelected: '{count} 已选择',
  send: '发送',
});

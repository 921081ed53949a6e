// The input's texts in the chat core's localisation table.
import { addChatTexts } from '@/platform/chatcore';

addChatTexts({
  sendMessage: '发送消息',
  replyTo: '回复给 ',
  file: '文件',
  album: '相册',
  chatRecord: '消息记录',
  holdToTalk: '按住说话',
  holdToRecord: '按住录制，松开发送',
  messageTooLong: '消息过长，最多 {max} 字',
  emptyFile: '不能发送空文件：{name}',
  fileTooLarge: '文件超过 {max} MB：{name}',
  unreadableVideo: '无法读取视频：{name}',
  unsupportedFile: '不支持的文件类型：{name}',
});

// The message rows' texts in the chat core's localisation table.
import { addChatTexts } from '@/platform/chatcore';

addChatTexts({
  reEdit: '重新编辑',
  messageInfo: '消息详情',
  message: '消息',
  originalMessageNotFound: '未找到原始消息',
});

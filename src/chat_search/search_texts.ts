// The chat search's texts in the chat localisation table.
import { addChatTexts } from '@/platform/chatcore';

let added = false;

export function addChatSearchTexts(): void {
  if (added) return;
  added = true;
  addChatTexts({
    search: '搜索',
    contacts: '联系人',
    groups: '群组',
    message: '消息',
    numMessages: '{count} 条消息',
    numMessagesOver99: '99+ 条消息',
    text: '文本',
    filterBy: '筛选',
    sound: '声音',
    noSearchResult: '暂无搜索结果',
  });
}

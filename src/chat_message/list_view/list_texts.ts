// The message list's texts in the chat localisation table.
import { addChatTexts } from '@/platform/chatcore';

addChatTexts({
  mentionedMeCount: '{count} 条消息提到我',
  unreadMessagesBelow: '以下为未读消息',
  releaseToLoadMore: '松开加载更多',
  noMoreMessages: '没有更多消息了',
  loadFailedPullRetry: '加载失败，上拉重试',
});

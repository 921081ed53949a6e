// The message centre routes ("/message/…") with their pages. A page not built yet is a
// `placeholder`; building it replaces that one declaration with a lazily imported page.
import type { RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const MessageLikeFollowPage = placeholder('MessageLikeFollowPage');
const MessageCommentPage = placeholder('MessageCommentPage');
const MessageDistributionPage = placeholder('MessageDistributionPage');
const MessageLogisticsPage = placeholder('MessageLogisticsPage');
const MessageSystemPage = placeholder('MessageSystemPage');
const MessageVerifyPage = placeholder('MessageVerifyPage');

export const messageRoutes: RouteDef[] = [
  {
    path: '/message',
    children: [
      { path: 'likeFollow', build: () => <MessageLikeFollowPage /> },
      { path: 'comment', build: () => <MessageCommentPage /> },
      { path: 'distribution', build: () => <MessageDistributionPage /> },
      { path: 'logistics', build: () => <MessageLogisticsPage /> },
      { path: 'system', build: () => <MessageSystemPage /> },
      { path: 'verify', build: () => <MessageVerifyPage /> },
    ],
  },
];

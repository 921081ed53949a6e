// The message centre routes ("/message/…") with their pages: the six notice lists.
import { lazy } from 'react';
import type { RouteDef } from '@/platform/router';

/**
 * The import sits inside a function, so the chunk is requested when one of the six pages first
 * renders. The later calls get the same module.
 */
const notices = () => import('./notice_list_page');
/**
 * lazy needs a module with a default export, and these pages are named exports, hence the mapping.
 * The wrappers live at module level because one created inside build would be a new component type
 * each time and lose its state.
 */
const MessageLikeFollowPage = lazy(() => notices().then((m) => ({ default: m.MessageLikeFollowPage })));
const MessageCommentPage = lazy(() => notices().then((m) => ({ default: m.MessageCommentPage })));
const MessageDistributionPage = lazy(() => notices().then((m) => ({ default: m.MessageDistributionPage })));
const MessageLogisticsPage = lazy(() => notices().then((m) => ({ default: m.MessageLogisticsPage })));
const MessageSystemPage = lazy(() => notices().then((m) => ({ default: m.MessageSystemPage })));
const MessageVerifyPage = lazy(() => notices().then((m) => ({ default: m.MessageVerifyPage })));

/**
 * Child paths join the parent: "likeFollow" answers "/message/likeFollow". The tiles and summary
 * rows of the message tab push these full paths as literals, so a rename has to be made in both
 * places.
 */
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

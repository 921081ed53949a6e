// The chat profile and request routes ("/im/…") with their pages and argument readers. A page not
// built yet is a `placeholder`; building it replaces that one declaration with a lazily imported page.
import { lazy } from 'react';
import { RouteException, isMap, requireBool, requireInt, requireMap, requireString, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const ImAddFriendPage = lazy(() => import('./add_friend_page'));
const IMUserDetailPage = placeholder<{ imUserId: string }>('IMUserDetailPage');
const IMGroupDetailPage = placeholder<{ groupId: string }>('IMGroupDetailPage');
const IMGroupAnnouncementPage = placeholder<{ groupId: number; isAdmin: boolean }>('IMGroupAnnouncementPage');
const IMAddGroupPage = placeholder('IMAddGroupPage');
const ChatMessagePage = placeholder<ChatPageArgs>('ChatMessagePage');
const ChatSearchPage = placeholder<{ userID: string; groupID: string; keyWord: string }>('ChatSearchPage');

interface ChatPageArgs {
  userID: string;
  groupID: string;
  topicID: string;
  targetMessage: unknown;
}

/** The chat page's arguments: a user or a group id in the query, the target message in the history entry. */
function chatPageArgs(query: URLSearchParams, extra: unknown): ChatPageArgs {
  const args = { userID: query.get('userID') ?? '', groupID: query.get('groupID') ?? '', topicID: query.get('topicID') ?? '' };
  if (!args.userID && !args.groupID) throw new RouteException('userID 或 groupID 缺失');
  return { ...args, targetMessage: isMap(extra) ? (extra.targetMessage ?? null) : null };
}

/** The announcements' arguments: the group and whether the user manages it, both required. */
function groupAnnouncementArgs(extra: unknown): { groupId: number; isAdmin: boolean } {
  const m = requireMap(extra);
  return { groupId: requireInt(m.groupId), isAdmin: requireBool(m.isAdmin) };
}

export const imRoutes: RouteDef[] = [
  {
    path: '/im',
    children: [
      { path: 'addFriend/:isSend', build: ({ params, extra }) => <ImAddFriendPage isSend={params.isSend === 'isSend'} map={requireMap(extra)} /> },
      { path: 'userDetail', build: ({ extra }) => <IMUserDetailPage imUserId={requireString(extra)} /> },
      { path: 'groupDetail', build: ({ extra }) => <IMGroupDetailPage groupId={requireString(extra)} /> },
      { path: 'groupAnnouncement', build: ({ extra }) => <IMGroupAnnouncementPage {...groupAnnouncementArgs(extra)} /> },
      { path: 'addGroup', build: () => <IMAddGroupPage /> },
      { path: 'chat', build: ({ query, extra }) => <ChatMessagePage {...chatPageArgs(query, extra)} /> },
      { path: 'search', build: ({ query }) => <ChatSearchPage userID={query.get('userID') ?? ''} groupID={query.get('groupID') ?? ''} keyWord={query.get('keyWord') ?? ''} /> },
    ],
  },
];

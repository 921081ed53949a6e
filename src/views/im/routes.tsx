// The chat profile and request routes ("/im/…") with their pages and argument readers. A page not
// built yet is a `placeholder`; building it replaces that one declaration with a lazily imported page.
import { lazy } from 'react';
import { isMap, requireBool, requireInt, requireMap, requireString, type RouteDef } from '@/platform/router';
import type { ChatPageOptions } from '@/chat_message/chat_message';
import type { ImMessage } from '@/platform/im';

const ImAddFriendPage = lazy(() => import('./add_friend_page'));
const IMUserDetailPage = lazy(() => import('./user_detail_page'));
const IMGroupDetailPage = lazy(() => import('./group_detail_page'));
const IMGroupAnnouncementPage = lazy(() => import('./group_announcement_page'));
const IMAddGroupPage = lazy(() => import('./add_group_page'));
const ChatMessagePage = lazy(() => import('@/chat_message/chat_message'));
const ChatMessageMergeDetailPage = lazy(() => import('@/chat_message/merge_detail/chat_message_merge_detail'));
const ChatSearchPage = lazy(() => import('./search_page'));

/**
 * The chat page's options: each id as the query has it (an absent key stays absent, "userID="
 * is an empty id), the target message from the history entry when it is an object with a text
 * `msgID`. Which ids make a conversation is the page's to decide.
 */
export function chatPageArgs(query: URLSearchParams, extra: unknown): ChatPageOptions {
  const o: ChatPageOptions = {};
  for (const k of ['userID', 'groupID', 'topicID'] as const) {
    const v = query.get(k);
    if (v !== null) o[k] = v;
  }
  const target = isMap(extra) ? extra.targetMessage : undefined;
  if (isMap(target) && typeof target.msgID === 'string' && target.msgID) o.targetMessage = target as ImMessage;
  return o;
}

/** The merged forward's detail page: the message id of the query, the message itself from the history entry. */
function mergeDetailArgs(query: URLSearchParams, extra: unknown): { msgID: string; message: ImMessage | null } {
  const msgID = query.get('msgID') ?? '';
  const m = isMap(extra) && extra.msgID === msgID && isMap(extra.mergerElem) ? (extra as unknown as ImMessage) : null;
  return { msgID, message: m };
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
      { path: 'merged', build: ({ query, extra }) => <ChatMessageMergeDetailPage {...mergeDetailArgs(query, extra)} /> },
      { path: 'search', build: ({ query }) => <ChatSearchPage userID={query.get('userID') ?? ''} groupID={query.get('groupID') ?? ''} keyWord={query.get('keyWord') ?? ''} /> },
    ],
  },
];

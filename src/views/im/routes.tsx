// The chat profile and request routes ("/im/…") with their pages and argument readers. A page not
// built yet is a `placeholder`; building it replaces that one declaration with a lazily imported page.
import { requireBool, requireInt, requireMap, requireString, type JsonMap, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const ImAddFriendPage = placeholder<{ isSend: boolean; map: JsonMap }>('ImAddFriendPage');
const IMUserDetailPage = placeholder<{ imUserId: string }>('IMUserDetailPage');
const IMGroupDetailPage = placeholder<{ groupId: string }>('IMGroupDetailPage');
const IMGroupAnnouncementPage = placeholder<{ groupId: number; isAdmin: boolean }>('IMGroupAnnouncementPage');
const IMAddGroupPage = placeholder('IMAddGroupPage');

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
    ],
  },
];

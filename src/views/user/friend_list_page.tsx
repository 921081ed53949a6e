// "我的好友": the user's friends. "发消息" opens the one-to-one chat; a swipe to the left offers
// "删除", which removes the chat conversation with that friend (the friendship stays).
import { SwipeAction } from 'antd-mobile';
import type { DynamicMap } from '@/models/dynamic_map';
import { chatCore } from '@/platform/chatcore';
import { imSdk, openChatPage } from '@/platform/im';
import { useRouter } from '@/platform/router';
import { friendPageProvider } from '@/providers/friend_page_provider';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { MaskIcon } from '@/widgets/mask_icon';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import './social_lists.css';

/** Deletes the one-to-one conversation; on code 0 the conversation list drops it. Anything else changes nothing. */
export async function deleteFriendConversation(imUserId: string): Promise<void> {
  // For the user id "u7" this gives "c2c_u7". The SDK call and the local list must use the same
  // string, or the entry removed locally would not be the one deleted.
  const conversationID = `c2c_${imUserId}`;
  // Both ways of failing, a code other than 0 and a thrown error, end in the log. Nothing is
  // rethrown, which is why the caller can drop the promise.
  try {
    const r = await imSdk().deleteConversation(conversationID);
    // The local entry goes only after the SDK reports success; removing it earlier would hide a
    // conversation that still exists if the call failed.
    if (r.code === 0) chatCore().conversations.remove(conversationID);
    else log.info('friends', 'conversation not deleted', { code: r.code });
  } catch (e) {
    log.warn('friends', 'deleting the conversation failed', { error: errorMessage(e) });
  }
}

/** The second line: "粉丝" for a friend who follows the user, the introduction and the remark. */
export const friendLine = (row: DynamicMap) => `${row.get('isFans') === 1 ? '粉丝' : ''} ${shown(row.get('friendIntro'))} ${shown(row.get('remark'))}`;

/**
 * A row works with two ids: "imUserId" for the chat and the deletion, "friendId" for the detail
 * page. Each action checks its own id and does nothing when it is empty, so a friend without a
 * chat id can still be opened.
 */
export function FriendRow({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const imUserId = shown(row.get('imUserId'));
  const friendId = shown(row.get('friendId'));
  // The swipe button only opens the question; the deletion starts from onConfirm.
  const askDelete = () => {
    // Belongs to one opening of the dialog, so a second confirm there is ignored while a newly
    // opened dialog starts afresh. A plain variable is enough and takes effect at once, whereas
    // React state would be seen only after another render.
    let confirmed = false;
    void showAlert({
      content: '确认删除好友？',
      closeOnMaskClick: false,
      onConfirm: () => {
        // An empty id must stop here, since the deletion would otherwise be asked for the bare
        // prefix "c2c_".
        if (confirmed || !imUserId) return;
        confirmed = true;
        void deleteFriendConversation(imUserId);
      },
    });
  };
  return (
    <SwipeAction
      className="zv-social-swipe"
      rightActions={[
        {
          key: 'delete',
          color: '#f2f2f2',
          text: (
            <span className="zv-social-swipe__delete">
              <MaskIcon src="assets/images/delete.png" className="zv-social-swipe__icon" />
              删除
            </span>
          ),
          onClick: askDelete,
        },
      ]}
    >
      <div
        className="zv-social-row zv-social-row--friend"
        role="button"
        data-testid="friend-row"
        data-im-user-id={imUserId}
        onClick={() => (friendId ? void router.push(`/user/detail/${friendId}`) : undefined)}
      >
        <NetworkImage className="zv-social-row__avatar" url={shown(row.get('friendPortrait'))} />
        <div className="zv-social-row__main">
          <div className="zv-social-row__line">
            <span className="zv-social-row__name">{shown(row.get('friendName'))}</span>
            <span className="zv-social-row__time">{shown(row.get('createTime'))}</span>
          </div>
          <div className="zv-social-row__line">
            <span className="zv-social-row__sub" data-testid="friend-line">
              {friendLine(row)}
            </span>
            <button
              type="button"
              className="zv-social-row__button"
              onClick={(e) => {
                // The button lies inside the clickable row; without this the tap would bubble up
                // and open the friend's detail page as well as the chat.
                e.stopPropagation();
                // an empty id is no conversation
                if (imUserId) openChatPage({ userID: imUserId });
              }}
            >
              发消息
            </button>
          </div>
        </div>
      </div>
    </SwipeAction>
  );
}

/**
 * The user type goes into the list's params and so to friendPageProvider; the rows do not look at
 * it.
 */
export function FriendListPage({ userType }: { userType: number }) {
  const params = usePageProviderParams({ userType });
  return (
    <AppPage title="我的好友" scroll={false} background="#fff">
      <PagedListView family={friendPageProvider} params={params} renderItem={(row, i) => <FriendRow key={`${shown(row.get('id'))}-${i}`} row={row} />} />
    </AppPage>
  );
}

export default FriendListPage;

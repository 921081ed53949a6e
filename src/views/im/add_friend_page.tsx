// "添加好友": sending a friend request to the user of a profile ("/im/addFriend/isSend", the
// profile record as the extra), or answering a received one ("/im/addFriend/verify", the notice).
// A refused request leaves the page with what was typed; a tap while a request runs does nothing.
import { Button, TextArea } from 'antd-mobile';
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { friendAddProvider, friendVerifyProvider } from '@/providers/friend_provider';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { NetworkImage } from '@/widgets/media';
import './add_friend_page.css';

/**
 * `map` is a different record in each mode. When sending it is the profile, and its `id` is the
 * receiver; when answering it is the notice, where `id` names the message and `senderId` the
 * person who asked. Mixing them up would address the wrong record.
 */
export function ImAddFriendPage({ isSend, map }: { isSend: boolean; map: JsonMap }) {
  const router = useRouter();
  const container = useContainer();
  // One flight is shared by sending and both answers, so tapping "拒绝" while "同意" is still running
  // does nothing either.
  const flight = useSingleFlight();
  const [text, setText] = useState('');

  const send = () =>
    void flight(async () => {
      // The text goes as typed, an empty one included, and a missing id is sent as null.
      const ok = await container.read(friendAddProvider({ receiverId: map.id ?? null, message: text }).future);
      // Only success leaves the page. Otherwise the component stays mounted, and with it the text
      // in its state.
      if (ok) router.pop();
    });
  // 2 agrees and 3 refuses. Agreeing to a notice with `id` 40 and `senderId` 12 sends
  // `disposeStatus` 2, `msgId` 40 and `friendId` 12.
  const answer = (disposeStatus: 2 | 3) =>
    void flight(async () => {
      const ok = await container.read(friendVerifyProvider({ disposeStatus, msgId: map.id ?? null, friendId: map.senderId ?? null }).future);
      if (ok) router.pop();
    });

  return (
    <AppPage title="添加好友" background="#fff" className="zv-add-friend">
      <div className="zv-add-friend__head">
        <NetworkImage className="zv-add-friend__portrait" url={shown(isSend ? map.userPortrait : map.senderPortrait)} />
        <div className="zv-add-friend__who">
          <span className="zv-add-friend__name">{shown(isSend ? map.userName : map.senderName)}</span>
          <span className="zv-add-friend__intro">{isSend ? shown(map.userIntro) : `我：${shown(map.message)}`}</span>
        </div>
      </div>
      {isSend ? (
        <>
          <div className="zv-add-friend__field">
            <TextArea placeholder="请输入好友申请" value={text} onChange={setText} rows={1} autoSize={{ minRows: 1, maxRows: 5 }} />
          </div>
          <Button block color="primary" className="zv-add-friend__send" onClick={send}>
            添加好友
          </Button>
        </>
      ) : (
        <div className="zv-add-friend__answers">
          <Button color="primary" fill="outline" className="zv-add-friend__answer" onClick={() => answer(3)}>
            拒绝
          </Button>
          <Button color="primary" className="zv-add-friend__answer" onClick={() => answer(2)}>
            同意
          </Button>
        </div>
      )}
    </AppPage>
  );
}

export default ImAddFriendPage;

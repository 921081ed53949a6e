// Sending and answering friend requests.

import { FriendService } from '@/api/friend_service';
import type { JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { runAction } from './action_provider';

/** Sends a friend request: "receiverId", "message". */
export function friendAdd(_ref: Ref, request: JsonMap): Promise<boolean> {
  // Nothing is checked before sending: no `problem` is passed, so a missing "receiverId" or
  // "message" goes out as it is, and callers have to check the form themselves.
  return runAction({
    tag: 'friend',
    overlay: '发送中...',
    send: () => new FriendService().add(request),
    successToast: '您的好友申请已发送',
    failureToast: '添加失败',
  });
}

/** Answers a friend request: "disposeStatus" (2 accept, 3 refuse), "msgId", "friendId". */
export function friendVerify(_ref: Ref, request: JsonMap): Promise<boolean> {
  // Accepting (2) and refusing (3) take this same path, hence a success text that fits both. No
  // onSuccess is given, so a friend list already on screen is not reloaded from here.
  return runAction({
    tag: 'friend',
    overlay: '发送中...',
    send: () => new FriendService().addVerify(request),
    successToast: '操作成功',
    failureToast: '操作失败',
  });
}

export const friendAddProvider = futureFamily('friendAddProvider', (ref: Ref, request: JsonMap) => friendAdd(ref, request));
export const friendVerifyProvider = futureFamily('friendVerifyProvider', (ref: Ref, request: JsonMap) => friendVerify(ref, request));

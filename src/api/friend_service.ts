// Friends and friend requests.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class FriendService extends ServiceClient {
  /** GET /zv-platform-app/friend/friendList; paged query. */
  getFriendList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.FriendService.getFriendList, query);
  }

  /** POST /zv-msg-server/api/msg/interact/verify/addFriendMsg; body: "receiverId", "message". */
  add(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.FriendService.add, body);
  }

  /** POST /zv-platform-app/friend; body: "disposeStatus", "msgId", "friendId". */
  addVerify(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.FriendService.addVerify, body);
  }
}

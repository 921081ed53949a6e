// The chat user signature; the two operations return the raw reply.

import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class ImService extends ServiceClient {
  /** GET /zv-dp-system/user/getImUserSig; no argument; the reply has the form of getImUserSig. Answers the decoded reply unchanged. */
  getImShopSig(): Promise<unknown> {
    return this.send(OPS.ImService.getImShopSig);
  }

  /** GET /zv-platform-app/api/user/getImUserSig; no argument; the reply: "code" (200 on success), "data" (the chat user signature text), "msg". Answers the decoded reply unchanged. */
  getImUserSig(): Promise<unknown> {
    return this.send(OPS.ImService.getImUserSig);
  }
}

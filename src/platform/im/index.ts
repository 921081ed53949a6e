// The chat layer: the chat starter and page opener, and the chat service surface over one socket.
export * from './starter';
export * from './types';
export { ImSdk, type CreatedMessage, type LoginOptions, type SendOptions, type HistoryArgs, type Uploader } from './sdk';
export { ImConnection, type SocketFactory, type SocketLike, type ConnectionState, TIMEOUT, DISCONNECTED } from './connection';
export { parseJsonObject } from './safe_json';
export { imSdkAppId, imHttpBase, imSocketUrl } from './settings';
import { ImSdk } from './sdk';
import { imHttpBase, imSocketUrl } from './settings';

let sdk: ImSdk | null = null;

/** The app's one chat service client, on the application server's origin. */
export function imSdk(): ImSdk {
  if (!sdk) {
    const base = imHttpBase();
    sdk = new ImSdk({ url: imSocketUrl(base), httpBase: base });
  }
  return sdk;
}

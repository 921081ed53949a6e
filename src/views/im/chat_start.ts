// Chat start-up (`initIM`, the routine the chat module installs as the chat starter) and push registration.
//
// `initIM` fetches the chat signature (the shop or the user request), starts the chat layer
// with it and registers for push. Every outcome is reported through `onError(code, message)`;
// nothing leaves the routine. Only a refusal of the signed-in session (code 401) clears it;
// any other refusal is reported and the session kept. Neither the signature nor the bearer
// token is ever written anywhere: the reports carry only a code and a message.
import { chatCore } from '@/platform/chatcore';
import { imSdk, imSdkAppId } from '@/platform/im';
import { container } from '@/platform/state/app_container';
import { requestImSignature } from '@/providers/im_provider';
import { userInfoProvider } from '@/providers/user_info';
import { errorMessage, log } from '@/utils/log';

export type ImReport = (code: number, message: string) => void;

export const SIG_FAILED_TEXT = '获取im签名失败';
export const CONNECTED_TEXT = '连接成功';

type SignatureRead = { kind: 'signature'; sig: string } | { kind: 'refused'; code: number; msg: string } | { kind: 'failed' };

const isText = (v: unknown): v is string => typeof v === 'string';

/** Reads the signature reply as it arrives (no envelope): "code" an integer, "data" and "msg" texts. */
async function readSignature(isShop: boolean): Promise<SignatureRead> {
  try {
    const reply = (await requestImSignature(isShop)) as Record<string, unknown> | null;
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'failed' };
    const code = reply.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) return { kind: 'failed' };
    if (code === 200) return isText(reply.data) ? { kind: 'signature', sig: reply.data } : { kind: 'failed' };
    const msg = reply.msg ?? '';
    return isText(msg) ? { kind: 'refused', code, msg } : { kind: 'failed' };
  } catch (e) {
    log.warn('im', 'chat signature request failed', { error: errorMessage(e) });
    return { kind: 'failed' };
  }
}

/** A refusal of the signed-in session itself ends it on this device. */
function endSessionOn(code: number): void {
  if (code !== 401) return;
  try {
    container.read(userInfoProvider.notifier).clean();
  } catch (e) {
    log.warn('im', 'clearing the session failed', { error: errorMessage(e) });
  }
}

let lastIsShop = false;

/** A new signature for a reconnection the service refused; null when none can be had. */
async function renewSignature(): Promise<string | null> {
  const got = await readSignature(lastIsShop);
  if (got.kind === 'signature') return got.sig || null;
  if (got.kind === 'refused') endSessionOn(got.code);
  return null;
}

/**
 * The steps of `initIM`; answers the chat-layer start it began (which `initIM` does not wait
 * for), or null when it stopped before.
 */
export async function startIM(imUserId: string, isShop: boolean, onError: ImReport): Promise<Promise<unknown> | null> {
  const report = (code: number, message: string) => {
    try {
      onError(code, message);
    } catch (e) {
      log.warn('im', 'chat start report failed', { error: errorMessage(e) });
    }
  };
  const got = await readSignature(isShop);
  if (got.kind === 'failed') {
    report(500, SIG_FAILED_TEXT);
    return null;
  }
  if (got.kind === 'refused') {
    endSessionOn(got.code);
    report(got.code, got.msg);
    return null;
  }
  if (got.sig === '') return null;
  lastIsShop = isShop;
  const sdk = imSdk();
  sdk.setSignatureRenewer(renewSignature);
  const kit = chatCore()
    .init({
      sdkAppID: imSdkAppId(),
      userID: imUserId,
      userSig: got.sig,
      brightness: 'light',
      onConnectSuccess: () => report(200, CONNECTED_TEXT),
      onConnectFailed: (code, desc) => report(code, desc),
    })
    .catch((e: unknown) => report(-1, errorMessage(e)));
  initPush();
  return kit;
}

/** Chat start-up for the signed-in user's chat id; completes when its steps have run, not when chat is connected. */
export async function initIM(imUserId: string, isShop: boolean, onError: ImReport): Promise<void> {
  await startIM(imUserId, isShop, onError);
}

/** Push registration: a web page has no offline push; the tap handler is kept. */
function initPush(): void {
  imSdk().registerPush(onNotificationClicked);
}

/** A tapped notification only writes its line; no page opens. */
export function onNotificationClicked(ext: string, userID?: string, groupID?: string): void {
  console.info(`_onNotificationClicked: ${ext}, userID: ${userID}, groupID: ${groupID}`);
}

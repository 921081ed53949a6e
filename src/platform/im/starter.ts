// Chat start-up: fetch the chat signature, initialise the chat kit and log in for the signed-in
// user. The chat module installs the real starter; until then the starter only logs.
//
// Chat starts once per signed-in (user id, chat user id): repeated requests while one start is
// running, or after it succeeded, are answered by that start. A failed start may be tried again.
import { log } from '@/utils/log';

export interface ChatStartResult {
  code: number;
  message: string;
}

/** Starts chat for a chat user id; `isShop` is the shop-app flag (off in this app). */
export type ChatStarter = (imUserId: string, isShop: boolean) => Promise<ChatStartResult>;

const idleStarter: ChatStarter = async () => {
  log.info('im', 'no chat module installed');
  return { code: 0, message: 'ok' };
};

let starter: ChatStarter = idleStarter;

/** Installs the real chat start (the chat module does this); null: back to the idle starter. */
export function setChatStarter(s: ChatStarter | null): void {
  starter = s ?? idleStarter;
}

let currentKey: string | null = null;
let current: Promise<ChatStartResult> | null = null;

/** Starts chat for the user unless the same (user id, chat user id) is already started or starting. */
export function startChat(userId: string | number, imUserId: string): Promise<ChatStartResult> {
  const key = `${userId}\u0000${imUserId}`;
  if (current && currentKey === key) return current;
  currentKey = key;
  const run = (async () => {
    try {
      const r = await starter(imUserId, false);
      console.info(`im 初始化: ${r.code} ${r.message}`);
      if (r.code !== 0 && currentKey === key) forget(key);
      return r;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      console.info(`im 初始化: -1 ${message}`);
      if (currentKey === key) forget(key);
      return { code: -1, message };
    }
  })();
  current = run;
  return run;
}

function forget(key: string) {
  if (currentKey === key) {
    currentKey = null;
    current = null;
  }
}

/** Forgets the started user (sign-out), so the next sign-in starts chat again. */
export function resetChat(): void {
  currentKey = null;
  current = null;
}

/** What the chat page is opened for: a one-to-one chat (user id) or a group chat (group id). */
export interface ChatPageOptions {
  userID?: string | null;
  groupID?: string | null;
}

/** Opens the chat kit's message page; the chat module installs the real opener. */
export type ChatPageOpener = (options: ChatPageOptions) => void;

const idleOpener: ChatPageOpener = () => {
  log.info('im', 'no chat module installed, chat page not opened');
};

let chatPageOpener: ChatPageOpener = idleOpener;

/** Installs the real chat page opener (the chat module does this); null: back to the idle one. */
export function setChatPageOpener(o: ChatPageOpener | null): void {
  chatPageOpener = o ?? idleOpener;
}

/** Opens the conversation page "chatkit:///message/message.component" with the options. */
export function openChatPage(options: ChatPageOptions): void {
  chatPageOpener(options);
}

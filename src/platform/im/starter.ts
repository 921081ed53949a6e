// Chat start-up: fetch the chat signature, initialise the chat kit and log in for the signed-in
// user. The chat module installs the real starter and sign-out; until then the starter only logs.
//
// Chat starts once per signed-in (user id, chat user id): repeated requests while one start is
// running, or after it succeeded, are answered by that start. A failed start may be tried again.
import { log } from '@/utils/log';

export interface ChatStartResult {
  code: number;
  message: string;
}

/** The report of a successful start: the chat connection is established. */
export const CHAT_STARTED = 200;

/**
 * Starts chat for a chat user id; `isShop` is the shop-app flag. Every report of the start
 * (and later ones, such as a connection failing) goes to `report`; the answer is the first
 * report, or null when the start ended without one.
 */
export type ChatStarter = (imUserId: string, isShop: boolean, report?: (r: ChatStartResult) => void) => Promise<ChatStartResult | null>;

const idleStarter: ChatStarter = async () => {
  log.info('im', 'no chat module installed');
  return null;
};
const idleStopper = () => undefined;

let starter: ChatStarter = idleStarter;
let stopper: () => void = idleStopper;

/**
 * Installs the real chat start and the chat sign-out that `resetChat` runs (the chat module
 * does this); null: back to the idle starter.
 */
export function setChatStarter(s: ChatStarter | null, stop?: (() => void) | null): void {
  starter = s ?? idleStarter;
  stopper = (s && stop) || idleStopper;
}

let currentKey: string | null = null;
let starting = 0;
const startEnded = new Set<() => void>();

/**
 * Whether a chat start is on its way: the signed-in user's chat login is still to come (the
 * start waits for the first screen and the chat code), so a chat request made meanwhile waits
 * for it rather than being refused.
 */
export function chatStarting(): boolean {
  return starting > 0;
}

/** Calls `fn` whenever a chat start ends, logged in or not. */
export function onChatStartEnded(fn: () => void): () => void {
  startEnded.add(fn);
  return () => startEnded.delete(fn);
}

let current: Promise<ChatStartResult | null> | null = null;

const print = (r: ChatStartResult) => console.info(`im 初始化: ${r.code} ${r.message}`);

/**
 * Starts chat for the user unless the same (user id, chat user id) is already started or
 * starting. Each report is printed as "im 初始化: " + code + " " + message; a start whose first
 * report is not 200, or that ended without a report, may be tried again.
 */
export function startChat(userId: string | number, imUserId: string, isShop = false): Promise<ChatStartResult | null> {
  const key = `${userId}\u0000${imUserId}`;
  if (current && currentKey === key) return current;
  currentKey = key;
  const run = (async () => {
    let reported = false;
    starting += 1;
    try {
      const r = await starter(imUserId, isShop, (x) => {
        reported = true;
        print(x);
      });
      if (r && !reported) print(r);
      if (r?.code !== CHAT_STARTED) forget(key);
      return r;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      console.info(`im 初始化: -1 ${message}`);
      forget(key);
      return { code: -1, message };
    } finally {
      starting -= 1;
      for (const fn of [...startEnded]) fn();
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

/** Forgets the started user and signs the chat layer out (sign-out), so the next sign-in starts chat again. */
export function resetChat(): void {
  currentKey = null;
  current = null;
  try {
    stopper();
  } catch (e) {
    log.warn('im', 'chat sign-out failed', { error: e instanceof Error ? e.message : String(e) });
  }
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

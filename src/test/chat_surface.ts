// A chat core over a fake chat endpoint, for unit tests of the chat views and their data: the
// socket answers each op from a table of handlers (a missing one answers code 0 with no data),
// records every frame, and can hold an answer until the test lets it go.
import { ImSdk, type ImResult, type SocketLike } from '@/platform/im';
import type { ImSdkOptions } from '@/platform/im/sdk';
import { ChatCore } from '@/platform/chatcore';

export type Frame = { op: string; args: Record<string, any> };
type Handler = (args: Record<string, any>) => ImResult | Promise<ImResult>;

export interface ChatSurface {
  core: ChatCore;
  sdk: ImSdk;
  frames: Frame[];
  /** The frames after login, optionally of some ops only. */
  ops(...names: string[]): Frame[];
  handlers: Record<string, Handler>;
  /** Pushes an event from the endpoint. */
  push(event: string, data: unknown): void;
}

export async function chatSurface(handlers: Record<string, Handler> = {}, userID = 'u1', sdkOptions: Partial<Pick<ImSdkOptions, 'uploader' | 'thumbnailer'>> = {}): Promise<ChatSurface> {
  const frames: Frame[] = [];
  let socket: (SocketLike & { readyState: number }) | null = null;
  const factory = () => {
    const s: SocketLike & { readyState: number } = {
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send(data: string) {
        const f = JSON.parse(data) as { id: number; op: string; args: Record<string, any> };
        frames.push({ op: f.op, args: f.args });
        const h = f.op === 'login' ? () => ({ code: 0, desc: '', data: { userID, nickName: userID, faceUrl: '' } }) : (surface.handlers[f.op] ?? (() => ({ code: 0, desc: '' })));
        void Promise.resolve(h(f.args)).then((r) => setTimeout(() => s.onmessage?.({ data: JSON.stringify({ id: f.id, code: r.code, desc: r.desc, data: r.data ?? null }) }), 0));
      },
      close() {
        s.readyState = 3;
      },
    };
    socket = s;
    setTimeout(() => {
      s.readyState = 1;
      s.onopen?.({});
    }, 0);
    return s;
  };
  const sdk = new ImSdk({ url: 'ws://chat.test/zv-im/ws', httpBase: 'http://chat.test', socketFactory: factory, ...sdkOptions });
  const core = new ChatCore(sdk);
  const surface: ChatSurface = {
    core,
    sdk,
    frames,
    handlers,
    ops: (...names) => frames.filter((f) => f.op !== 'login' && (names.length === 0 || names.includes(f.op))),
    push: (event, data) => socket?.onmessage?.({ data: JSON.stringify({ event, data }) }),
  };
  const r = await sdk.login({ sdkAppID: 1400000001, userID, userSig: 'sig' });
  if (r.code !== 0) throw new Error(`fake login failed: ${r.desc}`);
  return surface;
}

/** Waits until the condition holds (or fails after `ms`). */
export async function until(fn: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A promise with its resolve, to hold an answer. */
export function held<T = ImResult>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The chat page root against the stand-in's chat endpoint: rebinding when the options name
// another conversation, and a mention answer held back 2 s by the endpoint that arrives after
// the page moved on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import WebSocket from 'ws';
import { testServer, type TestServer } from '../../server/src/auth/testkit';
import { imUserSig } from '../../server/src/im/sig';
import { ImSdk, imSdkAppId, imSocketUrl, type SocketLike } from '@/platform/im';
import { ChatCore } from '@/platform/chatcore';
import { useChatProvider } from './data/provider_holder';
import { until } from '@/test/chat_surface';

let core: ChatCore;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => core };
});
const { ChatMessage } = await import('./chat_message');
const { ChatMessageBuilders } = await import('./chat_message_builders');

let srv: TestServer;
const sent: { op: string; args: Record<string, any> }[] = [];

/** Shows what the page's provider holds, in the input's place. */
function Probe() {
  const mentions = useChatProvider((p) => p.messagesMentionedMe.length);
  const user = useChatProvider((p) => p.userID ?? '');
  return <output data-testid="probe" data-mentions={mentions} data-user={user} />;
}
class ProbeBuilders extends ChatMessageBuilders {
  override getMessageInputBuilder() {
    return <Probe />;
  }
}

beforeAll(async () => {
  srv = await testServer();
  const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const socketFactory = (url: string) => {
    const ws = new WebSocket(url);
    const send = ws.send.bind(ws);
    (ws as unknown as { send: (d: string) => void }).send = (d: string) => {
      const f = JSON.parse(d);
      sent.push({ op: f.op, args: f.args });
      send(d);
    };
    return ws as unknown as SocketLike;
  };
  const sdk = new ImSdk({ url: imSocketUrl(base), httpBase: base, socketFactory });
  core = new ChatCore(sdk);
  core.messages.builderRegistry = new ProbeBuilders();
  expect((await sdk.login({ sdkAppID: imSdkAppId(), userID: 'u1', userSig: imUserSig('u1') })).code).toBe(0);
});
afterAll(async () => {
  cleanup();
  await core.sdk.logout();
  await srv.close();
});

const ops = (op: string) => sent.filter((f) => f.op === op);

describe('chat page root over the stand-in', () => {
  it('u2 → u3: one unbinding and one binding (one getConversation of u3)', async () => {
    const { rerender, unmount } = render(<ChatMessage userID="u2" />);
    await until(() => ops('cleanUnread').some((f) => f.args.conversationID === 'c2c_u2'), 5000);
    rerender(<ChatMessage userID="u3" />);
    await until(() => ops('cleanUnread').some((f) => f.args.conversationID === 'c2c_u3'), 5000);
    rerender(<ChatMessage userID="u3" topicID="" />);
    await new Promise((r) => setTimeout(r, 100));
    expect(ops('getConversation').filter((f) => f.args.userID === 'u3')).toHaveLength(1);
    unmount();
  });

  it('a findBySeq held 2 s, answered after the page moved to u2, leaves the mention list empty', async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/im/fault', payload: { op: 'findBySeq', kind: 'delay', ms: 2000 } });
    const before = ops('findBySeq').length;
    const { rerender, getByTestId, unmount } = render(<ChatMessage groupID="zvg1001" />);
    await until(() => ops('findBySeq').length === before + 1, 5000);
    rerender(<ChatMessage userID="u2" />);
    await until(() => getByTestId('probe').getAttribute('data-user') === 'u2', 5000);
    // the held answer comes 2 s after it was asked; nothing marks its arrival on the page
    await new Promise((r) => setTimeout(r, 2300));
    expect(getByTestId('probe').getAttribute('data-mentions')).toBe('0');
    unmount();
  }, 15000);
});

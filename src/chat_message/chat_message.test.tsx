// The chat page root over a fake chat endpoint: the no-chat view, rebinding when the options
// name another conversation, a development double mount, and the provider's end with the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import { chatKitEvents } from './chat_kit_events';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
const { ChatMessage, conversationChanged } = await import('./chat_message');

const conv = (a: Record<string, any>) => ({ code: 0, desc: '', data: { conversationID: a.groupID ? `group_${a.groupID}` : `c2c_${a.userID}`, userID: a.userID ?? '', groupID: a.groupID ?? '', showName: '', groupAtInfoList: [] } });

beforeEach(async () => {
  surface = await chatSurface({ getConversation: conv });
});
afterEach(cleanup);

describe('chat page root', () => {
  it.each([
    ['both ids', { userID: 'u2', groupID: 'zvg1001' }],
    ['neither', {}],
  ])('%s: the no-chat view, no slots, nothing asked', async (_l, options) => {
    const { container, getByText } = render(<ChatMessage {...options} />);
    expect(getByText('选择一个聊天')).toBeTruthy();
    expect(getByText('未选择对话')).toBeTruthy();
    expect(container.querySelectorAll('[data-slot]')).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(surface.ops()).toEqual([]);
  });

  it('an empty user id builds the frame and asks nothing', async () => {
    const { container } = render(<ChatMessage userID="" />);
    expect(container.querySelector('[data-slot="header"]')).not.toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(surface.ops('getConversation')).toEqual([]);
  });

  it('u2 → u3 unbinds once and binds once; topicID absent → "" binds nothing', async () => {
    const { rerender } = render(<ChatMessage userID="u2" />);
    await until(() => surface.ops('cleanUnread').length === 1);
    rerender(<ChatMessage userID="u3" />);
    await until(() => surface.ops('cleanUnread').length === 2);
    rerender(<ChatMessage userID="u3" topicID="" />);
    await new Promise((r) => setTimeout(r, 30));
    expect(surface.ops('getConversation').map((f) => f.args)).toEqual([{ userID: 'u2' }, { userID: 'u3' }]);
    expect(conversationChanged({ topicID: undefined }, { topicID: '' })).toBe(false);
    expect(conversationChanged({ userID: 'u2' }, { userID: 'u3' })).toBe(true);
  });

  it('a development double mount binds one live provider; unmounting disposes it', async () => {
    const before = chatKitEvents.size;
    const { unmount } = render(
      <StrictMode>
        <ChatMessage userID="u2" />
      </StrictMode>,
    );
    await until(() => chatKitEvents.size === before + 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(chatKitEvents.size).toBe(before + 1);
    unmount();
    expect(chatKitEvents.size).toBe(before);
  });

  it('a "builder" event rebuilds the page with the stored registry', async () => {
    const { container } = render(<ChatMessage groupID="zvg1001" />);
    await until(() => surface.ops('cleanUnread').length === 1);
    class Marked extends (surface.core.messages.builderRegistry as { constructor: new () => object }).constructor {
      getMessageInputBuilder() {
        return <div data-slot="input" data-marked="" />;
      }
    }
    act(() => surface.core.messages.setBuilderRegistry(new Marked()));
    expect(container.querySelector('[data-marked]')).not.toBeNull();
  });
});

// The chat title rule, the controller's events, and the layout's member choice.
import { describe, expect, it, vi } from 'vitest';
import { chatTitle } from './chat_message_layout_container';
import { ChatMessageController } from '../chat_message_controller';
import type { ImConversation, ImGroup } from '@/platform/im';

const conv = (showName: string) => ({ showName }) as ImConversation;

describe('chat title', () => {
  it.each([
    ['the conversation name first', { conversation: conv('美妆交流群'), groupID: 'g1', userID: null, groupInfo: { groupName: '别的' } as ImGroup }, '美妆交流群'],
    ['a group without a name: the group profile name', { conversation: conv(''), groupID: 'g1', userID: null, groupInfo: { groupName: '新品群' } as ImGroup }, '新品群'],
    ['a group without any name: its id', { conversation: null, groupID: 'g1', userID: null, groupInfo: null }, 'g1'],
    ['one-to-one without a name: the peer id', { conversation: null, groupID: null, userID: 'u2', groupInfo: null }, 'u2'],
    ['nothing at all: "聊天"', { conversation: null, groupID: null, userID: null, groupInfo: null }, '聊天'],
  ])('%s', (_l, p, title) => {
    expect(chatTitle(p)).toBe(title);
  });
});

describe('page controller', () => {
  it('stores each event with its conversation in one step and notifies once', () => {
    const c = new ChatMessageController();
    const seen: unknown[] = [];
    c.addListener(() => seen.push([c.event, c.messageText, c.userID, c.groupID, c.topicID]));
    c.scrollToBottom({ groupID: 'g1' });
    c.scrollToSpecificMessage({ groupID: 't1', topicID: 't1', msgID: 'm1' });
    c.setMessageTextWithMentions({ userID: 'u2', members: [{ userID: 'u3' } as never], text: null });
    expect(seen).toEqual([
      ['scrollToBottom', null, null, 'g1', null],
      ['scrollToSpecificMessage', 'm1', null, 't1', 't1'],
      ['setMessageTextWithMentions', null, 'u2', null, null],
    ]);
    expect(c.mentionedMembers).toEqual([{ userID: 'u3' }]);
  });

  it('a failing listener does not stop the others; sending without a message sends nothing', async () => {
    const c = new ChatMessageController();
    const ok = vi.fn();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.addListener(() => {
      throw new Error('x');
    });
    c.addListener(ok);
    c.scrollToBottom({ userID: 'u2' });
    expect(ok).toHaveBeenCalledTimes(1);
    err.mockRestore();
    expect(await c.sendMessage({ config: {} as never, created: null, userID: 'u2' })).toBeNull();
  });
});

describe('layout and holder', () => {
  it('a tap on the list takes the focus away; a provider notice re-renders only views whose value changed', async () => {
    const { render, fireEvent, cleanup } = await import('@testing-library/react');
    const { ChatMessageLayout } = await import('./chat_message_layout');
    const { ChatMessageSeparateDataProvider } = await import('../data/chat_message_provider');
    const { ChatMessageDataProviderInherited, useChatProvider } = await import('../data/provider_holder');
    const p = new ChatMessageSeparateDataProvider();
    let titleRenders = 0;
    let modeRenders = 0;
    function Title() {
      titleRenders++;
      return <span>{useChatProvider((x) => x.activeMentionIndex)}</span>;
    }
    function Mode() {
      modeRenders++;
      return <span>{String(useChatProvider((x) => x.inSelectMode))}</span>;
    }
    const methods = { sendFileMessage: () => undefined, mentionBoxScroll: p.mentionBoxScroll, onMemberChosen: () => undefined, closeSticker: () => undefined };
    const { container } = render(
      <ChatMessageDataProviderInherited provider={p}>
        <ChatMessageLayout
          data={{ title: 't', mentionBoxX: 0, mentionBoxY: 0, activeMentionIndex: -1, filteredMembers: [] }}
          methods={methods}
          parts={{ header: <input aria-label="field" />, list: <Title />, input: <Mode /> }}
        />
      </ChatMessageDataProviderInherited>,
    );
    const field = container.querySelector('input')!;
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(container.querySelector('.zv-chat-frame__list')!);
    expect(document.activeElement).not.toBe(field);

    const [t0, m0] = [titleRenders, modeRenders];
    const { act } = await import('@testing-library/react');
    act(() => {
      p.inSelectMode = true;
    });
    expect([titleRenders - t0, modeRenders - m0]).toEqual([0, 1]);
    p.dispose();
    cleanup();
  });
});

// The chat header: the title and avatar rules, one conversation read per binding, the select-mode
// bar driven through the provider, the more button's routes and the avatar's router miss.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ImConversation, ImGroupMember } from '@/platform/im';
import { avatarTiles } from '@/chat_common/widgets/chat_avatar';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import { headerTitle, getConversationFaceURL } from './chat_message_header_container';
import type { ChatMessageSeparateDataProvider } from '../data/chat_message_provider';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
const pushed: unknown[][] = [];
vi.mock('@/platform/router', async (orig) => {
  const m = await orig<typeof import('@/platform/router')>();
  return { ...m, useRouterOrNull: () => ({ push: (...a: unknown[]) => (pushed.push(a), Promise.resolve()), pop: () => pushed.push(['pop']) }) };
});
const { ChatMessage } = await import('../chat_message');
const { ChatMessageBuilders } = await import('../chat_message_builders');
const { useChatProviderObject } = await import('../data/provider_holder');

const conv = (o: Partial<ImConversation>) => ({ conversationID: '', type: 1, userID: '', groupID: '', showName: '', faceUrl: '', groupAtInfoList: [], ...o }) as ImConversation;
const member = (faceUrl: string) => ({ userID: 'x', faceUrl }) as ImGroupMember;

let provider: ChatMessageSeparateDataProvider | null = null;
function Grab() {
  provider = useChatProviderObject();
  return null;
}
class Probed extends ChatMessageBuilders {
  override getMessageInputBuilder() {
    return <Grab />;
  }
}

beforeEach(async () => {
  pushed.length = 0;
  provider = null;
  surface = await chatSurface({});
  surface.core.messages.setBuilderRegistry(new Probed());
});
afterEach(cleanup);

describe('header title and avatar', () => {
  it.each([
    ['the topic name first', { topicID: 't', topicName: '新品试用', groupID: 'g' }, conv({ showName: '美妆交流群' }), null, '新品试用'],
    ['else showName', null, conv({ showName: '张苡沫' }), 'u2', '张苡沫'],
    ['else the user id', null, conv({ showName: '' }), 'u2', 'u2'],
    ['loading or failed: the user id', null, null, 'u2', 'u2'],
    ['nothing: "聊天"', null, null, null, '聊天'],
  ])('%s', (_l, topic, c, userID, title) => {
    expect(headerTitle(topic, c, userID)).toBe(title);
  });

  const faces = Array.from({ length: 12 }, (_, i) => member(`http://x/${i}.png`));
  it.each([
    ['no conversation', null, [], ['']],
    ['one-to-one without a face', conv({ type: 1 }), faces, ['']],
    ['one-to-one with a face', conv({ type: 1, faceUrl: 'http://x/f.png' }), [], ['http://x/f.png']],
    ['group with its own face', conv({ type: 2, faceUrl: 'http://x/g.png' }), faces, ['http://x/g.png']],
    ['group whose first member has none', conv({ type: 2 }), [member(''), ...faces], ['']],
    ['group: members up to the first without a face', conv({ type: 2 }), [faces[0], faces[1], member(''), faces[3]], ['http://x/0.png', 'http://x/1.png']],
    ['twelve faces: the first nine', conv({ type: 2 }), faces, faces.slice(0, 9).map((m) => m.faceUrl)],
  ])('%s', (_l, c, members, list) => {
    expect(getConversationFaceURL(c, members)).toEqual(list);
  });

  it('five images: 0–2 in the bottom row, 3 and 4 at columns 0 and 1 of the top row', () => {
    const t = avatarTiles(5, 34, 34);
    const bottom = t[0].y;
    expect(t.slice(0, 3).map((x) => x.y)).toEqual([bottom, bottom, bottom]);
    expect(t[3].y).toBeLessThan(bottom);
    expect(t[3].x).toBe(t[0].x);
    expect(t[4].x).toBe(t[1].x);
    expect(avatarTiles(12, 34, 34)).toHaveLength(9);
  });
});

describe('header over the chat page', () => {
  it('an unknown conversation is asked once; the header shows the user id and the default avatar', async () => {
    surface.handlers.getConversation = () => ({ code: 6013, desc: 'no such conversation' });
    const { getByTestId } = render(<ChatMessage userID="u9" />);
    await until(() => !!provider && surface.ops('getConversation').length === 1);
    await new Promise((r) => setTimeout(r, 30));
    for (let i = 0; i < 3; i++) act(() => provider!.notifyListeners());
    await new Promise((r) => setTimeout(r, 30));
    expect(surface.ops('getConversation')).toHaveLength(1);
    expect(getByTestId('chat-header-title').textContent).toBe('u9');
    expect(JSON.parse(getByTestId('chat-header-avatar').getAttribute('data-images')!)).toEqual(['']);
  });

  it('a name that looks like markup shows literally; "…" of a one-to-one chat opens the user page; the avatar opens nothing', async () => {
    surface.handlers.getConversation = () => ({ code: 0, desc: '', data: conv({ conversationID: 'c2c_u2', userID: 'u2', showName: '<img src=x onerror=alert(1)>' }) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { getByTestId, container } = render(<ChatMessage userID="u2" />);
    await until(() => getByTestId('chat-header-title').textContent === '<img src=x onerror=alert(1)>');
    expect(container.querySelector('[data-slot="header"] img[src="x"]')).toBeNull();
    fireEvent.click(getByTestId('chat-header-more'));
    expect(pushed).toEqual([['/im/userDetail', 'u2']]);
    fireEvent.click(getByTestId('chat-header-avatar'));
    expect(warn.mock.calls.some((c) => String(c[0]).includes('no component registered for chatkit:///profile/userProfile.component'))).toBe(true);
    warn.mockRestore();
  });

  it('"…" of a group opens the group page with its id', async () => {
    surface.handlers.getConversation = () => ({ code: 0, desc: '', data: conv({ conversationID: 'group_zvg1001', type: 2, groupID: 'zvg1001', showName: '美妆交流群' }) });
    const { getByTestId } = render(<ChatMessage groupID="zvg1001" />);
    await until(() => getByTestId('chat-header-title').textContent === '美妆交流群');
    fireEvent.click(getByTestId('chat-header-more'));
    expect(pushed).toEqual([['/im/groupDetail', 'zvg1001']]);
  });

  it('select mode: "选择消息", "1 已选择", clear keeps the mode, cancel leaves it', async () => {
    surface.handlers.getConversation = () => ({ code: 0, desc: '', data: conv({ conversationID: 'c2c_u2', userID: 'u2', showName: '张苡沫' }) });
    const { getByTestId, queryByTestId, getByText, container } = render(<ChatMessage userID="u2" />);
    await until(() => getByTestId('chat-header-title').textContent === '张苡沫');
    act(() => void (provider!.inSelectMode = true));
    expect(getByTestId('chat-header-select').textContent).toContain('选择消息');
    expect(container.querySelector('.zv-chat-header__content--slide')).not.toBeNull();
    act(() => provider!.addSelectedMessage({ msgID: 'm1' } as never));
    expect(getByTestId('chat-header-select').textContent).toContain('1 已选择');
    fireEvent.click(getByText('清除'));
    expect(provider!.selectedMessages).toEqual([]);
    expect(provider!.inSelectMode).toBe(true);
    expect(getByTestId('chat-header-select').textContent).toContain('选择消息');
    fireEvent.click(getByText('取消'));
    expect(provider!.inSelectMode).toBe(false);
    expect(queryByTestId('chat-header-select')).toBeNull();
    expect(getByTestId('chat-header-title').textContent).toBe('张苡沫');
  });
});

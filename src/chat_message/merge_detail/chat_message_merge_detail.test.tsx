// The merged forward's detail page over a fake chat endpoint: its rows from one download, the
// message read by id when the page has none, an unseen message, no sticker listener, and the
// group binding that leaves a chat page's member cache whole.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
vi.mock('@/platform/im', async (orig) => {
  const m = await orig<typeof import('@/platform/im')>();
  return { ...m, imSdk: () => surface.sdk };
});
vi.mock('@/platform/router', async (orig) => {
  const m = await orig<typeof import('@/platform/router')>();
  const r = { push: () => Promise.resolve(), pop: () => true, go: () => undefined };
  return { ...m, useRouter: () => r, useRouterOrNull: () => r };
});
const { ChatMessageMergeDetail } = await import('./chat_message_merge_detail');
const { chatKitEvents } = await import('../chat_kit_events');

const row = (msgID: string, text: string): ImMessage => ({ msgID, id: msgID, timestamp: 1_700_000_000, status: 2, isSelf: false, userID: '', sender: 'u2', elemType: 1, textElem: { text } });
const merged = (groupID = ''): ImMessage => ({ msgID: 'mg', id: 'mg', timestamp: 1_700_000_000, status: 2, isSelf: false, userID: groupID ? '' : 'u2', groupID, elemType: 10, mergerElem: { title: '夏哲瀚和张苡沫的聊天记录', abstractList: ['a', 'b'] } });
const members = Array.from({ length: 30 }, (_, i) => ({ userID: `m${i}`, nickName: '', nameCard: '', friendRemark: '', faceUrl: '', role: 200 }));

beforeEach(async () => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
  surface = await chatSurface({
    downloadMerger: () => ({ code: 0, desc: '', data: { messageList: [row('a', '在吗？'), row('b', '在的'), row('c', '好'), row('d', '嗯')] } }),
    getConversation: (a) => ({ code: 0, desc: '', data: { conversationID: a.groupID ? `group_${a.groupID}` : `c2c_${a.userID}`, type: a.groupID ? 2 : 1, userID: a.userID ?? '', groupID: a.groupID ?? '', showName: '', groupAtInfoList: [] } }),
    groupMembers: () => ({ code: 0, desc: '', data: { memberInfoList: members, nextSeq: '0' } }),
  });
});
afterEach(cleanup);

const texts = (c: HTMLElement) => [...c.querySelectorAll('[data-testid="merge-detail-row"]')].map((e) => e.textContent);

describe('merged forward detail page', () => {
  it('the rows of one download under the title, no sticker listener', async () => {
    const before = chatKitEvents.size;
    const { container, getByText } = render(<ChatMessageMergeDetail msgID="mg" message={merged()} />);
    await until(() => texts(container).length === 4);
    expect(getByText('夏哲瀚和张苡沫的聊天记录')).toBeTruthy();
    expect(texts(container)[0]).toContain('在吗？');
    await until(() => surface.ops('cleanUnread').length === 1);
    expect(surface.ops('downloadMerger').map((f) => f.args)).toEqual([{ msgID: 'mg' }]);
    expect(surface.ops('findMessages')).toEqual([]);
    expect(chatKitEvents.size).toBe(before);
  });

  it('without the message the page reads it by id; one the user may not see gives no title and no rows', async () => {
    surface.handlers.findMessages = () => ({ code: 0, desc: '', data: { messageList: [merged()] } });
    const a = render(<ChatMessageMergeDetail msgID="mg" message={null} />);
    await until(() => texts(a.container).length === 4);
    expect(surface.ops('findMessages').map((f) => f.args)).toEqual([{ msgIDs: ['mg'] }]);
    cleanup();
    surface.handlers.findMessages = () => ({ code: 0, desc: '', data: { messageList: [] } });
    const b = render(<ChatMessageMergeDetail msgID="other" message={null} />);
    await until(() => surface.ops('findMessages').length === 2);
    await new Promise((r) => setTimeout(r, 30));
    expect(texts(b.container)).toEqual([]);
    expect(b.container.querySelector('.adm-nav-bar-title')?.textContent ?? '').toBe('');
    expect(surface.ops('downloadMerger')).toHaveLength(1);
  });

  it("closing the page of a group's merger leaves the chat page's member cache whole", async () => {
    const core = surface.core;
    core.groups.bind('zvg1001');
    await core.groups.memberList('zvg1001');
    const { container, unmount } = render(<ChatMessageMergeDetail msgID="mg" message={merged('zvg1001')} />);
    await until(() => texts(container).length === 4 && surface.ops('cleanUnread').length === 1);
    unmount();
    expect(core.groups.cachedMembers('zvg1001')).toHaveLength(30);
    core.groups.release('zvg1001');
    expect(core.groups.cachedMembers('zvg1001')).toHaveLength(20);
  });
});

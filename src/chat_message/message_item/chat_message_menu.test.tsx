// The bubble's long-press menu over a fake chat endpoint: press timing, the overlay's opening
// and closing, the actions' dialogs and their effects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import type { ImMessage } from '@/platform/im';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
const toasts: string[] = [];
vi.mock('@/utils/toast', async (orig) => ({ ...(await orig<typeof import('@/utils/toast')>()), showToast: (t: string) => void toasts.push(t) }));
const { ChatMessageSeparateDataProvider } = await import('../data/chat_message_provider');
const { ChatMessageDataProviderInherited } = await import('../data/provider_holder');
const { ChatMessageBuilders } = await import('../chat_message_builders');
const { ChatMessageRowContainer } = await import('./chat_message_row_container');
const { renderItemKey } = await import('../data/render_list');

let provider: InstanceType<typeof ChatMessageSeparateDataProvider>;
const sentAgo = (s: number) => Math.ceil(Date.now() / 1000) - s;
const ownText = (msgID: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, id: msgID, timestamp: sentAgo(30), status: 2, isSelf: true, sender: 'u1', nickName: '张三', userID: 'u2', elemType: 1, textElem: { text: `text ${msgID}` }, ...extra });

function mount(messages: ImMessage[], isMergedView = false) {
  surface.core.messages.updateMessageList(messages, 'u2', false);
  const r = render(
    <ChatMessageDataProviderInherited provider={provider}>
      {messages.map((m) => (
        <ChatMessageRowContainer key={renderItemKey(m)} message={m} rowWidth={375} isMergedView={isMergedView} />
      ))}
    </ChatMessageDataProviderInherited>,
  );
  const press = (id: string) => r.container.querySelector<HTMLElement>(`.zv-chat-row[data-row-key="${id}"] [data-testid="bubble-press"]`)!;
  const scale = (id: string) => r.container.querySelector<HTMLElement>(`.zv-chat-row[data-row-key="${id}"] [data-testid="bubble-scale"]`)!;
  return { ...r, press, scale };
}
const overlay = () => document.querySelector<HTMLElement>('[data-testid="message-menu-overlay"]');
const menuLabels = () => [...document.querySelectorAll('[data-testid="message-menu"] [data-option]')].map((e) => e.textContent);
const down = (el: HTMLElement) => fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
const up = (el: HTMLElement) => fireEvent.pointerUp(el, { button: 0, pointerType: 'touch' });

beforeEach(async () => {
  Object.assign(window, { innerWidth: 375, innerHeight: 812 });
  const { resetChatScreen } = await import('@/platform/chatcore');
  resetChatScreen();
  surface = await chatSurface({});
  surface.core.messages.builderRegistry = new ChatMessageBuilders();
  provider = new ChatMessageSeparateDataProvider(surface.core);
  provider.userID = 'u2';
  toasts.length = 0;
});
afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
  const { resetChatPopups } = await import('@/chat_common/widgets/chat_dialogs');
  resetChatPopups();
});

describe('press timing', () => {
  it('150 ms shrinks and grows back without overlay or vibration; 250 ms vibrates once and opens with the bubble hidden behind its preview', () => {
    vi.useFakeTimers();
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { press, scale, container } = mount([ownText('a')]);
    down(press('a'));
    expect(scale('a').style.transform).toBe('scale(0.9)');
    // the menu is measured outside the list, which it would otherwise stretch under the finger
    expect(container.querySelector('.zv-chat-menu-measure')).toBeNull();
    expect(document.body.querySelector(':scope > .zv-chat-menu-measure')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(150));
    up(press('a'));
    expect(scale('a').style.transform).toBe('scale(1)');
    act(() => void vi.advanceTimersByTime(500));
    expect(overlay()).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();

    down(press('a'));
    act(() => void vi.advanceTimersByTime(250));
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(overlay()).not.toBeNull();
    expect(press('a').style.opacity).toBe('0');
    expect(document.querySelector('[data-testid="message-menu-preview"]')!.textContent).toContain('text a');
    expect(menuLabels()).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);

    // a backdrop tap scales the menu out and fades the backdrop over 300 ms, then the bubble shows again
    fireEvent.click(document.querySelector('[data-testid="message-menu-backdrop"]')!);
    expect(overlay()!.dataset.phase).toBe('closing');
    expect(document.querySelector<HTMLElement>('[data-testid="message-menu"]')!.style.transform).toBe('scale(0)');
    expect(document.querySelector<HTMLElement>('[data-testid="message-menu-backdrop"]')!.style.opacity).toBe('0');
    act(() => void vi.advanceTimersByTime(299));
    expect(press('a').style.opacity).toBe('0');
    act(() => void vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    expect(press('a').style.opacity).toBe('1');
  });

  it('the menu is measured at the first opening, not again for the same rows, and again once the recall row appears', () => {
    vi.useFakeTimers();
    const measuring = () => !!document.querySelector('.zv-chat-menu-measure');
    const sending = ownText('s', { status: 1 });
    const tree = (m: ImMessage) => (
      <ChatMessageDataProviderInherited provider={provider}>
        <ChatMessageRowContainer key="s" message={m} rowWidth={375} isMergedView={false} />
      </ChatMessageDataProviderInherited>
    );
    surface.core.messages.updateMessageList([sending], 'u2', false);
    const r = render(tree(sending));
    const press = () => r.container.querySelector<HTMLElement>('[data-testid="bubble-press"]')!;
    const openAndClose = () => {
      down(press());
      const measured = measuring();
      act(() => void vi.advanceTimersByTime(200));
      up(press());
      fireEvent.click(document.querySelector('[data-testid="message-menu-backdrop"]')!);
      act(() => void vi.advanceTimersByTime(300));
      return measured;
    };
    expect(openAndClose()).toBe(true);
    expect(openAndClose()).toBe(false);
    r.rerender(tree({ ...sending, status: 2 }));
    expect(openAndClose()).toBe(true);
    down(press());
    act(() => void vi.advanceTimersByTime(200));
    expect(menuLabels()).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);
  });

  it('a bubble near the bottom: the preview moves up by menu height − room + 16 and the menu scales in after the 300 ms move', () => {
    vi.useFakeTimers();
    const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) }) as DOMRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.parentElement?.classList.contains('zv-chat-menu-measure')) return box(0, 0, 200, 270);
      if (this.dataset.testid === 'bubble-press') return box(100, 700, 200, 40);
      return box(0, 0, 0, 0);
    });
    const { press } = mount([ownText('a')]);
    down(press('a'));
    act(() => void vi.advanceTimersByTime(200));
    up(press('a'));
    const preview = document.querySelector<HTMLElement>('[data-testid="message-menu-preview"]')!;
    const panel = document.querySelector<HTMLElement>('[data-testid="message-menu"]')!;
    // room below: 812 − 700 − 40 − 32 = 40; the move: 270 − 40 + 16 = 246
    expect([preview.style.left, preview.style.top, preview.style.width]).toEqual(['100px', '454px', '200px']);
    expect([panel.style.left, panel.style.top]).toEqual(['100px', '510px']);
    expect(preview.style.transition).toContain('top 300ms ease-out');
    expect(panel.style.transition).toBe('transform 200ms ease 300ms');
  });

  it('the tap that ends a press which opened the menu does not reach the bubble; a plain tap does', async () => {
    vi.useFakeTimers();
    const { ChatMessageItemWithMenu } = await import('./chat_message_item_with_menu');
    const tapped = vi.fn();
    render(
      <ChatMessageItemWithMenu
        data={{ showReactionArea: false, message: ownText('a'), inSelectMode: false, isMergedView: false }}
        methods={{ bubble: () => <button type="button" data-testid="picture" onClick={tapped} />, select: () => {}, getMenuOptions: () => [] }}
      />,
    );
    const picture = screen.getAllByTestId('picture')[0];
    const area = screen.getByTestId('bubble-press');
    down(area);
    act(() => void vi.advanceTimersByTime(250));
    up(area);
    fireEvent.click(picture);
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-testid="message-menu-backdrop"]')!);
    act(() => void vi.advanceTimersByTime(300));
    down(area);
    act(() => void vi.advanceTimersByTime(100));
    up(area);
    fireEvent.click(picture);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a press that wanders more than 10 px opens nothing; one whose bubble slides under a still pointer still opens', () => {
    vi.useFakeTimers();
    const { press } = mount([ownText('a')]);
    fireEvent.pointerDown(press('a'), { button: 0, pointerType: 'mouse', clientX: 100, clientY: 100 });
    fireEvent.pointerMove(press('a'), { pointerType: 'mouse', clientX: 104, clientY: 106 });
    fireEvent.pointerMove(press('a'), { pointerType: 'mouse', clientX: 112, clientY: 100 });
    act(() => void vi.advanceTimersByTime(300));
    expect(overlay()).toBeNull();
    fireEvent.pointerUp(press('a'), { button: 0, pointerType: 'mouse' });
    fireEvent.pointerDown(press('a'), { button: 0, pointerType: 'mouse', clientX: 100, clientY: 100 });
    fireEvent.pointerLeave(press('a'), { pointerType: 'mouse', clientX: 100, clientY: 100 });
    act(() => void vi.advanceTimersByTime(200));
    expect(overlay()).not.toBeNull();
  });

  it('in select mode a tap toggles at once with no shrink; in the merged-forward page nothing reacts', () => {
    vi.useFakeTimers();
    const { press, scale, unmount } = mount([ownText('a')]);
    // a menu opened and closed without its tap reaching the bubble (the finger lifted elsewhere)
    down(press('a'));
    act(() => void vi.advanceTimersByTime(200));
    up(press('a'));
    fireEvent.click(document.querySelector('[data-testid="message-menu-backdrop"]')!);
    act(() => void vi.advanceTimersByTime(300));
    act(() => void (provider.inSelectMode = true));
    down(press('a'));
    expect(scale('a').style.transform).toBe('scale(1)');
    fireEvent.click(press('a'));
    expect(provider.selectedMessages.map((m) => m.msgID)).toEqual(['a']);
    act(() => void vi.advanceTimersByTime(500));
    expect(overlay()).toBeNull();
    unmount();
    act(() => void (provider.inSelectMode = false));
    const merged = mount([ownText('b')], true);
    down(merged.press('b'));
    act(() => void vi.advanceTimersByTime(500));
    expect(merged.scale('b').style.transform).toBe('scale(1)');
    expect(overlay()).toBeNull();
  });

  it('a received message has no "撤回" and its delete dialog offers only "为我删除" and "取消"', () => {
    vi.useFakeTimers();
    const { press } = mount([ownText('r', { isSelf: false, sender: 'u2' })]);
    down(press('r'));
    act(() => void vi.advanceTimersByTime(200));
    expect(menuLabels()).toEqual(['复制', '回复', '选择', '转发', '删除']);
    fireEvent.click(screen.getByText('删除', { selector: '[data-testid="message-menu"] *' }));
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('确认删除')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('确认删除')).toBeTruthy();
    expect(screen.getByText('删除这条消息？')).toBeTruthy();
    expect([...document.querySelectorAll('.zv-chat-dialog__action')].map((b) => b.textContent)).toEqual(['为我删除', '取消']);
  });
});

describe('actions', () => {
  const openMenu = (press: HTMLElement) => {
    down(press);
    act(() => void vi.advanceTimersByTime(200));
    up(press);
  };
  const choose = (label: string) => {
    fireEvent.click(screen.getByText(label, { selector: '[data-testid="message-menu"] *' }));
    act(() => void vi.advanceTimersByTime(301));
  };

  it('"复制" copies the text, "回复" sets the replied message, "选择" enters select mode 150 ms later with exactly that message', () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { press } = mount([ownText('a'), ownText('b')]);
    openMenu(press('a'));
    // inside the tap: the browser takes a clipboard write only there
    fireEvent.click(screen.getByText('复制', { selector: '[data-testid="message-menu"] *' }));
    expect(writeText).toHaveBeenCalledWith('text a');
    act(() => void vi.advanceTimersByTime(301));
    expect(writeText).toHaveBeenCalledTimes(1);
    openMenu(press('b'));
    choose('回复');
    expect(provider.repliedMessage?.msgID).toBe('b');
    act(() => void provider.addSelectedMessage(ownText('a')));
    openMenu(press('b'));
    choose('选择');
    expect(provider.inSelectMode).toBe(false);
    act(() => void vi.advanceTimersByTime(150));
    expect(provider.inSelectMode).toBe(true);
    expect(provider.selectedMessages.map((m) => m.msgID)).toEqual(['b']);
  });

  it('"删除" on an own message offers "为所有人删除", "为我删除", "取消"', () => {
    vi.useFakeTimers();
    const { press } = mount([ownText('a')]);
    openMenu(press('a'));
    choose('删除');
    expect([...document.querySelectorAll('.zv-chat-dialog__action')].map((b) => b.textContent)).toEqual(['为所有人删除', '为我删除', '取消']);
  });

  it('"撤回" asks, a double tap on the confirmation sends one revoke, and the bubble becomes the recall line with "重新编辑"', async () => {
    surface.handlers.revoke = () => ({ code: 0, desc: '' });
    const { press, container } = mount([ownText('a')]);
    down(press('a'));
    await until(() => !!overlay());
    await act(async () => void fireEvent.click(screen.getByText('撤回', { selector: '[data-testid="message-menu"] *' })));
    await until(() => !!screen.queryByText('消息撤回'));
    expect(screen.getByText('你确定要撤回这条消息吗？')).toBeTruthy();
    const confirm = [...document.querySelectorAll<HTMLElement>('.zv-chat-dialog__action')];
    expect(confirm.map((b) => b.textContent)).toEqual(['撤回', '取消']);
    fireEvent.click(confirm[0]);
    fireEvent.click(confirm[0]);
    await until(() => !!container.querySelector('.zv-chat-tips__action'));
    expect(surface.ops('revoke')).toEqual([{ op: 'revoke', args: { msgID: 'a' } }]);
    expect(container.textContent).toContain('u1撤回了一条消息');
    expect(container.querySelector('.zv-chat-tips__action')!.textContent).toBe('重新编辑');
  });

  it('a refused recall leaves the bubble and toasts "撤回失败"', async () => {
    surface.handlers.revoke = () => ({ code: 20016, desc: '消息已超过可撤回时间' });
    const { press, container } = mount([ownText('a')]);
    down(press('a'));
    await until(() => !!overlay());
    await act(async () => void fireEvent.click(screen.getByText('撤回', { selector: '[data-testid="message-menu"] *' })));
    await until(() => !!screen.queryByText('消息撤回'));
    fireEvent.click(document.querySelector<HTMLElement>('.zv-chat-dialog__action')!);
    await until(() => toasts.includes('撤回失败'));
    expect(container.querySelector('.zv-chat-tips__action')).toBeNull();
    expect(container.textContent).toContain('text a');
  });
});

describe('desktop (1280×800)', () => {
  it.each([
    ['an own message', true, '600px', ['取消', '为所有人删除', '为我删除']],
    ['a received message', false, '400px', ['取消', '为我删除']],
  ])('the delete popup for %s', (_l, isSelf, width, buttons) => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    return (async () => {
      const { resetChatScreen } = await import('@/platform/chatcore');
      resetChatScreen();
      vi.useFakeTimers();
      const { press } = mount([ownText('d', { isSelf })]);
      down(press('d'));
      act(() => void vi.advanceTimersByTime(200));
      up(press('d'));
      fireEvent.click(screen.getByText('删除', { selector: '[data-testid="message-menu"] *' }));
      act(() => void vi.advanceTimersByTime(301));
      const panel = screen.getByRole('dialog');
      expect([panel.style.width, panel.style.height]).toEqual([width, '200px']);
      expect([...panel.querySelectorAll('.zv-chat-confirm__actions button')].map((b) => b.textContent)).toEqual(buttons);
    })();
  });
});

describe('deleting from the menu', () => {
  it.each([
    ['为我删除', 'deleteForMe'],
    ['为所有人删除', 'modify'],
  ])('"%s" closes the dialog at once and sends %s for this message', async (label, op) => {
    const { press } = mount([ownText('a')]);
    down(press('a'));
    await until(() => !!overlay());
    up(press('a'));
    await act(async () => void fireEvent.click(screen.getByText('删除', { selector: '[data-testid="message-menu"] *' })));
    await until(() => !!screen.queryByText('确认删除'));
    fireEvent.click(screen.getByText(label, { selector: '.zv-chat-dialog__action' }));
    await until(() => surface.ops(op).length === 1);
    expect(JSON.stringify(surface.ops(op)[0].args)).toContain('"a"');
  });
});

describe('multi-select bar', () => {
  const bar = async () => {
    const { ChatMessageInputSelectModeContainer } = await import('../input/chat_message_input_select_mode');
    return render(
      <ChatMessageDataProviderInherited provider={provider}>
        <ChatMessageInputSelectModeContainer />
      </ChatMessageDataProviderInherited>,
    );
  };
  const askDelete = async () => {
    act(() => fireEvent.click(screen.getByLabelText('删除')));
    await until(() => !!screen.queryByText('确认删除'));
    return [...document.querySelectorAll('.zv-chat-dialog__action')].map((b) => b.textContent);
  };

  it.each([
    [[], '没有消息被删除', ['为所有人删除', '为我删除', '取消']],
    [[ownText('a')], '删除一条消息？', ['为所有人删除', '为我删除', '取消']],
    [[ownText('a'), ownText('b', { isSelf: undefined })], '删除 2 条消息？', ['为所有人删除', '为我删除', '取消']],
    [[ownText('r', { isSelf: false })], '删除一条消息？', ['为我删除', '取消']],
  ] as [ImMessage[], string, string[]][])('%#: the popup reads %s', async (list, text, buttons) => {
    act(() => {
      provider.inSelectMode = true;
      provider.selectedMessages = list;
    });
    await bar();
    expect(await askDelete()).toEqual(buttons);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('after "为我删除" select mode is off before deleteForMe goes out; forward asks "逐条转发" / "合并转发"', async () => {
    act(() => {
      provider.inSelectMode = true;
      provider.selectedMessages = [ownText('a')];
    });
    await bar();
    await askDelete();
    act(() => fireEvent.click(screen.getByText('为我删除', { selector: '.zv-chat-dialog__action' })));
    expect(provider.inSelectMode).toBe(false);
    expect(surface.ops('deleteForMe')).toHaveLength(0);
    await until(() => surface.ops('deleteForMe').length === 1);
    cleanup();
    document.body.innerHTML = '';
    act(() => void (provider.inSelectMode = true));
    await bar();
    act(() => fireEvent.click(screen.getByLabelText('转发')));
    await until(() => !!screen.queryByText('逐条转发'));
    expect(screen.getByText('合并转发')).toBeTruthy();
  });
});

describe('forward failures', () => {
  it('one toast "转发失败" when any copy of a forward is refused; none when all go out', async () => {
    let n = 0;
    surface.handlers.send = () => (++n === 2 ? { code: 6016, desc: 'refused' } : { code: 0, desc: '', data: { msgID: `s${n}`, status: 2 } });
    await provider.sendForwardIndividuallyMessage([ownText('a'), ownText('b')], [{ userID: 'u3' }, { groupID: 'zvg1001' }]);
    await until(() => surface.ops('send').length === 4);
    await until(() => toasts.includes('转发失败'));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts.filter((t) => t === '转发失败')).toHaveLength(1);
    toasts.length = 0;
    surface.handlers.send = () => ({ code: 0, desc: '', data: { msgID: 'ok', status: 2 } });
    await provider.sendForwardIndividuallyMessage([ownText('a')], [{ userID: 'u3' }]);
    await until(() => surface.ops('send').length === 5);
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual([]);
  });
});

describe('group read summary', () => {
  it('follows the receipts pushed for the message; unchanged counts rebuild nothing; a one-to-one chat never shows it', async () => {
    provider.userID = null;
    provider.groupID = 'zvg1001';
    (provider as unknown as { _groupInfo: unknown })._groupInfo = { groupID: 'zvg1001', groupName: '美妆交流群', groupType: 'Work', faceUrl: '' };
    const registry = surface.core.messages.builderRegistry as InstanceType<typeof ChatMessageBuilders>;
    const built: string[][] = [];
    const plain = registry.getMessageItemMenuBuilder.bind(registry);
    registry.getMessageItemMenuBuilder = (data, methods) => {
      built.push(methods.getMenuOptions().map((o) => o.label));
      return plain(data, methods);
    };
    const g = ownText('g1', { userID: undefined, groupID: 'zvg1001', needReadReceipt: true });
    surface.core.messages.updateMessageList([g], 'zvg1001', false);
    render(
      <ChatMessageDataProviderInherited provider={provider}>
        <ChatMessageRowContainer message={g} rowWidth={375} isMergedView={false} />
      </ChatMessageDataProviderInherited>,
    );
    const summary = () => built.at(-1)!.at(-1);
    expect(summary()).toBe('没有成员阅读');
    const receipt = (readCount: number, unreadCount: number) => act(() => surface.push('receipt', { msgID: 'g1', groupID: 'zvg1001', readCount, unreadCount }));
    receipt(1, 5);
    await until(() => summary() === '1个成员阅读');
    receipt(2, 3);
    await until(() => summary() === '2 个成员阅读');
    const n = built.length;
    receipt(2, 3);
    await new Promise((r) => setTimeout(r, 30));
    expect(built.length).toBe(n);
    receipt(1, 0);
    await until(() => summary() === '所有成员已读');
    // the same message in a one-to-one chat
    cleanup();
    built.length = 0;
    provider.groupID = null;
    provider.userID = 'u2';
    const c = ownText('c1', { needReadReceipt: true });
    surface.core.messages.updateMessageList([c], 'u2', false);
    render(
      <ChatMessageDataProviderInherited provider={provider}>
        <ChatMessageRowContainer message={c} rowWidth={375} isMergedView={false} />
      </ChatMessageDataProviderInherited>,
    );
    expect(built.at(-1)).toEqual(['复制', '回复', '选择', '转发', '删除', '撤回']);
  });
});

describe('combined forward', () => {
  it('30 texts of 5,000 characters make one merger whose abstract lines hold at most 100 characters of summary', async () => {
    surface.handlers.send = () => ({ code: 0, desc: '', data: { msgID: 'mg', status: 2 } });
    const long = Array.from({ length: 30 }, (_, i) => ownText(`l${i}`, { textElem: { text: '长'.repeat(5000) } }));
    await provider.sendForwardCombinedMessage(long, [{ userID: 'u3' }]);
    await until(() => surface.ops('send').length === 1);
    const merger = surface.ops('send')[0].args.message.mergerElem;
    expect(merger.title).toBe('消息记录');
    expect(merger.abstractList.length).toBeGreaterThan(0);
    for (const line of merger.abstractList as string[]) expect(line).toBe(`张三: ${'长'.repeat(100)}`);
    expect(JSON.stringify(surface.ops('send')[0]).length).toBeLessThan(64 * 1024);
  });
});

describe('forward container', () => {
  it('asks the registry for the picker and forwards what it confirms; without a registry nothing shows', async () => {
    const { openForwardPicker } = await import('../forward/chat_message_forward');
    class Own extends ChatMessageBuilders {
      override getMessageForwardBuilder(...[data, methods]: Parameters<InstanceType<typeof ChatMessageBuilders>['getMessageForwardBuilder']>) {
        return (
          <button type="button" data-testid="own-picker" onClick={() => methods.onConfirm([{ userID: 'u3' }])}>
            {data.forwardType}
          </button>
        );
      }
    }
    surface.handlers.send = () => ({ code: 0, desc: '', data: { msgID: 'c1', status: 2 } });
    provider.builderRegistry = new Own();
    act(() => void (provider.inSelectMode = true));
    act(() => openForwardPicker(provider, [ownText('a')], true));
    await until(() => !!screen.queryByTestId('own-picker'));
    expect(screen.getByTestId('own-picker').textContent).toBe('individually');
    act(() => fireEvent.click(screen.getByTestId('own-picker')));
    await until(() => surface.ops('send').length === 1);
    expect(surface.ops('send')[0].args.receiver).toBe('u3');
    expect(provider.inSelectMode).toBe(false);
    await until(() => !screen.queryByTestId('own-picker'));

    provider.builderRegistry = null;
    act(() => openForwardPicker(provider, [ownText('a')], true));
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[data-testid="forward-picker"], [data-testid="forward-loading"]')).toBeNull();
  });
});

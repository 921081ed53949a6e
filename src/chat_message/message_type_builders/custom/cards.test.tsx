// The custom bubble, the seven business cards, the sticker note and the merged-forward bubble:
// what each kind shows, the widths in a 400 px row, the pages the cards open and what forged
// payloads of another person can and cannot do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import { GoodsBuyData } from '@/models/goods_buy_data';
import { setApiBaseAddress } from '@/platform/net/base_address';
import { chatConsole } from '@/platform/chatcore';
import type { MessageItemBuilderData } from '../item_data';
import { bubbleData, bubbleMethods } from '@/test/bubble_kit';
import { cardId, cardImageUrl, cardTarget, coverRatio, goodsPrice, cardDataOf } from './card_data';

const pushed: unknown[][] = [];
vi.mock('@/platform/router', async (orig) => {
  const m = await orig<typeof import('@/platform/router')>();
  return { ...m, useRouterOrNull: () => ({ push: (...a: unknown[]) => (pushed.push(a), Promise.resolve()) }) };
});
const { ChatMessageCustom } = await import('./chat_message_custom');
const { ChatMessageSticker } = await import('./chat_message_sticker');
const { ChatMessageMerge } = await import('../merge/chat_message_merge');

const custom = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'm1', id: 'm1', timestamp: 1_700_000_000, status: 2, isSelf: false, elemType: 2, customElem: { data, desc: '', extension: '' }, ...extra });
const card = (type: string, data: unknown, extra: Partial<ImMessage> = {}) => custom(JSON.stringify({ type, data }), extra);
const itemData = (message: ImMessage, o: Partial<MessageItemBuilderData> = {}) => bubbleData(message, { altText: '[消息]', rowWidth: 400, ...o });
const methods = bubbleMethods;
const show = (m: ImMessage, o: Partial<MessageItemBuilderData> = {}) => render(<ChatMessageCustom data={itemData(m, o)} methods={methods()} />);

beforeEach(() => {
  pushed.length = 0;
  setApiBaseAddress('http://api.test');
});
afterEach(() => {
  cleanup();
  setApiBaseAddress(null);
});

describe('card data', () => {
  it.each([
    [1, 1],
    ['42', 42],
    [0, null],
    [-3, null],
    ['-3', null],
    ['1e3', null],
    [1.5, null],
    ['1/../webview?url=x', null],
    [9007199254740993, null],
    ['9007199254740993', null],
    [undefined, null],
    [null, null],
  ])('id %j → %j', (v, id) => {
    expect(cardId(v)).toBe(id);
  });

  it.each([
    ['/media/img/p01.jpg', 'http://api.test/media/img/p01.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['/api/logout', ''],
    ['/media/../api/logout', ''],
    ['//evil.test/media/x.jpg', ''],
    ['data:image/png;base64,AAAA', ''],
    [5, ''],
  ])('picture %j → %j', (v, url) => {
    expect(cardImageUrl(v)).toBe(url);
  });

  it.each([
    [{ infoWidth: '1080', infoHeight: '1920' }, 1920 / 1080],
    [{ infoWidth: '0', infoHeight: '1920' }, 1],
    [{ infoWidth: 'abc', infoHeight: '5' }, 1],
    [{ infoWidth: '-5', infoHeight: '5' }, 1],
    [{}, 1],
  ])('cover %j → ratio %d', (entry, ratio) => {
    expect(coverRatio(entry)).toBeCloseTo(ratio);
  });

  it.each([
    [{ proSpecifications: [{ memberPrice: 9.9 }, { memberPrice: 1 }] }, '¥9.9'],
    [{ proSpecifications: [{ memberPrice: '89.00' }] }, '¥89.00'],
    [{}, ''],
    [{ proSpecifications: [] }, ''],
    [{ proSpecifications: [{ memberPrice: { a: 1 } }] }, ''],
    [{ proSpecifications: [{}] }, ''],
    [{ proSpecifications: 'x' }, ''],
  ])('price of %j → %j', (data, price) => {
    expect(goodsPrice(data)).toBe(price);
  });

  it('payloads that are no object, or whose data is none, give an empty card; no prototype is touched', () => {
    expect(cardDataOf(custom('[1,2]'))).toEqual({});
    expect(cardDataOf(card('goods', [1]))).toEqual({});
    expect(cardDataOf(custom('not json'))).toEqual({});
    const forged = cardDataOf(custom('{"type":"store","data":{"__proto__":{"x":1},"id":4}}'));
    expect(forged).toEqual({ id: 4 });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['store', { id: 4 }, { location: '/store/detail/4' }],
    ['top', { id: '1' }, { location: '/top/detail/1' }],
    ['tweets', { id: 1 }, { location: '/tweets/detail/1' }],
    ['user', { id: 2 }, { location: '/user/detail/2' }],
    ['live', { liveId: 1, livePullUrl: 'rtmp://evil/x' }, { location: '/live/detail/1' }],
    ['group', { imId: 'zvg1002' }, { location: '/im/groupDetail', extra: 'zvg1002' }],
    ['store', { id: '1/../webview?url=x' }, null],
    ['store', { id: '-3' }, null],
    ['store', { id: '1e3' }, null],
    ['store', { id: 9007199254740993 }, null],
    ['user', {}, null],
    ['group', { imId: '../x' }, null],
    ['group', {}, null],
    ['live', { liveId: 'rtmp://evil/live' }, null],
    ['goods', { proName: 'x' }, null],
  ] as const)('%s %j → %j', (kind, data, target) => {
    expect(cardTarget(kind, data as Record<string, unknown>)).toEqual(target);
  });

  it('goods open with the card ids only: no share attribution or variant of the sender', () => {
    const t = cardTarget('goods', { proId: 1, dpId: 4, proSource: 3, shareUserId: 7, shareType: 1, proSpecId: 5010, orderType: 2 })!;
    expect(t.location).toBe('/goods/detail');
    expect(t.extra).toBeInstanceOf(GoodsBuyData);
    expect((t.extra as GoodsBuyData).toJson()).toEqual(GoodsBuyData.fromJson({ proId: 1, dpId: 4, proSource: 3 }).toJson());
    expect((t.extra as GoodsBuyData).shareUserId).toBeNull();
  });
});

describe('custom bubble', () => {
  it.each([
    ['a goods card', card('goods', { proId: 1, proName: '氨基酸洁面乳' }), 'goods', null],
    ['a kind in other letters', card('Goods', { proId: 1 }), null, '[自定义]'],
    ['data that is not JSON', custom('not json'), null, '[自定义]'],
    ['"group_create"', custom('group_create'), null, 'Group chat created successfully!'],
    ['a payload that is a list', custom('[{"type":"goods"}]'), null, '[自定义]'],
    ['a type that is a number', custom('{"type":5,"data":{}}'), null, '[自定义]'],
    ['a payload naming only the prototype', custom('{"__proto__":{"x":1}}'), null, '[自定义]'],
  ])('%s', (_l, m, kind, description) => {
    const { container, queryByTestId } = show(m);
    expect(container.querySelector('[data-card]')?.getAttribute('data-card') ?? null).toBe(kind);
    expect(queryByTestId('custom-description')?.textContent ?? null).toBe(description);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('a poll shows an empty frame with only the status and time; the box is at least 100 and at most 298 wide in a 400 px row', () => {
    const { container, queryByTestId } = show(custom('{"businessID":"group_poll"}'), { message: custom('{"businessID":"group_poll"}', { isSelf: true }) });
    expect(container.querySelector('.zv-chat-info-box__content')!.childNodes).toHaveLength(0);
    expect(queryByTestId('message-info')!.querySelector('[data-mark]')).not.toBeNull();
    expect(queryByTestId('message-info')!.textContent).toMatch(/\d+:\d\d/);
    const box = container.querySelector<HTMLElement>('.zv-chat-info-box')!;
    expect(box.style.maxWidth).toBe('298px');
  });

  it('cards are 218 wide received and 298 own in a 400 px row', () => {
    const a = show(card('store', { id: 4 }));
    expect(a.container.querySelector<HTMLElement>('[data-card]')!.style.width).toBe('218px');
    cleanup();
    const b = show(card('store', { id: 4 }, { isSelf: true }));
    expect(b.container.querySelector<HTMLElement>('[data-card]')!.style.width).toBe('298px');
  });
});

describe('cards', () => {
  const img = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('goods: name, introduction and the first price; a picture that may not load asks nothing', () => {
    const { container, getByText } = show(card('goods', { proId: 1, proName: 'x'.repeat(10000), supIntroduce: '温和', proImg: 'javascript:alert(1)', proSpecifications: [{ memberPrice: 9.9 }, { memberPrice: 1 }] }));
    expect(getByText('¥9.9')).toBeTruthy();
    expect(container.querySelector('.zv-msg-card__name')!.classList.contains('zv-msg-card__one-line')).toBe(true);
    expect(img(container)).toEqual([]);
    cleanup();
    const b = show(card('goods', { proId: 1, proImg: '/api/logout' }));
    expect(img(b.container)).toEqual([]);
    expect(b.container.querySelector('.zv-msg-card__price')!.textContent).toBe('');
  });

  it('group without a count: "1人在群聊"; a media picture loads from the server without a referrer', () => {
    const { container, getByText } = show(card('group', { imId: 'zvg1002', associationName: '穿搭分享会', associationPortrait: '/media/img/avatar3.png' }));
    expect(getByText('1人在群聊')).toBeTruthy();
    const i = container.querySelector('img')!;
    expect(i.getAttribute('src')).toBe('http://api.test/media/img/avatar3.png');
    expect(i.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    ['a video work: its still and the TV mark', { worksType: 2, worksContentList: [{ infoUrl: '/media/video/v1.mp4', infoWidth: '1080', infoHeight: '1920' }] }, 'http://api.test/media/video/v1.mp4?x-oss-process=video/snapshot,t_1', true, '1 / 1.7777777777777777'],
    ['a picture work: the address alone', { worksType: 1, worksContentList: [{ infoUrl: '/media/img/p05.jpg', infoWidth: '480', infoHeight: '480' }] }, 'http://api.test/media/img/p05.jpg', false, '1 / 1'],
    ['sizes "0" and "abc": square', { worksType: 1, worksContentList: [{ infoUrl: '/media/img/p05.jpg', infoWidth: '0', infoHeight: 'abc' }] }, 'http://api.test/media/img/p05.jpg', false, '1 / 1'],
  ])('%s', (_l, data, url, tv, ratio) => {
    const { container, queryByTestId, getByText } = show(card('top', { id: 1, ...data }));
    expect(container.querySelector('.zv-msg-card__cover img')!.getAttribute('src')).toBe(url);
    expect(!!queryByTestId('card-tv-mark')).toBe(tv);
    expect(container.querySelector<HTMLElement>('.zv-msg-card__cover .zv-card-image')!.style.aspectRatio).toBe(ratio);
    expect(getByText('作品')).toBeTruthy();
  });

  it('a post without entries has no cover; a live room has a 9:16 cover and the tag "直播"', () => {
    const a = show(card('tweets', { id: 1, buyContentList: [] }));
    expect(a.container.querySelector('.zv-msg-card__cover')).toBeNull();
    expect(a.getByText('买推')).toBeTruthy();
    cleanup();
    const b = show(card('live', { liveId: 1, liveCoverImg: '/media/img/p13.jpg' }));
    expect(b.container.querySelector<HTMLElement>('.zv-msg-card__cover .zv-card-image')!.style.aspectRatio).toBe(`1 / ${1920 / 1080}`);
    expect(b.getByText('直播')).toBeTruthy();
  });

  it('a tap anywhere opens the page; in select mode it selects; in the menu preview it opens nothing; a bad id opens nothing', () => {
    const a = show(card('store', { id: 4, shopName: '悦颜' }));
    fireEvent.click(a.container.querySelector('.zv-msg-card__column')!);
    expect(pushed).toEqual([['/store/detail/4', undefined]]);
    cleanup();
    const m = methods();
    const b = render(<ChatMessageCustom data={itemData(card('store', { id: 4 }), { inSelectMode: true })} methods={m} />);
    fireEvent.click(b.container.querySelector('[data-card]')!);
    expect(m.onSelectMessage).toHaveBeenCalled();
    cleanup();
    const c = show(card('store', { id: 4 }), { renderOnMenuPreview: true });
    fireEvent.click(c.container.querySelector('[data-card]')!);
    cleanup();
    const d = show(card('user', { id: '1/../webview?url=x' }));
    fireEvent.click(d.container.querySelector('[data-card]')!);
    expect(pushed).toHaveLength(1);
  });
});

describe('sticker', () => {
  it.each([
    ['a face message', { elemType: 8, faceElem: { index: 1, data: '[Emoji_1]' } }, false, 'Note: No sticker plugin found.'],
    ['without a face element', { elemType: 8 }, false, 'Note: No sticker found.'],
    ['with a sticker plug-in', { elemType: 8, faceElem: { index: 1 } }, true, 'Note: Failed to get sticker example.'],
  ])('%s', (_l, m, plugin, note) => {
    const { container } = render(<ChatMessageSticker data={itemData({ msgID: 's', timestamp: 1_700_000_000, status: 2, isSelf: true, ...m } as ImMessage, { hasStickerPlugin: plugin })} methods={methods()} />);
    expect(container.querySelector('.zv-chat-sticker-note')!.textContent).toBe(note);
    const info = container.querySelector('[data-testid="message-info"]')!;
    expect(info.firstElementChild!.getAttribute('data-mark')).not.toBeNull();
    expect(container.querySelector<HTMLElement>('.zv-chat-info-box')!.style.maxWidth).toBe('298px');
  });

  it('a received sticker shows only the time', () => {
    const { container } = render(<ChatMessageSticker data={itemData({ msgID: 's', timestamp: 1, status: 2, isSelf: false, elemType: 8, faceElem: {} } as ImMessage)} methods={methods()} />);
    expect(container.querySelector('[data-testid="message-info"] [data-mark]')).toBeNull();
  });
});

describe('merged-forward bubble', () => {
  const merger = (e: Record<string, unknown>, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'mg', timestamp: 1_700_000_000, status: 2, isSelf: false, elemType: 10, mergerElem: e, ...extra });
  const lines = (c: HTMLElement) => [...c.querySelectorAll('.zv-chat-merge__line')].map((e) => e.textContent);

  it.each([
    ['five lines show three', { title: '聊天', abstractList: ['1', '2', '3', '4', '5'] }, '聊天', ['1', '2', '3']],
    ['two lines', { title: '聊天', abstractList: ['1', '2'] }, '聊天', ['1', '2']],
    ['none, no title: "聊天记录"', { abstractList: [] }, '聊天记录', []],
  ])('%s', (_l, e, title, shown) => {
    const { container } = render(<ChatMessageMerge data={itemData(merger(e))} methods={methods()} />);
    expect(container.querySelector('.zv-chat-merge__title')!.textContent).toBe(title);
    expect(lines(container)).toEqual(shown);
    expect(container.querySelector('.zv-chat-merge__footer')!.textContent).toBe('聊天记录');
  });

  it('content at most 172 own and 198 received at 375; a press of 300 ms opens, 301 ms and select mode do not', () => {
    const own = render(<ChatMessageMerge data={itemData(merger({ title: 't' }, { isSelf: true }), { rowWidth: 375 })} methods={methods()} />);
    expect(own.container.querySelector<HTMLElement>('.zv-chat-merge__content')!.style.maxWidth).toBe('172px');
    cleanup();
    const now = vi.spyOn(Date, 'now');
    const { container } = render(<ChatMessageMerge data={itemData(merger({ title: 't' }), { rowWidth: 375 })} methods={methods()} />);
    const b = container.querySelector('[data-testid="merge-bubble"]')!;
    expect(container.querySelector<HTMLElement>('.zv-chat-merge__content')!.style.maxWidth).toBe('198px');
    now.mockReturnValue(1000);
    fireEvent.pointerDown(b);
    now.mockReturnValue(1301);
    const log = vi.spyOn(chatConsole, 'log').mockImplementation(() => {});
    fireEvent.pointerUp(b);
    expect(pushed).toEqual([]);
    expect(log).toHaveBeenCalledWith('ChatMessageMerge', JSON.stringify({ msgID: 'mg', log: 'tap to long break.' }));
    log.mockRestore();
    now.mockReturnValue(2000);
    fireEvent.pointerDown(b);
    now.mockReturnValue(2300);
    fireEvent.pointerUp(b);
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe('/im/merged?msgID=mg');
    cleanup();
    const m = methods();
    const s = render(<ChatMessageMerge data={itemData(merger({ title: 't' }), { inSelectMode: true })} methods={m} />);
    fireEvent.pointerDown(s.container.querySelector('[data-testid="merge-bubble"]')!);
    fireEvent.pointerUp(s.container.querySelector('[data-testid="merge-bubble"]')!);
    expect(pushed).toHaveLength(1);
    // selecting toggles: the tap selects once, on its end
    expect(m.onSelectMessage).toHaveBeenCalledTimes(1);
    cleanup();
    // the menu's preview of the bubble opens nothing
    const p = render(<ChatMessageMerge data={itemData(merger({ title: 't' }), { renderOnMenuPreview: true })} methods={methods()} />);
    fireEvent.pointerDown(p.container.querySelector('[data-testid="merge-bubble"]')!);
    fireEvent.pointerUp(p.container.querySelector('[data-testid="merge-bubble"]')!);
    expect(pushed).toHaveLength(1);
    now.mockRestore();
  });
});

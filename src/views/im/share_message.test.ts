import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '@/models/share_type';

const sent: { kind: string; payload: unknown; to: { receiver: string; groupID: string } }[] = [];
const records: Record<string, unknown>[] = [];
/**
 * Created messages by id, because sendMessage is given the id and not the content. It isn't
 * emptied between tests; `next` keeps counting, so ids never repeat.
 */
const made = new Map<string, { kind: string; payload: unknown }>();
/**
 * Names the kind of message whose creation returns undefined, which makes sendCustomMessage yield
 * null.
 */
let failCreate: string | null = null;
let next = 0;

vi.mock('@/platform/im', () => ({
  imSdk: () => ({
    createTextMessage: (text: string) => {
      if (failCreate === 'text') return undefined;
      const id = `m${++next}`;
      made.set(id, { kind: 'text', payload: text });
      return { id };
    },
    createCustomMessage: (data: string, desc: string, extension: string) => {
      if (failCreate === 'custom') return undefined;
      const id = `m${++next}`;
      made.set(id, { kind: 'custom', payload: { data, desc, extension } });
      return { id };
    },
  }),
}));
vi.mock('@/platform/chatcore', () => ({
  chatCore: () => ({
    messages: {
      sendMessage: async (o: Record<string, unknown>) => {
        // The argument must have exactly these keys. A mismatch throws before the push; for a
        // text, sendCustomMessage catches that, so it shows as a missing entry in `sent`.
        expect(Object.keys(o).sort()).toEqual(['groupID', 'id', 'receiver']);
        sent.push({ ...made.get(o.id as string)!, to: { receiver: o.receiver as string, groupID: o.groupID as string } });
        return { code: 0, desc: '' };
      },
    },
  }),
}));
vi.mock('@/providers/share_record', () => ({
  postShareRecord: async (r: Record<string, unknown>) => {
    // The push happens during the call itself, before any await, so tests can read `records`
    // although the post is not awaited.
    records.push(r);
    return { code: 200, msg: '' };
  },
}));

/**
 * Imported dynamically, so it loads after the arrays used by the mocks exist.
 */
const { getResourceInfo, sendCustomMessage, shareMessageMap } = await import('./share_message');

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  sent.length = 0;
  records.length = 0;
  failCreate = null;
});

const res = (id: unknown, name: unknown, cover: unknown, type: number) => ({ resourceId: id, resourceName: name, resourceCover: cover, resourceType: type });

describe('share records', () => {
  // Each row is a name, kind, record and expected fields. Goods take proId 12, not id 9, and a
  // store takes name, not shopName. buyType 2 adds the still suffix to "/v.mp4", while a picture
  // keeps its plain url. Missing values become null, and an order has no resource code, hence {}.
  it.each([
    ['video tweet', ShareType.tweets, { id: 1, buyTitle: 'T', buyType: 2, buyContentList: [{ infoUrl: '/v.mp4' }] }, res(1, 'T', '/v.mp4?x-oss-process=video/snapshot,t_1', 4)],
    ['picture tweet', ShareType.tweets, { id: 1, buyTitle: 'T', buyType: 1, buyContentList: [{ infoUrl: '/p.jpg' }] }, res(1, 'T', '/p.jpg', 4)],
    ['tweet without pictures', ShareType.tweets, { id: 1, buyTitle: 'T', buyContentList: [] }, res(1, 'T', null, 4)],
    ['tweet without a list', ShareType.tweets, { id: 1 }, res(1, null, null, 4)],
    ['video work', ShareType.top, { id: 3, worksTitle: 'W', worksType: 2, worksContentList: [{ infoUrl: '/w.mp4' }] }, res(3, 'W', '/w.mp4?x-oss-process=video/snapshot,t_1', 3)],
    ['goods', ShareType.goods, { id: 9, proId: 12, proName: 'G', proImg: '/g.jpg' }, res(12, 'G', '/g.jpg', 1)],
    ['store', ShareType.store, { id: 4, name: '店', avatar: '/s.png', shopName: 'x' }, res(4, '店', '/s.png', 2)],
    ['live', ShareType.live, { liveId: 2, liveTitle: 'L', liveCoverImg: '/l.jpg' }, res(2, 'L', '/l.jpg', 5)],
    ['group', ShareType.group, { associationId: 8, associationName: '群', associationPortrait: '/a.png' }, res(8, '群', '/a.png', 6)],
    ['user', ShareType.user, { id: 2, name: '人', portrait: '/u.png' }, res(2, '人', '/u.png', 7)],
    ['order', ShareType.order, { orderId: 'o1' }, {}],
  ])('%s', (_, type, data, fields) => {
    expect(getResourceInfo(shareMessageMap(type, data, ''))).toEqual(fields);
  });
  it('gives nothing for an unknown kind', () => {
    expect(getResourceInfo({ type: 'bogus', data: { id: 1 } })).toEqual({});
  });
});

describe('sendCustomMessage', () => {
  const tweet = { id: 1, buyTitle: 'T', buyContentList: [] };

  it('posts the record first, then sends the text and the card to the friend; the card is the whole map in order', async () => {
    const shareData = { userId: 1, userType: 'user', appType: 'user', shareType: 'tweets', sourceType: 'friend' };
    const r = await sendCustomMessage(shareMessageMap(ShareType.tweets, tweet, '看看', shareData), { userID: 'u2' });
    expect(r?.code).toBe(0);
    expect(records).toEqual([{ userId: 'u2', imId: null, ...res(1, 'T', null, 4) }]);
    // toEqual ignores key order, so the order is checked on its own, here and for the card's JSON
    // below.
    expect(Object.keys(records[0])).toEqual(['userId', 'imId', 'resourceId', 'resourceName', 'resourceCover', 'resourceType']);
    expect(sent.map((s) => s.kind)).toEqual(['text', 'custom']);
    expect(sent.every((s) => s.to.receiver === 'u2' && s.to.groupID === '')).toBe(true);
    const custom = sent[1].payload as { data: string; desc: string; extension: string };
    expect(Object.keys(JSON.parse(custom.data))).toEqual(['type', 'data', 'content', 'desc', 'extension', 'shareData']);
    expect(JSON.parse(custom.data)).toEqual({ type: 'tweets', data: tweet, content: '看看', desc: '', extension: '', shareData });
  });

  it('sends a group only the card when the text is empty, to an empty receiver', async () => {
    await sendCustomMessage(shareMessageMap(ShareType.tweets, tweet, ''), { groupID: 'zvg1001' });
    expect(records[0]).toMatchObject({ userId: null, imId: 'zvg1001' });
    expect(sent).toHaveLength(1);
    expect(sent[0].to).toEqual({ receiver: '', groupID: 'zvg1001' });
    // Without share data the key is absent altogether, not present with an empty value.
    expect(Object.keys(JSON.parse((sent[0].payload as { data: string }).data))).toEqual(['type', 'data', 'content', 'desc', 'extension']);
  });

  it('sends an order card without the shipping address and records the receiver alone', async () => {
    const order = { orderId: 'o1', orderShippingAddress: { consigneeName: '张三', consigneePhone: '13900000000' }, realMoney: 10 };
    await sendCustomMessage(shareMessageMap(ShareType.order, order, ''), { userID: 'u2' });
    // An order contributes no resource fields, so just the two receiver keys remain.
    expect(records).toEqual([{ userId: 'u2', imId: null }]);
    const card = JSON.parse((sent[0].payload as { data: string }).data);
    expect(card).toMatchObject({ type: 'order', data: { orderId: 'o1', realMoney: 10 } });
    expect(card.data).not.toHaveProperty('orderShippingAddress');
    // The address is removed from a copy; the caller's order must keep it.
    expect(order).toHaveProperty('orderShippingAddress');
  });

  it.each([['text'], ['custom']])('stops when the %s message cannot be made', async (which) => {
    failCreate = which;
    expect(await sendCustomMessage(shareMessageMap(ShareType.tweets, tweet, '看看'), { userID: 'u2' })).toBeNull();
    // Filtered by kind because the two cases differ: a failed text stops before anything is sent,
    // while a failed card comes after the text has already gone out.
    expect(sent.filter((s) => s.kind === 'custom')).toEqual([]);
  });
});

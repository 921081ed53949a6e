// What the business cards, the merged forward and the sticker need of the chat endpoint: the
// seeded cards of c2c_u2 name seeded rows, a merger keeps ten abstract lines, a face message may
// come without its element.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../auth/testkit';
import { WireClient } from './testkit';

let srv: TestServer;
let u1: WireClient;
let u2: WireClient;

beforeAll(async () => {
  srv = await testServer();
  const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `${base.replace('http', 'ws')}/zv-im/ws`;
  u1 = await WireClient.as(url, 'u1');
  u2 = await WireClient.as(url, 'u2');
});
afterAll(async () => {
  u1.close();
  u2.close();
  await srv.close();
});

const history = async (c: WireClient, conv: string, count = 100) => (await c.call('getHistory', { conv, count, direction: 'older' })).data.messageList as any[];
const cardOf = (m: any) => JSON.parse(m.customElem.data);
const one = (sql: string, ...a: unknown[]) => (srv.app as any).zv.db.prepare(sql).get(...a) as Record<string, any> | undefined;

describe('chat endpoint for the cards', () => {
  it('the seven seeded cards (seq 41–47) name seeded rows with the fields their kinds read', async () => {
    const all = await history(u1, 'c2c_u2');
    const cards = Object.fromEntries(all.filter((m) => m.elemType === 2).map((m) => [cardOf(m).type, { seq: m.seq, ...cardOf(m).data }]));
    expect(Object.keys(cards).sort()).toEqual(['goods', 'group', 'live', 'store', 'top', 'tweets', 'user']);
    expect([cards.goods, cards.group, cards.live, cards.store, cards.top, cards.tweets, cards.user].map((c) => c.seq)).toEqual(['41', '42', '43', '44', '45', '46', '47']);
    const store = one('SELECT shopName FROM stores WHERE dpId = ?', cards.store.id)!;
    expect(cards.store).toMatchObject({ id: 4, shopName: store.shopName });
    expect(one('SELECT dpId, proName FROM goods WHERE proId = ?', cards.goods.proId)).toEqual({ dpId: 4, proName: '氨基酸洁面乳' });
    expect(cards.goods).toMatchObject({ dpId: 4, proSpecifications: [{ memberPrice: 9.9 }, { memberPrice: 1 }] });
    expect(one('SELECT liveId FROM live_rooms WHERE liveId = ?', cards.live.liveId)).toBeDefined();
    expect(one('SELECT worksType FROM works WHERE id = ?', cards.top.id)).toEqual({ worksType: cards.top.worksType });
    expect(cards.top.worksType).toBe(2);
    expect(one('SELECT buyType FROM tweets WHERE id = ?', cards.tweets.id)).toEqual({ buyType: 1 });
    expect(one('SELECT imUserId FROM users WHERE id = ?', cards.user.id)).toEqual({ imUserId: 'u2' });
    expect(cards.group).toMatchObject({ imId: 'zvg1002' });
    expect(cards.group.countNumber).toBeUndefined();
    for (const c of Object.values(cards) as Record<string, unknown>[]) for (const [k, v] of Object.entries(c)) if (/Img|Portrait|portrait/.test(k)) expect(v).toMatch(/^\/media\//);
  });

  it('a merger of 1,000 abstract lines keeps ten; a face message without its element comes without one', async () => {
    const msgIDs = (await history(u2, 'c2c_u1', 5)).map((m) => m.msgID);
    const merged = await u2.call('send', { receiver: 'u1', message: { elemType: 10, mergerElem: { title: '', abstractList: Array.from({ length: 1000 }, (_, i) => `line ${i}`), msgIDs } } });
    expect(merged.code).toBe(0);
    expect(merged.data.mergerElem.abstractList).toHaveLength(10);
    expect((await u1.call('downloadMerger', { msgID: merged.data.msgID })).data.messageList).toHaveLength(5);
    const face = await u2.call('send', { receiver: 'u1', message: { elemType: 8 } });
    expect(face.code).toBe(0);
    expect(face.data.faceElem).toBeUndefined();
  });
});

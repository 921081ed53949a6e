// What the business cards, the merged forward and the sticker need of the chat endpoint: the
// seeded cards of c2c_u2 name seeded rows, a merger keeps ten abstract lines, a face message may
// come without its element.
import { describe, expect, it } from 'vitest';
import { chatEndpoint } from './endpoint_testkit';
import type { WireClient } from './testkit';

const chat = chatEndpoint('u1', 'u2');

const history = async (c: WireClient, conv: string, count = 100) => (await c.call('getHistory', { conv, count, direction: 'older' })).data.messageList as any[];
/**
 * The element's `data` is a JSON string; once parsed it holds the card's `type` and, under a
 * second `data`, its fields.
 */
const cardOf = (m: any) => JSON.parse(m.customElem.data);
/**
 * Reads the server's database directly. A missing row gives undefined, so a card that names no
 * seeded row fails its comparison.
 */
const one = (sql: string, ...a: unknown[]) => (chat.srv.app as any).zv.db.prepare(sql).get(...a) as Record<string, any> | undefined;

describe('chat endpoint for the cards', () => {
  it('the seven seeded cards (seq 41–47) name seeded rows with the fields their kinds read', async () => {
    const all = await history(chat.u1, 'c2c_u2');
    // Keyed by card type, so two cards of one type would collapse into the later one. `seq` is
    // spread first, and a field of that name inside the card would replace it.
    const cards = Object.fromEntries(all.filter((m) => m.elemType === 2).map((m) => [cardOf(m).type, { seq: m.seq, ...cardOf(m).data }]));
    expect(Object.keys(cards).sort()).toEqual(['goods', 'group', 'live', 'store', 'top', 'tweets', 'user']);
    // Sequence numbers arrive as strings, and this list pins which card has which number.
    expect([cards.goods, cards.group, cards.live, cards.store, cards.top, cards.tweets, cards.user].map((c) => c.seq)).toEqual(['41', '42', '43', '44', '45', '46', '47']);
    const store = one('SELECT shopName FROM stores WHERE dpId = ?', cards.store.id)!;
    expect(cards.store).toMatchObject({ id: 4, shopName: store.shopName });
    expect(one('SELECT dpId, proName FROM goods WHERE proId = ?', cards.goods.proId)).toEqual({ dpId: 4, proName: '氨基酸洁面乳' });
    // Extra fields are tolerated here, but the array must have exactly these two entries.
    expect(cards.goods).toMatchObject({ dpId: 4, proSpecifications: [{ memberPrice: 9.9 }, { memberPrice: 1 }] });
    expect(one('SELECT liveId FROM live_rooms WHERE liveId = ?', cards.live.liveId)).toBeDefined();
    expect(one('SELECT worksType FROM works WHERE id = ?', cards.top.id)).toEqual({ worksType: cards.top.worksType });
    // Pins the value itself, since the line above only shows that card and row agree.
    expect(cards.top.worksType).toBe(2);
    expect(one('SELECT buyType FROM tweets WHERE id = ?', cards.tweets.id)).toEqual({ buyType: 1 });
    expect(one('SELECT imUserId FROM users WHERE id = ?', cards.user.id)).toEqual({ imUserId: 'u2' });
    expect(cards.group).toMatchObject({ imId: 'zvg1002' });
    expect(cards.group.countNumber).toBeUndefined();
    // Checks top-level fields only; pictures nested inside an array such as `proSpecifications`
    // are not looked at.
    for (const c of Object.values(cards) as Record<string, unknown>[]) for (const [k, v] of Object.entries(c)) if (/Img|Portrait|portrait/.test(k)) expect(v).toMatch(/^\/media\//);
  });

  it('a merger of 1,000 abstract lines keeps ten; a face message without its element comes without one', async () => {
    const msgIDs = (await history(chat.u2, 'c2c_u1', 5)).map((m) => m.msgID);
    const merged = await chat.u2.call('send', { receiver: 'u1', message: { elemType: 10, mergerElem: { title: '', abstractList: Array.from({ length: 1000 }, (_, i) => `line ${i}`), msgIDs } } });
    expect(merged.code).toBe(0);
    expect(merged.data.mergerElem.abstractList).toHaveLength(10);
    // The limit of ten applies to the abstract lines alone: the other side still downloads all
    // five merged messages.
    expect((await chat.u1.call('downloadMerger', { msgID: merged.data.msgID })).data.messageList).toHaveLength(5);
    // Sent with no `faceElem` at all; the message is accepted and none is filled in for it.
    const face = await chat.u2.call('send', { receiver: 'u1', message: { elemType: 8 } });
    expect(face.code).toBe(0);
    expect(face.data.faceElem).toBeUndefined();
  });
});

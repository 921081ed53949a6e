/*
 * Pins the QR text of a share poster and the poster measures that come from a post's first content
 * element. Expected texts are compared as whole strings, spacing included, so reformatting a
 * template in `sharePayload` fails here even when the JSON still means the same. Other cases parse
 * the text again or hand it to `scanActionOf`, which ties the writer to its reader. The layout
 * cases call `layPoster` with plain sizes in place of loaded pictures and inspect the painter's
 * recorded operations, so no picture is fetched.
 */
import { describe, expect, it } from 'vitest';
import { ShareType, shareTypeOfKey } from '@/models/share_type';
import { payloadValue, sharePayload } from './share_payload';
import { layPoster, postPicture } from './share_images';
import { scanActionOf } from '@/views/common/scan_page';

/**
 * The id 5 is what comes back as `shareUserId` or `userId` in the expected texts.
 */
const sharer = { id: 5, userName: '分享者', userPortrait: '/media/img/avatar5.png' };

describe('share QR text', () => {
  // The second row takes the activity branch of `goodsEnding`: 2 + 4 gives 6, written without a
  // space after the colon. The third row has the shop id as text, and digits in a text are written
  // bare, so it equals the first row.
  it.each([
    [{ id: 12, shopDpId: 3 }, '{"type": "goods", "proId": 12, "dpId": 3,"shareUserId": 5, "shareUserType": 1, "shareType": 3, "sourceType": "qrcode", "proSource": 4}'],
    [{ id: 12, shopDpId: 3, proActivitySet: { activityType: 2 } }, '{"type": "goods", "proId": 12, "dpId": 3,"shareUserId": 5, "shareUserType": 1, "shareType": 3, "sourceType": "qrcode", "proSource":6}'],
    [{ id: 12, shopDpId: '3' }, '{"type": "goods", "proId": 12, "dpId": 3,"shareUserId": 5, "shareUserType": 1, "shareType": 3, "sourceType": "qrcode", "proSource": 4}'],
  ])('goods %j', (record, text) => {
    expect(sharePayload(ShareType.goods, record, sharer)).toBe(text);
  });

  it('names every kind with a poster, and none for an order', () => {
    expect(sharePayload(ShareType.top, { id: 7 }, sharer)).toBe('{"type": "top", "id": 7,"userId": 5, "shareUserType": 1, "shareType": 1, "sourceType": "qrcode"}');
    expect(sharePayload(ShareType.tweets, { id: 1 }, sharer)).toBe('{"type": "tweets", "id": 1,"userId": 5, "shareUserType": 1, "shareType": 2, "sourceType": "qrcode"}');
    expect(sharePayload(ShareType.live, { id: 2 }, sharer)).toBe('{"type": "live", "id": 2}');
    // The record carries both ids so that a mix-up shows: a store is named by its `dpId`, 4, not
    // by its `id`, 9.
    expect(sharePayload(ShareType.store, { id: 9, dpId: 4 }, sharer)).toBe('{"type": "store", "id": 4}');
    expect(sharePayload(ShareType.group, { imId: 'zvg1001' }, sharer)).toBe('{"type": "group", "id": "zvg1001"}');
    expect(sharePayload(ShareType.user, { id: 2 }, null)).toBe('{"type": "user", "id": 2}');
    expect(sharePayload(ShareType.order, { id: 2 }, sharer)).toBeNull();
  });

  it('writes every value safely: odd texts stay strings, missing values null, nothing adds a key', () => {
    const group = sharePayload(ShareType.group, { imId: 'a"b\\c' }, sharer)!;
    expect(JSON.parse(group).id).toBe('a"b\\c');
    // Written unquoted, this `shopDpId` would close the value and add a key "x".
    const goods = JSON.parse(sharePayload(ShareType.goods, { id: '1,2', shopDpId: '3, "x": 1' }, { id: '5}' })!);
    expect(goods.proId).toBe('1,2');
    expect(goods.dpId).toBe('3, "x": 1');
    expect(goods.shareUserId).toBe('5}');
    // `toEqual` on the key list checks the order as well as the absence of extra keys.
    expect(Object.keys(goods)).toEqual(['type', 'proId', 'dpId', 'shareUserId', 'shareUserType', 'shareType', 'sourceType', 'proSource']);
    expect(JSON.parse(sharePayload(ShareType.top, {}, null)!)).toMatchObject({ id: null, userId: null });
    expect([payloadValue(NaN), payloadValue(undefined), payloadValue({}), payloadValue('007')]).toEqual(['null', 'null', 'null', '007']);
  });

  it('reads back on the scan page: the goods detail, and a group chat', () => {
    const goods = scanActionOf(sharePayload(ShareType.goods, { id: 12, shopDpId: 3 }, sharer));
    expect(goods).toMatchObject({ kind: 'replace', location: '/goods/detail', extra: { proId: 12, dpId: 3, proSource: 4, shareUserId: 5 } });
    expect(scanActionOf(sharePayload(ShareType.group, { imId: 'zvg1001' }, sharer))).toEqual({ kind: 'group', groupId: 'zvg1001' });
  });

  it('finds a kind by its key, nothing for an unknown word', () => {
    expect(shareTypeOfKey('goods')).toBe(ShareType.goods);
    expect(shareTypeOfKey('bogus')).toBeNull();
  });
});

describe('post pictures', () => {
  // A null element gives an empty list, the case where `postPicture` finds nothing and returns an
  // empty address with ratio 1.
  const work = (el: Record<string, unknown> | null, worksType = 1) => ({ id: 1, worksType, worksTitle: '作品', worksContentList: el ? [el] : [] });

  // Each side falls back to 1 by itself: width "0" with height "1920" gives 1 / 1920, not 1. Type
  // 2 adds the video still suffix to the address.
  it.each([
    [{ infoUrl: '/v.mp4', infoWidth: '1080', infoHeight: '1920' }, 2, '/v.mp4?x-oss-process=video/snapshot,t_1', 1080 / 1920],
    [{ infoUrl: '/p.jpg', infoWidth: '0', infoHeight: '1920' }, 1, '/p.jpg', 1 / 1920],
    [{ infoUrl: '/p.jpg', infoWidth: 'abc', infoHeight: 'abc' }, 1, '/p.jpg', 1],
    [{ infoUrl: '/p.jpg' }, 1, '/p.jpg', 1],
    [null, 1, '', 1],
  ])('%j of type %i', (el, worksType, url, ratio) => {
    expect(postPicture(work(el, worksType), ShareType.top)).toEqual({ url, ratio });
  });

  it('gives a 1080 × 1920 work a picture 540 wide and 960 high; a ratio of 1 for "0" and "abc"', () => {
    const pic = { width: 1080, height: 1920 };
    // Portrait and logo are null, so the first picture operation is the cover.
    const laid = (el: Record<string, unknown>) => layPoster(ShareType.top, work(el), sharer, pic, null, null)!.painter.ops.find((o) => o.op === 'picture');
    // The height comes from the record, not from the picture: 540 / (1080 / 1920) = 960. The next
    // case passes the same picture and gets 540.
    expect(laid({ infoUrl: '/v', infoWidth: '1080', infoHeight: '1920' })).toMatchObject({ w: 540, h: 960 });
    expect(laid({ infoUrl: '/v', infoWidth: '0', infoHeight: 'abc' })).toMatchObject({ w: 540, h: 540 });
  });

  it('cuts a long title to one line and wraps the text to three lines at most', () => {
    const long = '很长的标题'.repeat(40);
    const laid = layPoster(ShareType.tweets, { id: 1, buyTitle: long, buyText: long, buyContentList: [] }, sharer, null, null, null)!;
    const texts = laid.painter.ops.filter((o) => o.op === 'text').map((o) => (o.op === 'text' ? o.text : ''));
    expect(texts[0].endsWith('…')).toBe(true);
    // Four is the one title line plus three lines of wrapped text. The prefixes leave out the
    // sharer's name, the headline and the caption, which begins with 长按.
    expect(texts.filter((t) => t.startsWith('很长') || t.startsWith('标题') || t.startsWith('的')).length).toBe(4);
  });
});

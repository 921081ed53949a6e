// Banners of every launch location, the launch advertisement and the feed advertisements.
import { BANNER, PIC, type Row, type SeedArea, STILL, STORE_NAMES, VIDEO } from './kit';

/**
 * Fills `banners` by launch location and `adware` by infoType. Goods and store links are read
 * through `goods` and `storeOf`, so the stores and goods areas have to run before this one. A
 * banner names its kind of target in linkType, while an advertisement row has no such field and
 * differs only in which of tradeId, shopId and url it sets.
 */
export const bannersArea: SeedArea = {
  name: 'banners',
  seed: 1401,
  tables: ['banners', 'adware'],
  run({ ins, goods: g, storeOf }) {
    // The picture number is loc + n, so different places can share a picture: location 2 with n =
    // 3 and location 4 with n = 1 both use BANNER(5). `link` is spread last and would override a
    // default of the same name. linkType 3 comes with a shop and a goods id, 2 with a shop id
    // alone and 1 with a url.
    const banner = (loc: number, n: number, link: Row) =>
      ins('banners', { launch: 1, launchLocation: loc, advertisingName: `广告${loc}-${n}`, advertisingType: 1, uploadFiles: BANNER(loc + n), sort: n, ...link });
    banner(8, 1, { linkType: 3, shopId: g(1).dpId, tradeId: g(1).proId });
    for (const loc of [2, 4, 5, 6]) {
      banner(loc, 1, { linkType: 3, shopId: g(loc).dpId, tradeId: g(loc).proId });
      banner(loc, 2, { linkType: 2, shopId: storeOf(loc) });
    }
    banner(2, 3, { linkType: 1, url: 'https://www.example.com/' });
    // Sort 3 puts this video after the two picture banners the loop made for location 4. linkType
    // 0 comes without any target.
    ins('banners', { launch: 1, launchLocation: 4, advertisingName: '社群视频', advertisingType: 2, uploadFiles: VIDEO(2), linkType: 0, sort: 3 });

    // feed advertisements: 1 tweets grid, 2 works feed
    ins('adware', { infoType: 1, advertisingName: '新品首发', advertisingText: '限时优惠进行中', advertisingType: 1, uploadFiles: PIC(7), advertisingCoverUrl: PIC(7), infoWidth: '480', infoHeight: '480', tradeId: g(3).proId, tradeName: g(3).name, shopId: g(3).dpId, shopName: STORE_NAMES[0] });
    ins('adware', { infoType: 1, advertisingName: '店铺推荐', advertisingText: '关注店铺领好礼', advertisingType: 1, uploadFiles: PIC(9), advertisingCoverUrl: PIC(9), infoWidth: '480', infoHeight: '480', shopId: storeOf(1), shopName: STORE_NAMES[1] });
    // The store name is a literal index that has to match the goods: goods 5 is row n = 4, which
    // addGoods gives to storeOf(2), hence STORE_NAMES[2].
    ins('adware', { infoType: 2, advertisingName: '夏日好物', advertisingText: '精选好物一站购齐', advertisingType: 2, uploadFiles: VIDEO(3), advertisingCoverUrl: STILL(3), infoWidth: '360', infoHeight: '640', tradeId: g(5).proId, tradeName: g(5).name, shopId: g(5).dpId, shopName: STORE_NAMES[2] });
    // Several pictures go into uploadFiles as one comma-separated string, and the cover repeats
    // the first of them.
    ins('adware', { infoType: 2, advertisingName: '品牌日', advertisingText: '全场满减', advertisingType: 1, uploadFiles: `${PIC(11)},${PIC(12)}`, advertisingCoverUrl: PIC(11), infoWidth: '480', infoHeight: '480', url: 'https://www.example.com/' });
    // two more tweets-grid ads: a web page, and an address of another scheme that the app must not open
    ins('adware', { infoType: 1, advertisingName: '品牌故事', advertisingText: '了解更多品牌理念', advertisingType: 1, uploadFiles: PIC(13), advertisingCoverUrl: PIC(13), infoWidth: '480', infoHeight: '640', url: 'https://www.example.com/brand' });
    ins('adware', { infoType: 1, advertisingName: '惊喜活动', advertisingText: '点击查看详情', advertisingType: 1, uploadFiles: PIC(14), advertisingCoverUrl: PIC(14), infoWidth: '480', infoHeight: '480', url: 'javascript:alert(1)' });
    // three more works-feed ads: three pictures opening a goods, a store only, and an address of
    // another scheme that the app must not open
    ins('adware', { infoType: 2, advertisingName: '焕新季', advertisingText: '三款新品轮番看，点击立即抢购', advertisingType: 1, uploadFiles: `${PIC(15)},${PIC(16)},${PIC(17)}`, advertisingCoverUrl: PIC(15), infoWidth: '480', infoHeight: '640', tradeId: g(8).proId, tradeName: g(8).name, shopId: g(8).dpId, shopName: STORE_NAMES[3] });
    ins('adware', { infoType: 2, advertisingName: '好店推荐', advertisingText: '进店看看，关注有礼', advertisingType: 1, uploadFiles: PIC(18), advertisingCoverUrl: PIC(18), infoWidth: '480', infoHeight: '480', shopId: storeOf(4), shopName: STORE_NAMES[4] });
    ins('adware', { infoType: 2, advertisingName: '神秘礼包', advertisingText: '敬请期待', advertisingType: 1, uploadFiles: PIC(19), advertisingCoverUrl: PIC(19), infoWidth: '480', infoHeight: '480', url: 'javascript:alert(1)' });
  },
};

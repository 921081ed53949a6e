// Live rooms: six rooms of the stores, each with up to four goods of its store and a greeting.
// Each room streams the stand-in's live playlist "live/<n>.m3u8" (under /media), except
// room 4, whose rtmp address no browser plays. Room 1 also sells the goods off the shelf and the goods
// without variants that the goods area adds after its base rows.
import { BASE_GOODS, labelOf, PIC, type SeedArea } from './kit';

/** The room whose stream no browser plays. */
export const RTMP_ROOM = 4;

const LIVE_TITLES = ['新品直播专场', '今晚福利抢不停', '主播带你逛工厂', '开箱试用直播', '产地直发直播', '数码好物测评'];

export const liveArea: SeedArea = {
  name: 'live',
  seed: 1701,
  tables: ['live_rooms', 'live_goods', 'live_comments'],
  run(kit) {
    const { ins, t, storeOf, goods: g } = kit;
    LIVE_TITLES.forEach((liveTitle, i) => {
      const n = i + 1;
      const dp = storeOf(n - 1);
      const lab = labelOf(kit, n * 3);
      const liveId = ins('live_rooms', {
        dpId: dp,
        liveTitle,
        introduce: '关注直播间，福利不错过',
        liveCoverImg: PIC(n + 12),
        livePullUrl: n === RTMP_ROOM ? `rtmp://127.0.0.1:1935/live/${n}` : `live/${n}.m3u8`,
        categoryFirstLevelId: lab[0].categoryFirstLevelId,
        categorySecondLevelId: lab[0].categorySecondLevelId,
        viewsNumber: 100 + n * 37,
        likesNumber: 500 + n * 91,
        liveStatus: 1,
        createTime: t(0, 8 + n),
      });
      const own = Array.from({ length: BASE_GOODS }, (_, k) => g(k + 1)).filter((it) => it.dpId === dp);
      own.slice(0, 4).forEach((it, k) => ins('live_goods', { liveId, proId: it.proId, sort: k }));
      if (n === 1) kit.shared.goods.slice(BASE_GOODS, BASE_GOODS + 2).forEach((it, k) => ins('live_goods', { liveId, proId: it.proId, sort: 4 + k }));
      ins('live_comments', { liveId, userId: 2, userType: 2, content: '主播好！', createTime: t(0, 9 + n) });
    });
  },
};

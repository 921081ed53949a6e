// Goods with their variants and group-buy progress: BASE_GOODS rows, ten per first-level category.
// Add goods at the end (addGoods with the next number): the rows before it and every other area stay as they are.
import { type AreaKit, BASE_GOODS, PIC, type SeedArea, STORE_CITIES, TEXTS, VIDEO } from './kit';

/** The margins of a text of the goods' HTML tabs, which draw their HTML without padding. */
const TEXT_MARGIN = 'margin: 12px 15px';

const GOODS_WORDS: Record<string, string[]> = {
  洁面: ['氨基酸洁面乳', '温和泡沫洗面奶'],
  面霜: ['保湿修护面霜', '清爽补水乳霜'],
  口红: ['丝绒哑光口红', '滋润唇膏'],
  粉底: ['轻薄持妆粉底液', '遮瑕气垫'],
  连衣裙: ['碎花雪纺连衣裙', '法式收腰长裙'],
  T恤: ['纯棉圆领T恤', '宽松印花短袖'],
  运动鞋: ['轻便跑步鞋', '休闲板鞋'],
  凉鞋: ['平底沙滩凉鞋', '软底一字凉鞋'],
  坚果: ['每日坚果礼盒', '碧根果仁'],
  饼干: ['黄油曲奇', '全麦苏打饼干'],
  苹果: ['烟台红富士苹果', '阿克苏冰糖心苹果'],
  柑橘: ['赣南脐橙', '沃柑'],
  收纳: ['桌面收纳盒', '折叠收纳箱'],
  灯具: ['护眼台灯', '床头小夜灯'],
  耳机: ['蓝牙降噪耳机', '运动挂耳耳机'],
  充电器: ['快充充电头', '磁吸无线充电器'],
};

/** The goods (numbered as `kit.goods(n)` counts them) whose first variant has a stock of 3. */
export const LOW_STOCK_GOODS = 13;

/** The goods row number `n` (from 0): its category, store and activity follow from the number. */
export function addGoods(kit: AreaKit, n: number, opts: { dpId?: number; proStatus?: 0 | 1; specs?: boolean } = {}): void {
  const { ins, t, faker, pick, shared, storeOwners, storeOf } = kit;
  const thirdLevel = shared.categories;
  const cat = thirdLevel[n % thirdLevel.length];
  const words = GOODS_WORDS[cat.name];
  const name = `${words[Math.floor(n / thirdLevel.length) % words.length]}${n >= 32 ? ' 升级款' : ''}`;
  const retail = Number(faker.commerce.price({ min: 19, max: 399, dec: 0 }));
  const member = Math.round(retail * 0.85 * 100) / 100;
  const dpId = opts.dpId ?? storeOf(Math.floor(n / 2));
  // activities: 1-4 experience, 5-8 rush, 9-12 group buy
  const activityType = n < 4 ? 1 : n < 8 ? 2 : n < 12 ? 3 : null;
  const proId = ins('goods', {
    dpId,
    proName: name,
    proIntroduce: pick(TEXTS).slice(0, 16),
    proImg: PIC(n + 1),
    proVideo: n % 5 === 0 ? VIDEO(n + 1) : null,
    proOthierImg: [PIC(n + 2), PIC(n + 3), PIC(n + 4)].join(','),
    // The tabs draw the HTML edge to edge: the texts carry their own margins, pictures span the width.
    proDetail: `<p style="${TEXT_MARGIN}">${name}，精选材质，用心制作。</p><p><img src="/media/${PIC(n + 5)}" /></p>`,
    proLicence: `<p style="${TEXT_MARGIN}">已取得相关生产许可。</p>`,
    proCompany: `<p style="${TEXT_MARGIN}">${faker.company.name()}</p>`,
    proPlace: `<p style="${TEXT_MARGIN}">${faker.location.state()}</p>`,
    proExplain: `<p style="${TEXT_MARGIN}">页面图片仅供参考，请以实物为准。</p>`,
    categoryFirstLevelId: cat.first,
    categorySecondLevelId: cat.second,
    categoryThirdLevelId: cat.id,
    retailPrice: retail,
    memberPrice: member,
    soldNum: faker.number.int({ min: 3, max: 2000 }),
    sendAddr: STORE_CITIES[storeOwners.indexOf(dpId)],
    sendDate: pick(['24小时内发货', '48小时内发货', '3天内发货']),
    sendMode: n % 3 === 0 ? 2 : 1,
    supId: 900 + (n % 3),
    supName: ['源头工厂', '品牌直供', '产地直发'][n % 3],
    deliverType: 1,
    proStatus: opts.proStatus ?? (n === BASE_GOODS - 1 ? 0 : 1),
    isMember: n % 4 === 0 ? 1 : 0,
    activityType,
    activityPrice: activityType ? Math.round(retail * 0.6) : null,
    upNum: activityType ? 100 : null,
    soldOutNum: activityType ? 20 + n : null,
    startTime: activityType ? (activityType === 2 && n === 7 ? t(1, 10) : t(-2, 10)) : null,
    endTime: activityType ? t(7 + n, 22) : null,
    likesNumber: faker.number.int({ min: 0, max: 300 }),
    createTime: t(-120 + n),
  });
  const specIds: number[] = [];
  const specNames = n % 2 === 0 ? ['标准装', '加量装', '礼盒装'] : ['经典款', '升级款'];
  if (opts.specs !== false) specNames.forEach((s, k) => {
    const r = Math.round((retail + k * 20) * 100) / 100;
    specIds.push(
      ins('specs', {
        proId,
        proSpecId: 5000 + proId * 10 + k,
        proSpecName: s,
        proSpecImg: PIC(n + k + 1),
        retailPrice: r,
        memberPrice: Math.round(r * 0.85 * 100) / 100,
        // The first variant of goods 13 (in the first demo cart) has only 3 left: the stock checks show on it.
        stock: n === LOW_STOCK_GOODS - 1 && k === 0 ? 3 : 999,
      }),
    );
  });
  shared.goods.push({ proId, dpId, retail, member, name, specIds });
  if (activityType === 3) {
    ins('group_buys', { proId, usernames: `${faker.person.fullName()}、${faker.person.fullName()}`, personNum: 2, groupChecked: 1 });
    ins('group_buys', { proId, usernames: faker.person.fullName(), personNum: 1, groupChecked: 2 });
  }
}

export const goodsArea: SeedArea = {
  name: 'goods',
  seed: 1301,
  tables: ['goods', 'specs', 'group_buys'],
  run(kit) {
    for (let n = 0; n < BASE_GOODS; n++) addGoods(kit, n);
    // The first live room's store also sells one goods off the shelf and one without variants.
    addGoods(kit, BASE_GOODS, { dpId: kit.storeOf(0), proStatus: 0 });
    addGoods(kit, BASE_GOODS + 1, { dpId: kit.storeOf(0), specs: false });
  },
};

// Deterministic demo data of the business areas. Every id below is fixed by the insertion order;
// times are laid out relative to the day the database is seeded so that activities stay current.
import type Database from 'better-sqlite3';
import { fakerZH_CN as faker } from '@faker-js/faker';
import { formatTime } from '../envelope';
import { profile, updateProfile, userIds } from './users';

type Row = Record<string, unknown>;

/**
 * Returns an insert function bound to one database. It builds the SQL from the row's own keys and
 * keeps one prepared statement per SQL text, so rows with the same keys in the same order share a
 * statement. Table and column names go into the text as they are, hence they have to be literals
 * from the code; only the values are bound.
 */
function inserter(db: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return (table: string, row: Row): number => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
    let st = cache.get(sql);
    // The assignment inside the call sets st as well, so it is defined on both paths when the row
    // is run.
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    // better-sqlite3 refuses to bind booleans, arrays and plain objects, so objects and arrays are
    // stored as JSON text and booleans as 1 or 0. The null test comes first because typeof null is
    // 'object'; without it a null would be stored as the text "null".
    const vals = keys.map((k) => {
      const v = row[k];
      return v !== null && typeof v === 'object' ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? 1 : 0) : v;
    });
    // lastInsertRowid may be a number or a bigint, and the callers use it in arithmetic and as a
    // foreign key, so it is brought to a plain number here.
    return Number(st.run(...vals).lastInsertRowid);
  };
}

// Media committed under server/media.
const PIC = (n: number) => `img/p${String(((n - 1) % 24) + 1).padStart(2, '0')}.jpg`;
/**
 * The media helpers count from 1 and wrap around the number of files: AVATAR(8) is avatar8 and
 * AVATAR(9) is avatar1 again. Pass n of 1 or more, since 0 would give avatar0, which is outside
 * the range.
 */
const AVATAR = (n: number) => `img/avatar${((n - 1) % 8) + 1}.png`;
const BANNER = (n: number) => `img/banner${((n - 1) % 6) + 1}.jpg`;
const VIDEO = (n: number) => `video/v${((n - 1) % 4) + 1}.mp4`;
/**
 * Uses the same modulo as VIDEO, so for equal n the still belongs to the clip: VIDEO(3) and
 * STILL(3) are v3.mp4 and v3.jpg. Change both together.
 */
const STILL = (n: number) => `video/v${((n - 1) % 4) + 1}.jpg`;

/** Category tree: first level → second level → third level names. */
const TREE: [string, [string, string[]][]][] = [
  ['美妆护肤', [['面部护理', ['洁面', '面霜']], ['彩妆', ['口红', '粉底']]]],
  ['服饰鞋包', [['女装', ['连衣裙', 'T恤']], ['鞋靴', ['运动鞋', '凉鞋']]]],
  ['食品生鲜', [['休闲零食', ['坚果', '饼干']], ['新鲜水果', ['苹果', '柑橘']]]],
  ['家居数码', [['家居日用', ['收纳', '灯具']], ['数码配件', ['耳机', '充电器']]]],
];

/**
 * Keyed by the third-level names of TREE. The goods loop looks up each leaf name here and reads
 * the length of the result, so a leaf added to TREE without an entry here makes seeding throw.
 */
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

const TITLES = [
  '这件真的好用到哭', '上班族的通勤好物', '周末野餐清单', '开箱：新入手的宝贝', '平价也能有高级感',
  '一周穿搭不重样', '回购无数次的单品', '学生党必备清单', '换季护肤心得', '厨房小白也能做',
  '宿舍改造记录', '送礼不踩雷', '旅行随身带什么', '健身餐分享', '今日份好心情',
];
const TEXTS = [
  '用了一个月，效果比想象中好，价格也很友好，推荐给大家。',
  '颜色很正，做工细致，物流也快，已经推荐给身边的朋友了。',
  '第一次在这家店买，包装很用心，客服回复也及时。',
  '整体体验不错，细节处理得很好，日常使用完全够了。',
  '朋友推荐入手的，果然没有失望，下次还会再来。',
  '性价比很高，质量超出预期，值得收藏。',
];
const COMMENTS = ['太好看了吧', '求链接', '已下单，期待', '同款！', '这个颜色绝了', '请问尺码偏大吗', '收藏了', '博主好会搭'];
/**
 * Matched to storeOwners by position, as are the other five-element arrays in the store section; a
 * sixth store would need a further entry in each of them.
 */
const STORE_NAMES = ['悦颜美妆旗舰店', '简衣良品', '鲜果时光', '栖居生活馆', '数码优选'];

/**
 * Fills the business tables in dependency order: categories, stores and goods first, then the
 * content, orders and messages that point at them. The accounts must exist beforehand and the
 * tables should be empty, because later rows name tweets, coupons and users by fixed number. At
 * least three of the accounts 4 to 8 are needed, as storeOwners[2] is used directly.
 */
export function seedBusiness(db: Database.Database): void {
  // A fixed seed makes faker return the same sequence on every run. The results depend on the
  // order of the calls, so a faker or pick call added in the middle changes the random values of
  // the rows after it.
  faker.seed(20260101);
  const ins = inserter(db);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  /** A time `days` days from the seed day, at the given hour. */
  const t = (days: number, hour = 10, minute = 0) => {
    // The day offset is applied first and the clock time is then set outright, so t(-2, 10) is
    // 10:00 two days before the seed day and t(30, 23, 59) is the last minute of the thirtieth day
    // after it.
    const d = new Date(today.getTime() + days * 86400000);
    d.setHours(hour, minute, 0, 0);
    return formatTime(d);
  };
  // Draws from the seeded generator, so each call also moves the sequence on for the calls that
  // follow.
  const pick = <T>(a: readonly T[]) => faker.helpers.arrayElement(a);

  const users = userIds(db);
  // Lets the sections below skip rows whose account is absent instead of inserting references to
  // it.
  const has = (id: number) => users.includes(id);
  // Accounts 4 to 8 own the stores. The position in this list, not the id, decides a store's name
  // and other details, so if account 5 were absent, account 6 would take the second name.
  const storeOwners = [4, 5, 6, 7, 8].filter(has).slice(0, 5);
  const others = users.filter((id) => id > 8);
  // Picks an ordinary account with an id above 8, wrapping around the list: with accounts 9, 10,
  // 11 and 12, anyone(5) is 10. Math.max avoids a remainder by zero, and with no such account the
  // result falls back to user 2.
  const anyone = (n: number) => others[n % Math.max(1, others.length)] ?? 2;

  // ---- categories
  const thirdLevel: { id: number; first: number; second: number; name: string }[] = [];
  TREE.forEach(([n1, seconds], i) => {
    const id1 = i + 1;
    ins('categories', { categoryId: id1, parentId: 0, level: 1, categoryName: n1, categoryIcon: PIC(id1), sort: i });
    seconds.forEach(([n2, thirds], j) => {
      // A child's id is its parent's id with one more digit, counted from 1: 食品生鲜 is 3, its second
      // child 新鲜水果 is 32, and 柑橘 under that is 322. This holds for up to nine children per parent;
      // a tenth would run into the ids of the next branch.
      const id2 = id1 * 10 + j + 1;
      ins('categories', { categoryId: id2, parentId: id1, level: 2, categoryName: n2, categoryIcon: PIC(id2), sort: j });
      thirds.forEach((n3, k) => {
        const id3 = id2 * 10 + k + 1;
        ins('categories', { categoryId: id3, parentId: id2, level: 3, categoryName: n3, categoryIcon: PIC(id3 + 3), sort: k });
        // Collects the leaves in tree order with the ids of both ancestors, so goods, posts and
        // live rooms can take a complete category path by index.
        thirdLevel.push({ id: id3, first: id1, second: id2, name: n3 });
      });
    });
  });

  // ---- stores: a store shares its id with its owner's account
  storeOwners.forEach((owner, i) => {
    // dpId is the owner's account id, so no separate store id has to be carried around. The store
    // at index 3 is the one with fddAuthStatus 0, and the delivery fee alternates between 0 and 8.
    ins('stores', {
      dpId: owner,
      shopName: STORE_NAMES[i],
      shopPortrait: AVATAR(i + 3),
      starLevel: [4.8, 4.5, 4.9, 4.2, 4.6][i],
      briefIntroduction: `${STORE_NAMES[i]}，正品保障，七天无理由退换。`,
      enterpriseName: `${faker.location.city()}${['优品', '嘉禾', '百川', '新域', '恒信'][i]}商贸有限公司`,
      fddAuthStatus: i === 3 ? 0 : 1,
      licenseLicense: PIC(20 + i),
      sendAddr: ['广东深圳', '浙江杭州', '广东广州', '北京', '浙江宁波'][i],
      deliverFee: i % 2 === 0 ? 0 : 8,
      createTime: t(-200 + i),
    });
    // Copies the store's id, name and portrait into the owner's profile. The profile gets the
    // portrait with the /media/ prefix, whereas the stores row keeps the bare path.
    updateProfile(db, owner, { dpId: owner, shopName: STORE_NAMES[i], shopPortrait: `/media/${AVATAR(i + 3)}` });
    ins('store_banners', { dpId: owner, imageUrl: BANNER(i + 1), sort: 0 });
    ins('store_banners', { dpId: owner, imageUrl: BANNER(i + 2), sort: 1 });
  });
  // Wraps around the store list for n of 0 or more. With an empty list the index would be NaN and
  // the result undefined, so at least one store has to exist.
  const storeOf = (n: number) => storeOwners[n % storeOwners.length];

  // ---- goods with variants: 40 goods, ten per first-level category
  const goods: { proId: number; dpId: number; retail: number; member: number; name: string; specIds: number[] }[] = [];
  for (let n = 0; n < 40; n++) {
    // The 16 leaves are dealt out in turn. Over 40 goods the first eight leaves get three goods
    // each and the other eight get two, which makes 12, 12, 8 and 8 for the four top categories.
    const cat = thirdLevel[n % thirdLevel.length];
    const words = GOODS_WORDS[cat.name];
    // The word changes with each full round over the leaves. For n = 35 the leaf is index 3, 粉底,
    // and the round is 2, which wraps to word 0, giving '轻薄持妆粉底液 升级款'. The suffix keeps the third
    // round's names apart from the first round's.
    const name = `${words[Math.floor(n / thirdLevel.length) % words.length]}${n >= 32 ? ' 升级款' : ''}`;
    // faker returns the price as text, so it is converted before the arithmetic. The member price
    // is 85 percent rounded to cents: a retail price of 199 gives 169.15.
    const retail = Number(faker.commerce.price({ min: 19, max: 399, dec: 0 }));
    const member = Math.round(retail * 0.85 * 100) / 100;
    // Neighbouring goods share a store. With five stores, n = 0 and 1 go to the first, 2 and 3 to
    // the second, and 10 and 11 to the first again, so each store ends up with eight goods.
    const dpId = storeOf(Math.floor(n / 2));
    // activities: 1-4 experience, 5-8 rush, 9-12 group buy
    const activityType = n < 4 ? 1 : n < 8 ? 2 : n < 12 ? 3 : null;
    // The activity columns are filled for the first twelve goods and null for the rest. Activities
    // began two days ago, except for n = 7, which starts tomorrow at 10:00, and they end 7 + n
    // days ahead. The activity price is 60 percent in whole units, so 199 becomes 119. Only n = 39
    // gets proStatus 0. sendAddr is looked up by the store's position, so goods carry their own
    // store's address.
    const proId = ins('goods', {
      dpId,
      proName: name,
      proIntroduce: pick(TEXTS).slice(0, 16),
      proImg: PIC(n + 1),
      proVideo: n % 5 === 0 ? VIDEO(n + 1) : null,
      proOthierImg: [PIC(n + 2), PIC(n + 3), PIC(n + 4)].join(','),
      proDetail: `<p>${name}，精选材质，用心制作。</p><p><img src="/media/${PIC(n + 5)}" /></p>`,
      proLicence: '<p>已取得相关生产许可。</p>',
      proCompany: `<p>${faker.company.name()}</p>`,
      proPlace: `<p>${faker.location.state()}</p>`,
      proExplain: '<p>页面图片仅供参考，请以实物为准。</p>',
      categoryFirstLevelId: cat.first,
      categorySecondLevelId: cat.second,
      categoryThirdLevelId: cat.id,
      retailPrice: retail,
      memberPrice: member,
      soldNum: faker.number.int({ min: 3, max: 2000 }),
      sendAddr: ['广东深圳', '浙江杭州', '广东广州', '北京', '浙江宁波'][storeOwners.indexOf(dpId)],
      sendDate: pick(['24小时内发货', '48小时内发货', '3天内发货']),
      sendMode: n % 3 === 0 ? 2 : 1,
      supId: 900 + (n % 3),
      supName: ['源头工厂', '品牌直供', '产地直发'][n % 3],
      deliverType: 1,
      proStatus: n === 39 ? 0 : 1,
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
    // Keeps the variants' row ids in creation order; orders take the first and cart lines choose
    // by index.
    const specIds: number[] = [];
    const specNames = n % 2 === 0 ? ['标准装', '加量装', '礼盒装'] : ['经典款', '升级款'];
    specNames.forEach((s, k) => {
      // Each further variant costs 20 more. For a retail price of 99 the variants cost 99, 119 and
      // 139, with member prices of 84.15, 101.15 and 118.15. The first variant equals the base
      // price, which lets order() charge the good's price while recording specIds[0].
      const r = Math.round((retail + k * 20) * 100) / 100;
      // proSpecId is computed, so variant 2 of good 12 has 5122. The id returned by the insert is
      // a different number, and that is the one collected in specIds.
      const id = ins('specs', {
        proId,
        proSpecId: 5000 + proId * 10 + k,
        proSpecName: s,
        proSpecImg: PIC(n + k + 1),
        retailPrice: r,
        memberPrice: Math.round(r * 0.85 * 100) / 100,
        stock: 999,
      });
      specIds.push(id);
    });
    goods.push({ proId, dpId, retail, member, name, specIds });
    if (activityType === 3) {
      ins('group_buys', { proId, usernames: `${faker.person.fullName()}、${faker.person.fullName()}`, groupChecked: 1 });
      ins('group_buys', { proId, usernames: faker.person.fullName(), groupChecked: 2 });
    }
  }
  // Looks goods up by a number from 1, unlike the loop above that counts from 0: g(1) is goods[0]
  // and g(41) wraps to it again. An n of 0 would give undefined.
  const g = (n: number) => goods[(n - 1) % goods.length];

  // ---- banners for every launch location and the launch advertisement
  const banner = (loc: number, n: number, link: Row) =>
    ins('banners', { launch: 1, launchLocation: loc, advertisingName: `广告${loc}-${n}`, advertisingType: 1, uploadFiles: BANNER(loc + n), sort: n, ...link });
  banner(8, 1, { linkType: 3, shopId: g(1).dpId, tradeId: g(1).proId });
  // Each of these locations gets one banner for a good and one for a store. linkType decides which
  // columns come along: 3 has a store and a good, 2 only a store, and 1 a url.
  for (const loc of [2, 4, 5, 6]) {
    banner(loc, 1, { linkType: 3, shopId: g(loc).dpId, tradeId: g(loc).proId });
    banner(loc, 2, { linkType: 2, shopId: storeOf(loc) });
  }
  banner(2, 3, { linkType: 1, url: 'https://www.example.com/' });
  // Inserted directly because its name and file differ from what the helper builds. Sort 3 puts it
  // after the two banners that the loop gave location 4.
  ins('banners', { launch: 1, launchLocation: 4, advertisingName: '社群视频', advertisingType: 2, uploadFiles: VIDEO(2), linkType: 0, sort: 3 });

  // feed advertisements: 1 tweets grid, 2 works feed
  ins('adware', { infoType: 1, advertisingName: '新品首发', advertisingText: '限时优惠进行中', advertisingType: 1, uploadFiles: PIC(7), advertisingCoverUrl: PIC(7), infoWidth: '480', infoHeight: '480', tradeId: g(3).proId, tradeName: g(3).name, shopId: g(3).dpId, shopName: STORE_NAMES[0] });
  ins('adware', { infoType: 1, advertisingName: '店铺推荐', advertisingText: '关注店铺领好礼', advertisingType: 1, uploadFiles: PIC(9), advertisingCoverUrl: PIC(9), infoWidth: '480', infoHeight: '480', shopId: storeOf(1), shopName: STORE_NAMES[1] });
  ins('adware', { infoType: 2, advertisingName: '夏日好物', advertisingText: '精选好物一站购齐', advertisingType: 2, uploadFiles: VIDEO(3), advertisingCoverUrl: STILL(3), infoWidth: '360', infoHeight: '640', tradeId: g(5).proId, tradeName: g(5).name, shopId: g(5).dpId, shopName: STORE_NAMES[2] });
  // Several pictures share one column, separated by commas, while the cover holds only the first.
  // This entry points at a url, so it has neither a good nor a store.
  ins('adware', { infoType: 2, advertisingName: '品牌日', advertisingText: '全场满减', advertisingType: 1, uploadFiles: `${PIC(11)},${PIC(12)}`, advertisingCoverUrl: PIC(11), infoWidth: '480', infoHeight: '480', url: 'https://www.example.com/' });

  // ---- music
  for (let i = 1; i <= 8; i++) ins('music', { musicSource: `轻快旋律 ${i}`, updateBy: pick(['官方曲库', '热门', '原创']), musicalCover: AVATAR(i), musicUrl: VIDEO(i) });

  // ---- posts
  const related = (n: number, count: number) =>
    Array.from({ length: count }, (_, k) => {
      // Steps of 7 spread the choice over different stores and categories without repeats, as 7
      // and 40 share no factor. related(29, 3) takes goods 29, 36 and, after wrapping, 3.
      const it = g(n + k * 7);
      // In this list shopId repeats the good's id and shopDpId the store's id, unlike the banners
      // and advertisements, where shopId is the store.
      return { proId: it.proId, dpId: it.dpId, shopId: it.proId, shopDpId: it.dpId };
    });
  const label = (n: number) => {
    // Returns a list with a single label. Callers store the whole list as JSON and read element 0
    // for the plain category columns, so both always agree.
    const c = thirdLevel[n % thirdLevel.length];
    return [{ categoryFirstLevelId: c.first, categorySecondLevelId: c.second, categoryThirdLevelId: c.id, categoryThirdLevelName: c.name }];
  };
  // Returns the author and the matching userType, 1 for a store and 2 for a user. The first eight
  // tweets have fixed authors, so users 1, 2 and 3 have posts of their own. After that each
  // multiple of 3 comes from a store: with five stores, tweet 9 belongs to the fifth.
  const tweetAuthor = (n: number): [number, number] => {
    if (n <= 8) return [[1, 1, 2, 1, 1, 1, 2, 3][n - 1], 2];
    if (n % 3 === 0) return [storeOf(n), 1];
    return [anyone(n), 2];
  };
  for (let n = 1; n <= 30; n++) {
    const [author, userType] = tweetAuthor(n);
    const video = n % 5 === 0;
    const pics = 1 + (n % 4);
    // A video tweet, which is every fifth, has exactly one entry. The others have one to four
    // pictures: n = 4 gives one and n = 7 gives four.
    const contents = video
      ? [{ infoUrl: VIDEO(n), infoWidth: '360', infoHeight: '640' }]
      : Array.from({ length: pics }, (_, k) => ({ infoUrl: PIC(n + k), infoWidth: '480', infoHeight: n % 2 ? '480' : '640' }));
    // Tweets 2, 4, 5 and 6 get a status other than 3, and all four belong to user 1, so that user
    // has posts in each of the statuses 1 to 4. Keep this in step with the author list in
    // tweetAuthor. Only status 4 carries an authReason.
    const status = n === 2 ? 1 : n === 4 ? 2 : n === 6 ? 4 : n === 5 ? 1 : 3;
    const lab = label(n);
    ins('tweets', {
      dpUserId: author,
      userType,
      buyTitle: TITLES[n % TITLES.length],
      buyText: pick(TEXTS),
      buyType: video ? 2 : 1,
      buyContentList: contents,
      musicId: video ? 1 + (n % 8) : null,
      visibleType: n === 29 ? 3 : n === 28 ? 2 : 1,
      buyStatus: status,
      authReason: status === 4 ? '图片含有违规内容，请修改后重新提交' : null,
      categoryFirstLevelId: lab[0].categoryFirstLevelId,
      categorySecondLevelId: lab[0].categorySecondLevelId,
      dpCorrelationShopList: related(n, 1 + (n % 3)),
      dpCorrelationLabelList: lab,
      shareCount: n % 7,
      createTime: t(-40 + n, 9 + (n % 10)),
    });
  }
  for (let n = 1; n <= 30; n++) {
    // Every fourth work comes from an ordinary account, the first two from user 1, and the rest
    // from stores. Unlike the tweets, the userType is then derived from the author, so the two
    // cannot disagree.
    const author = n % 4 === 0 ? anyone(n + 3) : n === 1 || n === 2 ? 1 : storeOf(n);
    const userType = storeOwners.includes(author) ? 1 : 2;
    const video = n % 2 === 1;
    const contents = video
      ? [{ infoUrl: VIDEO(n), infoWidth: '360', infoHeight: '640' }]
      : Array.from({ length: 1 + (n % 3) }, (_, k) => ({ infoUrl: PIC(n + k + 2), infoWidth: '480', infoHeight: '640' }));
    // The label is shifted by 2 and the title by 4, so work n does not simply repeat the category
    // and title of tweet n.
    const lab = label(n + 2);
    ins('works', {
      dpUserId: author,
      userType,
      worksTitle: TITLES[(n + 4) % TITLES.length],
      worksText: pick(TEXTS),
      worksType: video ? 2 : 1,
      worksContentList: contents,
      musicId: 1 + (n % 8),
      visibleType: 1,
      worksStatus: n === 2 ? 1 : 3,
      categoryFirstLevelId: lab[0].categoryFirstLevelId,
      categorySecondLevelId: lab[0].categorySecondLevelId,
      dpCorrelationShopList: related(n + 1, 1 + (n % 2)),
      dpCorrelationLabelList: lab,
      shareCount: n % 9,
      createTime: t(-35 + n, 8 + (n % 12)),
    });
  }

  // ---- comments with replies on the first ten tweets and works
  for (const resourceType of [1, 2]) {
    // Uses r directly as the resource id, which relies on the first ten tweets and the first ten
    // works having received ids 1 to 10.
    for (let r = 1; r <= 10; r++) {
      for (let k = 0; k < 3; k++) {
        const author = k === 0 ? 2 : anyone(r + k);
        const top = ins('comments', { resourceId: r, resourceType, userId: author, userType: 2, comment: pick(COMMENTS), parentId: 0, createTime: t(-20 + r, 12, k * 10) });
        // Only the first two of the three comments get a reply, from user 1 and user 3 in turn.
        // The reply is dated a day later and points at its parent through the id just returned.
        // The name of the person replied to is a copy taken now, so a later rename does not reach
        // it.
        if (k < 2) {
          const replier = k === 0 ? 1 : 3;
          ins('comments', { resourceId: r, resourceType, userId: replier, userType: 2, comment: pick(COMMENTS), parentId: top, replyUserId: author, replyUserType: 2, replyUserName: profile(db, author)?.userName ?? null, createTime: t(-19 + r, 13, k * 10) });
        }
      }
    }
  }

  // ---- follows, friends, likes and favourites
  const follow = (fan: number, target: number, userType: number, day: number) => {
    // Skips the row when either account is absent or when an account would follow itself. The day
    // counts backwards, so 30 means thirty days ago.
    if (has(fan) && has(target) && fan !== target) ins('fans', { fansId: fan, userId: target, userType, fansType: 1, createTime: t(-day) });
  };
  // For follows, userType 2 goes with stores and 1 with users, the reverse of the posts, where 1
  // is the store.
  for (const s of storeOwners.slice(0, 2)) follow(1, s, 2, 30);
  follow(1, storeOwners[2], 2, 12);
  for (const u of [2, 9, 10]) follow(1, u, 1, 25);
  for (const u of [2, 3, 9, 11, 12]) follow(u, 1, 1, 20);
  follow(2, storeOwners[0], 2, 18);
  follow(3, storeOwners[1], 2, 16);
  follow(3, 2, 1, 15);
  for (let u = 9; u <= 20; u++) follow(u, storeOwners[u % storeOwners.length], 2, u);
  // Friendship is stored as two rows, one in each direction, so it can be read from either side by
  // userId alone. Both accounts are checked first so that no half of a pair is left over.
  const friend = (a: number, b: number) => {
    if (!has(a) || !has(b)) return;
    ins('friends', { userId: a, friendId: b, createTime: t(-30) });
    ins('friends', { userId: b, friendId: a, createTime: t(-30) });
  };
  friend(1, 2);
  friend(1, 3);
  friend(1, 9);
  friend(2, 3);
  const upvote = (userId: number, collectUpvote: number, collectUpvoteType: number, id: number, dp: number | null = null) =>
    ins('upvotes', { userId, collectUpvote, collectUpvoteType, collectUpvoteId: id, commodityDpId: dp, createTime: t(-10 + id % 9) });
  for (const id of [1, 3, 7, 8, 9]) upvote(1, 1, 2, id);
  for (const id of [1, 3, 4, 5]) upvote(1, 1, 1, id);
  for (const id of [3, 7]) upvote(1, 2, 2, id);
  for (const id of [3, 4]) upvote(1, 2, 1, id);
  for (const n of [1, 2, 13]) upvote(1, 2, 3, g(n).proId, g(n).dpId);
  for (const id of [1, 7]) upvote(2, 1, 2, id);
  upvote(2, 2, 3, g(5).proId, g(5).dpId);
  upvote(3, 1, 1, 1);
  upvote(3, 2, 2, 1);
  upvote(3, 2, 1, 5);
  upvote(3, 2, 3, g(6).proId, g(6).dpId);
  upvote(3, 1, 2, 7);
  for (let u = 9; u <= 20; u++) {
    // upvote does not check the account itself, unlike follow, so the test has to happen here.
    if (!has(u)) continue;
    upvote(u, 1, 2, 1 + (u % 12));
    upvote(u, 1, 1, 1 + (u % 10));
    upvote(u, 2, 2, 3);
  }
  upvote(2, 1, 4, 1);

  // ---- live rooms
  for (let n = 1; n <= 6; n++) {
    // Six rooms are spread over the stores from the first one on; with five stores the first store
    // gets rooms 1 and 6.
    const dp = storeOf(n - 1);
    const lab = label(n * 3);
    const liveId = ins('live_rooms', {
      dpId: dp,
      liveTitle: ['新品直播专场', '今晚福利抢不停', '主播带你逛工厂', '开箱试用直播', '产地直发直播', '数码好物测评'][n - 1],
      introduce: '关注直播间，福利不错过',
      liveCoverImg: PIC(n + 12),
      livePullUrl: VIDEO(n),
      categoryFirstLevelId: lab[0].categoryFirstLevelId,
      categorySecondLevelId: lab[0].categorySecondLevelId,
      viewsNumber: 100 + n * 37,
      likesNumber: 500 + n * 91,
      liveStatus: 1,
      createTime: t(0, 8 + n),
    });
    // Shows up to four goods of the room's own store, in creation order.
    goods.filter((it) => it.dpId === dp).slice(0, 4).forEach((it, k) => ins('live_goods', { liveId, proId: it.proId, sort: k }));
    ins('live_comments', { liveId, userId: 2, userType: 2, content: '主播好！', createTime: t(0, 9 + n) });
  }

  // ---- groups with members and announcements
  const groupDefs: [number, string, number][] = [
    [storeOwners[0], '美妆交流群', 1],
    [storeOwners[1], '穿搭分享会', 2],
    [1, '周末吃货团', 3],
    [storeOwners[2], '水果团购群', 3],
    [anyone(1), '数码发烧友', 4],
  ];
  groupDefs.forEach(([owner, name, cat], i) => {
    // Takes the first leaf of the top category, so category 3 gives 坚果 with the path 3, 31, 311.
    // The assertion holds because the group list uses only 1 to 4, and TREE[cat - 1] below
    // converts the id back to an index.
    const c = thirdLevel.find((x) => x.first === cat)!;
    // imId is numbered by position, so the first group is zvg1001. The shares below name that
    // value literally, which ties them to the first entry of the list.
    const id = ins('associations', {
      imId: `zvg${1001 + i}`,
      associationName: name,
      associationPortrait: AVATAR(i + 2),
      remark: `${name}，欢迎大家交流分享`,
      dpUserId: owner,
      categoryFirstLevelId: c.first,
      categorySecondLevelId: c.second,
      dpAssociationLabelList: [{ categoryFirstLevelId: c.first, categoryFirstLevelName: TREE[cat - 1][0], categorySecondLevelId: c.second, categoryThirdLevelId: c.id, categoryThirdLevelName: c.name }],
      createTime: t(-60 + i),
    });
    // The owner is put first and removed from the rest, so nobody joins twice and position 0 can
    // mark the owner with associationType 1. Two groups leave someone out on purpose: user 2 is
    // not added to the second and user 1 is not added to the fifth.
    const members = [owner, ...[1, 2, 3, 9, 10, 11].filter((u) => u !== owner && (i !== 4 || u !== 1) && (i !== 1 || u !== 2))];
    members.forEach((u, k) => has(u) && ins('association_users', { associationId: id, userId: u, associationType: k === 0 ? 1 : 2, createTime: t(-50 + k) }));
    ins('announcements', { associationId: id, userId: owner, announcement: `欢迎加入${name}，请文明交流。`, createTime: t(-40 + i) });
    if (i === 0) ins('announcements', { associationId: id, userId: owner, announcement: '本周六晚八点直播福利，记得来哦。', createTime: t(-3) });
  });
  // Name and cover are copied into each share instead of being looked up. The four rows repeat by
  // hand the values of the first good, store, tweet and live room, so a change to any of those has
  // to be made here too.
  ins('shares', { userId: 2, imId: 'zvg1001', resourceId: g(1).proId, resourceName: g(1).name, resourceCover: PIC(1), resourceType: 1, shopDpId: g(1).dpId, createTime: t(-5) });
  ins('shares', { userId: 1, imId: 'zvg1001', resourceId: storeOwners[0], resourceName: STORE_NAMES[0], resourceCover: AVATAR(3), resourceType: 2, createTime: t(-4) });
  ins('shares', { userId: 3, imId: 'zvg1001', resourceId: 1, resourceName: TITLES[1], resourceCover: PIC(1), resourceType: 4, createTime: t(-3) });
  ins('shares', { userId: 1, imId: 'zvg1001', resourceId: 1, resourceName: '新品直播专场', resourceCover: PIC(13), resourceType: 5, createTime: t(-2) });

  // ---- coupons: the centre and the users' own
  const couponDefs: Row[] = [
    { couponName: '全场满100减10', couponContent: '满100元可用', couponType: 3, couponMoney: 10, fullDiscount: 100, applicationScope: 1, launchObject: 0 },
    { couponName: '新人立减5元', couponContent: '无门槛使用', couponType: 2, couponMoney: 5, fullDiscount: 0, applicationScope: 1, launchObject: 0 },
    { couponName: '店铺9.5折券', couponContent: '满50元享9.5折', couponType: 4, couponMoney: 9.5, fullDiscount: 50, applicationScope: 1, launchObject: 0, dpId: storeOwners[0] },
    { couponName: '美妆专享券', couponContent: '美妆护肤类可用', couponType: 3, couponMoney: 20, fullDiscount: 150, applicationScope: 2, commodityGeneraName: '美妆护肤', launchObject: 0 },
    { couponName: '单品立减15元', couponContent: '指定商品可用', couponType: 2, couponMoney: 15, fullDiscount: 0, applicationScope: 3, commodityId: g(2).proId, commodityName: g(2).name, dpId: g(2).dpId, launchObject: 0 },
    { couponName: '会员9折券', couponContent: '会员专享9折', couponType: 1, couponMoney: 9, fullDiscount: 0, applicationScope: 1, launchObject: 2, isMember: 1 },
    { couponName: '会员满200减30', couponContent: '会员满200元可用', couponType: 3, couponMoney: 30, fullDiscount: 200, applicationScope: 1, launchObject: 2, isMember: 1 },
    { couponName: '鲜果满60减8', couponContent: '满60元可用', couponType: 3, couponMoney: 8, fullDiscount: 60, applicationScope: 1, launchObject: 0, dpId: storeOwners[2] },
    { couponName: '数码满300减40', couponContent: '满300元可用', couponType: 3, couponMoney: 40, fullDiscount: 300, applicationScope: 1, launchObject: 1, dpId: storeOwners[4] ?? storeOwners[0] },
  ];
  // The definition is spread last, so it can override the common stock, instructions and expiry.
  // For coupon types 1 and 4 couponMoney is a rate and not an amount: 9.5 stands for 9.5折, which
  // means paying 95 percent.
  couponDefs.forEach((c, i) => ins('coupons', { expirationTime: t(30 + i, 23, 59), instructions: '每人限领一张，不可与其他优惠叠加', stock: 100, ...c }));
  // couponId is the position in couponDefs counted from 1, so 8 is the fruit coupon. Reordering
  // that list would hand the users different coupons.
  const giveCoupon = (userId: number, couponId: number, status: number) => ins('user_coupons', { userId, couponId, status, createTime: t(-7) });
  giveCoupon(1, 1, 1);
  giveCoupon(1, 2, 1);
  giveCoupon(1, 3, 2);
  giveCoupon(1, 8, 3);
  giveCoupon(2, 1, 1);
  giveCoupon(2, 4, 3);
  giveCoupon(3, 6, 1);
  giveCoupon(3, 1, 2);

  // ---- addresses of the demo users
  const addrIds: Record<number, number> = {};
  // Only the default address is remembered in addrIds, and order() reads it from there. This
  // section therefore has to run before the first order.
  for (const u of [1, 2, 3]) {
    const name = profile(db, u)?.userName ?? faker.person.fullName();
    addrIds[u] = ins('addresses', {
      userId: u, consigneeName: name, consigneePhone: `1380013800${u}`, province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300',
      county: '南山区', countyId: '440305', street: '粤海街道', detailedAddress: `科技园南区${u}栋${100 + u}室`, isDefault: 1, createTime: t(-90),
    });
    ins('addresses', {
      userId: u, consigneeName: faker.person.fullName(), consigneePhone: `1390013900${u}`, province: '浙江省', provinceId: '330000', city: '杭州市', cityId: '330100',
      county: '西湖区', countyId: '330106', street: '', detailedAddress: `文三路${200 + u}号`, isDefault: 0, createTime: t(-60),
    });
  }

  // ---- orders in every status, with after-sales, logistics and evaluations
  let orderSeq = 0;
  // Creates one order for good n and, if it was shipped, its express events, then returns the
  // order id. extra is spread last and overrides computed columns. Only user 3 pays the member
  // price. With retail 100 and member 85, order(3, 9, 10) has two pieces, a total of 170, a
  // delivery fee of 8, a realMoney of 178 and savings of 30.
  const order = (userId: number, n: number, status: number, extra: Row = {}) => {
    const it = g(n);
    const variant = it.specIds[0];
    const vip = userId === 3;
    const unit = vip ? it.member : it.retail;
    const num = 1 + (n % 2);
    const tota = Math.round(unit * num * 100) / 100;
    const deliver = n % 3 === 0 ? 8 : 0;
    // Raised before use, so numbering starts at 1. The creation day wraps after 25 orders: order 1
    // is 29 days old, order 24 is 6 days old and order 25 is 30 days old.
    orderSeq++;
    const created = t(-30 + orderSeq % 25, 9 + (orderSeq % 10));
    // Stores the address as a JSON copy inside the order, so later edits to the address book leave
    // existing orders unchanged. Users without an entry in addrIds get a fixed address under their
    // profile name.
    const addr = addrIds[userId]
      ? (db.prepare('SELECT province, city, county, street, detailedAddress, consigneeName, consigneePhone FROM addresses WHERE id = ?').get(addrIds[userId]) as Row)
      : { province: '广东省', city: '广州市', county: '天河区', street: '', detailedAddress: '体育西路1号', consigneeName: profile(db, userId)?.userName ?? '', consigneePhone: '13700137000' };
    // Statuses 30, 40, 60 and 70 count as shipped and get express data; 10, 20 and 50 do not. The
    // signed-for event below needs 40 or more.
    const shipped = status >= 30 && status !== 50;
    const id = ins('orders', {
      orderNo: `ZV${today.getFullYear()}${String(100000 + orderSeq)}`,
      userId, dpId: it.dpId, orderStatus: status, orderType: 1, proSource: 4, proId: it.proId, specId: variant,
      proName: it.name, proImg: PIC(n), specName: n % 2 === 0 ? '标准装' : '经典款',
      specMemberPrice: it.retail, specRetainPrice: it.member, buyNum: num, totaMoney: tota, deliverFee: deliver, couponMoney: 0,
      savingsMember: vip ? Math.round((it.retail - it.member) * num * 100) / 100 : 0, realMoney: Math.round((tota + deliver) * 100) / 100,
      remark: orderSeq % 4 === 0 ? '请尽快发货' : '', addrId: addrIds[userId] ?? null, shippingAddress: addr, payType: 1 + (orderSeq % 2),
      isEvaluate: 0,
      expressCode: shipped ? 'SF' : null, expressCompany: shipped ? '顺丰速运' : null, expressName: shipped ? '张师傅' : null,
      expressPhone: shipped ? '95338' : null, expressNo: shipped ? `SF1${String(40000000000 + orderSeq)}` : null,
      createTime: created, payTime: status === 10 || status === 50 ? null : created, ...extra,
    });
    if (shipped) {
      ins('express_events', { orderId: id, context: '您的快件已发出，正在运输途中', time: t(-10, 9) });
      ins('express_events', { orderId: id, context: '快件已到达【深圳南山营业部】', time: t(-9, 15) });
      if (status >= 40) ins('express_events', { orderId: id, context: '您的快件已签收，感谢使用', time: t(-8, 11) });
    }
    return id;
  };
  // Adds the request and one flow row per step, each a day and an hour after the one before: the
  // fourth step falls three days ago at 17:00. The number is derived from the order id, so it
  // stays unique while an order has one request.
  const afterSale = (orderId: number, userId: number, serverType: number, aduitStatus: number, refund: number, flows: string[]) => {
    const id = ins('after_sales', {
      orderId, userId, serverType, aduitStatus, reason: serverType === 3 ? '尺码不合适' : '不想要了', restsReason: '', returnNum: 1, refundMoney: refund,
      afterSalesNumber: `AS${100000 + orderId}`, createTime: t(-6, 14),
    });
    flows.forEach((f, k) => ins('after_sale_flows', { afterSalesId: id, flowName: f, flowTime: t(-6 + k, 14 + k) }));
    return id;
  };
  // user 1: one order in every status, and a second completed one that waits for evaluation
  order(1, 1, 10);
  order(1, 2, 20);
  order(1, 3, 30);
  // isEvaluate is set by hand here and needs the matching evaluation row further down, which must
  // name the same good, g(13).
  const o40a = order(1, 13, 40, { isEvaluate: 1 });
  const o40b = order(1, 14, 40);
  order(1, 15, 50);
  const o60 = order(1, 16, 60, { prevStatus: 20 });
  const o70 = order(1, 17, 70, { prevStatus: 40 });
  const o40c = order(1, 18, 40);
  // Reads the stored amount back instead of calculating it again, so refunds and commissions
  // follow what the order really holds, delivery fee included.
  const money = (id: number) => (db.prepare('SELECT realMoney AS m FROM orders WHERE orderId = ?').get(id) as { m: number }).m;
  afterSale(o60, 1, 1, 1, money(o60), ['提交申请']);
  afterSale(o70, 1, 2, 13, money(o70), ['提交申请', '店铺同意', '厂商已收货', '退款完成']);
  // This request moves no money, so the refund is 0. Its id is kept because the intervention row
  // refers to it.
  const as3 = afterSale(o40c, 1, 3, 5, 0, ['提交申请', '店铺拒绝', '申请平台介入']);
  ins('interventions', { afterSalesId: as3, applyReason: '店铺不同意退款', applyRequirement: '换货', complement: '商品有明显瑕疵', applySource: PIC(20), applyDisposeStatus: 1, createTime: t(-4, 10) });
  ins('evaluations', { orderId: o40a, proId: g(13).proId, dpId: g(13).dpId, userId: 1, proScore: 5, serverScore: 5, timeScore: 4, starLevel: 4.7, buyEvaluate: '质量很好，包装精美。', evaluateImg: `${PIC(13)},${PIC(14)}`, isAnonymity: 0, createTime: t(-7, 20) });
  void o40b;
  order(2, 4, 10);
  order(2, 5, 30);
  order(2, 6, 40);
  order(3, 7, 20);
  order(3, 8, 40);
  order(3, 9, 10);
  // completed, evaluated orders of other users on the first goods, and orders that earned user 1 distribution income
  for (let k = 0; k < 14; k++) {
    const buyer = anyone(k);
    const n = 1 + (k % 6);
    // The first five orders are credited to user 1: the spread adds the sharer and replaces
    // orderType 1 with 2. The same k < 5 test below creates the income rows, so both conditions
    // must change together.
    const id = order(buyer, n, 40, { isEvaluate: 1, ...(k < 5 ? { shareUserId: 1, shareType: 1 + (k % 3), orderType: 2 } : {}) });
    // Even k scores 5 and odd k scores 4, except for k = 4 and k = 9, which score 2 and get the
    // critical text.
    const score = k % 5 === 4 ? 2 : 5 - (k % 2);
    ins('evaluations', {
      orderId: id, proId: g(n).proId, dpId: g(n).dpId, userId: buyer, proScore: score, serverScore: 5, timeScore: 4, starLevel: score,
      buyEvaluate: score <= 2 ? '和描述有点差距，一般般。' : pick(TEXTS), evaluateImg: k % 3 === 0 ? `${PIC(n + 1)},${PIC(n + 2)}` : '',
      isAnonymity: k % 4 === 3 ? 1 : 0, createTime: t(-15 + k, 19),
    });
    if (k < 5) {
      // Commission is 10 percent of the paid amount, rounded to cents: 208 yields 20.8. The same
      // figure goes into the distribution, income and invoice rows so that they agree.
      const commission = Math.round(money(id) * 0.1 * 100) / 100;
      ins('distribution_income', { userId: 1, orderId: id, buyerId: buyer, proId: g(n).proId, shareType: 1 + (k % 3), buyCount: 1, totalPrice: commission, createTime: t(-k, 12) });
      ins('income', { userId: 1, orderId: id, status: k < 3 ? 2 : 1, withdrawWay: '分销收入', withdrawSum: commission, createTime: t(-k, 12) });
      // The five-element arrays are indexed by k, one entry per shared order. k = 0 and 3 have no
      // application yet, so title, applicant and date are null. k = 2 is the company invoice and
      // alone has the tax code, bank details, picture and file. Changing one case means changing
      // all of its columns.
      ins('invoice_records', {
        userId: 1, orderId: id, orderNo: (db.prepare('SELECT orderNo FROM orders WHERE orderId = ?').get(id) as { orderNo: string }).orderNo,
        invoiceStatus: [0, 1, 3, 0, 1][k], distributionIncome: commission, proName: g(n).name, sourceOfIncomeName: '分销佣金',
        sourceChannelName: ['买推', '社区', '站外'][k % 3], withdrawStatus: k < 2 ? 1 : 0, isInvoice: [0, 1, 1, 0, 1][k],
        invoiceTitle: [null, '张三', '深圳市优品科技有限公司', null, '张三'][k], invoiceType: k === 2 ? 2 : 1,
        reviewerName: k === 2 ? '分销佣金明细' : null, socialCode: k === 2 ? '91440300MA5G000000' : null,
        invoiceContent: '*信息技术服务*推广服务费', invoiceMoney: String(commission), registerAddress: k === 2 ? '深圳市南山区科技园' : null,
        bankName: k === 2 ? '招商银行深圳分行' : null, depositBank: k === 2 ? '6225880000000000' : null,
        applyDate: k === 0 || k === 3 ? null : t(-k, 15), applicantName: k === 0 || k === 3 ? null : profile(db, 1)?.userName ?? null,
        invoiceImg: k === 2 ? PIC(21) : null, invoiceLink: k === 2 ? 'invoice/INV-2026-0001.pdf' : null, createTime: t(-k, 12),
      });
    }
  }
  ins('income', { userId: 1, orderId: null, status: 2, withdrawWay: '活动奖励', withdrawSum: 50, createTime: t(-20) });
  ins('withdrawals', { userId: 1, withdrawSum: 20, status: 2, withdrawWay: '微信', createTime: t(-12) });
  ins('withdrawals', { userId: 1, withdrawSum: 10, status: 1, withdrawWay: '支付宝', createTime: t(-2) });
  ins('withdrawals', { userId: 1, withdrawSum: 5, status: 3, withdrawWay: '微信', createTime: t(-25) });
  ins('income', { userId: 2, orderId: null, status: 2, withdrawWay: '活动奖励', withdrawSum: 30, createTime: t(-9) });
  ins('income', { userId: 3, orderId: null, status: 2, withdrawWay: '会员返利', withdrawSum: 88, createTime: t(-6) });

  // ---- cart lines across at least two stores for each demo user
  const cartLine = (userId: number, n: number, k: number, num: number) => {
    const it = g(n);
    // The variant index wraps, so a k beyond the last variant still finds one: goods have two or
    // three.
    ins('cart', { userId, dpId: it.dpId, proId: it.proId, proSpecId: it.specIds[k % it.specIds.length], num, proSource: 4, orderType: 1, createTime: t(-3, 10 + n % 8) });
  };
  cartLine(1, 13, 0, 2);
  cartLine(1, 14, 1, 1);
  cartLine(1, 16, 0, 1);
  // Good 40 is the one seeded with proStatus 0, so this cart contains a line for it beside the
  // ordinary ones.
  cartLine(1, 40, 0, 1);
  cartLine(2, 13, 1, 1);
  cartLine(2, 18, 0, 3);
  cartLine(3, 15, 0, 1);
  cartLine(3, 20, 1, 2);

  // ---- invoice titles
  ins('invoice_titles', { userId: 1, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 1)?.userName ?? '个人', createTime: t(-50) });
  ins('invoice_titles', { userId: 1, invoiceType: 2, titleType: 2, invoiceTitle: '深圳市优品科技有限公司', unitDutyParagraph: '91440300MA5G000000', registerAddress: '深圳市南山区科技园', registerPhone: '0755-86000000', depositBank: '招商银行深圳分行', bankAccount: '6225880000000000', createTime: t(-40) });
  ins('invoice_titles', { userId: 2, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 2)?.userName ?? '个人', createTime: t(-30) });
  ins('invoice_titles', { userId: 3, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 3)?.userName ?? '个人', createTime: t(-30) });

  // ---- message centre
  const msg = (userId: number, kind: string, row: Row) => ins('messages', { userId, kind, isRead: 0, status: 0, ...row });
  for (const u of [1, 2, 3]) {
    msg(u, 'likefollow', { senderId: 9, message: '赞了你的买推', objectId: 1, createTime: t(-1, 9) });
    // The sender switches to user 3 when the recipient is user 2, so nobody receives a message
    // from themselves.
    msg(u, 'likefollow', { senderId: 2 === u ? 3 : 2, message: '关注了你', createTime: t(-2, 10) });
    msg(u, 'likefollow', { senderId: 11, message: '赞了你的作品', objectId: 1, createTime: t(-3, 11) });
    msg(u, 'comment', { senderId: 2 === u ? 3 : 2, message: '这个颜色绝了', objectId: 1, createTime: t(-1, 15) });
    msg(u, 'comment', { senderId: 10, message: '求链接', objectId: 3, isRead: 1, createTime: t(-4, 16) });
    msg(u, 'verify', { senderId: 12, message: '你好，我们交个朋友吧', status: 0, disposeStatus: 1, createTime: t(-1, 18) });
    msg(u, 'verify', { senderId: 13, message: '一起逛街呀', status: 1, disposeStatus: 2, isRead: 1, createTime: t(-6, 18) });
    // objectId stays null for now and is filled by the update further down, once the messages
    // exist.
    msg(u, 'distribute', { senderId: 14, message: '你分享的商品有新订单，获得佣金', objectId: null, createTime: t(-2, 20) });
    msg(u, 'system', { msgTitle: '系统通知', msgImg: PIC(22), message: '平台将于本周日凌晨进行系统维护，届时部分功能暂停使用。', createTime: t(-1, 8) });
    msg(u, 'system', { msgTitle: '活动上新', msgImg: PIC(23), message: '会员日活动开启，领券享满减。', isRead: 1, createTime: t(-5, 8) });
  }
  const userOrders = db.prepare('SELECT orderId, userId, orderStatus, proImg FROM orders WHERE userId IN (1,2,3) ORDER BY orderId').all() as Row[];
  for (const o of userOrders) {
    // Statuses without a text here, 10, 50 and 60, produce no message. User 1's nine orders
    // therefore give six.
    const text = ({ 20: '订单已付款，商家正在备货', 30: '您的订单已发货，请注意查收', 40: '订单已签收，欢迎评价', 70: '退款已完成' } as Record<number, string>)[o.orderStatus as number];
    if (text) msg(o.userId as number, 'order', { msgTitle: '订单消息', msgImg: o.proImg, message: text, objectId: o.orderId, createTime: t(-2, 12) });
  }
  const dist = db.prepare('SELECT orderId FROM distribution_income WHERE userId = 1 ORDER BY id LIMIT 1').get() as { orderId: number } | undefined;
  // Points all distribute messages, whoever receives them, at the earliest shared order of user 1.
  // It has to run after both the distribution rows and the messages have been inserted.
  if (dist) db.prepare(`UPDATE messages SET objectId = ? WHERE kind = 'distribute'`).run(dist.orderId);
  for (const s of storeOwners) {
    msg(s, 'dporder', { msgTitle: '新订单', msgImg: PIC(3), message: '您有新的订单待发货', createTime: t(-1, 9) });
    msg(s, 'dpsys', { msgTitle: '店铺通知', msgImg: PIC(4), message: '店铺资质审核已通过', createTime: t(-3, 9) });
  }

  // ---- search history
  for (const u of [1, 2, 3]) for (const [k, w] of ['连衣裙', '口红', '耳机'].entries()) ins('search_history', { userId: u, searchName: w, createTime: t(-k - 1) });

  // ---- help, agreements, dictionaries
  [['常见问题', ['如何修改收货地址？', '如何申请退款？', '优惠券怎么使用？']], ['账号安全', ['如何修改登录密码？', '如何注销账号？']], ['会员服务', ['会员有哪些权益？', '会员如何续费？']]].forEach(([h, items], i) => {
    const id = ins('help_categories', { headingName: h, sort: i });
    // The literal mixes headings and lists, so TypeScript sees items as either a string or an
    // array; the cast picks the array.
    (items as string[]).forEach((title) => ins('help_contents', { headingId: id, contentTitle: title, contentBody: `<p>${title}</p><p>在“我的”页面进入对应功能，按提示操作即可。如有疑问请联系在线客服。</p>` }));
  });
  const html = (name: string) => `<h3>${name}</h3><p>欢迎使用本平台。请您在使用前仔细阅读本${name}的全部内容。</p><p>一、我们如何收集和使用您的信息……</p><p>二、您的权利……</p>`;
  ins('agreements', { agreementType: 1, agreementName: '用户服务协议', agreementContent: html('用户服务协议') });
  ins('agreements', { agreementType: 2, agreementName: '隐私政策', agreementContent: html('隐私政策') });
  ins('agreements', { agreementType: 3, agreementName: '关于我们', agreementContent: '<h3>关于我们</h3><p>Zorvel 是一个边逛边买的社交购物平台。</p><p>客服热线：400-000-0000</p>' });
  ins('agreements', { agreementType: 4, agreementName: '会员服务协议', agreementContent: html('会员服务协议') });
  ins('agreements', { agreementType: 5, agreementName: '授权信息说明', agreementContent: html('授权信息说明') });
  ins('agreements', { agreementType: 6, agreementName: '系统权限', agreementContent: '<h3>系统权限</h3><p>相机：拍摄照片和视频。</p><p>相册：选择图片。</p><p>麦克风：发送语音消息。</p>' });
  // The stored value is the label's position counted from 1, as text, while sort counts from 0.
  // Append new labels at the end, because inserting one in between changes the values of those
  // after it.
  const dict = (type: string, labels: string[]) => labels.forEach((l, i) => ins('dict_data', { dictType: type, dictLabel: l, dictValue: String(i + 1), sort: i }));
  dict('refund_type', ['不想要了', '拍错了/多拍了', '商家发货慢', '其他原因']);
  dict('sales_return_type', ['商品质量问题', '与描述不符', '收到商品破损', '其他原因']);
  dict('exchange_goods_type', ['尺码不合适', '颜色不喜欢', '商品有瑕疵', '其他原因']);
  dict('expose_type', ['色情低俗', '虚假宣传', '侵犯权益', '违法违规', '其他原因']);

  // ---- regions: the root has id 1, provinces hang under it
  ins('regions', { regionId: 1, parentId: 0, regionName: '中国', level: 0 });
  const region = (regionId: number, parentId: number, regionName: string, level: number) => ins('regions', { regionId, parentId, regionName, level });
  // Parents are inserted before their children, and the codes match the ids that the seeded
  // addresses hold as text.
  region(440000, 1, '广东省', 1);
  region(440300, 440000, '深圳市', 2);
  region(440305, 440300, '南山区', 3);
  region(440304, 440300, '福田区', 3);
  region(440306, 440300, '宝安区', 3);
  region(440100, 440000, '广州市', 2);
  region(440106, 440100, '天河区', 3);
  region(440104, 440100, '越秀区', 3);
  region(330000, 1, '浙江省', 1);
  region(330100, 330000, '杭州市', 2);
  region(330106, 330100, '西湖区', 3);
  region(330110, 330100, '余杭区', 3);
  // The city appears at level 1 and again at level 2, so that its districts sit at level 3 like
  // those of the other provinces.
  region(110000, 1, '北京市', 1);
  region(110100, 110000, '北京市', 2);
  region(110105, 110100, '朝阳区', 3);
  region(110108, 110100, '海淀区', 3);
  // A street id is the district code followed by three digits. Only 南山区 has streets, so the fourth
  // level is empty for the other districts.
  region(440305001, 440305, '粤海街道', 4);
  region(440305002, 440305, '南头街道', 4);
  region(440305003, 440305, '蛇口街道', 4);

  // ---- membership
  [['专属折扣', 1], ['生日礼包', 2], ['优先发货', 3], ['专属客服', 4]].forEach(([n, i]) => ins('equities', { equityName: n, logo: AVATAR(i as number) }));
  // The period is a plain number of days, so a month counts as 30 and a quarter as 90 whatever the
  // calendar says.
  ins('combos', { ushareName: '月度会员', salePrice: 19.9, days: 30 });
  ins('combos', { ushareName: '季度会员', salePrice: 49.9, days: 90 });
  ins('combos', { ushareName: '年度会员', salePrice: 168, days: 365 });

  // ---- notice settings of the demo users
  for (const u of [1, 2, 3]) ins('notice_settings', { userId: u });
}

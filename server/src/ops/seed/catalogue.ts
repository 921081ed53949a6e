// The category tree and the stores. Category ids are explicit (first level 1-4, then one digit per level).
import { updateProfile } from '../users';
import { AVATAR, BANNER, PIC, type SeedArea, STORE_CITIES, STORE_NAMES } from './kit';

/** First level → second level → third level names. */
export const TREE: [string, [string, string[]][]][] = [
  ['美妆护肤', [['面部护理', ['洁面', '面霜']], ['彩妆', ['口红', '粉底']]]],
  ['服饰鞋包', [['女装', ['连衣裙', 'T恤']], ['鞋靴', ['运动鞋', '凉鞋']]]],
  ['食品生鲜', [['休闲零食', ['坚果', '饼干']], ['新鲜水果', ['苹果', '柑橘']]]],
  ['家居数码', [['家居日用', ['收纳', '灯具']], ['数码配件', ['耳机', '充电器']]]],
];

/** First-level categories 5-7 → their second level, for posts only. */
export const CONTENT_TREE: [string, string[]][] = [
  ['运动户外', ['健身', '露营']],
  ['图书文娱', ['书籍', '乐器']],
  ['潮玩手作', ['手办', '手工']],
];

export const categoriesArea: SeedArea = {
  name: 'categories',
  seed: 1101,
  tables: ['categories'],
  run({ ins, shared }) {
    TREE.forEach(([n1, seconds], i) => {
      const id1 = i + 1;
      ins('categories', { categoryId: id1, parentId: 0, level: 1, categoryName: n1, categoryIcon: PIC(id1), sort: i });
      seconds.forEach(([n2, thirds], j) => {
        const id2 = id1 * 10 + j + 1;
        ins('categories', { categoryId: id2, parentId: id1, level: 2, categoryName: n2, categoryIcon: PIC(id2), sort: j });
        thirds.forEach((n3, k) => {
          const id3 = id2 * 10 + k + 1;
          ins('categories', { categoryId: id3, parentId: id2, level: 3, categoryName: n3, categoryIcon: PIC(id3 + 3), sort: k });
          shared.categories.push({ id: id3, first: id1, second: id2, name: n3 });
        });
      });
    });
    // Content categories without goods: posts (the works feed's 潮玩手作 above all) are filed
    // under them; they stay out of `shared.categories`, which the goods draw on.
    CONTENT_TREE.forEach(([n1, seconds], i) => {
      const id1 = TREE.length + i + 1;
      ins('categories', { categoryId: id1, parentId: 0, level: 1, categoryName: n1, categoryIcon: PIC(id1), sort: TREE.length + i });
      seconds.forEach((n2, j) => {
        ins('categories', { categoryId: id1 * 10 + j + 1, parentId: id1, level: 2, categoryName: n2, categoryIcon: PIC(id1 * 10 + j + 1), sort: j });
      });
    });
  },
};

/** A store shares its id with its owner's account. */
export const storesArea: SeedArea = {
  name: 'stores',
  seed: 1201,
  tables: ['stores', 'store_banners'],
  run({ db, ins, t, faker, storeOwners }) {
    storeOwners.forEach((owner, i) => {
      ins('stores', {
        dpId: owner,
        shopName: STORE_NAMES[i],
        shopPortrait: AVATAR(i + 3),
        starLevel: [4.8, 4.5, 4.9, 4.2, 4.6][i],
        briefIntroduction: `${STORE_NAMES[i]}，正品保障，七天无理由退换。`,
        enterpriseName: `${faker.location.city()}${['优品', '嘉禾', '百川', '新域', '恒信'][i]}商贸有限公司`,
        fddAuthStatus: i === 3 ? 0 : 1,
        licenseLicense: PIC(20 + i),
        sendAddr: STORE_CITIES[i],
        deliverFee: i % 2 === 0 ? 0 : 8,
        createTime: t(-200 + i),
      });
      updateProfile(db, owner, { dpId: owner, shopName: STORE_NAMES[i], shopPortrait: `/media/${AVATAR(i + 3)}` });
      ins('store_banners', { dpId: owner, imageUrl: BANNER(i + 1), sort: 0 });
      ins('store_banners', { dpId: owner, imageUrl: BANNER(i + 2), sort: 1 });
    });
  },
};

// Groups (社群) with members and announcements, and the resources shared into the first group.
import { TREE } from './catalogue';
import { AVATAR, PIC, type SeedArea, STORE_NAMES, TITLES } from './kit';

export const groupsArea: SeedArea = {
  name: 'groups',
  seed: 1801,
  tables: ['associations', 'association_users', 'announcements', 'shares'],
  run({ ins, t, has, storeOwners, anyone, shared, goods: g }) {
    /** Owner, name, first-level category. */
    const groupDefs: [number, string, number][] = [
      [storeOwners[0], '美妆交流群', 1],
      [storeOwners[1], '穿搭分享会', 2],
      [1, '周末吃货团', 3],
      [storeOwners[2], '水果团购群', 3],
      [anyone(1), '数码发烧友', 4],
      // a group of the first store that the first demo user has not joined yet
      [storeOwners[0], '美妆新品体验群', 1],
    ];
    /** Groups without the first demo user among their members. */
    const withoutUser1 = [4, 5];
    const groupIds: number[] = [];
    groupDefs.forEach(([owner, name, cat], i) => {
      const c = shared.categories.find((x) => x.first === cat)!;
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
      groupIds.push(Number(id));
      const members = [owner, ...[1, 2, 3, 9, 10, 11].filter((u) => u !== owner && (!withoutUser1.includes(i) || u !== 1) && (i !== 1 || u !== 2))];
      members.forEach((u, k) => has(u) && ins('association_users', { associationId: id, userId: u, associationType: k === 0 ? 1 : 2, createTime: t(-50 + k) }));
      ins('announcements', { associationId: id, userId: owner, announcement: `欢迎加入${name}，请文明交流。`, createTime: t(-40 + i) });
      if (i === 0) {
        ins('announcements', { associationId: id, userId: owner, announcement: '本周六晚八点直播福利，记得来哦。', createTime: t(-3) });
        // more than one page of announcements (25 in all)
        for (let k = 1; k <= 23; k++) ins('announcements', { associationId: id, userId: owner, announcement: `第${k}期群活动通知：本周新品试用名额开放报名。`, createTime: t(-39 + k) });
      }
    });
    ins('shares', { userId: 2, imId: 'zvg1001', resourceId: g(1).proId, resourceName: g(1).name, resourceCover: PIC(1), resourceType: 1, shopDpId: g(1).dpId, createTime: t(-5) });
    ins('shares', { userId: 1, imId: 'zvg1001', resourceId: storeOwners[0], resourceName: STORE_NAMES[0], resourceCover: AVATAR(3), resourceType: 2, createTime: t(-4) });
    ins('shares', { userId: 3, imId: 'zvg1001', resourceId: 1, resourceName: TITLES[1], resourceCover: PIC(1), resourceType: 4, createTime: t(-3) });
    ins('shares', { userId: 1, imId: 'zvg1001', resourceId: 1, resourceName: '新品直播专场', resourceCover: PIC(13), resourceType: 5, createTime: t(-2) });
    // another group shared into the first one (the resource is the shared group's association id)
    ins('shares', { userId: 2, imId: 'zvg1001', resourceId: groupIds[1], resourceName: groupDefs[1][1], resourceCover: AVATAR(3), resourceType: 6, createTime: t(-1) });
  },
};

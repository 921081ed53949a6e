// Music, tweets (买推), works (作品) and the comments with replies on the first ten of each.
import { profile } from '../users';
import { type AreaKit, AVATAR, labelOf, PIC, type SeedArea, TEXTS, TITLES, VIDEO } from './kit';

/**
 * Writes music first, then tweets and works 1 to 30, then comments, a long reply thread and
 * finally the feed works. Rows are derived from their loop number by remainders, so authors,
 * media, labels and goods repeat in fixed patterns, while texts come from the area's random
 * stream. Comments name their tweet or work by number, and no insert sets an id, so the code
 * relies on ids being handed out from 1 in insertion order. Adding, dropping or reordering posts
 * would move comments and likes to other posts.
 */
const COMMENTS = ['太好看了吧', '求链接', '已下单，期待', '同款！', '这个颜色绝了', '请问尺码偏大吗', '收藏了', '博主好会搭'];

/**
 * Picks goods seven apart, which keeps the up to three entries distinct. The goods number wraps at
 * the base catalogue: n = 29 with count 3 gives goods 29, 36 and, from 43, 3.
 */
const related = ({ goods: g }: AreaKit, n: number, count: number) =>
  Array.from({ length: count }, (_, k) => {
    const it = g(n + k * 7);
    return { proId: it.proId, dpId: it.dpId, shopId: it.proId, shopDpId: it.dpId };
  });

export const postsArea: SeedArea = {
  name: 'posts',
  seed: 1501,
  tables: ['music', 'tweets', 'works', 'comments'],
  // Each pick() draws from one seeded stream, so an added or removed call changes the random texts
  // chosen after it.
  run(kit) {
    const { db, ins, t, pick, storeOf, storeOwners, anyone } = kit;
    // Eight rows, matching the 1 + (n % 8) with which posts choose their musicId.
    for (let i = 1; i <= 8; i++) ins('music', { musicSource: `轻快旋律 ${i}`, updateBy: pick(['官方曲库', '热门', '原创']), musicalCover: AVATAR(i), musicUrl: VIDEO(i) });

    // Returns the author and the user type, 1 for a store and 2 for a person. The fixed list for
    // tweets 1 to 8 is checked first, so tweets 3 and 6 belong to users 2 and 1 although they
    // divide by 3; tweet 9 is the first by a store.
    const tweetAuthor = (n: number): [number, number] => {
      if (n <= 8) return [[1, 1, 2, 1, 1, 1, 2, 3][n - 1], 2];
      if (n % 3 === 0) return [storeOf(n), 1];
      return [anyone(n), 2];
    };
    for (let n = 1; n <= 30; n++) {
      const [author, userType] = tweetAuthor(n);
      const video = n % 5 === 0;
      // Ignored for videos. Tweet 3 shows four pictures, starting at its own number.
      const pics = 1 + (n % 4);
      const contents = video
        ? [{ infoUrl: VIDEO(n), infoWidth: '360', infoHeight: '640' }]
        : Array.from({ length: pics }, (_, k) => ({ infoUrl: PIC(n + k), infoWidth: '480', infoHeight: n % 2 ? '480' : '640' }));
      // Status 3 is the published one. The exceptions, tweets 2, 4, 5 and 6, all belong to user 1,
      // whose own list thus shows several states; only tweet 6 carries a refusal reason.
      const status = n === 2 ? 1 : n === 4 ? 2 : n === 6 ? 4 : n === 5 ? 1 : 3;
      const lab = labelOf(kit, n);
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
        dpCorrelationShopList: related(kit, n, 1 + (n % 3)),
        dpCorrelationLabelList: lab,
        shareCount: n % 7,
        createTime: t(-40 + n, 9 + (n % 10)),
      });
    }
    // Work 2 alone is not published here, which leaves 29; with the 71 feed works this makes the
    // 100 of the recommended list.
    for (let n = 1; n <= 30; n++) {
      const author = n % 4 === 0 ? anyone(n + 3) : n === 1 || n === 2 ? 1 : storeOf(n);
      // Derived from the author, because anyone() and storeOf() can both supply one.
      const userType = storeOwners.includes(author) ? 1 : 2;
      const video = n % 2 === 1;
      const contents = video
        ? [{ infoUrl: VIDEO(n), infoWidth: '360', infoHeight: '640' }]
        : Array.from({ length: 1 + (n % 3) }, (_, k) => ({ infoUrl: PIC(n + k + 2), infoWidth: '480', infoHeight: '640' }));
      const lab = labelOf(kit, n + 2);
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
        dpCorrelationShopList: related(kit, n + 1, 1 + (n % 2)),
        dpCorrelationLabelList: lab,
        shareCount: n % 9,
        createTime: t(-35 + n, 8 + (n % 12)),
      });
    }

    // comments with replies on the first ten tweets (type 1) and works (type 2)
    for (const resourceType of [1, 2]) {
      for (let r = 1; r <= 10; r++) {
        // Three top-level comments per post: user 2's is answered by user 1, the second by user 3,
        // and the third stays without a reply.
        for (let k = 0; k < 3; k++) {
          const author = k === 0 ? 2 : anyone(r + k);
          // A parentId of 0 marks a top-level comment; the returned id becomes the parentId of its
          // reply.
          const top = ins('comments', { resourceId: r, resourceType, userId: author, userType: 2, comment: pick(COMMENTS), parentId: 0, createTime: t(-20 + r, 12, k * 10) });
          if (k < 2) {
            const replier = k === 0 ? 1 : 3;
            ins('comments', { resourceId: r, resourceType, userId: replier, userType: 2, comment: pick(COMMENTS), parentId: top, replyUserId: author, replyUserType: 2, replyUserName: profile(db, author)?.userName ?? null, createTime: t(-19 + r, 13, k * 10) });
          }
        }
      }
    }

    // A long thread on tweet 11 (published, without other comments): a store's comment with 12
    // replies, more than one page of replies; the first by the tweet's author, the sixth answers
    // the third.
    const LONG = 11;
    // Read from the stored row, so the first reply stays with the tweet's author even if the
    // author rule changes.
    const longAuthor = (db.prepare('SELECT dpUserId FROM tweets WHERE id = ?').get(LONG) as { dpUserId: number }).dpUserId;
    const storeUser = storeOf(3);
    const thread = ins('comments', { resourceId: LONG, resourceType: 1, userId: storeUser, userType: 1, comment: '感谢支持，店里还有同系列新款', parentId: 0, createTime: t(-1, 10) });
    let third = 0;
    for (let k = 1; k <= 12; k++) {
      const replier = k === 1 ? longAuthor : anyone(k + 11);
      const answersThird = k === 6;
      // The third reply's id is already known by the sixth pass. Only the replyUser fields change
      // for it; parentId remains the top comment, so the thread stays one level deep.
      const answered = answersThird ? (db.prepare('SELECT userId, userType FROM comments WHERE id = ?').get(third) as { userId: number; userType: number }) : null;
      const id = ins('comments', {
        resourceId: LONG,
        resourceType: 1,
        userId: replier,
        userType: 2,
        comment: `${pick(COMMENTS)}（${k}）`,
        parentId: thread,
        replyUserId: answered ? answered.userId : storeUser,
        replyUserType: answered ? answered.userType : 1,
        replyUserName: answered ? (profile(db, answered.userId)?.userName ?? null) : null,
        createTime: t(-1, 11, k * 3),
      });
      if (k === 3) third = id;
    }

    // The works feed: works 31-101, all published, so that the recommended list holds exactly
    // 100. Video works play the feed clip under an alias of their own (/media/feed/w<id>.mp4);
    // every third is an image work of three pictures; work 70 is a video work without content;
    // works divisible by 5 are filed under 潮玩手作 (7); authors alternate between the stores
    // and user 2, whom user 1 follows.
    for (let id = 31; id <= 101; id++) {
      const image = id % 3 === 0;
      // 70 is not divisible by 3, so this work keeps the video type despite its empty content. The
      // constant is declared below the area, which works because run() is called after the module
      // has loaded.
      const empty = id === FEED_EMPTY_VIDEO_WORK;
      const contents = empty
        ? []
        : image
          ? Array.from({ length: 3 }, (_, k) => ({ infoUrl: PIC(id + k), infoWidth: '480', infoHeight: '640' }))
          : [{ infoUrl: FEED_CLIP(id), infoWidth: '540', infoHeight: '960' }];
      const author = id % 4 === 0 ? 2 : storeOf(id);
      // Even ids get second-level category 71 and odd ones 72, so work 40 is under 71 and work 35
      // under 72. These labels have no third level.
      const lab = id % 5 === 0 ? [{ categoryFirstLevelId: 7, categorySecondLevelId: 71 + (id % 2) }] : labelOf(kit, id);
      // Twenty works share a day: 31 to 50 fall on day -5, 51 to 70 on -4, 71 to 90 on -3 and the
      // rest on -2.
      ins('works', {
        dpUserId: author,
        userType: storeOwners.includes(author) ? 1 : 2,
        worksTitle: TITLES[id % TITLES.length],
        worksText: `${pick(TEXTS)} 今日份分享，点开看看搭配细节，喜欢记得点赞收藏，更多好物在店里等你来逛。`,
        worksType: image ? 1 : 2,
        worksContentList: contents,
        musicId: 1 + (id % 8),
        visibleType: 1,
        worksStatus: 3,
        categoryFirstLevelId: lab[0].categoryFirstLevelId,
        categorySecondLevelId: lab[0].categorySecondLevelId,
        dpCorrelationShopList: related(kit, id, 1 + (id % 3)),
        dpCorrelationLabelList: lab,
        shareCount: id % 11,
        createTime: t(-5 + Math.floor((id - 31) / 20), 8 + (id % 12), id % 60),
      });
    }
  },
};

/** The feed clip under the alias of one work. */
export const FEED_CLIP = (id: number) => `feed/w${id}.mp4`;
/** The video work without content. */
export const FEED_EMPTY_VIDEO_WORK = 70;

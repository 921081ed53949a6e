// Follows, friends, likes and favourites of the demo accounts. Posts are named by their ids in the
// posts area (tweets and works 1-30), goods by their number in the goods area.
import type { SeedArea } from './kit';

export const socialArea: SeedArea = {
  name: 'social',
  seed: 1601,
  tables: ['fans', 'friends', 'upvotes'],
  run({ ins, t, has, storeOwners, goods: g }) {
    const follow = (fan: number, target: number, userType: number, day: number) => {
      if (has(fan) && has(target) && fan !== target) ins('fans', { fansId: fan, userId: target, userType, fansType: 1, createTime: t(-day) });
    };
    for (const s of storeOwners.slice(0, 2)) follow(1, s, 2, 30);
    follow(1, storeOwners[2], 2, 12);
    for (const u of [2, 9, 10]) follow(1, u, 1, 25);
    for (const u of [2, 3, 9, 11, 12]) follow(u, 1, 1, 20);
    follow(2, storeOwners[0], 2, 18);
    follow(3, storeOwners[1], 2, 16);
    follow(3, 2, 1, 15);
    for (let u = 9; u <= 20; u++) follow(u, storeOwners[u % storeOwners.length], 2, u);

    const friend = (a: number, b: number) => {
      if (!has(a) || !has(b)) return;
      ins('friends', { userId: a, friendId: b, createTime: t(-30) });
      ins('friends', { userId: b, friendId: a, createTime: t(-30) });
    };
    friend(1, 2);
    friend(1, 3);
    friend(1, 9);
    friend(2, 3);
    // 13800000023 has two pages of friends
    for (const u of [...Array.from({ length: 19 }, (_, i) => 4 + i), 24, 25]) friend(23, u);

    // collectUpvote 1 like, 2 favourite; collectUpvoteType 1 works, 2 tweets, 3 goods, 4 comments
    const upvote = (userId: number, collectUpvote: number, collectUpvoteType: number, id: number, dp: number | null = null) =>
      ins('upvotes', { userId, collectUpvote, collectUpvoteType, collectUpvoteId: id, commodityDpId: dp, createTime: t(-10 + (id % 9)) });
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
      if (!has(u)) continue;
      upvote(u, 1, 2, 1 + (u % 12));
      upvote(u, 1, 1, 1 + (u % 10));
      upvote(u, 2, 2, 3);
    }
    upvote(2, 1, 4, 1);
    // 13800000002 keeps 25 works, more than one page of favourites
    for (let id = 1; id <= 25; id++) upvote(2, 2, 1, id);
    // likes and favourites of the feed's works (31-101)
    for (let id = 31; id <= 101; id++) {
      if (id % 4 === 1) upvote(1, 1, 1, id);
      if (id % 6 === 1) upvote(1, 2, 1, id);
      for (let u = 9; u <= 9 + (id % 5); u++) if (has(u)) upvote(u, 1, 1, id);
      if (has(10) && id % 3 === 1) upvote(10, 2, 1, id);
    }
  },
};

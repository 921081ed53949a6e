// Comments, likes and favourites, follows and friends.
import { ok } from '../envelope';
import { type Call, type Json, MSG, me, now, oneOf, optInt, pageQuery, refuse, reqInt, reqText, selfIfGiven, mediaUrl, money } from './kit';
import { TWEETS, WORKS, postRow } from './posts';
import { personSql, profile, ucol } from './users';

/**
 * -1 for a visitor who is not signed in, so the isLikes and isFriend lookups find no row as long
 * as user ids are positive.
 */
const viewerOf = (c: Call) => (c.uid == null ? -1 : c.uid);

// ---------------------------------------------------------------- comments

function resourceOwner(c: Call, type: number, id: number): number {
  // The table name goes into the SQL text, so it comes from two literals and never from the
  // request; callers have narrowed type to 1 or 2 first.
  const table = type === 1 ? 'tweets' : 'works';
  const row = c.db.prepare(`SELECT dpUserId FROM ${table} WHERE id = ?`).get(id) as { dpUserId: number } | undefined;
  if (!row) return refuse(404, '内容不存在或已删除');
  return row.dpUserId;
}

/**
 * Lists one level of a thread: without parentId (0) the top comments, highest id first; with one,
 * its replies by rising id. A row carries its like count, the viewer's own like and its number of
 * replies.
 */
function commentList(c: Call) {
  const type = oneOf(c.q.resourceType, [1, 2] as const, 'resourceType', '参数resourceType无效') ?? 1;
  const resourceId = reqInt(c.q.resourceId, 'resourceId');
  const parentId = optInt(c.q.parentId, 'parentId') ?? 0;
  const owner = resourceOwner(c, type, resourceId);
  const db = c.db;
  const select = `m.*, ${personSql(db, 'u')},
    (SELECT COUNT(*) FROM upvotes v WHERE v.collectUpvote = 1 AND v.collectUpvoteType = 4 AND v.collectUpvoteId = m.id) AS commentLikesNumber,
    EXISTS (SELECT 1 FROM upvotes v WHERE v.userId = @viewer AND v.collectUpvote = 1 AND v.collectUpvoteType = 4 AND v.collectUpvoteId = m.id) AS isLikes,
    (SELECT COUNT(*) FROM comments r WHERE r.parentId = m.id) AS replyNumber`;
  return pageQuery(
    c,
    select,
    'comments m LEFT JOIN users u ON u.id = m.userId WHERE m.resourceType = ? AND m.resourceId = ? AND m.parentId = ?',
    parentId ? 'm.id ASC' : 'm.id DESC',
    [{ viewer: viewerOf(c) }, type, resourceId, parentId],
    (r) => ({ ...r, portrait: mediaUrl(c.base, r.portrait), isLikes: r.isLikes ? 1 : 0, isAuthorship: r.userId === owner ? 1 : 0 }),
  );
}

/**
 * Stores a comment or reply by the signed-in user. Threads are two levels deep: the parent must
 * belong to the same post, and a reply to a reply is moved up to the top comment.
 */
function commentAdd(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.b.userId, 'userId');
  const type = oneOf(c.b.resourceType, [1, 2] as const, 'resourceType', '参数resourceType无效') ?? 1;
  const resourceId = reqInt(c.b.resourceId, 'resourceId');
  const owner = resourceOwner(c, type, resourceId);
  const text = reqText(c.b.comment, '评论内容', 500);
  let parentId = optInt(c.b.parentId, 'parentId') ?? 0;
  if (parentId) {
    const parent = c.db.prepare('SELECT resourceId, resourceType, parentId FROM comments WHERE id = ?').get(parentId) as Json | undefined;
    if (!parent || parent.resourceId !== resourceId || parent.resourceType !== type) return refuse(400, '回复的评论不存在');
    // If comment 8 is a reply to comment 5, an answer to 8 is stored with parentId 5; left at 8,
    // it would not appear among the replies of 5.
    if (parent.parentId) parentId = parent.parentId as number;
  }
  const replyUserId = optInt(c.b.replyUserId, 'replyUserId') ?? null;
  const replyName = replyUserId ? (profile(c.db, replyUserId)?.userName ?? null) : null;
  c.db
    .prepare(
      'INSERT INTO comments (resourceId, resourceType, userId, userType, comment, parentId, replyUserId, replyUserType, replyUserName, createTime) VALUES (?,?,?,?,?,?,?,?,?,?)',
    )
    .run(resourceId, type, uid, 2, text, parentId, replyUserId, optInt(c.b.replyUserType, 'replyUserType') ?? null, replyName, now());
  // Only a comment on a tweet by somebody other than its author leaves a message, so authors are
  // not notified of their own words.
  if (owner !== uid && type === 1) {
    c.db.prepare(`INSERT INTO messages (userId, kind, senderId, message, objectId, createTime) VALUES (?, 'comment', ?, ?, ?, ?)`).run(owner, uid, text, resourceId, now());
  }
  return ok(undefined, '评论成功');
}

export const comments = { list: commentList, add: commentAdd };

// ---------------------------------------------------------------- likes and favourites

/** Favourites: 1 works, 2 tweets, 3 goods. Likes: 1 works, 2 tweets, 4 comments. */
const TARGETS: Record<number, Record<number, string>> = {
  1: { 1: 'works', 2: 'tweets', 4: 'comments' },
  2: { 1: 'works', 2: 'tweets', 3: 'goods' },
};

/**
 * Shared by adding, which passes the body, and cancelling, which passes the query. The pair of
 * kind and type picks a table: 2 and 3 give goods, while 1 and 3 or 2 and 4 have no entry and are
 * refused with 400. The target row must exist and is handed back so that upvote can find its
 * owner.
 */
function upvoteArgs(c: Call, src: Json) {
  const kind = oneOf(src.collectUpvote, [1, 2] as const, 'collectUpvote', '参数collectUpvote无效');
  if (kind === undefined) return refuse(400, '参数collectUpvote无效');
  const type = reqInt(src.collectUpvoteType, 'collectUpvoteType');
  const table = TARGETS[kind][type];
  if (!table) return refuse(400, '参数collectUpvoteType无效');
  const id = reqInt(src.collectUpvoteId, 'collectUpvoteId');
  const key = table === 'goods' ? 'proId' : 'id';
  const target = c.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Json | undefined;
  if (!target) return refuse(404, '内容不存在或已删除');
  return { kind, type, id, target };
}

function upvote(c: Call) {
  const uid = me(c);
  const { kind, type, id, target } = upvoteArgs(c, c.b);
  // Only goods record their dpId with the favourite; the other types store null.
  const dp = type === 3 ? (target.dpId as number) : null;
  const res = c.db
    .prepare('INSERT OR IGNORE INTO upvotes (userId, collectUpvote, collectUpvoteType, collectUpvoteId, commodityDpId, createTime) VALUES (?,?,?,?,?,?)')
    .run(uid, kind, type, id, dp, now());
  const owner = (type === 4 ? target.userId : target.dpUserId) as number | undefined;
  // changes is 0 when the insert was ignored as a duplicate, so repeating a like sends no second
  // message; favourites and likes of one's own content send none either.
  if (res.changes && kind === 1 && owner && owner !== uid) {
    const what = { 1: '赞了你的作品', 2: '赞了你的买推', 4: '赞了你的评论' }[type as 1 | 2 | 4];
    c.db.prepare(`INSERT INTO messages (userId, kind, senderId, message, objectId, createTime) VALUES (?, 'likefollow', ?, ?, ?, ?)`).run(owner, uid, what, id, now());
  }
  return ok(undefined, kind === 1 ? '点赞成功' : '收藏成功');
}

function upvoteCancel(c: Call) {
  const uid = me(c);
  const { kind, type, id } = upvoteArgs(c, c.q);
  c.db.prepare('DELETE FROM upvotes WHERE userId = ? AND collectUpvote = ? AND collectUpvoteType = ? AND collectUpvoteId = ?').run(uid, kind, type, id);
  return ok(undefined, kind === 1 ? '已取消点赞' : '已取消收藏');
}

/** The works or tweets the user liked (collectUpvote 1) or kept (2); a row's "id" is the post's id. */
function upvotedPosts(table: 'works' | 'tweets') {
  // Chosen once when the module loads, so WORKS and TWEETS must be ready by then; the returned
  // handler keeps k and table, so no request value enters the SQL text through them.
  const k = table === 'works' ? WORKS : TWEETS;
  return (c: Call) => {
    const uid = me(c);
    const kind = oneOf(c.q.collectUpvote, [1, 2] as const, 'collectUpvote', '参数collectUpvote无效') ?? 2;
    // Called for its check alone: a bad userType is refused, a good one does not change the list.
    oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效');
    const db = c.db;
    // The store's name and portrait win over the user's; s joins only for posts with userType 1,
    // so otherwise COALESCE falls to the user and to 5 stars. isLikes and isFavorites are the
    // signed-in user's own marks, the counts are everybody's.
    const select = `x.*, v.collectUpvoteId, v.createTime AS collectTime,
      COALESCE(s.shopName, ${ucol(db, 'u', 'userName')}) AS name, COALESCE(s.shopPortrait, ${ucol(db, 'u', 'userPortrait')}) AS portrait,
      COALESCE(s.starLevel, 5) AS starLevel,
      (SELECT COUNT(*) FROM upvotes l WHERE l.collectUpvote = 1 AND l.collectUpvoteType = ${k.upvote} AND l.collectUpvoteId = x.id) AS likesNumber,
      (SELECT COUNT(*) FROM upvotes l WHERE l.collectUpvote = 2 AND l.collectUpvoteType = ${k.upvote} AND l.collectUpvoteId = x.id) AS favoritesNumber,
      (SELECT COUNT(*) FROM comments m WHERE m.resourceType = ${k.resource} AND m.resourceId = x.id) AS commentCount,
      EXISTS (SELECT 1 FROM upvotes l WHERE l.userId = @viewer AND l.collectUpvote = 1 AND l.collectUpvoteType = ${k.upvote} AND l.collectUpvoteId = x.id) AS isLikes,
      EXISTS (SELECT 1 FROM upvotes l WHERE l.userId = @viewer AND l.collectUpvote = 2 AND l.collectUpvoteType = ${k.upvote} AND l.collectUpvoteId = x.id) AS isFavorites,
      0 AS isFriend, 0 AS isFans`;
    return pageQuery(
      c,
      select,
      `upvotes v JOIN ${table} x ON x.id = v.collectUpvoteId LEFT JOIN users u ON u.id = x.dpUserId LEFT JOIN stores s ON s.dpId = x.dpUserId AND x.userType = 1
       WHERE v.userId = ? AND v.collectUpvote = ? AND v.collectUpvoteType = ${k.upvote}`,
      'v.id DESC',
      [{ viewer: uid }, uid, kind],
      postRow(c, k),
    );
  };
}

/**
 * Favourite goods, latest favourite first. The inner join drops a favourite whose product row is
 * gone, from the page and from the total alike, since both use the same FROM text.
 */
function upvotedGoods(c: Call) {
  const uid = me(c);
  oneOf(c.q.collectUpvote, [2] as const, 'collectUpvote', '参数collectUpvote无效');
  return pageQuery(
    c,
    'g.proId AS id, g.proId, g.dpId, g.dpId AS shopDpId, g.proName, g.proImg, g.retailPrice, g.memberPrice, g.soldNum, g.proIntroduce, v.collectUpvoteId, 4 AS proSource',
    'upvotes v JOIN goods g ON g.proId = v.collectUpvoteId WHERE v.userId = ? AND v.collectUpvote = 2 AND v.collectUpvoteType = 3',
    'v.id DESC',
    [uid],
    (r) => ({ ...r, proImg: mediaUrl(c.base, r.proImg), retailPrice: money(r.retailPrice), memberPrice: money(r.memberPrice) }),
  );
}

/** Users who liked or kept one post. */
function upvoteUsers(c: Call) {
  // The defaults give the likes of a tweet. The id is not looked up first, so an unknown post
  // gives an empty page and no 404.
  const kind = oneOf(c.q.collectUpvote, [1, 2] as const, 'collectUpvote', '参数collectUpvote无效') ?? 1;
  const type = oneOf(c.q.collectUpvoteType, [1, 2, 3, 4] as const, 'collectUpvoteType', '参数collectUpvoteType无效') ?? 2;
  const id = reqInt(c.q.collectUpvoteId, 'collectUpvoteId');
  return pageQuery(
    c,
    `v.id, v.userId, ${personSql(c.db, 'u')}, v.createTime, EXISTS (SELECT 1 FROM friends f WHERE f.userId = @viewer AND f.friendId = v.userId) AS isFriend`,
    'upvotes v JOIN users u ON u.id = v.userId WHERE v.collectUpvote = ? AND v.collectUpvoteType = ? AND v.collectUpvoteId = ?',
    'v.id DESC',
    [{ viewer: viewerOf(c) }, kind, type, id],
    (r) => ({ ...r, portrait: mediaUrl(c.base, r.portrait), isFriend: r.isFriend ? 1 : 0 }),
  );
}

export const upvotes = { add: upvote, cancel: upvoteCancel, works: upvotedPosts('works'), tweets: upvotedPosts('tweets'), goods: upvotedGoods, users: upvoteUsers };

// ---------------------------------------------------------------- follows

/** A person or store as lists show it: stores by their shop name and portrait. */
function partySql(c: Call, idExpr: string, typeExpr: string) {
  // Builds columns for a query that joins users as u. For type 2 the CASE reads the store; for
  // another type it yields NULL and COALESCE takes the user's value, as it does for a store whose
  // own value is NULL.
  const db = c.db;
  return `COALESCE(CASE WHEN ${typeExpr} = 2 THEN (SELECT shopName FROM stores WHERE dpId = ${idExpr}) END, ${ucol(db, 'u', 'userName')}) AS name,
    COALESCE(CASE WHEN ${typeExpr} = 2 THEN (SELECT shopPortrait FROM stores WHERE dpId = ${idExpr}) END, ${ucol(db, 'u', 'userPortrait')}) AS portrait,
    ${ucol(db, 'u', 'userIntro')} AS remark`;
}

/**
 * Looks for the opposite row: if f says that 1 follows 4 (fansId 1, userId 4), b must have fansId
 * 4 and userId 1.
 */
const FOLLOW_EACH_OTHER = 'EXISTS (SELECT 1 FROM fans b WHERE b.fansId = f.userId AND b.userId = f.fansId) AS followEachOther';
const followRow = (c: Call) => (r: Json) => ({ ...r, portrait: mediaUrl(c.base, r.portrait), followEachOther: r.followEachOther ? 1 : 0 });

function attentionList(c: Call) {
  const uid = me(c);
  // the users tab names the user kind; the stores tab sends none
  const userType = oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效') ?? 2;
  return pageQuery(
    c,
    `f.id, f.userId, f.userType, f.fansType, f.createTime, ${partySql(c, 'f.userId', 'f.userType')}, ${FOLLOW_EACH_OTHER}`,
    'fans f LEFT JOIN users u ON u.id = f.userId WHERE f.fansId = ? AND f.userType = ?',
    'f.id DESC',
    [uid, userType],
    followRow(c),
  );
}

function fansList(c: Call) {
  const uid = me(c);
  const userType = oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效') ?? 1;
  // fansType is worked out from whether the follower has a stores row; the stored column could not
  // tell, as follow writes 1 there for everyone.
  return pageQuery(
    c,
    `f.id, f.fansId, f.fansId AS userId, CASE WHEN EXISTS (SELECT 1 FROM stores WHERE dpId = f.fansId) THEN 2 ELSE 1 END AS fansType,
     f.userType, f.createTime, ${ucol(c.db, 'u', 'userName')} AS name, ${ucol(c.db, 'u', 'userPortrait')} AS portrait, ${FOLLOW_EACH_OTHER}`,
    'fans f LEFT JOIN users u ON u.id = f.fansId WHERE f.userId = ? AND f.userType = ?',
    'f.id DESC',
    [uid, userType],
    followRow(c),
  );
}

/**
 * Adds a follow and notifies the target only when a row was really inserted. A repeated call finds
 * the existing row, sends nothing and returns the same id.
 */
function follow(c: Call) {
  const uid = me(c);
  const target = reqInt(c.b.userId, 'userId');
  const userType = oneOf(c.b.userType, [1, 2] as const, 'userType', '参数userType无效') ?? 1;
  if (target === uid) return refuse(400, '不能关注自己');
  if (userType === 2 ? !c.db.prepare('SELECT 1 FROM stores WHERE dpId = ?').get(target) : !profile(c.db, target)) return refuse(404, '关注的对象不存在');
  const res = c.db.prepare('INSERT OR IGNORE INTO fans (fansId, userId, userType, fansType, createTime) VALUES (?,?,?,1,?)').run(uid, target, userType, now());
  if (res.changes) {
    c.db.prepare(`INSERT INTO messages (userId, kind, senderId, message, createTime) VALUES (?, 'likefollow', ?, '关注了你', ?)`).run(target, uid, now());
  }
  // Read back rather than taken from the insert, since an ignored insert creates no new row id.
  const row = c.db.prepare('SELECT id FROM fans WHERE fansId = ? AND userId = ? AND userType = ?').get(uid, target, userType) as Json;
  return ok({ id: row.id }, '关注成功');
}

/** Ends the signed-in user's own follow of the named user or store. */
function unfollow(c: Call) {
  const uid = me(c);
  // Two ways in: by userId with an optional userType, or, without userId, by the id of the follow
  // record, whose target and type are then used.
  let target = optInt(c.b.userId, 'userId');
  let userType = oneOf(c.b.userType, [1, 2] as const, 'userType', '参数userType无效');
  if (target === undefined) {
    const rec = c.db.prepare('SELECT fansId, userId, userType FROM fans WHERE id = ?').get(reqInt(c.b.id, 'id')) as Json | undefined;
    if (!rec) return refuse(404, MSG.notFound);
    // The record id comes from the client, so only the follower named in the record may end it.
    if (rec.fansId !== uid) return refuse(403, MSG.forbidden);
    target = rec.userId as number;
    userType = rec.userType as 1 | 2;
  }
  // Without a userType both kinds of follow on that id go, the one as user and the one as store.
  const sql = userType === undefined ? 'DELETE FROM fans WHERE fansId = ? AND userId = ?' : 'DELETE FROM fans WHERE fansId = ? AND userId = ? AND userType = ?';
  c.db.prepare(sql).run(...(userType === undefined ? [uid, target] : [uid, target, userType]));
  return ok({}, '已取消关注');
}

export const fans = { attention: attentionList, fans: fansList, follow, unfollow };

// ---------------------------------------------------------------- friends

function friendList(c: Call) {
  const uid = me(c);
  oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效');
  const db = c.db;
  return pageQuery(
    c,
    `f.id, f.friendId, f.remark, f.createTime, ${ucol(db, 'u', 'imUserId')} AS imUserId, ${ucol(db, 'u', 'userName')} AS friendName,
     ${ucol(db, 'u', 'userPortrait')} AS friendPortrait, ${ucol(db, 'u', 'userIntro')} AS friendIntro,
     EXISTS (SELECT 1 FROM fans b WHERE b.fansId = f.friendId AND b.userId = f.userId) AS isFans`,
    'friends f JOIN users u ON u.id = f.friendId WHERE f.userId = ?',
    'f.id DESC',
    [uid],
    (r) => ({ ...r, friendPortrait: mediaUrl(c.base, r.friendPortrait), remark: r.remark ?? '', isFans: r.isFans ? 1 : 0 }),
  );
}

function friendRequest(c: Call) {
  const uid = me(c);
  const receiver = reqInt(c.b.receiverId, 'receiverId');
  if (receiver === uid) return refuse(400, '不能添加自己为好友');
  if (!profile(c.db, receiver)) return refuse(404, '用户不存在');
  // Checking one direction is enough for friendships made by friendVerify, which writes them as
  // two mirrored rows.
  if (c.db.prepare('SELECT 1 FROM friends WHERE userId = ? AND friendId = ?').get(uid, receiver)) return refuse(400, '你们已经是好友了');
  const message = (typeof c.b.message === 'string' ? c.b.message : '').slice(0, 100) || '请求添加你为好友';
  c.db
    .prepare(`INSERT INTO messages (userId, kind, senderId, message, status, disposeStatus, createTime) VALUES (?, 'verify', ?, ?, 0, 1, ?)`)
    .run(receiver, uid, message, now());
  return ok(undefined, '好友申请已发送');
}

/**
 * Answers a friend request once: 2 makes the two users friends, 3 only records the decision. The
 * message must be addressed to the signed-in user and still have disposeStatus 1, the value
 * friendRequest writes; a later answer is refused.
 */
function friendVerify(c: Call) {
  const uid = me(c);
  const decision = oneOf(c.b.disposeStatus, [2, 3] as const, 'disposeStatus', '参数disposeStatus无效');
  if (decision === undefined) return refuse(400, '参数disposeStatus无效');
  const msg = c.db.prepare(`SELECT * FROM messages WHERE id = ? AND kind = 'verify'`).get(reqInt(c.b.msgId, 'msgId')) as Json | undefined;
  if (!msg) return refuse(404, '好友申请不存在');
  if (msg.userId !== uid) return refuse(403, MSG.forbidden);
  const friendId = optInt(c.b.friendId, 'friendId');
  // friendId is optional, but when sent it must match the sender stored in the message, which is
  // also the id used for the friendship.
  if (friendId !== undefined && friendId !== msg.senderId) return refuse(403, MSG.forbidden);
  if (msg.disposeStatus !== 1) return refuse(400, '该申请已处理');
  // One transaction, so a request cannot end up marked as accepted with only one of the two
  // friends rows, or neither, written.
  c.db.transaction(() => {
    c.db.prepare('UPDATE messages SET disposeStatus = ?, status = 1, isRead = 1 WHERE id = ?').run(decision, msg.id);
    if (decision === 2) {
      // A pair means two rows: if 1 accepts 3, (1, 3) and (3, 1) are stored, so each side finds
      // the other under its own userId. OR IGNORE lets an existing row stand.
      c.db.prepare('INSERT OR IGNORE INTO friends (userId, friendId, createTime) VALUES (?,?,?)').run(uid, msg.senderId, now());
      c.db.prepare('INSERT OR IGNORE INTO friends (userId, friendId, createTime) VALUES (?,?,?)').run(msg.senderId, uid, now());
    }
  })();
  return ok(undefined, '操作成功');
}

export const friends = { list: friendList, request: friendRequest, verify: friendVerify };

/** Follow mark of a user or store for the viewer. */
export function isFan(c: Call, target: number, userType: number): number {
  // A signed-out viewer follows nobody, so the answer is 0 without a query.
  if (c.uid == null) return 0;
  return c.db.prepare('SELECT 1 FROM fans WHERE fansId = ? AND userId = ? AND userType = ?').get(c.uid, target, userType) ? 1 : 0;
}


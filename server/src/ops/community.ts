// Groups, shares, live rooms, the message centre, and the platform's banners, music, help,
// agreements, dictionaries, feedback and reports.
import { EventEmitter } from 'node:events';
import { ok, page } from '../envelope';
import {
  type Call, type Json, MSG, categoryFilter, keywordFilter, me, mediaUrl, now, oneOf, optInt, optText, pageQuery, parseJson, refuse, reqInt, reqText, safeUrl, selfIfGiven, storable,
} from './kit';
import { goodsRow } from './catalogue';
import { imGroupTip, TIP_JOIN, TIP_QUIT } from '../im/routes';
import { personSql, profile, ucol, userByIm } from './users';

const viewerOf = (c: Call) => (c.uid == null ? -1 : c.uid);

// ---------------------------------------------------------------- groups

const GROUP_SORTS = { 0: 'a.id ASC', 1: 'a.createTime DESC, a.id DESC', 2: 'countNumber DESC, a.id ASC' } as const;

function groupSelect() {
  return `a.*, (SELECT COUNT(*) FROM association_users m WHERE m.associationId = a.id) AS countNumber,
    EXISTS (SELECT 1 FROM association_users m WHERE m.associationId = a.id AND m.userId = @viewer) AS isAddGroup`;
}

/**
 * Expects rows read with groupSelect, as it needs isAddGroup from there. It looks up the owner's
 * store once per row, and shopDpId is null when the owner has no store.
 */
function groupRow(c: Call) {
  return (r: Json): Json => {
    // Each label shows its deepest name: the third level, else the second, else the first. Labels
    // with names A > B and C alone become "B C". That text takes over the column's name in the
    // reply, while the parsed list moves to "labels".
    const labels = parseJson<Json[]>(r.dpAssociationLabelList, []);
    return {
      ...r,
      associationId: r.id,
      shopDpId: c.db.prepare('SELECT 1 FROM stores WHERE dpId = ?').get(r.dpUserId) ? r.dpUserId : null,
      associationPortrait: mediaUrl(c.base, r.associationPortrait),
      isAddGroup: r.isAddGroup ? 1 : 0,
      isAdmin: r.dpUserId === c.uid ? 1 : 0,
      dpAssociationLabelList: labels
        .map((l) => l.categoryThirdLevelName ?? l.categorySecondLevelName ?? l.categoryFirstLevelName ?? '')
        .filter(Boolean)
        .join(' '),
      labels,
    };
  };
}

/**
 * Adds conditions and their values to the two arrays it is given and returns the sort text.
 * Callers must therefore run it before they join the conditions. A missing sort counts as 0.
 */
function groupFilters(c: Call, where: string[], args: unknown[]) {
  selfIfGiven(c, c.q.userId, 'userId');
  categoryFilter(c, 'a', where, args);
  keywordFilter(c, ['a.associationName', 'a.remark'], where, args);
  return GROUP_SORTS[oneOf(c.q.sort, [0, 1, 2] as const, 'sort') ?? 0];
}

function groupList(c: Call) {
  // The condition that is true for every row keeps the WHERE valid when no filter adds anything.
  const where = ['1 = 1'];
  const args: unknown[] = [{ viewer: viewerOf(c) }];
  const order = groupFilters(c, where, args);
  return pageQuery(c, groupSelect(), `associations a WHERE ${where.join(' AND ')}`, order, args, groupRow(c));
}

/** The groups the signed-in user has joined. */
function joinedGroups(c: Call) {
  const uid = me(c);
  const where = ['EXISTS (SELECT 1 FROM association_users j WHERE j.associationId = a.id AND j.userId = ?)'];
  // The user id fills the placeholder in the first condition, so it must stand before the values
  // that groupFilters appends.
  const args: unknown[] = [{ viewer: uid }, uid];
  const order = groupFilters(c, where, args);
  return pageQuery(c, groupSelect(), `associations a WHERE ${where.join(' AND ')}`, order, args, groupRow(c));
}

function storeGroups(c: Call) {
  const owner = reqInt(c.q.dpUserId, 'dpUserId');
  return pageQuery(c, groupSelect(), 'associations a WHERE a.dpUserId = ?', 'a.id ASC', [{ viewer: viewerOf(c) }, owner], groupRow(c));
}

function groupByIm(c: Call, imId: unknown): Json {
  // The id is trimmed first, so one made of blanks only is refused as missing and does not end in
  // a search.
  const id = optText(imId, 'imId', 64)?.trim();
  if (!id) return refuse(400, '缺少参数imId');
  const r = c.db.prepare(`SELECT ${groupSelect()} FROM associations a WHERE a.imId = ?`).get({ viewer: viewerOf(c) }, id) as Json | undefined;
  if (!r) return refuse(404, '社群不存在');
  return groupRow(c)(r);
}

function groupDetail(c: Call) {
  return ok(groupByIm(c, c.q.imId));
}

function groupUsers(c: Call) {
  // The chat group id names the group whenever it is given (the client sends a fixed
  // "associationId" beside it); the association id only without one.
  const assocId = optInt(c.q.associationId, 'associationId');
  const imId = optText(c.q.imId, 'imId', 64)?.trim();
  // With neither id given, groupByIm is called as well, and it refuses the request for the missing
  // chat id. The lookup by association id runs only when that is the one id present.
  const g = imId || assocId === undefined ? groupByIm(c, c.q.imId) : (c.db.prepare('SELECT id FROM associations WHERE id = ?').get(assocId) as Json | undefined);
  if (!g) return refuse(404, '社群不存在');
  // Sorting by associationType puts the creator, stored with 1, before those who joined, stored
  // with 2. The userType is worked out on the spot: 1 for a member who has a store, 2 for one
  // without.
  return pageQuery(
    c,
    `m.id, m.associationId, m.userId, m.associationType, m.createTime, ${personSql(c.db, 'u', 'user')}, ${ucol(c.db, 'u', 'imUserId')} AS imUserId,
     CASE WHEN EXISTS (SELECT 1 FROM stores s WHERE s.dpId = m.userId) THEN 1 ELSE 2 END AS userType`,
    'association_users m JOIN users u ON u.id = m.userId WHERE m.associationId = ?',
    'm.associationType ASC, m.id ASC',
    [g.id],
    (r) => ({ ...r, userPortrait: mediaUrl(c.base, r.userPortrait) }),
  );
}

function groupCreate(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.b.dpUserId, 'dpUserId');
  const mine = profile(c.db, uid);
  // The chat id may be left out or empty, but one that is given must be the caller's own. It is
  // compared as text, so a number sent by the client matches too.
  if (c.b.imUserId != null && c.b.imUserId !== '' && String(c.b.imUserId) !== mine?.imUserId) return refuse(403, MSG.forbidden);
  const name = reqText(c.b.associationName, '社群名称', 30);
  const portrait = storable(c, safeUrl(c.b.associationPortrait, '社群头像', true));
  // At most three labels are kept. Only the first one fills the group's two category columns;
  // without labels the empty object below leaves both null.
  const labels = Array.isArray(c.b.dpAssociationLabelList) ? (c.b.dpAssociationLabelList as Json[]).slice(0, 3) : [];
  const first = labels[0] ?? {};
  const id = c.db.transaction(() => {
    // The chat id is built from the highest group id plus 1001: an empty table gives zvg1001, a
    // highest id of 5 gives zvg1006. Reading the maximum and inserting happen in one transaction,
    // so no other write falls between them.
    const seq = ((c.db.prepare('SELECT MAX(id) AS m FROM associations').get() as { m: number | null }).m ?? 0) + 1001;
    const newId = Number(
      c.db
        .prepare('INSERT INTO associations (imId, associationName, associationPortrait, remark, dpUserId, categoryFirstLevelId, categorySecondLevelId, dpAssociationLabelList, createTime) VALUES (?,?,?,?,?,?,?,?,?)')
        .run(`zvg${seq}`, name, portrait, '', uid, optInt(first.categoryFirstLevelId, 'categoryFirstLevelId') ?? null, optInt(first.categorySecondLevelId, 'categorySecondLevelId') ?? null, JSON.stringify(labels), now())
        .lastInsertRowid,
    );
    // The creator becomes a member with type 1 in the same transaction, so a group is not left
    // without its owner if this insert fails.
    c.db.prepare('INSERT INTO association_users (associationId, userId, associationType, createTime) VALUES (?,?,1,?)').run(newId, uid, now());
    return newId;
  })();
  // The chat is told only after the transaction has ended, so a failed creation leaves no tip. The
  // chat id is read back because the transaction returns the row id alone.
  imGroupTip(c.db, String((c.db.prepare('SELECT imId FROM associations WHERE id = ?').get(id) as Json).imId), uid, TIP_JOIN, `${mine?.userName ?? ''} 创建了社群`);
  return ok({ id }, '创建成功');
}

/**
 * Shared checks for joining and quitting: the group must exist, and a chat id given for the group
 * or for the user must match the stored one. An empty or missing chat id is let through.
 */
function memberArgs(c: Call) {
  const uid = me(c);
  const g = c.db.prepare('SELECT id, imId, dpUserId FROM associations WHERE id = ?').get(reqInt(c.b.associationId, 'associationId')) as Json | undefined;
  if (!g) return refuse(404, '社群不存在');
  if (c.b.imId != null && c.b.imId !== '' && String(c.b.imId) !== g.imId) return refuse(400, '社群信息不匹配');
  const mine = profile(c.db, uid);
  if (c.b.imUserId != null && c.b.imUserId !== '' && String(c.b.imUserId) !== mine?.imUserId) return refuse(403, MSG.forbidden);
  return { uid, g };
}

function groupJoin(c: Call) {
  const { uid, g } = memberArgs(c);
  // For someone already in the group the insert is ignored and reports 0 changes. The reply is
  // still a success, but the chat does not announce the same person twice.
  const added = c.db.prepare('INSERT OR IGNORE INTO association_users (associationId, userId, associationType, createTime) VALUES (?,?,2,?)').run(g.id, uid, now()).changes;
  if (added) imGroupTip(c.db, String(g.imId), uid, TIP_JOIN, `${profile(c.db, uid)?.userName ?? ''} 加入了社群`);
  return ok(undefined, '加入成功');
}

function groupQuit(c: Call) {
  const { uid, g } = memberArgs(c);
  // The owner is stopped before the delete, so a group keeps the member row of the user it belongs
  // to.
  if (g.dpUserId === uid) return refuse(400, '群主不能退出社群');
  // Quitting a group one is not in removes 0 rows. That also answers with success, without a tip
  // in the chat.
  const removed = c.db.prepare('DELETE FROM association_users WHERE associationId = ? AND userId = ?').run(g.id, uid).changes;
  if (removed) imGroupTip(c.db, String(g.imId), uid, TIP_QUIT, `${profile(c.db, uid)?.userName ?? ''} 退出了社群`);
  return ok(undefined, '已退出社群');
}

function announcements(c: Call) {
  const assoc = reqInt(c.q.associationId, 'associationId');
  return pageQuery(
    c,
    `n.id, n.associationId, n.announcement, n.createTime, ${personSql(c.db, 'u', 'user')}`,
    'announcements n LEFT JOIN users u ON u.id = n.userId WHERE n.associationId = ?',
    'n.createTime DESC, n.id DESC',
    [assoc],
    (r) => ({ ...r, userPortrait: mediaUrl(c.base, r.userPortrait) }),
  );
}

export const groups = {
  all: groupList, joined: joinedGroups, byStore: storeGroups, detail: groupDetail, users: groupUsers, create: groupCreate, join: groupJoin, quit: groupQuit,
  announcements,
};

// ---------------------------------------------------------------- shares

function shareList(c: Call) {
  // The group is looked up first, so an unknown chat id ends in a 404 and not in an empty list.
  const g = groupByIm(c, c.q.imId);
  // 0 and a missing type both mean no filter by kind, which is why the test below is for a truthy
  // value.
  const type = oneOf(c.q.resourceType, [0, 1, 2, 3, 4, 5, 6, 7] as const, 'resourceType', '参数resourceType无效') ?? 0;
  // an order share records no resource (kind 0) and is no shared resource of the group
  const where = ['s.imId = ?', 's.resourceType > 0'];
  const args: unknown[] = [g.imId];
  if (type) {
    where.push('s.resourceType = ?');
    args.push(type);
  }
  // Prepared once outside the row function, then run for each row that shares a group.
  const sharedGroup = c.db.prepare('SELECT imId FROM associations WHERE id = ?');
  return pageQuery(c, `s.*, ${personSql(c.db, 'u', 'user')}`, `shares s LEFT JOIN users u ON u.id = s.userId WHERE ${where.join(' AND ')}`, 's.id DESC', args, (r) => {
    // The receiver's chat id is removed from the rows before they go out. For a shared group,
    // "imId" changes its meaning in the reply: the row's own value names the chat it was shared
    // into, and the later spread replaces it with the shared group's id.
    const { targetImUserId, ...rest } = r;
    void targetImUserId;
    return {
      ...rest,
      resourceCover: mediaUrl(c.base, r.resourceCover),
      userPortrait: mediaUrl(c.base, r.userPortrait),
      ...(r.resourceType === 1 ? { proId: r.resourceId, dpId: r.shopDpId, proSource: 4 } : {}),
      // a shared group names that group's chat id (its detail opens by it), none when it is gone
      ...(r.resourceType === 6 ? { imId: (sharedGroup.get(r.resourceId) as Json | undefined)?.imId ?? '' } : {}),
    };
  });
}

/** Records a share into a chat: the receiver is a user by chat id ("userId") or a group by its chat id ("imId"). */
function shareAdd(c: Call) {
  const uid = me(c);
  // a record without a kind is an order's share: the receiver alone, kept as kind 0
  const type = oneOf(c.b.resourceType, [1, 2, 3, 4, 5, 6, 7] as const, 'resourceType', '参数resourceType无效') ?? 0;
  const imId = optText(c.b.imId, 'imId', 64)?.trim() || null;
  const target = c.b.userId == null ? null : String(c.b.userId).trim() || null;
  // At least one receiver is needed. When both are given, both are checked below and both are
  // stored in the one record.
  if (!imId && !target) return refuse(400, '请选择分享对象');
  if (imId) {
    const g = c.db.prepare('SELECT id FROM associations WHERE imId = ?').get(imId) as Json | undefined;
    if (!g) return refuse(404, '社群不存在');
    // Only members may share into a group, so knowing its chat id is not enough.
    if (!c.db.prepare('SELECT 1 FROM association_users WHERE associationId = ? AND userId = ?').get(g.id, uid)) return refuse(403, '您不是该社群成员');
  }
  if (target && !userByIm(c.db, target)) return refuse(404, '分享对象不存在');
  const resourceId = optInt(c.b.resourceId, 'resourceId') ?? null;
  // The store of a shared product is looked up from the product and not read from the request. It
  // stays null for other kinds and for an unknown product. shareList later hands it out as "dpId".
  const shopDpId = type === 1 && resourceId != null ? ((c.db.prepare('SELECT dpId FROM goods WHERE proId = ?').get(resourceId) as Json | undefined)?.dpId ?? null) : null;
  c.db
    .prepare('INSERT INTO shares (userId, targetImUserId, imId, resourceId, resourceName, resourceCover, resourceType, shopDpId, createTime) VALUES (?,?,?,?,?,?,?,?,?)')
    .run(uid, target, imId, resourceId, optText(c.b.resourceName, 'resourceName', 200) ?? null, c.b.resourceCover ? storable(c, safeUrl(c.b.resourceCover, '封面')) : null, type, shopDpId, now());
  return ok(undefined, '分享成功');
}

export const shares = { list: shareList, add: shareAdd };

// ---------------------------------------------------------------- live rooms

/** Live-room events, for whoever relays them to the rooms' message topics. */
export const liveEvents = new EventEmitter();

function liveRow(c: Call) {
  return (r: Json): Json => ({
    ...r,
    id: r.liveId,
    liveCoverImg: mediaUrl(c.base, r.liveCoverImg),
    livePullUrl: mediaUrl(c.base, r.livePullUrl),
    shopPortrait: mediaUrl(c.base, r.shopPortrait),
  });
}

/**
 * Store columns come through a LEFT JOIN, so a room without a store row is still listed. The
 * keyword filter searches s.shopName, so the sorts and filters of liveFilters work only with this
 * source.
 */
const LIVE_FROM = 'live_rooms l LEFT JOIN stores s ON s.dpId = l.dpId';
const LIVE_COLUMNS = 'l.*, s.shopName, s.shopPortrait';
const LIVE_SORTS = { 0: 'l.viewsNumber DESC, l.liveId', 1: 'l.createTime DESC, l.liveId DESC', 2: 'l.likesNumber DESC, l.liveId' } as const;

function liveFilters(c: Call, where: string[], args: unknown[]) {
  categoryFilter(c, 'l', where, args);
  keywordFilter(c, ['l.liveTitle', 's.shopName'], where, args);
  return LIVE_SORTS[oneOf(c.q.sort, [0, 1, 2] as const, 'sort') ?? 0];
}

function liveAll(c: Call) {
  // "liveId": that one room, whatever its status (a room opened by its address).
  const one = optInt(c.q.liveId, 'liveId');
  // Asking for one room replaces the condition that the room has status 1. The category and
  // keyword filters still apply on top of it.
  const where = one != null ? ['l.liveId = ?'] : ['l.liveStatus = 1'];
  const args: unknown[] = one != null ? [one] : [];
  const order = liveFilters(c, where, args);
  return pageQuery(c, LIVE_COLUMNS, `${LIVE_FROM} WHERE ${where.join(' AND ')}`, order, args, liveRow(c));
}

function liveFollowed(c: Call) {
  const uid = me(c);
  // In this table fansId is the follower and userId the one followed; with userType 2 it is
  // matched against the room's store. The user id must come first in the arguments, ahead of the
  // filter values.
  const where = ['l.liveStatus = 1', 'EXISTS (SELECT 1 FROM fans f WHERE f.fansId = ? AND f.userId = l.dpId AND f.userType = 2)'];
  const args: unknown[] = [uid];
  const order = liveFilters(c, where, args);
  return pageQuery(c, LIVE_COLUMNS, `${LIVE_FROM} WHERE ${where.join(' AND ')}`, order, args, liveRow(c));
}

/**
 * Reads the room id from the request body, so it serves the actions below. Listing a room's goods
 * takes the id from the query instead.
 */
function room(c: Call): Json {
  const r = c.db.prepare('SELECT * FROM live_rooms WHERE liveId = ?').get(reqInt(c.b.liveId, 'liveId')) as Json | undefined;
  if (!r) return refuse(404, '直播间不存在');
  return r;
}

// Watching needs no sign-in: a viewer who is not signed in joins and leaves like any other and is
// counted; only a signed-in viewer is greeted by name in the chat.
function liveEnter(c: Call) {
  const r = room(c);
  // The count is raised inside the UPDATE and then read back, so the event carries the stored
  // number and not one computed from the row read earlier.
  c.db.prepare('UPDATE live_rooms SET viewsNumber = viewsNumber + 1 WHERE liveId = ?').run(r.liveId);
  const n = (c.db.prepare('SELECT viewsNumber FROM live_rooms WHERE liveId = ?').get(r.liveId) as Json).viewsNumber;
  liveEvents.emit('views', { liveId: r.liveId, viewsNumber: n });
  // Type 3 marks an arrival and has no content; type 2, sent by liveComment, marks a written
  // comment. Only the latter is stored in live_comments.
  if (c.uid) liveEvents.emit('comment', { liveId: r.liveId, type: 3, userId: c.uid, userName: profile(c.db, c.uid)?.userName ?? '', content: '', isNotice: 0 });
  return ok(undefined);
}

function liveLeave(c: Call) {
  const r = room(c);
  // The count stops at 0: leaving a room that already shows 0 keeps it at 0 instead of giving -1.
  c.db.prepare('UPDATE live_rooms SET viewsNumber = MAX(0, viewsNumber - 1) WHERE liveId = ?').run(r.liveId);
  const n = (c.db.prepare('SELECT viewsNumber FROM live_rooms WHERE liveId = ?').get(r.liveId) as Json).viewsNumber;
  liveEvents.emit('views', { liveId: r.liveId, viewsNumber: n });
  return ok(undefined);
}

function liveLike(c: Call) {
  // Called for its sign-in check alone; the returned id is not needed here.
  me(c);
  const r = room(c);
  oneOf(c.b.targetType, [1, 2] as const, 'targetType', '参数targetType无效');
  c.db.prepare('UPDATE live_rooms SET likesNumber = likesNumber + 1 WHERE liveId = ?').run(r.liveId);
  return ok(undefined, '点赞成功');
}

function liveComment(c: Call) {
  const uid = me(c);
  const r = room(c);
  const content = reqText(c.b.content, '评论内容', 200);
  // The comment is stored before the event goes out, so listeners do not hear of one whose insert
  // failed. A missing userType is stored as 2.
  c.db.prepare('INSERT INTO live_comments (liveId, userId, userType, content, createTime) VALUES (?,?,?,?,?)').run(r.liveId, uid, optInt(c.b.userType, 'userType') ?? 2, content, now());
  liveEvents.emit('comment', { liveId: r.liveId, type: 2, userId: uid, userName: profile(c.db, uid)?.userName ?? '', content, isNotice: 0 });
  return ok(undefined, '发送成功');
}

/**
 * The rows go through the catalogue's own mapping, and proSource is set after it, so 3 stands
 * whatever the mapping returns. Goods appear in the room's own order, with the link's id settling
 * ties.
 */
function liveGoods(c: Call) {
  const liveId = reqInt(c.q.liveId, 'liveId');
  return pageQuery(
    c,
    'g.proId, g.dpId, g.proName, g.proImg, g.retailPrice, g.memberPrice, g.soldNum, g.proStatus, lg.liveId, lg.id AS liveGoodsId',
    'live_goods lg JOIN goods g ON g.proId = lg.proId WHERE lg.liveId = ?',
    'lg.sort, lg.id',
    [liveId],
    (r) => ({ ...goodsRow(c)(r), proSource: 3 }),
  );
}

export const live = { all: liveAll, followed: liveFollowed, enter: liveEnter, leave: liveLeave, like: liveLike, comment: liveComment, goods: liveGoods };

// ---------------------------------------------------------------- message centre

function messageRow(c: Call) {
  return (r: Json): Json => ({ ...r, senderPortrait: mediaUrl(c.base, r.senderPortrait), msgImg: mediaUrl(c.base, r.msgImg), isLikes: r.isLikes ? 1 : 0, isFriend: r.isFriend ? 1 : 0 });
}

/** One notice list of the signed-in user; reading the first page marks the list read. */
function notices(kind: string) {
  // Returns a handler bound to one kind. The kind alone picks the messages; collectUpvote and
  // userType are only checked for valid values.
  return (c: Call) => {
    const uid = me(c);
    if (kind === 'likefollow') oneOf(c.q.collectUpvote, [1, 2] as const, 'collectUpvote', '参数collectUpvote无效');
    oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效');
    // The page is read before the update below, so its rows still carry the read marks they had
    // when the user opened the list.
    const reply = pageQuery(
      c,
      `n.*, ${ucol(c.db, 'u', 'userName')} AS senderName, ${ucol(c.db, 'u', 'userPortrait')} AS senderPortrait,
       EXISTS (SELECT 1 FROM friends f WHERE f.userId = n.userId AND f.friendId = n.senderId) AS isFriend,
       0 AS isLikes`,
      'messages n LEFT JOIN users u ON u.id = n.senderId WHERE n.userId = ? AND n.kind = ?',
      'n.createTime DESC, n.id DESC',
      [uid, kind],
      messageRow(c),
    );
    // A missing page number counts as the first page. The update covers all messages of this kind,
    // including those on later pages, so the unread count for it drops to 0 at once.
    if ((optInt(c.q.pageNum, 'pageNum') ?? 1) <= 1) c.db.prepare('UPDATE messages SET isRead = 1 WHERE userId = ? AND kind = ?').run(uid, kind);
    return reply;
  };
}

function unread(c: Call) {
  const uid = me(c);
  // Counts one kind at a time. The order and system kinds are not in this reply; their counts come
  // from summary as "msgNum".
  const n = (kind: string) => (c.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND kind = ? AND isRead = 0').get(uid, kind) as { n: number }).n;
  return ok({ likeFollow: n('likefollow'), verify: n('verify'), commentReply: n('comment'), distribute: n('distribute') });
}

function summary(kind: string) {
  return (c: Call) => {
    const uid = me(c);
    // Takes the newest message, with the id settling equal times. A user without any gets empty
    // texts and a count of 0, not an error.
    const last = c.db.prepare('SELECT msgTitle, message, createTime FROM messages WHERE userId = ? AND kind = ? ORDER BY createTime DESC, id DESC LIMIT 1').get(uid, kind) as Json | undefined;
    const unreadCount = (c.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND kind = ? AND isRead = 0').get(uid, kind) as { n: number }).n;
    return ok({ msgTitle: last?.msgTitle ?? '', message: last?.message ?? '', createTime: last?.createTime ?? '', msgNum: unreadCount });
  };
}

/**
 * The strings must equal the "kind" stored with the messages. A misspelt one raises no error and
 * simply gives an empty list.
 */
export const messages = {
  unread,
  comment: notices('comment'),
  distribute: notices('distribute'),
  likeFollow: notices('likefollow'),
  verify: notices('verify'),
  order: notices('order'),
  system: notices('system'),
  shopOrder: notices('dporder'),
  shopSystem: notices('dpsys'),
  orderMain: summary('order'),
  systemMain: summary('system'),
};

// ---------------------------------------------------------------- banners and feed advertisements

function bannerList(c: Call) {
  const loc = oneOf(c.q.launchLocation, [1, 2, 3, 4, 5, 6, 7, 8] as const, 'launchLocation', '参数launchLocation无效');
  // Without a launch value only banners with launch 1 are listed, while a missing location lists
  // those of all locations.
  const launch = oneOf(c.q.launch, [0, 1] as const, 'launch', '参数launch无效') ?? 1;
  const where = ['launch = ?'];
  const args: unknown[] = [launch];
  if (loc !== undefined) {
    where.push('launchLocation = ?');
    args.push(loc);
  }
  return pageQuery(c, '*', `banners WHERE ${where.join(' AND ')}`, 'sort, id', args, (r) => ({ ...r, uploadFiles: mediaUrl(c.base, r.uploadFiles) }));
}

function adwareList(c: Call) {
  const type = oneOf(c.q.infoType, [1, 2] as const, 'infoType', '参数infoType无效');
  const where = type === undefined ? '1 = 1' : 'infoType = ?';
  // uploadFiles may hold several addresses joined by commas. Each is resolved by itself and the
  // list is joined again, as the base would otherwise be applied to the text as a whole. An empty
  // column stays an empty text.
  return pageQuery(c, '*', `adware WHERE ${where}`, 'id', type === undefined ? [] : [type], (r) => ({
    ...r,
    uploadFiles: String(r.uploadFiles ?? '')
      .split(',')
      .filter(Boolean)
      .map((u) => mediaUrl(c.base, u))
      .join(','),
    advertisingCoverUrl: mediaUrl(c.base, r.advertisingCoverUrl),
    // the media kind the app reads: 2 a video
    type: r.advertisingType,
  }));
}

export const banners = { list: bannerList, adware: adwareList };

// ---------------------------------------------------------------- music, help, agreements, dictionaries

function musicList(c: Call) {
  return pageQuery(c, '*', 'music', 'id', [], (r) => ({ ...r, musicalCover: mediaUrl(c.base, r.musicalCover), musicUrl: mediaUrl(c.base, r.musicUrl) }));
}

function helpCategories(c: Call) {
  // The id is selected twice because the reply offers it as "id" and as "headingId", the name
  // helpContents takes as its filter. The list is not paged, so its length is also the total.
  const rows = c.db.prepare('SELECT id, id AS headingId, headingName FROM help_categories ORDER BY sort, id').all();
  return page(rows, rows.length);
}

function helpContents(c: Call) {
  const heading = optInt(c.q.headingId, 'headingId');
  // The condition and its argument are left out together when no heading is asked for.
  return pageQuery(c, '*', heading === undefined ? 'help_contents' : 'help_contents WHERE headingId = ?', 'id', heading === undefined ? [] : [heading]);
}

function feedback(c: Call) {
  const uid = me(c);
  const text = reqText(c.b.feedbackContent, '反馈内容', 500);
  const id = Number(c.db.prepare('INSERT INTO feedback (userId, feedbackContent, feedbackType, createTime) VALUES (?,?,?,?)').run(uid, text, optInt(c.b.feedbackType, 'feedbackType') ?? 1, now()).lastInsertRowid);
  return ok({ id }, '反馈已提交');
}

function agreement(c: Call) {
  const type = reqInt(c.q.agreementType, 'agreementType');
  const r = c.db.prepare('SELECT * FROM agreements WHERE agreementType = ?').get(type);
  if (!r) return refuse(404, '协议不存在');
  return ok(r);
}

function about(c: Call) {
  // A missing row gives an empty object here, whereas agreement answers a missing type with a 404.
  return ok(c.db.prepare('SELECT * FROM agreements WHERE agreementType = 3').get() ?? {});
}

function dictionary(c: Call) {
  const type = optText(c.p.dictType, 'dictType', 50) ?? '';
  return ok(c.db.prepare('SELECT id, dictType, dictLabel, dictValue FROM dict_data WHERE dictType = ? ORDER BY sort, id').all(type));
}

const REPORT_KINDS = ['1', '2', '3', '4', '5', '6', '7', '8'];

function report(c: Call) {
  const uid = me(c);
  // The kind may arrive as a number or as text: 3 and "3 " both become "3" before the comparison.
  const kind = String(c.b.reportingType ?? '').trim();
  if (!REPORT_KINDS.includes(kind)) return refuse(400, '参数reportingType无效');
  const expose = String(c.b.exposeType ?? '').trim();
  if (!expose) return refuse(400, '请选择举报类型');
  // The accepted report types are the "expose_type" rows of dict_data, the same rows that
  // dictionary serves, so a row added there is accepted without a change here.
  if (!c.db.prepare(`SELECT 1 FROM dict_data WHERE dictType = 'expose_type' AND dictValue = ?`).get(expose)) return refuse(400, '请选择举报类型');
  const reason = reqText(c.b.exposeReason, '举报内容', 500, '请填写举报内容');
  // The reporter's name and user type are copied into the report as they are at this moment, and
  // are null when there is no profile.
  const p = profile(c.db, uid);
  c.db
    .prepare('INSERT INTO reports (userId, reportingType, exposeType, informer, informerType, exposeReason, beReportedId, createTime) VALUES (?,?,?,?,?,?,?,?)')
    .run(uid, kind, expose, p?.userName ?? null, p?.userType ?? null, reason, optInt(c.b.beReportedId, 'beReportedId') ?? null, now());
  return ok(undefined, '举报成功');
}

export const platform = { music: musicList, helpCategories, helpContents, feedback, agreement, about, dictionary, report };


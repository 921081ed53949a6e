// Categories, shelf goods, goods detail, variants, evaluations, activity goods and stores.
import { ok, page } from '../envelope';
import { type Call, type Json, keywordFilter, me, mediaList, mediaUrl, money, oneOf, optInt, optText, pageQuery, refuse, reqInt, selfIfGiven } from './kit';
import { isFan } from './interact';
import { personSql, profile, ucol } from './users';

// ---------------------------------------------------------------- categories

function categoryRows(c: Call, where: string, args: unknown[]): Json[] {
  // The where text goes into the SQL as it stands, so callers pass fixed fragments such as 'level
  // = ?' and put the values in args, in placeholder order.
  return (c.db.prepare(`SELECT categoryId, parentId, level, categoryName, categoryIcon FROM categories WHERE ${where} ORDER BY sort, categoryId`).all(...args) as Json[]).map(
    (r) => ({ ...r, categoryIcon: mediaUrl(c.base, r.categoryIcon) }),
  );
}

/**
 * Loads every category in one query, groups the rows by parentId, then nests them in memory from
 * the roots down. Siblings keep the query's sort order because rows are appended to their group as
 * they are read.
 */
function categoryTree(c: Call) {
  const all = categoryRows(c, '1 = 1', []);
  const byParent = new Map<number, Json[]>();
  for (const r of all) byParent.set(r.parentId as number, [...(byParent.get(r.parentId as number) ?? []), r]);
  // A category without children gets no childrens key at all, rather than an empty array.
  const build = (r: Json): Json => {
    const kids = byParent.get(r.categoryId as number);
    return kids ? { ...r, childrens: kids.map(build) } : { ...r };
  };
  // Roots are the rows whose parentId is 0. A row whose chain of parents does not lead up to 0 is
  // never reached by build, so it does not appear in the tree, and the total counts roots only.
  const roots = (byParent.get(0) ?? []).map(build);
  return page(roots, roots.length);
}

function categoryLevel(c: Call) {
  const level = reqInt(c.p.level, 'level');
  if (level < 1 || level > 3) return refuse(400, '参数level无效');
  const rows = categoryRows(c, 'level = ?', [level]);
  return page(rows, rows.length);
}

/** The third-level categories that one store's goods use. */
function storeCategories(c: Call) {
  const dpId = optInt(c.q.dpId, 'dpId');
  const args: unknown[] = [];
  let where = 'level = 3';
  // Without dpId the list holds every third-level category. With it, only goods with proStatus 1
  // count, so a category drops out once the store has no such goods left in it.
  if (dpId !== undefined) {
    where += ' AND categoryId IN (SELECT categoryThirdLevelId FROM goods WHERE dpId = ? AND proStatus = 1)';
    args.push(dpId);
  }
  return pageQuery(c, 'categoryId, parentId, categoryName, categoryIcon', `categories WHERE ${where}`, 'sort, categoryId', args, (r) => ({
    ...r,
    categoryIcon: mediaUrl(c.base, r.categoryIcon),
  }));
}

export const categories = { all: categoryTree, level: categoryLevel, byStore: storeCategories };

// ---------------------------------------------------------------- goods

export function goodsRow(c: Call) {
  // Takes the call once and returns the row mapper that pageQuery needs. The raw row is spread
  // first so that the converted fields below replace it. The loose null test on activityPrice also
  // covers queries that do not select the column, and keeps "no activity price" distinct from a
  // price of 0. A missing proSource becomes 4.
  return (r: Json): Json => ({
    ...r,
    id: r.proId,
    shopDpId: r.dpId,
    proImg: mediaUrl(c.base, r.proImg),
    proVideo: r.proVideo ? mediaUrl(c.base, r.proVideo) : null,
    proOthierImg: mediaList(c.base, r.proOthierImg),
    retailPrice: money(r.retailPrice),
    memberPrice: money(r.memberPrice),
    activityPrice: r.activityPrice == null ? null : money(r.activityPrice),
    proSource: r.proSource ?? 4,
  });
}

/**
 * Any query using these columns must alias goods as g and join stores as s. The filters and the
 * sort below rely on the g alias too.
 */
const LIST_COLUMNS = `g.proId, g.dpId, g.proName, g.proIntroduce, g.proImg, g.retailPrice, g.memberPrice, g.soldNum, g.proStatus,
  g.categoryFirstLevelId, g.categorySecondLevelId, g.categoryThirdLevelId, g.activityType, g.activityPrice, g.likesNumber, g.createTime, s.shopName`;

/** Filters shared by the shelf and the activity lists: store, category, keyword, related goods, follow. */
function goodsFilters(c: Call, where: string[], args: unknown[]) {
  // Adds to the caller's where and args in place. Placeholders are positional, so every condition
  // must push its values in the same step, and values the caller has already bound, such as the
  // activity type, must come first.
  const dpId = optInt(c.q.dpId, 'dpId');
  if (dpId !== undefined && dpId > 0) {
    where.push('g.dpId = ?');
    args.push(dpId);
  }
  for (const key of ['categoryFirstLevelId', 'categorySecondLevelId', 'categoryThirdLevelId'] as const) {
    const v = optInt(c.q[key], key);
    // A first-level category of -1 is a marker, not an id: it selects goods of the stores the
    // signed-in user follows, which is why only this branch needs me(c). For the other two levels
    // -1 fails the v > 0 test and is ignored, as is 0 at any level.
    if (v === -1 && key === 'categoryFirstLevelId') {
      where.push('EXISTS (SELECT 1 FROM fans f WHERE f.fansId = ? AND f.userId = g.dpId AND f.userType = 2)');
      args.push(me(c));
    } else if (v !== undefined && v > 0) {
      where.push(`g.${key} = ?`);
      args.push(v);
    }
  }
  keywordFilter(c, ['g.proName', 'g.proIntroduce'], where, args);
  const goodsId = optInt(c.q.goodsId, 'goodsId');
  // Related goods share the first-level category of the given goods and leave out those goods
  // themselves. If the goods are unknown or have no such category, -1 is bound instead, so the
  // second placeholder still has a number.
  if (goodsId !== undefined) {
    const base = c.db.prepare('SELECT categoryFirstLevelId FROM goods WHERE proId = ?').get(goodsId) as Json | undefined;
    where.push('g.proId <> ? AND g.categoryFirstLevelId = ?');
    args.push(goodsId, base?.categoryFirstLevelId ?? -1);
  }
}

/** Sort of a goods list: the shelf bar's "filter", or the search sheet's "sort", "count" and "price". */
function goodsOrder(c: Call): string {
  // Only fixed fragments chosen here reach the ORDER BY; the request's own text never does. The
  // order of the pushes sets precedence: count=1, price=0 and sort=1 give "g.soldNum DESC,
  // g.retailPrice ASC, g.createTime DESC, g.proId ASC". A filter or sort of 0 adds nothing.
  const filter = oneOf(c.q.filter, [0, 1, 2] as const, 'filter');
  const sort = oneOf(c.q.sort, [0, 1, 2] as const, 'sort');
  const count = oneOf(c.q.count, [0, 1] as const, 'count');
  const price = oneOf(c.q.price, [0, 1] as const, 'price');
  const parts: string[] = [];
  // For count and price 0 is a real choice, ascending, so the test is against undefined and not
  // for truthiness.
  if (count !== undefined) parts.push(count === 0 ? 'g.soldNum ASC' : 'g.soldNum DESC');
  if (price !== undefined) parts.push(price === 0 ? 'g.retailPrice ASC' : 'g.retailPrice DESC');
  if (filter === 1) parts.push('g.soldNum DESC');
  if (filter === 2) parts.push('g.retailPrice ASC');
  if (sort === 1) parts.push('g.createTime DESC');
  if (sort === 2) parts.push('g.likesNumber DESC');
  // The closing proId gives goods with equal sales or prices a fixed order, so that they do not
  // move between pages from one request to the next.
  parts.push('g.proId ASC');
  return parts.join(', ');
}

function shelfList(c: Call) {
  const where = ['g.proStatus = 1'];
  const args: unknown[] = [];
  goodsFilters(c, where, args);
  // The left join keeps goods that have no store row; their shopName is then null.
  return pageQuery(c, LIST_COLUMNS, `goods g LEFT JOIN stores s ON s.dpId = g.dpId WHERE ${where.join(' AND ')}`, goodsOrder(c), args, goodsRow(c));
}

/** Activity goods of one kind: 1 limited quantity, 2 limited time, 3 group buy. */
function activityList(type: 1 | 2 | 3) {
  // Returns a handler with the kind fixed. The kind is bound as the first argument because its
  // placeholder precedes those goodsFilters adds.
  return (c: Call) => {
    const where = ['g.proStatus = 1', 'g.activityType = ?'];
    const args: unknown[] = [type];
    goodsFilters(c, where, args);
    // The mapper runs goodsRow first and then overrides it, so proSource is 5, 6 or 7 for kinds 1,
    // 2 and 3 whatever the row holds. residue is what is left to sell and never drops below 0:
    // upNum 10 with soldOutNum 3 gives 7, and with soldOutNum 12 gives 0.
    return pageQuery(
      c,
      `${LIST_COLUMNS}, g.upNum, g.soldOutNum, g.startTime, g.endTime`,
      `goods g LEFT JOIN stores s ON s.dpId = g.dpId WHERE ${where.join(' AND ')}`,
      goodsOrder(c),
      args,
      (r) => ({
        ...goodsRow(c)(r),
        proSource: 4 + type,
        upNum: r.upNum ?? 0,
        residue: Math.max(0, Number(r.upNum ?? 0) - Number(r.soldOutNum ?? 0)),
        notice: false,
      }),
    );
  };
}

/**
 * Shared by the goods detail and the variant list, so both show the same fields and prices in the
 * same id order.
 */
function specRows(c: Call, proId: number): Json[] {
  return (c.db.prepare('SELECT id, proId, proSpecId, proSpecName, proSpecImg, memberPrice, retailPrice, stock FROM specs WHERE proId = ? ORDER BY id').all(proId) as Json[]).map(
    (r) => ({ ...r, proSpecImg: mediaUrl(c.base, r.proSpecImg), memberPrice: money(r.memberPrice), retailPrice: money(r.retailPrice) }),
  );
}

/**
 * Common base of the goods and activity details. Unlike the lists it does not test proStatus, so
 * goods are found by id whatever their status.
 */
function goodsRecord(c: Call, proId: number): Json {
  const r = c.db.prepare('SELECT g.*, s.shopName, s.shopPortrait, s.starLevel FROM goods g LEFT JOIN stores s ON s.dpId = g.dpId WHERE g.proId = ?').get(proId) as Json | undefined;
  if (!r) return refuse(404, '商品不存在');
  const owner = profile(c.db, r.dpId as number);
  // Takes the store columns out of the row so that goodsRow passes on goods fields only. They are
  // added back below under the names the detail uses, with the portrait turned into a URL.
  const { shopName, shopPortrait, starLevel, ...rest } = r;
  return {
    ...goodsRow(c)(rest),
    proSpecifications: specRows(c, proId),
    shopDpId: r.dpId,
    shopDpPortrait: mediaUrl(c.base, shopPortrait),
    name: shopName,
    shopName,
    starLevel,
    imUserId: owner?.imUserId ?? null,
    isCollect: c.uid != null && c.db.prepare('SELECT 1 FROM upvotes WHERE userId = ? AND collectUpvote = 2 AND collectUpvoteType = 3 AND collectUpvoteId = ?').get(c.uid, proId) ? 1 : 0,
  };
}

function goodsDetail(c: Call) {
  // Called only for its check on the request's userId; the collect flag is worked out from c.uid
  // instead.
  selfIfGiven(c, c.q.userId, 'userId');
  const rec = goodsRecord(c, reqInt(c.q.proId, 'proId'));
  if (rec.activityType != null) rec.proActivitySet = activitySet(rec);
  return ok(rec);
}

/**
 * Expects a record that has been through goodsRow, so activityPrice is already converted and must
 * not be passed to money again.
 */
function activitySet(r: Json): Json {
  return { activityType: r.activityType, activityPrice: r.activityPrice, upNum: r.upNum, soldOutNum: r.soldOutNum, startTime: r.startTime, endTime: r.endTime };
}

function activityDetail(c: Call) {
  selfIfGiven(c, c.q.userId, 'userId');
  const type = oneOf(c.q.activityType, [1, 2, 3] as const, 'activityType', '参数activityType无效');
  const rec = goodsRecord(c, reqInt(c.q.proId, 'proId'));
  // The goods must be running the kind of activity that was asked for: type 2 for goods whose
  // activityType is 1 is refused, and so is a request without a type.
  if (type === undefined || rec.activityType !== type) return refuse(404, '活动不存在或已结束');
  return ok({ ...rec, proActivitySet: activitySet(rec) });
}

function specList(c: Call) {
  const proId = reqInt(c.q.proId, 'proId');
  // Separates unknown goods, which are refused, from goods without variants, which give an empty
  // list.
  if (!c.db.prepare('SELECT 1 FROM goods WHERE proId = ?').get(proId)) return refuse(404, '商品不存在');
  const rows = specRows(c, proId);
  return page(rows, rows.length);
}

function groupProgress(c: Call) {
  const proId = reqInt(c.q.proId, 'proId');
  // Goods without group buys give an empty array; whether the goods exist is not checked.
  return ok(c.db.prepare('SELECT id, proId, usernames, personNum, groupChecked FROM group_buys WHERE proId = ? ORDER BY id').all(proId));
}

export const goods = {
  shelf: shelfList,
  detail: goodsDetail,
  activityDetail,
  specs: specList,
  groupProgress,
  limitBuy: activityList(1),
  limitTime: activityList(2),
  shareBill: activityList(3),
};

// ---------------------------------------------------------------- evaluations

function evaluationSelect(c: Call) {
  // Needs users joined under the alias u and evaluations under e. evaluationRow then reads the
  // person's columns as userName and userPortrait.
  return `e.*, ${personSql(c.db, 'u', 'user')}`;
}

function evaluationRow(c: Call) {
  return (r: Json): Json => ({
    ...r,
    userName: r.isAnonymity ? '匿名用户' : r.userName,
    userPortrait: mediaUrl(c.base, r.userPortrait),
    evaluateImg: mediaList(c.base, r.evaluateImg),
  });
}

// The evaluation kinds of the list's "type" and of the counts: 1 with pictures or video, 2 good, 3 negative.
const WITH_MEDIA = "(COALESCE(e.evaluateImg, '') <> '' OR COALESCE(e.evaluateVideo, '') <> '')";
/**
 * Three stars is neither good nor negative, so the two counts need not add up to the total:
 * ratings 5, 4, 3 and 1 give 2 good and 1 negative out of 4.
 */
const GOOD = 'e.starLevel >= 4';
const NEGATIVE = 'e.starLevel <= 2';
/**
 * The list and the counts use the same conditions, so changing one here keeps a tab's number in
 * line with its rows.
 */
const EVALUATION_KINDS = { 1: WITH_MEDIA, 2: GOOD, 3: NEGATIVE } as const;

function evaluationPage(c: Call) {
  const proId = reqInt(c.q.proId, 'proId');
  const type = oneOf(c.q.type, [0, 1, 2, 3] as const, 'type', '参数type无效');
  const where = ['e.proId = ?'];
  // Type 0 and a missing type both skip this and list all evaluations.
  if (type) where.push(EVALUATION_KINDS[type]);
  return pageQuery(c, evaluationSelect(c), `evaluations e LEFT JOIN users u ON u.id = e.userId WHERE ${where.join(' AND ')}`, 'e.id DESC', [proId], evaluationRow(c));
}

function evaluationCounts(c: Call) {
  const proId = reqInt(c.q.proId, 'proId');
  // SUM over a condition adds 1 for each matching row. Over no rows SUM yields NULL while COUNT
  // yields 0, hence the fallbacks to 0 below.
  const r = c.db
    .prepare(
      `SELECT COUNT(*) AS allNumber, SUM(${WITH_MEDIA}) AS photoVideoNumber,
       SUM(${GOOD}) AS goodNumber, SUM(${NEGATIVE}) AS negativeNumber FROM evaluations e WHERE e.proId = ?`,
    )
    .get(proId) as Json;
  return ok({ allNumber: r.allNumber ?? 0, photoVideoNumber: r.photoVideoNumber ?? 0, goodNumber: r.goodNumber ?? 0, negativeNumber: r.negativeNumber ?? 0 });
}

function evaluationOne(c: Call) {
  const r = c.db.prepare(`SELECT ${evaluationSelect(c)} FROM evaluations e LEFT JOIN users u ON u.id = e.userId WHERE e.id = ?`).get(reqInt(c.p.id, 'id')) as Json | undefined;
  if (!r) return refuse(404, '评价不存在');
  return ok(evaluationRow(c)(r));
}

export const evaluations = { page: evaluationPage, counts: evaluationCounts, one: evaluationOne };

// ---------------------------------------------------------------- stores

function storeOr404(c: Call, id: number): Json {
  // Returns the raw row; callers turn its image paths into URLs themselves.
  const s = c.db.prepare('SELECT * FROM stores WHERE dpId = ?').get(id) as Json | undefined;
  if (!s) return refuse(404, '店铺不存在');
  return s;
}

function storeDetail(c: Call) {
  const s = storeOr404(c, reqInt(c.q.id, 'id'));
  const owner = profile(c.db, s.dpId as number);
  // The whole store row is spread into the answer, so a column added to stores shows up here too.
  // storeQualification names its fields one by one instead, and sends starLevel unconverted where
  // this sends a string.
  return ok({
    ...s,
    id: s.dpId,
    shopPortrait: mediaUrl(c.base, s.shopPortrait),
    // the record a share of the store sends along names it by these too
    name: s.shopName,
    avatar: mediaUrl(c.base, s.shopPortrait),
    licenseLicense: mediaUrl(c.base, s.licenseLicense),
    starLevel: String(s.starLevel),
    imUserId: owner?.imUserId ?? '',
    isFans: isFan(c, s.dpId as number, 2),
  });
}

function storeQualification(c: Call) {
  const s = storeOr404(c, reqInt(c.q.dpId, 'dpId'));
  return ok({
    dpId: s.dpId,
    shopName: s.shopName,
    shopPortrait: mediaUrl(c.base, s.shopPortrait),
    enterpriseName: s.enterpriseName,
    fddAuthStatus: s.fddAuthStatus,
    starLevel: s.starLevel,
    briefIntroduction: s.briefIntroduction,
    licenseLicense: mediaUrl(c.base, s.licenseLicense),
  });
}

/**
 * The SQL must name its result n. A COUNT without GROUP BY yields exactly one row, so the result
 * needs no check for undefined.
 */
const count = (c: Call, sql: string, ...args: unknown[]) => (c.db.prepare(sql).get(...args) as { n: number }).n;

function storeNumbers(c: Call) {
  // fansNumber counts those who follow the store, while followersNumber, despite its name, counts
  // those the store follows: there the id is matched against fansId. likesNumber adds likes on the
  // store's tweets to likes on its works, so 5 and 3 give 8.
  const id = storeOr404(c, reqInt(c.q.id, 'id')).dpId as number;
  return ok({
    fansNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE userId = ? AND userType = 2', id),
    likesNumber:
      count(c, 'SELECT COUNT(*) AS n FROM upvotes v JOIN tweets t ON t.id = v.collectUpvoteId WHERE v.collectUpvote = 1 AND v.collectUpvoteType = 2 AND t.dpUserId = ?', id) +
      count(c, 'SELECT COUNT(*) AS n FROM upvotes v JOIN works w ON w.id = v.collectUpvoteId WHERE v.collectUpvote = 1 AND v.collectUpvoteType = 1 AND w.dpUserId = ?', id),
    followersNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = ?', id),
    bidNumber: count(c, 'SELECT COUNT(*) AS n FROM tweets WHERE dpUserId = ? AND buyStatus = 3', id),
    worksNumber: count(c, 'SELECT COUNT(*) AS n FROM works WHERE dpUserId = ? AND worksStatus = 3', id),
    communityNumber: count(c, 'SELECT COUNT(*) AS n FROM associations WHERE dpUserId = ?', id),
    prodNumber: count(c, 'SELECT COUNT(*) AS n FROM goods WHERE dpId = ? AND proStatus = 1', id),
  });
}

function storeBanners(c: Call) {
  const id = reqInt(c.q.storeId, 'storeId');
  // A store without banners, or an unknown id, gives an empty list and no refusal.
  const rows = (c.db.prepare('SELECT id, dpId, imageUrl FROM store_banners WHERE dpId = ? ORDER BY sort, id').all(id) as Json[]).map((r) => ({
    ...r,
    imageUrl: mediaUrl(c.base, r.imageUrl),
  }));
  return page(rows, rows.length);
}

export const stores = { detail: storeDetail, qualification: storeQualification, numbers: storeNumbers, banners: storeBanners };

// ---------------------------------------------------------------- people: profiles and counters

function likesOf(c: Call, id: number) {
  // collectUpvoteId points to a different table depending on collectUpvoteType, 2 for tweets and 1
  // for works, so each type needs its own join. Without the type condition a like on a work would
  // also count for a tweet with the same id. storeNumbers holds the same pair of queries, so a
  // change belongs in both.
  return (
    count(c, 'SELECT COUNT(*) AS n FROM upvotes v JOIN tweets t ON t.id = v.collectUpvoteId WHERE v.collectUpvote = 1 AND v.collectUpvoteType = 2 AND t.dpUserId = ?', id) +
    count(c, 'SELECT COUNT(*) AS n FROM upvotes v JOIN works w ON w.id = v.collectUpvoteId WHERE v.collectUpvote = 1 AND v.collectUpvoteType = 1 AND w.dpUserId = ?', id)
  );
}

function userOr404(c: Call, id: number) {
  const p = profile(c.db, id);
  if (!p) return refuse(404, '用户不存在');
  return p;
}

/**
 * Fields are picked by name, so anything else profile returns stays out of the answer. isFans and
 * isFriend describe the caller's relation to this person, and isFriend is 0 without a query when
 * nobody is signed in.
 */
function publicProfile(c: Call, id: number): Json {
  const p = userOr404(c, id);
  return {
    id: p.id,
    userName: p.userName,
    userPortrait: mediaUrl(c.base, p.userPortrait),
    userIntro: p.userIntro ?? '',
    userType: p.userType,
    sex: p.sex,
    imUserId: p.imUserId,
    isFans: isFan(c, p.id, 1),
    isFriend: c.uid != null && c.db.prepare('SELECT 1 FROM friends WHERE userId = ? AND friendId = ?').get(c.uid, p.id) ? 1 : 0,
  };
}

function userDetail(c: Call) {
  const p = publicProfile(c, reqInt(c.q.id, 'id'));
  // the record a share of the profile sends along names the user by these too
  return ok({ ...p, name: p.userName, portrait: p.userPortrait });
}

function userByImId(c: Call) {
  const imUserId = optText(c.q.imUserId, 'imUserId', 64)?.trim();
  // The value is trimmed first, so one made only of spaces counts as missing.
  if (!imUserId) return refuse(400, '缺少参数imUserId');
  const col = ucol(c.db, 'u', 'imUserId');
  const row = c.db.prepare(`SELECT u.id FROM users u WHERE ${col} = ?`).get(imUserId) as { id: number } | undefined;
  if (!row) return refuse(404, '用户不存在');
  const zvUser = publicProfile(c, row.id);
  const store = c.db.prepare('SELECT * FROM stores WHERE dpId = ?').get(row.id) as Json | undefined;
  // This outer userType is 2 for a plain user and 1 for a store owner, the reverse of the fans
  // table, where 1 marks a user and 2 a store. The userType inside zvUser comes from the profile
  // and is separate.
  if (!store) return ok({ userType: 2, zvUser, dpUser: null });
  return ok({
    userType: 1,
    zvUser,
    dpUser: { dpId: store.dpId, id: store.dpId, shopName: store.shopName, shopPortrait: mediaUrl(c.base, store.shopPortrait), briefIntroduction: store.briefIntroduction },
  });
}

function userNumbers(c: Call) {
  // Looking the user up first makes an unknown id a refusal instead of a row of zeros.
  const id = userOr404(c, reqInt(c.q.id, 'id')).id;
  return ok({
    fansNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE userId = ? AND userType = 1', id),
    likesNumber: likesOf(c, id),
    followersNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = ?', id),
    bidNumber: count(c, 'SELECT COUNT(*) AS n FROM tweets WHERE dpUserId = ? AND buyStatus = 3', id),
  });
}

/** The signed-in user's own counters: the id in the request must be the user's. */
function ownId(c: Call): number {
  // The id returned is the signed-in user's; the one in the request is only checked, never used
  // for the counts.
  const uid = me(c);
  selfIfGiven(c, c.q.id, 'id');
  return uid;
}

function personageData(c: Call) {
  const id = ownId(c);
  // favoritesNumber counts collected items of every type, goods included, since collectUpvoteType
  // is not tested.
  return ok({
    fansNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE userId = ? AND userType = 1', id),
    likesNumber: likesOf(c, id),
    followersNumber: count(c, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = ?', id),
    friendNumber: count(c, 'SELECT COUNT(*) AS n FROM friends WHERE userId = ?', id),
    communityNumber: count(c, 'SELECT COUNT(*) AS n FROM association_users WHERE userId = ?', id),
    favoritesNumber: count(c, 'SELECT COUNT(*) AS n FROM upvotes WHERE userId = ? AND collectUpvote = 2', id),
  });
}

function postCounts(table: 'tweets' | 'works') {
  // The table and column names are built into the SQL text, which is why the parameter is limited
  // to two literals. The prefix forms the answer's keys, such as myBuyInfoNumber or
  // draftsWorksInfoNumber.
  const [status, prefix] = table === 'tweets' ? ['buyStatus', 'BuyInfo'] : ['worksStatus', 'WorksInfo'];
  return (c: Call) => {
    const id = ownId(c);
    // userType is only validated; the counts do not depend on it.
    oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效');
    const n = (s: number) => count(c, `SELECT COUNT(*) AS n FROM ${table} WHERE dpUserId = ? AND ${status} = ?`, id, s);
    // Each key reads one status: 3 for my, 1 for drafts, 4 for auditFail and 2 for audit. Status 3
    // is also what the public bidNumber and worksNumber count.
    return ok({ [`my${prefix}Number`]: n(3), [`drafts${prefix}Number`]: n(1), [`auditFail${prefix}Number`]: n(4), [`audit${prefix}Number`]: n(2) });
  };
}

export const people = {
  detail: userDetail,
  byImId: userByImId,
  numbers: userNumbers,
  personage: personageData,
  buyInfoData: postCounts('tweets'),
  worksInfoData: postCounts('works'),
};

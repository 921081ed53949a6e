// Tweets (buyInfo) and works (worksInfo): feeds, own lists, detail, create, update, delete.
import type Database from 'better-sqlite3';
import { ok } from '../envelope';
import {
  type Call, type Json, MSG, categoryFilter, keywordFilter, me, now, oneOf, optInt, optText, pageQuery, parseJson, refuse, reqInt, safeUrl, selfIfGiven, mediaUrl, money, storable,
} from './kit';
import { ucol } from './users';

/**
 * The strings are table and column names that are spliced into SQL text, where a bound value
 * cannot stand. They must stay constants of this module and never come from a request.
 */
interface Kind {
  table: 'tweets' | 'works';
  title: string;
  text: string;
  type: string;
  contents: string;
  status: string;
  /** resourceType of comments and shares */
  resource: number;
  /** collectUpvoteType of likes and favourites */
  upvote: number;
}

/**
 * The two numbers run crosswise: tweets are resource 1 but upvote type 2, works are resource 2 but
 * upvote type 1. Mixing them up would show one kind's likes or comments on the other.
 */
export const TWEETS: Kind = { table: 'tweets', title: 'buyTitle', text: 'buyText', type: 'buyType', contents: 'buyContentList', status: 'buyStatus', resource: 1, upvote: 2 };
export const WORKS: Kind = { table: 'works', title: 'worksTitle', text: 'worksText', type: 'worksType', contents: 'worksContentList', status: 'worksStatus', resource: 2, upvote: 1 };

/** Search and feed orders. */
const SORTS = { 0: 'x.id DESC', 1: 'x.createTime DESC, x.id DESC', 2: 'likesNumber DESC, x.id DESC' } as const;

function columns(c: Call, k: Kind) {
  const db = c.db;
  return `x.*,
    COALESCE(s.shopName, ${ucol(db, 'u', 'userName')}) AS name,
    COALESCE(s.shopPortrait, ${ucol(db, 'u', 'userPortrait')}) AS portrait,
    COALESCE(s.starLevel, 5) AS starLevel,
    (SELECT COUNT(*) FROM upvotes v WHERE v.collectUpvote = 1 AND v.collectUpvoteType = ${k.upvote} AND v.collectUpvoteId = x.id) AS likesNumber,
    (SELECT COUNT(*) FROM upvotes v WHERE v.collectUpvote = 2 AND v.collectUpvoteType = ${k.upvote} AND v.collectUpvoteId = x.id) AS favoritesNumber,
    (SELECT COUNT(*) FROM comments m WHERE m.resourceType = ${k.resource} AND m.resourceId = x.id) AS commentCount,
    EXISTS (SELECT 1 FROM upvotes v WHERE v.userId = @viewer AND v.collectUpvote = 1 AND v.collectUpvoteType = ${k.upvote} AND v.collectUpvoteId = x.id) AS isLikes,
    EXISTS (SELECT 1 FROM upvotes v WHERE v.userId = @viewer AND v.collectUpvote = 2 AND v.collectUpvoteType = ${k.upvote} AND v.collectUpvoteId = x.id) AS isFavorites,
    EXISTS (SELECT 1 FROM friends fr WHERE fr.userId = @viewer AND fr.friendId = x.dpUserId) AS isFriend,
    EXISTS (SELECT 1 FROM fans fa WHERE fa.fansId = @viewer AND fa.userId = x.dpUserId) AS isFans`;
}

/**
 * The test on userType stands in the join and not in WHERE, so posts by authors without a shop
 * role stay in the result with empty store columns, and COALESCE falls back to the user.
 */
const from = (k: Kind) => `${k.table} x LEFT JOIN users u ON u.id = x.dpUserId LEFT JOIN stores s ON s.dpId = x.dpUserId AND x.userType = 1`;

/** Published posts that `viewer` may see (everyone, fans of the author, or only the author). */
const visible = (k: Kind) =>
  `x.${k.status} = 3 AND (x.visibleType = 1 OR x.dpUserId = @viewer OR (x.visibleType = 2 AND EXISTS (SELECT 1 FROM fans vf WHERE vf.fansId = @viewer AND vf.userId = x.dpUserId)))`;

/** The viewer of personal marks: the token's user, -1 when nobody is signed in. */
const viewerOf = (c: Call) => (c.uid == null ? -1 : c.uid);

/**
 * Returns a function that turns one row of columns() into the reply: JSON text columns become
 * lists, media paths go through mediaUrl and the EXISTS marks become 1 or 0. detail() relies on
 * that form when it tests isFans === 1.
 */
export function postRow(c: Call, k: Kind) {
  return (r: Json): Json => {
    const contents = parseJson<Json[]>(r[k.contents], []).map((it) => ({ ...it, infoUrl: mediaUrl(c.base, it.infoUrl) }));
    const first = contents[0] as Json | undefined;
    // Type 2 is a video, whose cover is the first file's URL with the ending swapped: "a/clip.MP4"
    // gives "a/clip.jpg". For pictures the first one is the cover, and a post without media gets
    // an empty string.
    const video = r[k.type] === 2;
    // Goods are looked up at read time, so a post shows their present name and price. Entries
    // whose goods no longer exist are dropped from the list.
    const shops = parseJson<Json[]>(r.dpCorrelationShopList, []).map((it) => relatedGoods(c, it)).filter((x): x is Json => !!x);
    return {
      ...r,
      [k.contents]: contents,
      dpCorrelationShopList: shops,
      dpCorrelationLabelList: parseJson<Json[]>(r.dpCorrelationLabelList, []),
      portrait: mediaUrl(c.base, r.portrait),
      coverUrl: first ? (video ? String(first.infoUrl).replace(/\.mp4$/i, '.jpg') : first.infoUrl) : '',
      isLikes: r.isLikes ? 1 : 0,
      isFavorites: r.isFavorites ? 1 : 0,
      isFriend: r.isFriend ? 1 : 0,
      isFans: r.isFans ? 1 : 0,
    };
  };
}

/** A related goods entry: the goods id under "shopId" and its store under "shopDpId", as the post pages read it. */
function relatedGoods(c: Call, it: Json): Json | null {
  // The goods id may be stored under either key. If both are missing, Number() gives NaN and the
  // entry is skipped.
  const proId = Number(it.proId ?? it.shopId);
  if (!Number.isInteger(proId)) return null;
  const gd = c.db.prepare('SELECT proId, dpId, proName, proImg, proIntroduce, retailPrice, memberPrice FROM goods WHERE proId = ?').get(proId) as Json | undefined;
  if (!gd) return null;
  // The row is spread first so that the converted image and prices replace the stored ones.
  return { ...gd, proImg: mediaUrl(c.base, gd.proImg), shopId: gd.proId, shopDpId: gd.dpId, proSource: 4, retailPrice: money(gd.retailPrice), memberPrice: money(gd.memberPrice) };
}

/** Shared filters of the feeds: category, search keyword, related goods. */
function feedFilters(c: Call, k: Kind, where: string[], args: unknown[]) {
  // where and args are filled in place. Each condition must add its values in the same step,
  // because the ? marks are bound by position.
  categoryFilter(c, 'x', where, args);
  keywordFilter(c, [`x.${k.title}`, `x.${k.text}`], where, args);
  const goodsId = optInt(c.q.goodsId, 'goodsId');
  if (goodsId !== undefined) {
    // Looks into the stored JSON list for an entry with this goods id, under proId or else shopId.
    // The cast lets an id stored as text, "12", match the number 12.
    where.push(`EXISTS (SELECT 1 FROM json_each(x.dpCorrelationShopList) j WHERE CAST(COALESCE(json_extract(j.value, '$.proId'), json_extract(j.value, '$.shopId')) AS INTEGER) = ?)`);
    args.push(goodsId);
  }
  oneOf(c.q.count, [0, 1], 'count');
  oneOf(c.q.price, [0, 1], 'price');
  // Without a sort, order 0 applies, the highest id first. Order 2 sorts by likesNumber, which
  // exists only as an alias in columns(), so it works only together with that select list.
  return SORTS[oneOf(c.q.sort, [0, 1, 2] as const, 'sort') ?? 0];
}

type Feed = 'recommend' | 'attention' | 'classify';

/**
 * Called once per feed when the module loads; the returned handler runs per request. Only
 * "attention" adds a condition of its own. The other two build the same query and differ by the
 * filters in the request.
 */
function feed(k: Kind, which: Feed) {
  return (c: Call) => {
    selfIfGiven(c, c.q.userId, 'userId');
    const viewer = viewerOf(c);
    const where = [visible(k)];
    const args: unknown[] = [{ viewer }];
    if (which === 'attention') {
      // Called for its check alone, as the result is not used: this feed is made of the signed-in
      // user's follows, and viewer would be -1 without one.
      me(c);
      where.push(`EXISTS (SELECT 1 FROM fans af WHERE af.fansId = @viewer AND af.userId = x.dpUserId)`);
    }
    // Has to run before the SQL is put together, since it still adds conditions to where.
    const order = feedFilters(c, k, where, args);
    return pageQuery(c, columns(c, k), `${from(k)} WHERE ${where.join(' AND ')}`, order, args, postRow(c, k));
  };
}

/** The posts of one author: published ones for everybody, drafts and reviews only for the author. */
function authorList(k: Kind) {
  return (c: Call) => {
    const viewer = viewerOf(c);
    // Without dpUserId the list is that of the caller.
    const author = optInt(c.q.dpUserId, 'dpUserId') ?? me(c);
    const status = oneOf(c.q[k.status], [1, 2, 3, 4] as const, k.status, `参数${k.status}无效`);
    // For another author only status 3 may be asked. Leaving the status out is refused too,
    // because the list would then include drafts. User 1 asking for dpUserId 2 with status 1 gets
    // 403; a caller who is not signed in gets 401.
    if (status !== 3 && author !== c.uid) {
      if (c.uid == null) refuse(401, MSG.login);
      refuse(403, MSG.forbidden);
    }
    // The ? marks follow the order of the pushes. An own list with status 3 and userType 1 ends
    // with the values author, 3, 1.
    const where = ['x.dpUserId = ?'];
    const args: unknown[] = [{ viewer }, author];
    if (status !== undefined) {
      where.push(`x.${k.status} = ?`);
      args.push(status);
    }
    if (status === 3 && author !== c.uid) where.push(visible(k));
    const userType = oneOf(c.q.userType, [1, 2] as const, 'userType', '参数userType无效');
    if (userType !== undefined) {
      where.push('x.userType = ?');
      args.push(userType);
    }
    // The client's text is only compared with two fixed values and never reaches the SQL. The id
    // breaks ties between equal times, so rows do not change places between pages.
    const order = oneOf(c.q.orderByString, ['create_time desc', 'create_time asc'] as const, 'orderByString') === 'create_time asc' ? 'x.createTime ASC, x.id ASC' : 'x.createTime DESC, x.id DESC';
    return pageQuery(c, columns(c, k), `${from(k)} WHERE ${where.join(' AND ')}`, order, args, postRow(c, k));
  };
}

/**
 * Returns the post whatever its status or visibility, or undefined if the id is unknown. A caller
 * that shows it to a user must check access itself, as detail() does.
 */
export function loadPost(c: Call, k: Kind, id: number): Json | undefined {
  const viewer = viewerOf(c);
  const row = c.db.prepare(`SELECT ${columns(c, k)} FROM ${from(k)} WHERE x.id = ?`).get({ viewer }, id) as Json | undefined;
  return row && postRow(c, k)(row);
}

function detail(k: Kind) {
  return (c: Call) => {
    selfIfGiven(c, c.q.userId, 'userId');
    const post = loadPost(c, k, reqInt(c.q.id, 'id'));
    if (!post) return refuse(404, '内容不存在或已删除');
    const viewer = viewerOf(c);
    const mine = post.dpUserId === viewer;
    const fan = post.isFans === 1;
    // The same rule as visible(), written for a loaded row, so the two must change together. A
    // published post with visibleType 2 gives 403 to a viewer who is not a fan; the author passes
    // in every state.
    if (!mine && (post[k.status] !== 3 || post.visibleType === 3 || (post.visibleType === 2 && !fan))) return refuse(403, '暂无权限查看该内容');
    return ok(post);
  };
}

/** A sanity bound on the pictures of one post. */
export const MAX_POST_MEDIA = 90;

/** Validates and normalises the editable fields of a post body. */
function readPost(c: Call, k: Kind) {
  const b = c.b;
  selfIfGiven(c, b.dpUserId, 'dpUserId');
  const type = oneOf(b[k.type], [1, 2] as const, k.type, `参数${k.type}无效`) ?? 1;
  // Anything but an array counts as no media. A draft may be saved that way, while create()
  // refuses it on submission.
  const raw = Array.isArray(b[k.contents]) ? (b[k.contents] as unknown[]) : [];
  // Each gallery pick may add nine pictures to those held, so a post may hold more than nine.
  if (type === 2 && raw.length > 1) refuse(400, '只能上传一个视频');
  if (raw.length > MAX_POST_MEDIA) refuse(400, '图片数量过多');
  const contents = raw.map((it) => {
    const o = (it ?? {}) as Json;
    // Sizes are kept as text, with "1" when missing: a width of 800 is stored as "800".
    return { infoUrl: storable(c, safeUrl(o.infoUrl, '图片或视频')), infoWidth: String(o.infoWidth ?? '1'), infoHeight: String(o.infoHeight ?? '1') };
  });
  const shopsIn = Array.isArray(b.dpCorrelationShopList) ? (b.dpCorrelationShopList as Json[]) : [];
  if (shopsIn.length > 3) refuse(400, '最多关联三件商品');
  // Entries are rebuilt from the goods table: the store id comes from the goods row, not from the
  // body, and other keys sent along are not kept. Each id is written under both names that
  // relatedGoods() and the feed filter may look for.
  const shops = shopsIn.map((s) => {
    const proId = reqInt((s ?? {}).proId ?? (s ?? {}).shopId, 'proId');
    const gd = c.db.prepare('SELECT proId, dpId FROM goods WHERE proId = ?').get(proId) as Json | undefined;
    if (!gd) refuse(400, '关联商品不存在');
    return { proId: gd!.proId, dpId: gd!.dpId, shopId: gd!.proId, shopDpId: gd!.dpId };
  });
  // Labels past the tenth are cut off without an error, unlike goods, where a fourth is refused.
  // The first label alone sets the post's two category columns, which are null when there is none.
  const labels = Array.isArray(b.dpCorrelationLabelList) ? (b.dpCorrelationLabelList as Json[]).slice(0, 10) : [];
  const first = labels[0] ?? {};
  const status = oneOf(b[k.status], [1, 2, 3, 4] as const, k.status, `参数${k.status}无效`);
  return {
    [k.title]: optText(b[k.title], '标题', 100) ?? '',
    [k.text]: optText(b[k.text], '内容', 2000) ?? '',
    [k.type]: type,
    [k.contents]: JSON.stringify(contents),
    musicId: optInt(b.musicId, 'musicId') ?? null,
    visibleType: oneOf(b.visibleType, [1, 2, 3] as const, 'visibleType', '参数visibleType无效') ?? 1,
    dpCorrelationShopList: JSON.stringify(shops),
    dpCorrelationLabelList: JSON.stringify(labels),
    categoryFirstLevelId: optInt(first.categoryFirstLevelId, 'categoryFirstLevelId') ?? null,
    categorySecondLevelId: optInt(first.categorySecondLevelId, 'categorySecondLevelId') ?? null,
    /** Clients can only save a draft or submit for review; publishing is the review's decision. */
    requested: status,
  };
}

function create(k: Kind) {
  return (c: Call) => {
    const uid = me(c);
    // requested is taken out because it is not a column; whatever stays in fields is written to
    // the table as it is.
    const { requested, ...fields } = readPost(c, k);
    // Only 2 submits for review. A request for 3 or 4, or none, is saved as a draft with status 1.
    const status = requested === 2 ? 2 : 1;
    // A draft may lack a title and media. The contents are already JSON text at this point, so an
    // empty list is the string "[]".
    if (status === 2 && !fields[k.title]) refuse(400, '请输入标题');
    if (status === 2 && fields[k.contents] === '[]') refuse(400, '请上传图片或视频');
    // Having a store at this moment decides userType, and with it whether from() joins the shop's
    // name and portrait. update() does not write this column again.
    const shop = c.db.prepare('SELECT 1 FROM stores WHERE dpId = ?').get(uid);
    const row = { ...fields, dpUserId: uid, userType: shop ? 1 : 2, [k.status]: status, createTime: now() };
    // The column names come from the keys built above, never from the body, and the values are
    // read in the same key order to match their ? marks.
    const keys = Object.keys(row);
    // better-sqlite3 may give the row id as a bigint, which JSON cannot carry, hence Number().
    const id = Number(
      c.db.prepare(`INSERT INTO ${k.table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`).run(...keys.map((x) => row[x])).lastInsertRowid,
    );
    return ok({ id }, status === 2 ? '发布成功' : '保存成功');
  };
}

function update(k: Kind) {
  return (c: Call) => {
    const uid = me(c);
    const id = reqInt(c.b.id, 'id');
    // The alias gives both kinds the same key, status, so the code below need not know the
    // column's name.
    const cur = c.db.prepare(`SELECT dpUserId, ${k.status} AS status FROM ${k.table} WHERE id = ?`).get(id) as Json | undefined;
    if (!cur) return refuse(404, '内容不存在或已删除');
    if (cur.dpUserId !== uid) return refuse(403, MSG.forbidden);
    // Fields left out of the body take readPost's defaults here too, so an update replaces the
    // whole post: without visibleType, for example, it is set to 1, visible to everyone.
    const { requested, ...fields } = readPost(c, k);
    // Only 1 and 2 are taken from the client. Anything else keeps the stored status, so a rejected
    // post (4) sent with 3 stays 4.
    const status = requested === 1 || requested === 2 ? requested : (cur.status as number);
    // undefined and null differ here. undefined is filtered out on the next line and keeps the
    // stored reason of a post that stays rejected; null clears the reason in every other state.
    const row = { ...fields, [k.status]: status, authReason: status === 4 ? undefined : null };
    const keys = Object.keys(row).filter((x) => row[x] !== undefined);
    // The id is bound last because its ? stands in WHERE, after those of SET.
    c.db.prepare(`UPDATE ${k.table} SET ${keys.map((x) => `${x} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((x) => row[x]), id);
    return ok({ id }, '修改成功');
  };
}

/**
 * Serves tweets only. The literals 1 and 2 in the deletes below are the resource and upvote
 * numbers of TWEETS and must change with them.
 */
function remove(c: Call) {
  const uid = me(c);
  const id = reqInt(c.p.id, 'id');
  const cur = c.db.prepare('SELECT dpUserId FROM tweets WHERE id = ?').get(id) as Json | undefined;
  if (!cur) return refuse(404, '内容不存在或已删除');
  if (cur.dpUserId !== uid) return refuse(403, MSG.forbidden);
  // The post goes together with its comments, likes and favourites, or nothing goes if one delete
  // fails. transaction() only returns a function; the call at the end runs it.
  c.db.transaction(() => {
    c.db.prepare('DELETE FROM tweets WHERE id = ?').run(id);
    c.db.prepare('DELETE FROM comments WHERE resourceType = 1 AND resourceId = ?').run(id);
    c.db.prepare('DELETE FROM upvotes WHERE collectUpvoteType = 2 AND collectUpvoteId = ?').run(id);
  })();
  return ok(null, '删除成功');
}

/**
 * The review's decision on a submitted post (test mode): status 3 publishes it, 4 rejects it
 * with the reason. Refused unless the post exists and waits for review.
 */
export function reviewPost(db: Database.Database, kind: 'tweets' | 'works', id: number, status: 3 | 4, reason: string | null): string | null {
  // Works on a bare database without a Call. A refusal therefore comes back as text and success as
  // null, and the caller has to test the result.
  const k = kind === 'tweets' ? TWEETS : WORKS;
  const cur = db.prepare(`SELECT ${k.status} AS status FROM ${k.table} WHERE id = ?`).get(id) as Json | undefined;
  if (!cur) return '内容不存在或已删除';
  if (cur.status !== 2) return '内容不在审核中';
  // A reason is kept only with a rejection; publishing writes null, even if a reason was passed.
  db.prepare(`UPDATE ${k.table} SET ${k.status} = ?, authReason = ? WHERE id = ?`).run(status, status === 4 ? reason : null, id);
  return null;
}

export const tweets = {
  recommend: feed(TWEETS, 'recommend'),
  attention: feed(TWEETS, 'attention'),
  classify: feed(TWEETS, 'classify'),
  mine: authorList(TWEETS),
  detail: detail(TWEETS),
  create: create(TWEETS),
  update: update(TWEETS),
  remove,
};

/**
 * The same handlers bound to the other table and its column names. There is no remove here, since
 * that function is written for tweets.
 */
export const works = {
  recommend: feed(WORKS, 'recommend'),
  attention: feed(WORKS, 'attention'),
  classify: feed(WORKS, 'classify'),
  mine: authorList(WORKS),
  detail: detail(WORKS),
  create: create(WORKS),
  update: update(WORKS),
};

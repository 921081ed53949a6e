// Tables of the business areas. Column names are the keys the client reads, so rows travel as they are.
import type Database from 'better-sqlite3';

/**
 * The script runs from top to bottom, and an index needs its table first, as goods_dp follows
 * goods. IF NOT EXISTS compares names only, so changing a column here reaches new databases while
 * an existing table keeps its old shape. No foreign keys are declared: a specs row with an unknown
 * proId is accepted, and deleting a goods row leaves its specs behind. Lists such as
 * worksContentList default to the text '[]', so an omitted one still parses as JSON. UNIQUE keys
 * cover NOT NULL columns only, so NULLs cannot let duplicates through: a second user_coupons row
 * for the same userId and couponId fails.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS categories (
  categoryId INTEGER PRIMARY KEY, parentId INTEGER NOT NULL DEFAULT 0, level INTEGER NOT NULL,
  categoryName TEXT NOT NULL, categoryIcon TEXT, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stores (
  dpId INTEGER PRIMARY KEY, shopName TEXT NOT NULL, shopPortrait TEXT, starLevel REAL NOT NULL DEFAULT 5,
  briefIntroduction TEXT, enterpriseName TEXT, fddAuthStatus INTEGER NOT NULL DEFAULT 1, licenseLicense TEXT,
  sendAddr TEXT, deliverFee REAL NOT NULL DEFAULT 0, createTime TEXT
);
CREATE TABLE IF NOT EXISTS store_banners (id INTEGER PRIMARY KEY, dpId INTEGER NOT NULL, imageUrl TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS goods (
  proId INTEGER PRIMARY KEY, dpId INTEGER NOT NULL, proName TEXT NOT NULL, proIntroduce TEXT, proImg TEXT, proVideo TEXT,
  proOthierImg TEXT, proDetail TEXT, proLicence TEXT, proCompany TEXT, proPlace TEXT, proExplain TEXT,
  categoryFirstLevelId INTEGER, categorySecondLevelId INTEGER, categoryThirdLevelId INTEGER,
  retailPrice REAL NOT NULL, memberPrice REAL NOT NULL, soldNum INTEGER NOT NULL DEFAULT 0,
  sendAddr TEXT, sendDate TEXT, sendMode INTEGER NOT NULL DEFAULT 1, supId INTEGER, supName TEXT, deliverType INTEGER NOT NULL DEFAULT 1,
  proStatus INTEGER NOT NULL DEFAULT 1, isMember INTEGER NOT NULL DEFAULT 0,
  activityType INTEGER, activityPrice REAL, upNum INTEGER, soldOutNum INTEGER, startTime TEXT, endTime TEXT,
  likesNumber INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE INDEX IF NOT EXISTS goods_dp ON goods(dpId);
CREATE TABLE IF NOT EXISTS specs (
  id INTEGER PRIMARY KEY, proId INTEGER NOT NULL, proSpecId INTEGER NOT NULL, proSpecName TEXT NOT NULL, proSpecImg TEXT,
  memberPrice REAL NOT NULL, retailPrice REAL NOT NULL, stock INTEGER NOT NULL DEFAULT 999
);
CREATE INDEX IF NOT EXISTS specs_pro ON specs(proId);
CREATE TABLE IF NOT EXISTS group_buys (id INTEGER PRIMARY KEY, proId INTEGER NOT NULL, usernames TEXT NOT NULL, personNum INTEGER NOT NULL DEFAULT 1, groupChecked INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS cart (
  cartId INTEGER PRIMARY KEY, userId INTEGER NOT NULL, dpId INTEGER NOT NULL, proId INTEGER NOT NULL, proSpecId INTEGER NOT NULL,
  num INTEGER NOT NULL, proSource INTEGER NOT NULL DEFAULT 4, orderType INTEGER NOT NULL DEFAULT 1,
  shareType INTEGER, sourceId INTEGER, shareUserType INTEGER, shareUserId INTEGER, shareSourceId INTEGER, createTime TEXT
);
CREATE INDEX IF NOT EXISTS cart_user ON cart(userId);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, consigneeName TEXT NOT NULL, consigneePhone TEXT NOT NULL,
  province TEXT, provinceId TEXT, city TEXT, cityId TEXT, county TEXT, countyId TEXT, street TEXT, detailedAddress TEXT,
  isDefault INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  orderId INTEGER PRIMARY KEY, orderNo TEXT NOT NULL UNIQUE, userId INTEGER NOT NULL, dpId INTEGER NOT NULL,
  orderStatus INTEGER NOT NULL, prevStatus INTEGER, orderType INTEGER NOT NULL DEFAULT 1, proSource INTEGER NOT NULL DEFAULT 4,
  proId INTEGER NOT NULL, specId INTEGER, proName TEXT, proImg TEXT, specName TEXT, specMemberPrice REAL, specRetainPrice REAL,
  buyNum INTEGER NOT NULL, totaMoney REAL NOT NULL, deliverFee REAL NOT NULL DEFAULT 0, couponMoney REAL NOT NULL DEFAULT 0,
  savingsMember REAL NOT NULL DEFAULT 0, realMoney REAL NOT NULL, remark TEXT, userCouponId INTEGER,
  addrId INTEGER, shippingAddress TEXT, invoice TEXT, payType INTEGER NOT NULL DEFAULT 1, isEvaluate INTEGER NOT NULL DEFAULT 0,
  expressCode TEXT, expressCompany TEXT, expressName TEXT, expressPhone TEXT, expressNo TEXT,
  shareUserId INTEGER, shareType INTEGER, createTime TEXT, payTime TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(userId);
CREATE TABLE IF NOT EXISTS express_events (id INTEGER PRIMARY KEY, orderId INTEGER NOT NULL, context TEXT NOT NULL, time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY, orderId INTEGER NOT NULL, proId INTEGER NOT NULL, dpId INTEGER NOT NULL, userId INTEGER NOT NULL,
  proScore INTEGER NOT NULL, serverScore INTEGER NOT NULL, timeScore INTEGER NOT NULL, starLevel REAL NOT NULL,
  buyEvaluate TEXT, evaluateImg TEXT, evaluateVideo TEXT, isAnonymity INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY, orderId INTEGER NOT NULL, userId INTEGER NOT NULL, serverType INTEGER NOT NULL,
  aduitStatus INTEGER NOT NULL, reason TEXT, restsReason TEXT, returnNum INTEGER NOT NULL DEFAULT 1, refundMoney REAL NOT NULL DEFAULT 0,
  afterSalesNumber TEXT NOT NULL, withdrawn INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE TABLE IF NOT EXISTS after_sale_flows (id INTEGER PRIMARY KEY, afterSalesId INTEGER NOT NULL, flowName TEXT NOT NULL, flowTime TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS interventions (
  id INTEGER PRIMARY KEY, afterSalesId INTEGER NOT NULL, applyReason TEXT, applyRequirement TEXT, complement TEXT, applySource TEXT,
  applyDisposeStatus INTEGER NOT NULL DEFAULT 1, platformProcessState INTEGER, applyDisposeDescribe TEXT, createTime TEXT
);
CREATE TABLE IF NOT EXISTS tweets (
  id INTEGER PRIMARY KEY, dpUserId INTEGER NOT NULL, userType INTEGER NOT NULL DEFAULT 2, buyTitle TEXT, buyText TEXT,
  buyType INTEGER NOT NULL DEFAULT 1, buyContentList TEXT NOT NULL DEFAULT '[]', musicId INTEGER, visibleType INTEGER NOT NULL DEFAULT 1,
  buyStatus INTEGER NOT NULL DEFAULT 3, authReason TEXT, categoryFirstLevelId INTEGER, categorySecondLevelId INTEGER,
  dpCorrelationShopList TEXT NOT NULL DEFAULT '[]', dpCorrelationLabelList TEXT NOT NULL DEFAULT '[]', shareCount INTEGER NOT NULL DEFAULT 0,
  createTime TEXT
);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY, dpUserId INTEGER NOT NULL, userType INTEGER NOT NULL DEFAULT 1, worksTitle TEXT, worksText TEXT,
  worksType INTEGER NOT NULL DEFAULT 1, worksContentList TEXT NOT NULL DEFAULT '[]', musicId INTEGER, visibleType INTEGER NOT NULL DEFAULT 1,
  worksStatus INTEGER NOT NULL DEFAULT 3, authReason TEXT, categoryFirstLevelId INTEGER, categorySecondLevelId INTEGER,
  dpCorrelationShopList TEXT NOT NULL DEFAULT '[]', dpCorrelationLabelList TEXT NOT NULL DEFAULT '[]', shareCount INTEGER NOT NULL DEFAULT 0,
  createTime TEXT
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, resourceId INTEGER NOT NULL, resourceType INTEGER NOT NULL, userId INTEGER NOT NULL, userType INTEGER NOT NULL DEFAULT 2,
  comment TEXT NOT NULL, parentId INTEGER NOT NULL DEFAULT 0, replyUserId INTEGER, replyUserType INTEGER, replyUserName TEXT, createTime TEXT
);
CREATE INDEX IF NOT EXISTS comments_res ON comments(resourceType, resourceId, parentId);
CREATE TABLE IF NOT EXISTS upvotes (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, collectUpvote INTEGER NOT NULL, collectUpvoteType INTEGER NOT NULL,
  collectUpvoteId INTEGER NOT NULL, commodityDpId INTEGER, createTime TEXT,
  UNIQUE (userId, collectUpvote, collectUpvoteType, collectUpvoteId)
);
CREATE TABLE IF NOT EXISTS fans (
  id INTEGER PRIMARY KEY, fansId INTEGER NOT NULL, userId INTEGER NOT NULL, userType INTEGER NOT NULL DEFAULT 1,
  fansType INTEGER NOT NULL DEFAULT 1, remark TEXT, createTime TEXT, UNIQUE (fansId, userId, userType)
);
CREATE TABLE IF NOT EXISTS friends (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, friendId INTEGER NOT NULL, remark TEXT, createTime TEXT, UNIQUE (userId, friendId)
);
CREATE TABLE IF NOT EXISTS associations (
  id INTEGER PRIMARY KEY, imId TEXT NOT NULL UNIQUE, associationName TEXT NOT NULL, associationPortrait TEXT, remark TEXT,
  dpUserId INTEGER NOT NULL, categoryFirstLevelId INTEGER, categorySecondLevelId INTEGER, dpAssociationLabelList TEXT NOT NULL DEFAULT '[]',
  createTime TEXT
);
CREATE TABLE IF NOT EXISTS association_users (
  id INTEGER PRIMARY KEY, associationId INTEGER NOT NULL, userId INTEGER NOT NULL, associationType INTEGER NOT NULL DEFAULT 2,
  createTime TEXT, UNIQUE (associationId, userId)
);
CREATE TABLE IF NOT EXISTS announcements (id INTEGER PRIMARY KEY, associationId INTEGER NOT NULL, userId INTEGER NOT NULL, announcement TEXT NOT NULL, createTime TEXT);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, targetImUserId TEXT, imId TEXT, resourceId INTEGER, resourceName TEXT,
  resourceCover TEXT, resourceType INTEGER NOT NULL, shopDpId INTEGER, createTime TEXT
);
CREATE TABLE IF NOT EXISTS live_rooms (
  liveId INTEGER PRIMARY KEY, dpId INTEGER NOT NULL, liveTitle TEXT NOT NULL, introduce TEXT, liveCoverImg TEXT, livePullUrl TEXT,
  categoryFirstLevelId INTEGER, categorySecondLevelId INTEGER, viewsNumber INTEGER NOT NULL DEFAULT 0, likesNumber INTEGER NOT NULL DEFAULT 0,
  liveStatus INTEGER NOT NULL DEFAULT 1, createTime TEXT
);
CREATE TABLE IF NOT EXISTS live_goods (id INTEGER PRIMARY KEY, liveId INTEGER NOT NULL, proId INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS live_comments (id INTEGER PRIMARY KEY, liveId INTEGER NOT NULL, userId INTEGER NOT NULL, userType INTEGER, content TEXT NOT NULL, createTime TEXT);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, kind TEXT NOT NULL, senderId INTEGER, message TEXT, objectId INTEGER,
  msgTitle TEXT, msgImg TEXT, status INTEGER NOT NULL DEFAULT 0, disposeStatus INTEGER, isRead INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(userId, kind);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY, couponName TEXT NOT NULL, couponContent TEXT, couponType INTEGER NOT NULL, couponMoney REAL NOT NULL,
  fullDiscount REAL NOT NULL DEFAULT 0, expirationTime TEXT, dpId INTEGER, commodityId INTEGER, applicationScope INTEGER NOT NULL DEFAULT 1,
  commodityGeneraName TEXT, commodityClassifyName TEXT, commoditySubclassName TEXT, commodityName TEXT, instructions TEXT,
  launchObject INTEGER NOT NULL DEFAULT 0, isMember INTEGER NOT NULL DEFAULT 0, stock INTEGER NOT NULL DEFAULT 100
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, couponId INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1, createTime TEXT,
  UNIQUE (userId, couponId)
);
CREATE TABLE IF NOT EXISTS invoice_titles (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, invoiceType INTEGER NOT NULL DEFAULT 1, titleType INTEGER NOT NULL DEFAULT 1,
  invoiceTitle TEXT NOT NULL, unitDutyParagraph TEXT, registerAddress TEXT, registerPhone TEXT, depositBank TEXT, bankAccount TEXT, createTime TEXT
);
CREATE TABLE IF NOT EXISTS invoice_records (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, orderId INTEGER NOT NULL, orderNo TEXT, invoiceStatus INTEGER NOT NULL DEFAULT 0,
  distributionIncome REAL NOT NULL DEFAULT 0, proName TEXT, sourceOfIncomeName TEXT, sourceChannelName TEXT,
  withdrawStatus INTEGER NOT NULL DEFAULT 0, isInvoice INTEGER NOT NULL DEFAULT 0, invoiceTitle TEXT, invoiceType INTEGER NOT NULL DEFAULT 1,
  reviewerName TEXT, socialCode TEXT, invoiceContent TEXT, invoiceMoney TEXT, registerAddress TEXT, bankName TEXT, depositBank TEXT,
  applyDate TEXT, applicantName TEXT, invoiceImg TEXT, invoiceLink TEXT, createTime TEXT
);
CREATE TABLE IF NOT EXISTS income (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, orderId INTEGER, status INTEGER NOT NULL DEFAULT 2, withdrawWay TEXT,
  withdrawSum REAL NOT NULL, createTime TEXT
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, withdrawSum REAL NOT NULL, status INTEGER NOT NULL DEFAULT 1, withdrawWay TEXT, createTime TEXT
);
CREATE TABLE IF NOT EXISTS distribution_income (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, orderId INTEGER, buyerId INTEGER, proId INTEGER NOT NULL, shareType INTEGER NOT NULL DEFAULT 1,
  buyCount INTEGER NOT NULL DEFAULT 1, totalPrice REAL NOT NULL, createTime TEXT
);
CREATE TABLE IF NOT EXISTS notice_settings (
  userId INTEGER PRIMARY KEY, messageNotification INTEGER NOT NULL DEFAULT 1, transactionLogistics INTEGER NOT NULL DEFAULT 1,
  afterSalesInfo INTEGER NOT NULL DEFAULT 1, eventDiscount INTEGER NOT NULL DEFAULT 1, serviceNotice INTEGER NOT NULL DEFAULT 1,
  praiseCommentAttention INTEGER NOT NULL DEFAULT 1, customerServiceMessage INTEGER NOT NULL DEFAULT 1, friendChat INTEGER NOT NULL DEFAULT 1,
  socialMessage INTEGER NOT NULL DEFAULT 1, videoAutoplay INTEGER NOT NULL DEFAULT 1, liveBackground INTEGER NOT NULL DEFAULT 0,
  turnVideoDefault INTEGER NOT NULL DEFAULT 0, turnAdDefault INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, launch INTEGER NOT NULL DEFAULT 1, launchLocation INTEGER NOT NULL, advertisingName TEXT,
  advertisingType INTEGER NOT NULL DEFAULT 1, uploadFiles TEXT, linkType INTEGER, url TEXT, shopId INTEGER, tradeId INTEGER, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS adware (
  id INTEGER PRIMARY KEY, infoType INTEGER NOT NULL, advertisingName TEXT, advertisingText TEXT, advertisingType INTEGER NOT NULL DEFAULT 1,
  uploadFiles TEXT, advertisingCoverUrl TEXT, infoWidth TEXT, infoHeight TEXT, tradeId INTEGER, tradeName TEXT, shopId INTEGER, shopName TEXT, url TEXT
);
CREATE TABLE IF NOT EXISTS music (id INTEGER PRIMARY KEY, musicSource TEXT NOT NULL, updateBy TEXT, musicalCover TEXT, musicUrl TEXT);
CREATE TABLE IF NOT EXISTS help_categories (id INTEGER PRIMARY KEY, headingName TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS help_contents (id INTEGER PRIMARY KEY, headingId INTEGER NOT NULL, contentTitle TEXT NOT NULL, contentBody TEXT);
CREATE TABLE IF NOT EXISTS agreements (agreementType INTEGER PRIMARY KEY, agreementName TEXT NOT NULL, agreementContent TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS dict_data (id INTEGER PRIMARY KEY, dictType TEXT NOT NULL, dictLabel TEXT NOT NULL, dictValue TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS regions (regionId INTEGER PRIMARY KEY, parentId INTEGER NOT NULL, regionName TEXT NOT NULL, level INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS regions_parent ON regions(parentId);
CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, feedbackContent TEXT NOT NULL, feedbackType INTEGER, createTime TEXT);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, reportingType TEXT NOT NULL, exposeType TEXT NOT NULL, informer TEXT, informerType INTEGER,
  exposeReason TEXT NOT NULL, beReportedId INTEGER, createTime TEXT
);
CREATE TABLE IF NOT EXISTS search_history (id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, searchName TEXT NOT NULL, createTime TEXT);
CREATE TABLE IF NOT EXISTS equities (id INTEGER PRIMARY KEY, equityName TEXT NOT NULL, logo TEXT);
CREATE TABLE IF NOT EXISTS combos (id INTEGER PRIMARY KEY, ushareName TEXT NOT NULL, salePrice REAL NOT NULL, days INTEGER NOT NULL, isPutaway INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS request_keys (
  userId INTEGER NOT NULL, operation TEXT NOT NULL, requestKey TEXT NOT NULL, answer TEXT NOT NULL, createTime TEXT,
  PRIMARY KEY (userId, operation, requestKey)
);
`;

/**
 * Brings a database up to the set of tables above and can be run again on the same one: if
 * categories already exists with 50 rows, its statement does nothing, the rows stay, and only
 * absent tables and indexes are added. The connection must be open and writable. It has to run
 * before code prepares statements on these tables, because better-sqlite3 compiles SQL in prepare
 * and throws when a table is absent. No rows are inserted here, so even lookup tables such as
 * regions and dict_data start empty.
 */
export function createSchema(db: Database.Database): void {
  // The exec call is needed because the string holds many statements, while prepare takes just
  // one. It is synchronous, so the tables exist once the function returns. An SQL error is thrown
  // to the caller and stops the script at that statement. No transaction is opened here, so unless
  // the caller has one open, the statements before the error stay applied; a later run skips those
  // by name and carries on with the rest. One such error is an index to be created on an older
  // table that lacks the indexed column.
  db.exec(DDL);
}

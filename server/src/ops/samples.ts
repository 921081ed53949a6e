// A sample call of every business operation, as a signed-in demo user (user 1) makes it on a
// freshly seeded database. Writes depend on the reads and writes before them, so run the samples
// in the order of the operation table. Rows are found by what they are (a goods name, a store
// name, the signed-in user's order of a goods, a phone number), never by a literal id. Used by the
// server's own operation tests and by the client's tests against the stand-in.
import type Database from 'better-sqlite3';

/**
 * The three places an operation's input can go: query string, request body and path parameters. A
 * part that is left out is not sent by the sample, and an empty object stands for an operation
 * called without input, as in CategoryService.categoryAll.
 */
export type Args = { query?: Record<string, unknown>; body?: Record<string, unknown>; params?: Record<string, string | number> };
/**
 * A sample is a function of the database so that its lookups run when it is called and not when
 * the module loads. FansService.unFollow, for instance, needs the id of the fans row linking user
 * 1 to the followed user, so it must be evaluated after the follow has been carried out.
 */
export type Sample = (db: Database.Database) => Args;

/** The first column of the first row; a lookup that finds nothing is a mistake in the sample. */
const one = <T = number>(db: Database.Database, sql: string, ...args: unknown[]): T => {
  // A query without a match gives undefined, which becomes an empty object and then an undefined
  // first value. Object.values keeps the order of the selected columns, so a query should put the
  // wanted column first.
  const v = Object.values((db.prepare(sql).get(...args) as object | undefined) ?? {})[0];
  // Null needs its own check because MIN and MAX over no rows still return one row, holding null.
  // Zero and the empty string count as found. Throwing here, with the SQL and its arguments, stops
  // a sample from sending a missing id to the server and failing there with a less clear answer.
  if (v === null || v === undefined) throw new Error(`sample lookup found nothing: ${sql} ${JSON.stringify(args)}`);
  // The cast is not checked at run time. T is number unless the caller names another type, as
  // orderNo does with string.
  return v as T;
};
/**
 * The extra fields are spread last, so a caller can replace the defaults: paged({ pageSize: 5 })
 * gives pageNum 1 and pageSize 5, and paged() gives page 1 of 20.
 */
const paged = (q: Record<string, unknown> = {}): Args => ({ query: { pageNum: 1, pageSize: 20, ...q } });
/**
 * Sent as it is by addAddress, and by updateAddress with an id added and isDefault turned to 1.
 * The 0 here keeps the added address from asking to be the default, which matters because later
 * samples find their address through defaultAddress.
 */
const address = { consigneeName: '王五', consigneePhone: '13912345678', province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300', county: '南山区', countyId: '440305', street: '粤海街道', detailedAddress: '科技园1号', isDefault: 0 };
/**
 * Shared by the add and update samples. The update spreads it first and then sets id and a new
 * invoiceTitle, so those later fields win.
 */
const title = { userId: 1, invoiceType: 1, titleType: 1, invoiceTitle: '李四', unitDutyParagraph: '', registerAddress: '', registerPhone: '', depositBank: '', bankAccount: '' };
/**
 * A function, unlike work below, because the linked goods has to be looked up by name. Each call
 * builds a new object. updateTweets overrides id, visibleType and buyStatus but sends this
 * buyTitle too, so an updated tweet can no longer be expected under its seeded title.
 */
const tweet = (db: Database.Database) => ({ buyTitle: '测试买推', buyText: '内容', buyType: 1, buyContentList: [{ infoUrl: '/media/img/p01.jpg' }], buyStatus: 2, dpCorrelationShopList: [{ proId: goodsId(db, CLEANSER) }], dpCorrelationLabelList: [], dpUserId: 1, userType: 2, visibleType: 1, musicId: null, isEdit: true });
/**
 * createWorksInfo hands out this very object as its body, and updateWorksInfo copies from it. Code
 * that receives the sample must not modify the body, or the change would carry over into later
 * samples.
 */
const work = { worksTitle: '测试作品', worksText: '内容', worksType: 2, worksContentList: [{ infoUrl: '/media/video/v1.mp4' }], worksStatus: 1, dpCorrelationShopList: [], dpCorrelationLabelList: [], dpUserId: 1, userType: 1, visibleType: 1, musicId: 1, isEdit: true };

// Seeded goods (by name) and their roles in the samples.
const CLEANSER = '氨基酸洁面乳'; // user 1's order waiting for payment; detail, variants, evaluations
/**
 * The detail, address change and after-sale request share this order. The address change is listed
 * ahead of the after-sale request, so it meets the order before a refund has been asked for.
 */
const FACE_CREAM = '保湿修护面霜'; // user 1's paid order
/**
 * expressList reads the logistics of this order before confirmReceipt, further down, completes it.
 */
const LIPSTICK = '丝绒哑光口红'; // user 1's shipped order
/**
 * It also has a line in user 1's cart: checkout includes that line and deleteShoppingCart removes
 * it. Run the other way round, the cart lookup in checkout would find nothing and throw.
 */
const LAMP = '护眼台灯'; // user 1's completed order waiting for evaluation
const DRESS = '碎花雪纺连衣裙'; // a rush-sale activity
/**
 * Also the goods that is collected and then uncollected, so both samples must resolve to the same
 * proId and store.
 */
const NUTS = '每日坚果礼盒'; // a group buy
/**
 * Has a cart line as well, which toPay turns into an order. Since orderId takes the lowest id,
 * that newer order does not displace the seeded one in refund as long as ids grow.
 */
const CHARGER = '快充充电头'; // user 1's order in refund, with an after-sale
const MOISTURISER = '清爽补水乳霜'; // user 1's completed order with an after-sale in platform review
/**
 * checkout reads this cart line and updateShoppingCart later sets its quantity to 3, resending the
 * variant the line already has.
 */
const STORAGE_BOX = '桌面收纳盒'; // in user 1's cart
/**
 * Reached through buyNowMain, which both the buy-now preview and the order submission use.
 */
const CUSHION = '遮瑕气垫'; // bought at once
const LONG_DRESS = '法式收腰长裙'; // added to the cart
/**
 * The id found for this name is sent under several field names, among them dpId, dpUserId, storeId
 * and plain id, depending on the operation.
 */
const BEAUTY_STORE = '悦颜美妆旗舰店';
/**
 * Comments, likes, the report, the share and the detail all find the tweet by this title.
 * updateTweets sends a different title for it, so it has to come after them; a later lookup by
 * this name could throw.
 */
const FIRST_TWEET = '上班族的通勤好物'; // user 1's first tweet, with comments
/**
 * The tweet to delete is a different one from the tweet that is updated, so the deletion does not
 * depend on a title that the update has replaced.
 */
const SECOND_TWEET = '周末野餐清单';
/**
 * Read by selectInfoById before updateWorksInfo sends a new worksTitle for the same work. Swapping
 * the two could leave the title lookup without a match.
 */
const FIRST_WORK = '一周穿搭不重样';

/**
 * Takes the first match without an ordering, so it relies on goods names being unique in the seed.
 * Most of the goods lookups below go through it, and a renamed seed goods shows up as a thrown
 * lookup that quotes the name.
 */
const goodsId = (db: Database.Database, name: string) => one(db, 'SELECT proId FROM goods WHERE proName = ?', name);
const goodsStore = (db: Database.Database, name: string) => one(db, 'SELECT dpId FROM goods WHERE proName = ?', name);
/**
 * Returns the dpId column, which is how goods refer to their store; goodsStore reads the same kind
 * of id from the goods side.
 */
const storeId = (db: Database.Database, name: string) => one(db, 'SELECT dpId FROM stores WHERE shopName = ?', name);
/**
 * Used for the other users a sample acts on, such as the one being followed. The signed-in user is
 * not looked up but written as 1 in the queries and bodies.
 */
const userId = (db: Database.Database, phone: string) => one(db, 'SELECT id FROM users WHERE phoneNumber = ?', phone);
/** The seeded order of user 1 (the signed-in user) on a goods. */
const orderId = (db: Database.Database, goods: string) => one(db, 'SELECT MIN(orderId) FROM orders WHERE userId = 1 AND proName = ?', goods);
/**
 * Goes through orderId first, so the number and the id sent together in one body belong to the
 * same order.
 */
const orderNo = (db: Database.Database, goods: string) => one<string>(db, 'SELECT orderNo FROM orders WHERE orderId = ?', orderId(db, goods));
/**
 * Picks the oldest after-sale of the order, so detail, update and withdrawal act on one record.
 * addInterfere instead takes MAX(id) over the whole table, the newest after-sale, which at that
 * point in the list is the one addSalesInfo has just made.
 */
const afterSaleId = (db: Database.Database, goods: string) => one(db, 'SELECT MIN(id) FROM after_sales WHERE orderId = ?', orderId(db, goods));
/**
 * Limited to user 1's cart, because a line of another user would be refused. Once the line has
 * been paid for or deleted, the lookup may find nothing and throw, so samples using the same goods
 * depend on their order.
 */
const cartId = (db: Database.Database, goods: string) => one(db, 'SELECT MIN(cartId) FROM cart WHERE userId = 1 AND proId = ?', goodsId(db, goods));
/**
 * The lowest id wins when titles repeat, so tweets created later under an existing title do not
 * change which one is found.
 */
const tweetId = (db: Database.Database, title: string) => one(db, 'SELECT MIN(id) FROM tweets WHERE buyTitle = ?', title);
const workId = (db: Database.Database, title: string) => one(db, 'SELECT MIN(id) FROM works WHERE worksTitle = ?', title);
/**
 * Translates the text imId into the numeric id. Group samples such as addUser and getUserList send
 * both, and deriving one from the other keeps them on the same group.
 */
const groupId = (db: Database.Database, imId: string) => one(db, 'SELECT id FROM associations WHERE imId = ?', imId);
/**
 * Takes no title argument: the live samples share this one room, so entering, commenting and
 * leaving apply to the same place.
 */
const liveId = (db: Database.Database) => one(db, `SELECT liveId FROM live_rooms WHERE liveTitle = '新品直播专场'`);
/**
 * The oldest comment on the first tweet. CommentService.add puts another comment there, and MIN
 * keeps like and unLike on the same seeded one regardless.
 */
const firstComment = (db: Database.Database) => one(db, 'SELECT MIN(id) FROM comments WHERE resourceType = 1 AND resourceId = ?', tweetId(db, FIRST_TWEET));
/**
 * Needs user 1 to keep at least one address with isDefault = 1, otherwise address updates and
 * order submissions throw before a request is made. With several defaults the oldest is used.
 */
const defaultAddress = (db: Database.Database) => one(db, 'SELECT MIN(id) FROM addresses WHERE userId = 1 AND isDefault = 1');
/**
 * Builds the same goods line for goodsBuyNow and goodsSubmitOrder, so the submitted order matches
 * the previewed one: two pieces of the first variant by id. The variant is sent as proSpecId, read
 * from the column of that name and not from the row's id.
 */
const buyNowMain = (db: Database.Database) => ({ proId: goodsId(db, CUSHION), dpId: goodsStore(db, CUSHION), proSource: 4, orderType: 1, proSpecId: one(db, 'SELECT proSpecId FROM specs WHERE proId = ? ORDER BY id', goodsId(db, CUSHION)), buyNum: 2 });

/**
 * Keys have the form "Service.name", the same as operationName builds, so a sample can be found
 * from an operation. The Record type accepts any string, so a misspelled or absent key is not
 * reported by the compiler. Pairs are listed with the creating call first: collect before
 * unCollect, follow before unFollow, addUser before deleteUser. A new sample that changes a row
 * should come after those that look the row up by the value it changes.
 */
export const SAMPLES: Record<string, Sample> = {
  'AddressService.getAddressList': () => paged(),
  'AddressService.getCityAreaList': () => ({ params: { parentId: 1 } }),
  'AddressService.addAddress': () => ({ body: address }),
  'AddressService.updateAddress': (db) => ({ body: { ...address, id: defaultAddress(db), isDefault: 1 } }),
  'AddressService.deleteAddress': (db) => ({ query: { id: one(db, 'SELECT MAX(id) FROM addresses WHERE userId = 1') } }),
  'BannerService.getAdwareListByApp': () => ({ query: { infoType: 1 } }),
  'BannerService.getBannerList': () => ({ query: { pageNum: 1, pageSize: 10, launch: 1, launchLocation: 8 } }),
  'CategoryService.categoryAll': () => ({}),
  'CategoryService.categoryLevel': () => ({ params: { level: 1 } }),
  'CategoryService.selectCategoryThirdByStore': (db) => paged({ dpId: storeId(db, BEAUTY_STORE) }),
  'CollectService.getTweetsList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.getCollectUpvoteUserList': (db) => paged({ collectUpvote: 2, collectUpvoteType: 2, userType: 1, collectUpvoteId: tweetId(db, '开箱：新入手的宝贝') }),
  'CollectService.getGoodsList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.getTopList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.collect': (db) => ({ body: { collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: goodsId(db, NUTS), commodityDpId: goodsStore(db, NUTS) } }),
  'CollectService.unCollect': (db) => ({ query: { collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: goodsId(db, NUTS), commodityDpId: goodsStore(db, NUTS) } }),
  'CommentService.getList': (db) => paged({ resourceId: tweetId(db, FIRST_TWEET), resourceType: 1 }),
  'CommentService.add': (db) => ({ body: { resourceId: tweetId(db, FIRST_TWEET), resourceType: 1, userId: 1, userType: 2, comment: '测试评论', parentId: 0 } }),
  'CouponService.couponCentre': () => paged({ launchObject: 1 }),
  'CouponService.receiveCoupon': (db) => ({ body: { couponId: one(db, `SELECT id FROM coupons WHERE couponName = '美妆专享券'`) } }),
  'DistributionService.accumulatedIncome': () => ({}),
  'DistributionService.distributionIncomeList': () => paged({ shareType: 1 }),
  'DistributionService.getDistributionList': () => paged(),
  'DistributionService.getGoodsList': () => paged(),
  'DistributionService.todayIncome': () => ({}),
  'DistributionService.variousIncome': () => ({}),
  'FansService.getAttentionList': () => ({ query: { pageNum: 1, pageSize: 10, fansType: 1, userType: 1 } }),
  'FansService.getFansList': () => ({ query: { pageNum: 1, pageSize: 10, userType: 1 } }),
  'FansService.follow': (db) => ({ body: { userId: userId(db, '13800000013'), userType: 1, fansType: 1 } }),
  'FansService.unFollow': (db) => ({ body: { id: one(db, 'SELECT id FROM fans WHERE fansId = 1 AND userId = ?', userId(db, '13800000013')), userId: userId(db, '13800000013'), userType: 1, fansType: 1, followEachOther: 0 } }),
  'FriendService.getFriendList': () => paged({ userType: 1 }),
  'FriendService.add': (db) => ({ body: { receiverId: userId(db, '13800000015'), message: '你好' } }),
  'FriendService.addVerify': (db) => ({ body: { disposeStatus: 2, msgId: one(db, `SELECT id FROM messages WHERE userId = 1 AND kind = 'verify' AND disposeStatus = 1`), friendId: userId(db, '13800000012') } }),
  'GoodsService.selectEvaluateNumberByShopId': (db) => ({ query: { proId: goodsId(db, CLEANSER) } }),
  'GoodsService.selectOrderEvaluateByShopId': (db) => paged({ proId: goodsId(db, CLEANSER) }),
  'GoodsService.selectEvaluateByShopId': (db) => ({ params: { id: one(db, 'SELECT MIN(id) FROM evaluations') } }),
  'GoodsService.groupProgressList': (db) => ({ query: { proId: goodsId(db, NUTS) } }),
  'GoodsService.getGoodsActivityDetail': (db) => ({ query: { proId: goodsId(db, DRESS), activityType: 2, userId: 1 } }),
  'GoodsService.getGoodsDetail': (db) => ({ query: { proId: goodsId(db, CLEANSER), dpId: goodsStore(db, CLEANSER), userId: 1 } }),
  'GoodsService.getGoodsList': () => paged({ filter: 1 }),
  'GoodsService.getGoodsSpec': (db) => ({ query: { proId: goodsId(db, CLEANSER) } }),
  'GroupService.getAnnouncementList': (db) => paged({ associationId: groupId(db, 'zvg1001') }),
  'GroupService.getGroupList': () => paged({ userId: 1 }),
  'GroupService.getStoreGroupList': (db) => paged({ dpUserId: storeId(db, BEAUTY_STORE) }),
  'GroupService.getAssociationGroupList': () => paged({ userId: 1, categoryFirstLevelId: -1 }),
  'GroupService.getGroupDetail': () => ({ query: { imId: 'zvg1001' } }),
  'GroupService.getUserList': (db) => paged({ associationId: groupId(db, 'zvg1001'), imId: 'zvg1001' }),
  'GroupService.addGroup': () => ({ body: { imId: '', associationName: '测试群', associationPortrait: '/media/img/avatar1.png', dpUserId: 1, imUserId: 'u1', dpAssociationLabelList: [] } }),
  'GroupService.addUser': (db) => ({ body: { associationId: groupId(db, 'zvg1005'), imId: 'zvg1005', userId: 1, imUserId: 'u1' } }),
  'GroupService.deleteUser': (db) => ({ body: { associationId: groupId(db, 'zvg1005'), imId: 'zvg1005', userId: 1, imUserId: 'u1' } }),
  'HelpService.getCategoryList': () => ({}),
  'HelpService.getList': (db) => paged({ headingId: one(db, `SELECT id FROM help_categories WHERE headingName = '常见问题'`) }),
  'HelpService.addFeedback': () => ({ body: { feedbackContent: '很好用', feedbackType: 1 } }),
  'HistoryService.getList': () => ({ query: { userId: 1 } }),
  'HistoryService.add': () => ({ body: { userId: 1, searchName: '蓝牙耳机' } }),
  'HistoryService.delete': (db) => ({ params: { id: one(db, 'SELECT MIN(id) FROM search_history WHERE userId = 1') } }),
  'ImService.getImShopSig': () => ({}),
  'ImService.getImUserSig': () => ({}),
  'IncomeService.getIncomeList': () => paged(),
  'IncomeService.incomeInfo': () => ({}),
  'IncomeService.withdrawByUserIdList': () => paged(),
  'IncomeService.withdraw': () => ({ body: { amount: '1.50' } }),
  'InvoiceTitleService.getInvoiceRecordCenterList': () => paged({ invoiceStatus: 0 }),
  'InvoiceTitleService.getInvoiceRecordDetail': (db) => ({ params: { id: one(db, 'SELECT orderId FROM invoice_records WHERE userId = 1 ORDER BY id') } }),
  'InvoiceTitleService.getInvoiceTitleList': () => paged(),
  'InvoiceTitleService.getInvoiceRecordReview': (db) => ({ body: { id: one(db, 'SELECT orderId FROM invoice_records WHERE userId = 1 AND invoiceStatus = 1 ORDER BY id'), invoiceStatus: 3, invoiceLink: null } }),
  'InvoiceTitleService.addInvoiceTitle': () => ({ body: title }),
  'InvoiceTitleService.updateInvoiceTitle': (db) => ({ body: { ...title, id: one(db, 'SELECT MIN(id) FROM invoice_titles WHERE userId = 1'), invoiceTitle: '王小明' } }),
  'InvoiceTitleService.deleteInvoiceTitle': (db) => ({ query: { id: one(db, 'SELECT MAX(id) FROM invoice_titles WHERE userId = 1') } }),
  'LikeService.getTweetsList': () => paged({ collectUpvote: 1, userType: 1 }),
  'LikeService.getTopList': () => paged({ collectUpvote: 1, userType: 1 }),
  'LikeService.like': (db) => ({ body: { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: firstComment(db), commodityDpId: null } }),
  'LikeService.unLike': (db) => ({ query: { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: firstComment(db) } }),
  'LiveService.getList': () => paged({ categoryFirstLevelId: 1 }),
  'LiveService.getFollowList': () => paged(),
  'LiveService.addLivePeople': (db) => ({ body: { liveId: liveId(db) } }),
  'LiveService.addTargetNumber': (db) => ({ body: { liveId: liveId(db), targetType: 2 } }),
  'LiveService.pushComment': (db) => ({ body: { liveId: liveId(db), userType: 2, content: '主播好' } }),
  'LiveService.reduceLivePeople': (db) => ({ body: { liveId: liveId(db) } }),
  'LiveGoodsService.getList': (db) => paged({ liveId: liveId(db) }),
  'MallService.getMallProduct': () => paged({ sort: 0, keyword: '耳机' }),
  'MessageService.shopOrderList': () => paged(),
  'MessageService.shopSysList': () => paged(),
  'MessageService.getCommentReplyList': () => paged(),
  'MessageService.getDistributeList': () => paged(),
  'MessageService.getMessageInfo': () => ({}),
  'MessageService.getLikeFollowList': () => paged({ collectUpvote: 1 }),
  'MessageService.getVerifyList': () => paged(),
  'MessageService.getOrderList': () => paged(),
  'MessageService.getOrderNum': () => ({}),
  'MessageService.getSystemList': () => paged(),
  'MessageService.getSystemNum': () => ({}),
  'MusicService.getMusicList': () => paged(),
  'OrderService.expressList': (db) => ({ query: { orderId: orderId(db, LIPSTICK) } }),
  'OrderService.getOrderDetail': (db) => ({ params: { orderId: orderId(db, FACE_CREAM) } }),
  'OrderService.getOrderList': () => paged({ orderStatus: 10 }),
  'OrderService.salesOrderAfterSalesAppById': (db) => ({ query: { orderAfterSalesId: afterSaleId(db, CHARGER) } }),
  'OrderService.platformInterventionDetails': (db) => ({ query: { orderAfterSalesId: afterSaleId(db, MOISTURISER) } }),
  'OrderService.salesSelectAfterSalesReason': () => ({ query: { dictType: 'refund_type' } }),
  'OrderService.getAfterSaleOrderList': () => paged({ orderStatus: 250 }),
  'OrderService.selectProgressDetailsByOrderId': (db) => ({ query: { orderId: orderId(db, CHARGER) } }),
  'OrderService.orderEvaluate': (db) => ({ body: { orderId: orderId(db, LAMP), proScore: 5, serverScore: 4, timeScore: 5, buyEvaluate: '很好', evaluateImg: '', evaluateVideo: null, isAnonymity: 0 } }),
  'OrderService.goodsBuyNow': (db) => ({ body: { address: null, orderMain: buyNowMain(db) } }),
  'OrderService.cancelOrder': (db) => ({ body: { orderId: orderId(db, CLEANSER), orderCancelType: 1 } }),
  'OrderService.confirmReceipt': (db) => ({ body: { orderId: orderId(db, LIPSTICK) } }),
  'OrderService.goodsSubmitOrder': (db) => ({ body: { address: { id: defaultAddress(db) }, orderMain: buyNowMain(db), orders: [{ remark: '尽快发货' }] } }),
  'OrderService.updateAddrId': (db) => ({ body: { orderId: orderId(db, FACE_CREAM), addrId: defaultAddress(db) } }),
  'OrderService.addSalesInfo': (db) => ({ body: { serverType: 1, orderNo: orderNo(db, FACE_CREAM), orderId: orderId(db, FACE_CREAM), reason: '不想要了', restsReason: '' } }),
  'OrderService.addInterfere': (db) => ({ body: { id: one(db, 'SELECT MAX(id) FROM after_sales'), applyReason: '店铺不同意退款', applyRequirement: '仅退款', complement: '', applySource: '' } }),
  'OrderService.updateSalesInfo': (db) => ({ body: { serverType: 2, orderNo: orderNo(db, CHARGER), id: afterSaleId(db, CHARGER), returnNum: 1, reason: '与描述不符', restsReason: '颜色不对' } }),
  'OrderService.salesWithdrawApplication': (db) => ({ body: { id: afterSaleId(db, CHARGER) } }),
  'PriorityService.getPriorityCountLimit': () => paged({ categoryFirstLevelId: 0 }),
  'PriorityService.getPriorityRush': () => paged({ categoryFirstLevelId: 0 }),
  'PriorityService.getPriorityGroup': () => ({ query: { pageNum: 1, pageSize: 100 } }),
  'ReportService.getReportType': () => ({ params: { dictType: 'expose_type' } }),
  'ReportService.report': (db) => ({ body: { reportingType: '2', exposeType: '1', informer: 'x', informerType: 1, exposeReason: '内容违规', beReportedId: tweetId(db, FIRST_TWEET) } }),
  'SettingService.aboutAgreement': () => ({}),
  'SettingService.getAgreement': () => ({ query: { agreementType: 1 } }),
  'SettingService.getNotice': () => ({ query: { userId: 1 } }),
  'SettingService.updateNotice': () => ({ body: { userId: 1, videoAutoplay: 0 } }),
  'ShareService.shareDataList': () => paged({ imId: 'zvg1001', resourceType: 0 }),
  'ShareService.shareToImAdd': (db) => ({ body: { userId: 'u2', imId: null, resourceId: tweetId(db, FIRST_TWEET), resourceName: '测试买推', resourceCover: null, resourceType: 4 } }),
  'ShoppingCartService.getShoppingCartList': () => ({ query: { pageNum: 1, pageSize: 999 } }),
  'ShoppingCartService.addShoppingCart': (db) => ({ body: { dpId: goodsStore(db, LONG_DRESS), proId: goodsId(db, LONG_DRESS), proSource: 4, orderType: 1, proSpecId: one(db, 'SELECT id FROM specs WHERE proId = ? ORDER BY id', goodsId(db, LONG_DRESS)), num: 1 } }),
  'ShoppingCartService.checkout': (db) => ({ body: { address: null, cartData: [{ dpId: goodsStore(db, STORAGE_BOX), proList: [{ cartId: cartId(db, STORAGE_BOX) }, { cartId: cartId(db, LAMP) }] }] } }),
  'ShoppingCartService.toPay': (db) => ({ body: { address: { id: defaultAddress(db) }, cartData: [{ proList: [{ cartId: cartId(db, CHARGER) }] }], orders: [{ cartId: cartId(db, CHARGER), remark: '' }] } }),
  'ShoppingCartService.updateShoppingCart': (db) => ({ body: { cartId: cartId(db, STORAGE_BOX), num: 3, proSpecId: one(db, 'SELECT proSpecId FROM cart WHERE cartId = ?', cartId(db, STORAGE_BOX)) } }),
  'ShoppingCartService.deleteShoppingCart': (db) => ({ params: { ids: String(cartId(db, LAMP)) } }),
  'StoreService.getStoreBanner': (db) => ({ query: { storeId: storeId(db, BEAUTY_STORE) } }),
  'StoreService.selectDpQualification': (db) => ({ query: { dpId: storeId(db, BEAUTY_STORE) } }),
  'StoreService.getStoreDetail': (db) => ({ query: { id: storeId(db, BEAUTY_STORE) } }),
  'StoreService.getStoreNumbers': (db) => ({ query: { id: storeId(db, BEAUTY_STORE) } }),
  'TopService.selectClassify': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: 1 } }),
  'TopService.selectInfoById': (db) => ({ query: { id: workId(db, FIRST_WORK), userId: 1 } }),
  'TopService.selectRecommend': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: 0 } }),
  'TopService.getUserTopList': (db) => paged({ dpUserId: storeId(db, BEAUTY_STORE), worksStatus: 3 }),
  'TopService.selectAttention': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: -1 } }),
  'TopService.createWorksInfo': () => ({ body: work }),
  'TopService.updateWorksInfo': (db) => ({ body: { ...work, id: workId(db, FIRST_WORK), worksStatus: 2 } }),
  'TweetsService.selectClassify': (db) => paged({ goodsId: goodsId(db, CLEANSER) }),
  'TweetsService.getTweetsDetail': (db) => ({ query: { id: tweetId(db, FIRST_TWEET), userId: 1 } }),
  'TweetsService.selectRecommend': () => paged({ categoryFirstLevelId: 0, userId: 1 }),
  'TweetsService.getMyTweetsList': () => paged({ buyStatus: 1, dpUserId: 1, userType: 2, orderByString: 'create_time desc' }),
  'TweetsService.selectAttention': () => paged({ categoryFirstLevelId: -1, userId: 1 }),
  'TweetsService.addTweets': (db) => ({ body: tweet(db) }),
  'TweetsService.updateTweets': (db) => ({ body: { ...tweet(db), id: tweetId(db, FIRST_TWEET), visibleType: 2, buyStatus: 3 } }),
  'TweetsService.deleteTweets': (db) => ({ params: { id: tweetId(db, SECOND_TWEET) } }),
  'UserService.getUserByImId': () => ({ query: { imUserId: 'u4' } }),
  'UserService.getUserDetail': (db) => ({ query: { id: userId(db, '13800000002') } }),
  'UserService.getBuyInfoData': () => ({ query: { id: 1, userType: 2 } }),
  'UserService.getUserNumbers': (db) => ({ query: { id: userId(db, '13800000002') } }),
  'UserService.getZvPersonageData': () => ({ query: { id: 1 } }),
  'UserService.selectWorksInfoData': () => ({ query: { id: 1, userType: 2 } }),
  'UserService.userEdit': () => ({ body: { userName: '新昵称', userPortrait: '/media/img/avatar2.png', sex: 1, birthday: '1995-05-20', userIntro: '你好' } }),
  'UserCouponService.usableList': () => paged({ status: 1 }),
  'VipService.comboIsPutawayList': () => ({}),
  'VipService.couponByMemberList': () => ({}),
  'VipService.equityList': () => ({}),
};

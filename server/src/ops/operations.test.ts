// Every business operation, called as the client calls it, by a signed-in demo user: code 200 and
// the envelope its reply kind promises. Writes run in table order on one seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { OPERATIONS } from './table';
import { type Caller, queryString, signedIn } from './testkit';

type Args = { query?: Record<string, unknown>; body?: Record<string, unknown>; params?: Record<string, string | number> };
type Sample = (db: Database.Database) => Args;

const one = <T = number>(db: Database.Database, sql: string, ...args: unknown[]) => Object.values(db.prepare(sql).get(...args) as object)[0] as T;
const paged = (q: Record<string, unknown> = {}): Args => ({ query: { pageNum: 1, pageSize: 20, ...q } });
const address = { consigneeName: '王五', consigneePhone: '13912345678', province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300', county: '南山区', countyId: '440305', street: '粤海街道', detailedAddress: '科技园1号', isDefault: 0 };
const title = { userId: 1, invoiceType: 1, titleType: 1, invoiceTitle: '李四', unitDutyParagraph: '', registerAddress: '', registerPhone: '', depositBank: '', bankAccount: '' };
const tweet = { buyTitle: '测试买推', buyText: '内容', buyType: 1, buyContentList: [{ infoUrl: '/media/img/p01.jpg' }], buyStatus: 2, dpCorrelationShopList: [{ proId: 1 }], dpCorrelationLabelList: [], dpUserId: 1, userType: 2, visibleType: 1, musicId: null, isEdit: true };
const work = { worksTitle: '测试作品', worksText: '内容', worksType: 2, worksContentList: [{ infoUrl: '/media/video/v1.mp4' }], worksStatus: 1, dpCorrelationShopList: [], dpCorrelationLabelList: [], dpUserId: 1, userType: 1, visibleType: 1, musicId: 1, isEdit: true };
const buyNowMain = (db: Database.Database) => ({ proId: 20, dpId: one(db, 'SELECT dpId FROM goods WHERE proId = 20'), proSource: 4, orderType: 1, proSpecId: one(db, 'SELECT proSpecId FROM specs WHERE proId = 20 ORDER BY id'), buyNum: 2 });

const SAMPLES: Record<string, Sample> = {
  'AddressService.getAddressList': () => paged(),
  'AddressService.getCityAreaList': () => ({ params: { parentId: 1 } }),
  'AddressService.addAddress': () => ({ body: address }),
  'AddressService.updateAddress': () => ({ body: { ...address, id: 1, isDefault: 1 } }),
  'AddressService.deleteAddress': (db) => ({ query: { id: one(db, 'SELECT MAX(id) FROM addresses WHERE userId = 1') } }),
  'BannerService.getAdwareListByApp': () => ({ query: { infoType: 1 } }),
  'BannerService.getBannerList': () => ({ query: { pageNum: 1, pageSize: 10, launch: 1, launchLocation: 8 } }),
  'CategoryService.categoryAll': () => ({}),
  'CategoryService.categoryLevel': () => ({ params: { level: 1 } }),
  'CategoryService.selectCategoryThirdByStore': () => paged({ dpId: 4 }),
  'CollectService.getTweetsList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.getCollectUpvoteUserList': () => paged({ collectUpvote: 2, collectUpvoteType: 2, userType: 1, collectUpvoteId: 3 }),
  'CollectService.getGoodsList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.getTopList': () => paged({ collectUpvote: 2, userType: 1 }),
  'CollectService.collect': () => ({ body: { collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: 9, commodityDpId: 8 } }),
  'CollectService.unCollect': () => ({ query: { collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: 9, commodityDpId: 8 } }),
  'CommentService.getList': () => paged({ resourceId: 1, resourceType: 1 }),
  'CommentService.add': () => ({ body: { resourceId: 1, resourceType: 1, userId: 1, userType: 2, comment: '测试评论', parentId: 0 } }),
  'CouponService.couponCentre': () => paged({ launchObject: 1 }),
  'CouponService.receiveCoupon': () => ({ body: { couponId: 4 } }),
  'DistributionService.accumulatedIncome': () => ({}),
  'DistributionService.distributionIncomeList': () => paged({ shareType: 1 }),
  'DistributionService.getDistributionList': () => paged(),
  'DistributionService.getGoodsList': () => paged(),
  'DistributionService.todayIncome': () => ({}),
  'DistributionService.variousIncome': () => ({}),
  'FansService.getAttentionList': () => ({ query: { pageNum: 1, pageSize: 10, fansType: 1, userType: 1 } }),
  'FansService.getFansList': () => ({ query: { pageNum: 1, pageSize: 10, userType: 1 } }),
  'FansService.follow': () => ({ body: { userId: 13, userType: 1, fansType: 1 } }),
  'FansService.unFollow': (db) => ({ body: { id: one(db, 'SELECT id FROM fans WHERE fansId = 1 AND userId = 13'), userId: 13, userType: 1, fansType: 1, followEachOther: 0 } }),
  'FriendService.getFriendList': () => paged({ userType: 1 }),
  'FriendService.add': () => ({ body: { receiverId: 15, message: '你好' } }),
  'FriendService.addVerify': (db) => ({ body: { disposeStatus: 2, msgId: one(db, `SELECT id FROM messages WHERE userId = 1 AND kind = 'verify' AND disposeStatus = 1`), friendId: 12 } }),
  'GoodsService.selectEvaluateNumberByShopId': () => ({ query: { proId: 1 } }),
  'GoodsService.selectOrderEvaluateByShopId': () => paged({ proId: 1 }),
  'GoodsService.selectEvaluateByShopId': (db) => ({ params: { id: one(db, 'SELECT MIN(id) FROM evaluations') } }),
  'GoodsService.groupProgressList': () => ({ query: { proId: 9 } }),
  'GoodsService.getGoodsActivityDetail': () => ({ query: { proId: 5, activityType: 2, userId: 1 } }),
  'GoodsService.getGoodsDetail': (db) => ({ query: { proId: 1, dpId: one(db, 'SELECT dpId FROM goods WHERE proId = 1'), userId: 1 } }),
  'GoodsService.getGoodsList': () => paged({ filter: 1 }),
  'GoodsService.getGoodsSpec': () => ({ query: { proId: 1 } }),
  'GroupService.getAnnouncementList': () => paged({ associationId: 1 }),
  'GroupService.getGroupList': () => paged({ userId: 1 }),
  'GroupService.getStoreGroupList': () => paged({ dpUserId: 4 }),
  'GroupService.getAssociationGroupList': () => paged({ userId: 1, categoryFirstLevelId: -1 }),
  'GroupService.getGroupDetail': () => ({ query: { imId: 'zvg1001' } }),
  'GroupService.getUserList': () => paged({ associationId: 1, imId: 'zvg1001' }),
  'GroupService.addGroup': () => ({ body: { imId: '', associationName: '测试群', associationPortrait: '/media/img/avatar1.png', dpUserId: 1, imUserId: 'u1', dpAssociationLabelList: [] } }),
  'GroupService.addUser': () => ({ body: { associationId: 5, imId: 'zvg1005', userId: 1, imUserId: 'u1' } }),
  'GroupService.deleteUser': () => ({ body: { associationId: 5, imId: 'zvg1005', userId: 1, imUserId: 'u1' } }),
  'HelpService.getCategoryList': () => ({}),
  'HelpService.getList': () => paged({ headingId: 1 }),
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
  'InvoiceTitleService.getInvoiceRecordReview': (db) => ({ body: { id: one(db, 'SELECT id FROM invoice_records WHERE userId = 1 AND invoiceStatus = 1 ORDER BY id'), invoiceStatus: 3, invoiceLink: null } }),
  'InvoiceTitleService.addInvoiceTitle': () => ({ body: title }),
  'InvoiceTitleService.updateInvoiceTitle': () => ({ body: { ...title, id: 1, invoiceTitle: '王小明' } }),
  'InvoiceTitleService.deleteInvoiceTitle': (db) => ({ query: { id: one(db, 'SELECT MAX(id) FROM invoice_titles WHERE userId = 1') } }),
  'LikeService.getTweetsList': () => paged({ collectUpvote: 1, userType: 1 }),
  'LikeService.getTopList': () => paged({ collectUpvote: 1, userType: 1 }),
  'LikeService.like': () => ({ body: { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 1, commodityDpId: null } }),
  'LikeService.unLike': () => ({ query: { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 1 } }),
  'LiveService.getList': () => paged({ categoryFirstLevelId: 1 }),
  'LiveService.getFollowList': () => paged(),
  'LiveService.addLivePeople': () => ({ body: { liveId: 1 } }),
  'LiveService.addTargetNumber': () => ({ body: { liveId: 1, targetType: 2 } }),
  'LiveService.pushComment': () => ({ body: { liveId: 1, userType: 2, content: '主播好' } }),
  'LiveService.reduceLivePeople': () => ({ body: { liveId: 1 } }),
  'LiveGoodsService.getList': () => paged({ liveId: 1 }),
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
  'OrderService.expressList': () => ({ query: { orderId: 3 } }),
  'OrderService.getOrderDetail': () => ({ params: { orderId: 2 } }),
  'OrderService.getOrderList': () => paged({ orderStatus: 10 }),
  'OrderService.salesOrderAfterSalesAppById': () => ({ query: { orderAfterSalesId: 1 } }),
  'OrderService.platformInterventionDetails': () => ({ query: { orderAfterSalesId: 3 } }),
  'OrderService.salesSelectAfterSalesReason': () => ({ query: { dictType: 'refund_type' } }),
  'OrderService.getAfterSaleOrderList': () => paged({ orderStatus: 250 }),
  'OrderService.selectProgressDetailsByOrderId': () => ({ query: { orderId: 7 } }),
  'OrderService.orderEvaluate': () => ({ body: { orderId: 5, proScore: 5, serverScore: 4, timeScore: 5, buyEvaluate: '很好', evaluateImg: '', evaluateVideo: null, isAnonymity: 0 } }),
  'OrderService.goodsBuyNow': (db) => ({ body: { address: null, orderMain: buyNowMain(db) } }),
  'OrderService.cancelOrder': () => ({ body: { orderId: 1, orderCancelType: 1 } }),
  'OrderService.confirmReceipt': () => ({ body: { orderId: 3 } }),
  'OrderService.goodsSubmitOrder': (db) => ({ body: { address: { id: 1 }, orderMain: buyNowMain(db), orders: [{ remark: '尽快发货' }] } }),
  'OrderService.updateAddrId': () => ({ body: { orderId: 2, addrId: 1 } }),
  'OrderService.addSalesInfo': (db) => ({ body: { serverType: 1, orderNo: one<string>(db, 'SELECT orderNo FROM orders WHERE orderId = 2'), orderId: 2, reason: '不想要了', restsReason: '' } }),
  'OrderService.addInterfere': (db) => ({ body: { id: one(db, 'SELECT MAX(id) FROM after_sales'), applyReason: '店铺不同意退款', applyRequirement: '仅退款', complement: '', applySource: '' } }),
  'OrderService.updateSalesInfo': (db) => ({ body: { serverType: 2, orderNo: one<string>(db, 'SELECT orderNo FROM orders WHERE orderId = 7'), id: 1, returnNum: 1, reason: '与描述不符', restsReason: '颜色不对' } }),
  'OrderService.salesWithdrawApplication': () => ({ body: { id: 1 } }),
  'PriorityService.getPriorityCountLimit': () => paged({ categoryFirstLevelId: 0 }),
  'PriorityService.getPriorityRush': () => paged({ categoryFirstLevelId: 0 }),
  'PriorityService.getPriorityGroup': () => ({ query: { pageNum: 1, pageSize: 100 } }),
  'ReportService.getReportType': () => ({ params: { dictType: 'expose_type' } }),
  'ReportService.report': () => ({ body: { reportingType: '2', exposeType: '1', informer: 'x', informerType: 1, exposeReason: '内容违规', beReportedId: 1 } }),
  'SettingService.aboutAgreement': () => ({}),
  'SettingService.getAgreement': () => ({ query: { agreementType: 1 } }),
  'SettingService.getNotice': () => ({ query: { userId: 1 } }),
  'SettingService.updateNotice': () => ({ body: { userId: 1, videoAutoplay: 0 } }),
  'ShareService.shareDataList': () => paged({ imId: 'zvg1001', resourceType: 0 }),
  'ShareService.shareToImAdd': () => ({ body: { userId: 'u2', imId: null, resourceId: 1, resourceName: '测试买推', resourceCover: null, resourceType: 4 } }),
  'ShoppingCartService.getShoppingCartList': () => ({ query: { pageNum: 1, pageSize: 999 } }),
  'ShoppingCartService.addShoppingCart': (db) => ({ body: { dpId: one(db, 'SELECT dpId FROM goods WHERE proId = 21'), proId: 21, proSource: 4, orderType: 1, proSpecId: one(db, 'SELECT id FROM specs WHERE proId = 21 ORDER BY id'), num: 1 } }),
  'ShoppingCartService.checkout': () => ({ body: { address: null, cartData: [{ dpId: 5, proList: [{ cartId: 1 }, { cartId: 2 }] }] } }),
  'ShoppingCartService.toPay': () => ({ body: { address: { id: 1 }, cartData: [{ proList: [{ cartId: 3 }] }], orders: [{ cartId: 3, remark: '' }] } }),
  'ShoppingCartService.updateShoppingCart': (db) => ({ body: { cartId: 1, num: 3, proSpecId: one(db, 'SELECT proSpecId FROM cart WHERE cartId = 1') } }),
  'ShoppingCartService.deleteShoppingCart': () => ({ params: { ids: '2' } }),
  'StoreService.getStoreBanner': () => ({ query: { storeId: 4 } }),
  'StoreService.selectDpQualification': () => ({ query: { dpId: 4 } }),
  'StoreService.getStoreDetail': () => ({ query: { id: 4 } }),
  'StoreService.getStoreNumbers': () => ({ query: { id: 4 } }),
  'TopService.selectClassify': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: 1 } }),
  'TopService.selectInfoById': () => ({ query: { id: 1, userId: 1 } }),
  'TopService.selectRecommend': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: 0 } }),
  'TopService.getUserTopList': () => paged({ dpUserId: 4, worksStatus: 3 }),
  'TopService.selectAttention': () => ({ query: { pageNum: 1, pageSize: 20, categoryFirstLevelId: -1 } }),
  'TopService.createWorksInfo': () => ({ body: work }),
  'TopService.updateWorksInfo': () => ({ body: { ...work, id: 1, worksStatus: 2 } }),
  'TweetsService.selectClassify': () => paged({ goodsId: 1 }),
  'TweetsService.getTweetsDetail': () => ({ query: { id: 1, userId: 1 } }),
  'TweetsService.selectRecommend': () => paged({ categoryFirstLevelId: 0, userId: 1 }),
  'TweetsService.getMyTweetsList': () => paged({ buyStatus: 1, dpUserId: 1, userType: 2, orderByString: 'create_time desc' }),
  'TweetsService.selectAttention': () => paged({ categoryFirstLevelId: -1, userId: 1 }),
  'TweetsService.addTweets': () => ({ body: tweet }),
  'TweetsService.updateTweets': () => ({ body: { ...tweet, id: 1, visibleType: 2, buyStatus: 3 } }),
  'TweetsService.deleteTweets': () => ({ params: { id: 2 } }),
  'UserService.getUserByImId': () => ({ query: { imUserId: 'u4' } }),
  'UserService.getUserDetail': () => ({ query: { id: 2 } }),
  'UserService.getBuyInfoData': () => ({ query: { id: 1, userType: 2 } }),
  'UserService.getUserNumbers': () => ({ query: { id: 2 } }),
  'UserService.getZvPersonageData': () => ({ query: { id: 1 } }),
  'UserService.selectWorksInfoData': () => ({ query: { id: 1, userType: 2 } }),
  'UserService.userEdit': () => ({ body: { userName: '新昵称', userPortrait: '/media/img/avatar2.png', sex: 1, birthday: '1995-05-20', userIntro: '你好' } }),
  'UserCouponService.usableList': () => paged({ status: 1 }),
  'VipService.comboIsPutawayList': () => ({}),
  'VipService.couponByMemberList': () => ({}),
  'VipService.equityList': () => ({}),
};

const isObj = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);

let u: Caller;
beforeAll(async () => {
  u = await signedIn();
});
afterAll(async () => {
  await u.server.close();
});

describe('operation table', () => {
  it('has 158 operations with a sample each and one handler per shared route', () => {
    expect(OPERATIONS).toHaveLength(158);
    expect(Object.keys(SAMPLES).sort()).toEqual(OPERATIONS.map((o) => `${o.service}.${o.name}`).sort());
    const byRoute = new Map<string, unknown>();
    for (const o of OPERATIONS) {
      const key = `${o.verb} ${o.path}`;
      if (byRoute.has(key)) expect(byRoute.get(key)).toBe(o.handler);
      byRoute.set(key, o.handler);
    }
  });

  it.each(OPERATIONS.map((o) => [`${o.service}.${o.name}`, o] as const))('%s answers 200 in its envelope', async (key, op) => {
    const args = SAMPLES[key](u.db);
    const url = op.path.replace(/:(\w+)/g, (_, k) => encodeURIComponent(String(args.params?.[k])));
    const reply =
      op.shape === 'formMap' || op.shape === 'formGiven'
        ? await u.form(url, args.body ?? {})
        : op.verb === 'GET'
          ? await u.get(url, args.query)
          : op.verb === 'DELETE'
            ? await u.send('DELETE', url + queryString(args.query))
            : await u.send(op.verb, url, args.body ?? {});
    expect(reply.code, `${key}: ${reply.msg}`).toBe(200);
    expect(typeof reply.msg).toBe('string');
    switch (op.reply) {
      case 'page':
        expect(Array.isArray(reply.rows)).toBe(true);
        expect(Number.isInteger(reply.total)).toBe(true);
        expect(reply.rows.every(isObj)).toBe(true);
        expect(reply.total).toBeGreaterThanOrEqual(reply.rows.length);
        break;
      case 'data':
        expect(reply.data === undefined || reply.data === null || isObj(reply.data)).toBe(true);
        break;
      case 'list':
        expect(Array.isArray(reply.data) && reply.data.every(isObj)).toBe(true);
        break;
      case 'raw':
        expect(typeof reply.data).toBe('string');
        break;
      default:
        break;
    }
  });
});

// The business operations of the server, one row each: service, operation, verb, path, how the
// client hands its arguments, who may call it and the handler. Path values are written ":name".
// Operations of one server resource (favourites and likes, the shelf list, distribution) share a path.
import type { Access, Handler, Shape, Verb } from './kit';

/** The envelope of the reply: "rows"/"total", "data" object, code only, any "data", "data" list, or the raw answer. */
export type Reply = 'page' | 'data' | 'code' | 'dynamic' | 'list' | 'raw';
import { account, catalogue, commerce, community, content } from './handlers';

/**
 * One operation in object form, so that code using the table reads fields by name and not by
 * position. Service and name together identify an operation; verb and path say where it is
 * reached, and that second pair can occur more than once. A new field has to be added in four
 * places: here, in the Row tuple, in every row, and in the mapping that builds OPERATIONS, where
 * the declared type turns a forgotten field into a compile error.
 */
export interface Operation {
  /**
   * Groups the operations the way the client calls them and does not follow from the path.
   * GoodsService, for example, has rows under both /zv-order-server and /zv-pro-server, while
   * /zv-pro-server/api/pro/shelflist is reached from GoodsService and from MallService.
   */
  service: string;
  /**
   * Unique within its service but not across the table: getGoodsList occurs in CollectService,
   * DistributionService and GoodsService, each with a different handler behind it. A lookup
   * therefore needs the service as well as the name.
   */
  name: string;
  /**
   * Part of the address, since one path can serve two verbs: POST on /zv-platform-app/address adds
   * an address and PUT on the same path updates one. The verb does not always tell the effect,
   * because unfollowing a user and leaving a group are POST rows while cancelling a favourite is a
   * DELETE.
   */
  verb: Verb;
  /**
   * A segment such as ":id" is a placeholder, and the rows having one are exactly those whose
   * shape is pathValue or fixedPath. The two have to be changed together. GET
   * /zv-order-server/evaluate/:id also has fixed siblings such as selectOrderEvaluateByShopId;
   * Fastify's router prefers a fixed segment to a placeholder, so the order of these rows does not
   * decide which one answers.
   */
  path: string;
  /**
   * Has to agree with the verb and the path. In this table body occurs only with POST and PUT, the
   * two form shapes only with POST, and none only with GET. DELETE rows differ among themselves:
   * an address is removed by namedKey, a favourite by query and a history entry by pathValue, so
   * the shape cannot be worked out from the verb.
   */
  shape: Shape;
  /**
   * The rows use two values, user and optional. The column has no place for whose data may be
   * read, so that rule is separate: selectZvPersonageData is a user row, and a signed-in user 1
   * who asks for id 2 still gets code 403.
   */
  access: Access;
  /**
   * A plain function reference taken from one of the handler groups. It is stored detached from
   * its group, so a call through the row does not have the group as "this", and a handler must not
   * rely on that. Several rows may hold the same function: collect and like both use upvotes.add,
   * which has to tell the two apart by the arguments and not by the operation name.
   */
  handler: Handler;
  /**
   * Must match what the handler returns, and the path is no guide to it:
   * /zv-order-server/express/list and /zv-platform-app/setMessage/list both answer as data. Nor
   * does page mean that the operation takes paging arguments, since category/findAll has the shape
   * none and still answers as a page.
   */
  reply: Reply;
}

/**
 * The groups are unpacked while the module loads, and the rows below read their functions straight
 * away. The handlers module must therefore be fully evaluated first; importing this table from
 * there at run time would create a cycle in which these values may not exist yet. Writing an
 * evaluation belongs to orders.evaluate here, while reading evaluations goes through the catalogue
 * group.
 */
const { addresses, cart, orders, afterSales } = commerce;
/**
 * One group can feed several services. The functions of goods serve GoodsService, MallService and
 * PriorityService, so a change to goods.shelf reaches both the goods list and the mall list.
 * UserService takes its reading operations from people, but its userEdit comes from self in the
 * account group.
 */
const { categories, goods, evaluations, stores, people } = catalogue;
/**
 * The coupons group is split over CouponService and UserCouponService, and self supplies the two
 * ImService rows besides userEdit. Only the notice operations of SettingService use settings; its
 * two agreement operations are handled by platform, so a change to SettingService may touch either
 * group.
 */
const { coupons, vip, invoices, income, distribution, settings, history, self } = account;
/**
 * The platform group collects what has no service of its own name: help categories and contents,
 * feedback, music, the dictionary lookup, reports and agreements. A function renamed there can
 * therefore affect HelpService, MusicService, ReportService and SettingService at once.
 */
const { groups, shares, live, messages, banners, platform } = community;
/**
 * Favourites and likes both run through upvotes. CollectService and LikeService point at the same
 * functions for tweets, works, adding and cancelling, so a change made for one of them also
 * changes the other. Only the goods list and the list of users are reached from CollectService
 * alone.
 */
const { tweets, works, comments, upvotes, fans, friends } = content;

/**
 * The tuple lets the compiler check each position of a row. Verb, shape, access and reply have
 * their own types, so a value in the wrong column is normally rejected there. Service, name and
 * path are all plain strings, and exchanging two of them would still compile. The labels only
 * document the positions; the order itself is what counts, and the mapping at the end of the
 * module must unpack in the same order.
 */
type Row = [service: string, name: string, verb: Verb, path: string, shape: Shape, access: Access, handler: Handler, reply: Reply];

/**
 * The const assertion keeps the type at the literal 'user', so it does not widen to string and
 * still fits Access wherever it is copied. All PUT and DELETE rows use it, and so do the lists
 * that depend on who is asking, such as followed works, followed live streams and joined groups.
 */
const U = 'user' as const;
/**
 * Mostly for reading what is not tied to the caller, such as categories, goods and store details.
 * Outside GET just two rows use it, live.enter and live.leave, whereas liking or commenting on a
 * live stream needs U. The handler name does not settle the choice: works.mine and tweets.mine are
 * O rows, although works.attention and tweets.attention are U rows.
 */
const O = 'optional' as const;

/**
 * Without the Row[] annotation the entries would be inferred as loose arrays and the columns would
 * go unchecked. Services stand in alphabetical order, and within a service the verbs run GET,
 * POST, PUT, DELETE. Six pairs of verb and path occur twice, for example GET mydistribution under
 * two names in DistributionService. Such twins agree in shape, access, handler and reply, and have
 * to stay that way, because a request carries nothing of the operation name. Fastify refuses a
 * second route with the same method and path, so registering row by row needs to skip the repeats.
 */
const ROWS: Row[] = [
  // AddressService
  ['AddressService', 'getAddressList', 'GET', '/zv-platform-app/address/userList', 'query', U, addresses.list, 'page'],
  ['AddressService', 'getCityAreaList', 'GET', '/zv-platform-system/api/region/cascade/:parentId', 'pathValue', O, addresses.regions, 'page'],
  ['AddressService', 'addAddress', 'POST', '/zv-platform-app/address', 'body', U, addresses.add, 'data'],
  ['AddressService', 'updateAddress', 'PUT', '/zv-platform-app/address', 'body', U, addresses.update, 'data'],
  ['AddressService', 'deleteAddress', 'DELETE', '/zv-platform-app/address/remove', 'namedKey', U, addresses.remove, 'data'],
  // BannerService
  ['BannerService', 'getAdwareListByApp', 'GET', '/zv-platform-system/adware/listByApp', 'query', O, banners.adware, 'page'],
  ['BannerService', 'getBannerList', 'GET', '/zv-platform-system/api/advertis/list', 'query', O, banners.list, 'page'],
  // CategoryService
  ['CategoryService', 'categoryAll', 'GET', '/zv-pro-server/api/category/findAll', 'none', O, categories.all, 'page'],
  ['CategoryService', 'categoryLevel', 'GET', '/zv-pro-server/api/category/level/:level', 'fixedPath', O, categories.level, 'page'],
  ['CategoryService', 'selectCategoryThirdByStore', 'GET', '/zv-pro-server/category/selectCategoryThirdLevel', 'query', O, categories.byStore, 'page'],
  // CollectService
  ['CollectService', 'getTweetsList', 'GET', '/zv-platform-app/upvote/buyInfoList', 'query', U, upvotes.tweets, 'page'],
  ['CollectService', 'getCollectUpvoteUserList', 'GET', '/zv-platform-app/upvote/collectUpvoteUserList', 'query', O, upvotes.users, 'page'],
  ['CollectService', 'getGoodsList', 'GET', '/zv-platform-app/upvote/commodityInfoList', 'query', U, upvotes.goods, 'page'],
  ['CollectService', 'getTopList', 'GET', '/zv-platform-app/upvote/worksInfoList', 'query', U, upvotes.works, 'page'],
  ['CollectService', 'collect', 'POST', '/zv-platform-app/upvote', 'body', U, upvotes.add, 'code'],
  ['CollectService', 'unCollect', 'DELETE', '/zv-platform-app/upvote/cancel', 'query', U, upvotes.cancel, 'code'],
  // CommentService
  ['CommentService', 'getList', 'GET', '/zv-platform-app/comment/list', 'query', O, comments.list, 'page'],
  ['CommentService', 'add', 'POST', '/zv-platform-app/comment', 'body', U, comments.add, 'code'],
  // CouponService
  ['CouponService', 'couponCentre', 'GET', '/zv-platform-app/coupon/couponCentre', 'query', U, coupons.centre, 'page'],
  ['CouponService', 'receiveCoupon', 'POST', '/zv-platform-app/coupons', 'body', U, coupons.receive, 'code'],
  // DistributionService
  ['DistributionService', 'accumulatedIncome', 'GET', '/zv-platform-app/distribution/accumulatedIncome', 'query', U, distribution.accumulated, 'dynamic'],
  ['DistributionService', 'distributionIncomeList', 'GET', '/zv-platform-app/distribution/distributionIncome', 'query', U, distribution.income, 'page'],
  ['DistributionService', 'getDistributionList', 'GET', '/zv-platform-app/distribution/mydistribution', 'query', U, distribution.mine, 'page'],
  ['DistributionService', 'getGoodsList', 'GET', '/zv-platform-app/distribution/mydistribution', 'query', U, distribution.mine, 'page'],
  ['DistributionService', 'todayIncome', 'GET', '/zv-platform-app/distribution/todayIncome', 'query', U, distribution.today, 'dynamic'],
  ['DistributionService', 'variousIncome', 'GET', '/zv-platform-app/distribution/variousIncome', 'query', U, distribution.various, 'dynamic'],
  // FansService
  ['FansService', 'getAttentionList', 'GET', '/zv-platform-app/fans/attentionList', 'query', U, fans.attention, 'page'],
  ['FansService', 'getFansList', 'GET', '/zv-platform-app/fans/fansList', 'query', U, fans.fans, 'page'],
  ['FansService', 'follow', 'POST', '/zv-platform-app/fans', 'body', U, fans.follow, 'data'],
  ['FansService', 'unFollow', 'POST', '/zv-platform-app/fans/unfollow', 'body', U, fans.unfollow, 'data'],
  // FriendService
  ['FriendService', 'getFriendList', 'GET', '/zv-platform-app/friend/friendList', 'query', U, friends.list, 'page'],
  ['FriendService', 'add', 'POST', '/zv-msg-server/api/msg/interact/verify/addFriendMsg', 'body', U, friends.request, 'code'],
  ['FriendService', 'addVerify', 'POST', '/zv-platform-app/friend', 'body', U, friends.verify, 'code'],
  // GoodsService
  ['GoodsService', 'selectEvaluateNumberByShopId', 'GET', '/zv-order-server/evaluate/selectEvaluateNumberByShopId', 'query', O, evaluations.counts, 'data'],
  ['GoodsService', 'selectOrderEvaluateByShopId', 'GET', '/zv-order-server/evaluate/selectOrderEvaluateByShopId', 'query', O, evaluations.page, 'page'],
  ['GoodsService', 'selectEvaluateByShopId', 'GET', '/zv-order-server/evaluate/:id', 'pathValue', O, evaluations.one, 'data'],
  ['GoodsService', 'groupProgressList', 'GET', '/zv-order-server/order/group/progress/list', 'query', O, goods.groupProgress, 'list'],
  ['GoodsService', 'getGoodsActivityDetail', 'GET', '/zv-pro-server/api/pro/activity/info', 'query', O, goods.activityDetail, 'data'],
  ['GoodsService', 'getGoodsDetail', 'GET', '/zv-pro-server/api/pro/infoAndDpInfo', 'query', O, goods.detail, 'data'],
  ['GoodsService', 'getGoodsList', 'GET', '/zv-pro-server/api/pro/shelflist', 'query', O, goods.shelf, 'page'],
  ['GoodsService', 'getGoodsSpec', 'GET', '/zv-pro-server/api/pro/spec/list', 'query', O, goods.specs, 'page'],
  // GroupService
  ['GroupService', 'getAnnouncementList', 'GET', '/zv-dp-api/announcement/list', 'query', U, groups.announcements, 'page'],
  ['GroupService', 'getGroupList', 'GET', '/zv-dp-api/api/association/list', 'query', O, groups.all, 'page'],
  ['GroupService', 'getStoreGroupList', 'GET', '/zv-dp-api/association/list', 'query', O, groups.byStore, 'page'],
  ['GroupService', 'getAssociationGroupList', 'GET', '/zv-dp-api/association/selectAttention', 'query', U, groups.joined, 'page'],
  ['GroupService', 'getGroupDetail', 'GET', '/zv-dp-api/association/selectByImid', 'namedKey', U, groups.detail, 'data'],
  ['GroupService', 'getUserList', 'GET', '/zv-dp-api/association/selectGroupUser', 'query', U, groups.users, 'page'],
  ['GroupService', 'addGroup', 'POST', '/zv-dp-api/association', 'body', U, groups.create, 'code'],
  ['GroupService', 'addUser', 'POST', '/zv-dp-api/association/addGroupUser', 'body', U, groups.join, 'code'],
  ['GroupService', 'deleteUser', 'POST', '/zv-dp-api/association/quitGroupUser', 'body', U, groups.quit, 'code'],
  // HelpService
  ['HelpService', 'getCategoryList', 'GET', '/zv-platform-system/api/categoryByPt/listByUser', 'query', O, platform.helpCategories, 'page'],
  ['HelpService', 'getList', 'GET', '/zv-platform-system/api/contentByPt/list', 'query', O, platform.helpContents, 'page'],
  ['HelpService', 'addFeedback', 'POST', '/zv-platform-system/feedback', 'body', U, platform.feedback, 'data'],
  // HistoryService
  ['HistoryService', 'getList', 'GET', '/zv-platform-app/history/list', 'query', U, history.list, 'page'],
  ['HistoryService', 'add', 'POST', '/zv-platform-app/history', 'body', U, history.add, 'code'],
  ['HistoryService', 'delete', 'DELETE', '/zv-platform-app/history/:id', 'pathValue', U, history.remove, 'code'],
  // ImService (raw replies)
  ['ImService', 'getImShopSig', 'GET', '/zv-dp-system/user/getImUserSig', 'none', U, self.imSig, 'raw'],
  ['ImService', 'getImUserSig', 'GET', '/zv-platform-app/api/user/getImUserSig', 'none', U, self.imSig, 'raw'],
  // IncomeService
  ['IncomeService', 'getIncomeList', 'GET', '/zv-order-server/order/myincome/list', 'query', U, income.list, 'page'],
  ['IncomeService', 'incomeInfo', 'GET', '/zv-order-server/order/myincome/statistics', 'query', U, income.info, 'data'],
  ['IncomeService', 'withdrawByUserIdList', 'GET', '/zv-platform-app/withdraw/byUserIdList', 'query', U, income.withdrawals, 'page'],
  ['IncomeService', 'withdraw', 'POST', '/zv-platform-app/withdraw/apply', 'body', U, income.withdraw, 'data'],
  // InvoiceTitleService
  ['InvoiceTitleService', 'getInvoiceRecordCenterList', 'GET', '/zv-order-server/invoice/record/centerList', 'query', U, invoices.records, 'page'],
  ['InvoiceTitleService', 'getInvoiceRecordDetail', 'GET', '/zv-order-server/invoice/record/detail/:id', 'pathValue', U, invoices.record, 'data'],
  ['InvoiceTitleService', 'getInvoiceTitleList', 'GET', '/zv-platform-app/title/userList', 'query', U, invoices.titles, 'page'],
  ['InvoiceTitleService', 'getInvoiceRecordReview', 'POST', '/zv-order-server/invoice/record/review', 'body', U, invoices.review, 'code'],
  ['InvoiceTitleService', 'addInvoiceTitle', 'POST', '/zv-platform-app/title', 'body', U, invoices.addTitle, 'code'],
  ['InvoiceTitleService', 'updateInvoiceTitle', 'PUT', '/zv-platform-app/title/update', 'body', U, invoices.updateTitle, 'code'],
  ['InvoiceTitleService', 'deleteInvoiceTitle', 'DELETE', '/zv-platform-app/title/removeById', 'namedKey', U, invoices.removeTitle, 'code'],
  // LikeService
  ['LikeService', 'getTweetsList', 'GET', '/zv-platform-app/upvote/buyInfoList', 'query', U, upvotes.tweets, 'page'],
  ['LikeService', 'getTopList', 'GET', '/zv-platform-app/upvote/worksInfoList', 'query', U, upvotes.works, 'page'],
  ['LikeService', 'like', 'POST', '/zv-platform-app/upvote', 'body', U, upvotes.add, 'code'],
  ['LikeService', 'unLike', 'DELETE', '/zv-platform-app/upvote/cancel', 'query', U, upvotes.cancel, 'code'],
  // LiveService
  ['LiveService', 'getList', 'GET', '/zv-dp-api/api/live/all/livelist', 'query', O, live.all, 'page'],
  ['LiveService', 'getFollowList', 'GET', '/zv-dp-api/api/live/follow/livelist', 'query', U, live.followed, 'page'],
  ['LiveService', 'addLivePeople', 'POST', '/zv-dp-api/api/live/addLivePeople', 'formGiven', O, live.enter, 'code'],
  ['LiveService', 'addTargetNumber', 'POST', '/zv-dp-api/api/live/addTargetNumber', 'formGiven', U, live.like, 'code'],
  ['LiveService', 'pushComment', 'POST', '/zv-dp-api/api/live/pushComment', 'formGiven', U, live.comment, 'code'],
  ['LiveService', 'reduceLivePeople', 'POST', '/zv-dp-api/api/live/reduceLivePeople', 'formGiven', O, live.leave, 'code'],
  // LiveGoodsService
  ['LiveGoodsService', 'getList', 'GET', '/zv-dp-api/api/live/prolist', 'query', O, live.goods, 'page'],
  // MallService
  ['MallService', 'getMallProduct', 'GET', '/zv-pro-server/api/pro/shelflist', 'query', O, goods.shelf, 'page'],
  // MessageService
  ['MessageService', 'shopOrderList', 'GET', '/zv-msg-server/api/msg/dp/order/list', 'query', U, messages.shopOrder, 'page'],
  ['MessageService', 'shopSysList', 'GET', '/zv-msg-server/api/msg/dp/sys/list', 'query', U, messages.shopSystem, 'page'],
  ['MessageService', 'getCommentReplyList', 'GET', '/zv-msg-server/api/msg/interact/comment/list', 'query', U, messages.comment, 'page'],
  ['MessageService', 'getDistributeList', 'GET', '/zv-msg-server/api/msg/interact/distribute/list', 'query', U, messages.distribute, 'page'],
  ['MessageService', 'getMessageInfo', 'GET', '/zv-msg-server/api/msg/interact/zv/index/unread', 'none', U, messages.unread, 'data'],
  ['MessageService', 'getLikeFollowList', 'GET', '/zv-msg-server/api/msg/interact/likefollow/list', 'query', U, messages.likeFollow, 'page'],
  ['MessageService', 'getVerifyList', 'GET', '/zv-msg-server/api/msg/interact/verify/list', 'query', U, messages.verify, 'page'],
  ['MessageService', 'getOrderList', 'GET', '/zv-msg-server/api/msg/order/list', 'query', U, messages.order, 'page'],
  ['MessageService', 'getOrderNum', 'GET', '/zv-msg-server/api/msg/order/main', 'query', U, messages.orderMain, 'data'],
  ['MessageService', 'getSystemList', 'GET', '/zv-msg-server/api/msg/sys/list', 'query', U, messages.system, 'page'],
  ['MessageService', 'getSystemNum', 'GET', '/zv-msg-server/api/msg/sys/main', 'query', U, messages.systemMain, 'data'],
  // MusicService
  ['MusicService', 'getMusicList', 'GET', '/zv-platform-system/api/music/list', 'query', O, platform.music, 'page'],
  // OrderService
  ['OrderService', 'expressList', 'GET', '/zv-order-server/express/list', 'query', U, orders.express, 'data'],
  ['OrderService', 'getOrderDetail', 'GET', '/zv-order-server/order/selectOrderInfoByOrderId/:orderId', 'pathValue', U, orders.detail, 'data'],
  ['OrderService', 'getOrderList', 'GET', '/zv-order-server/order/selectOrderListByUserId', 'query', U, orders.list, 'page'],
  ['OrderService', 'salesOrderAfterSalesAppById', 'GET', '/zv-order-server/sales/orderAfterSalesAppById', 'query', U, afterSales.byId, 'data'],
  ['OrderService', 'platformInterventionDetails', 'GET', '/zv-order-server/sales/platformInterventionDetails', 'query', U, afterSales.intervention, 'data'],
  ['OrderService', 'salesSelectAfterSalesReason', 'GET', '/zv-order-server/sales/selectAfterSalesReason', 'query', O, afterSales.reasons, 'page'],
  ['OrderService', 'getAfterSaleOrderList', 'GET', '/zv-order-server/sales/selectAppList', 'query', U, afterSales.list, 'page'],
  ['OrderService', 'selectProgressDetailsByOrderId', 'GET', '/zv-order-server/sales/selectProgressDetailsByOrderId', 'query', U, afterSales.progress, 'data'],
  ['OrderService', 'orderEvaluate', 'POST', '/zv-order-server/evaluate', 'body', U, orders.evaluate, 'code'],
  ['OrderService', 'goodsBuyNow', 'POST', '/zv-order-server/order/buynow', 'body', U, orders.buyNow, 'data'],
  ['OrderService', 'cancelOrder', 'POST', '/zv-order-server/order/cancelOrder', 'body', U, orders.cancel, 'data'],
  ['OrderService', 'confirmReceipt', 'POST', '/zv-order-server/order/confirmReceipt', 'formMap', U, orders.confirmReceipt, 'code'],
  ['OrderService', 'goodsSubmitOrder', 'POST', '/zv-order-server/order/submitOrder', 'body', U, orders.submit, 'data'],
  ['OrderService', 'updateAddrId', 'POST', '/zv-order-server/order/updateAddrId', 'formMap', U, orders.updateAddrId, 'code'],
  ['OrderService', 'addSalesInfo', 'POST', '/zv-order-server/sales/addSalesInfo', 'body', U, afterSales.add, 'data'],
  ['OrderService', 'addInterfere', 'POST', '/zv-order-server/sales/apply/interfere', 'body', U, afterSales.interfere, 'data'],
  ['OrderService', 'updateSalesInfo', 'POST', '/zv-order-server/sales/updateInfo', 'body', U, afterSales.update, 'data'],
  ['OrderService', 'salesWithdrawApplication', 'POST', '/zv-order-server/sales/withdrawApplication', 'formMap', U, afterSales.withdraw, 'code'],
  // PriorityService
  ['PriorityService', 'getPriorityCountLimit', 'GET', '/zv-pro-server/api/pro/limitbuy', 'query', O, goods.limitBuy, 'page'],
  ['PriorityService', 'getPriorityRush', 'GET', '/zv-pro-server/api/pro/limitimebuy', 'query', O, goods.limitTime, 'page'],
  ['PriorityService', 'getPriorityGroup', 'GET', '/zv-pro-server/api/pro/sharebill', 'query', O, goods.shareBill, 'page'],
  // ReportService
  ['ReportService', 'getReportType', 'GET', '/zv-platform-system/api/dict/data/type/:dictType', 'fixedPath', O, platform.dictionary, 'list'],
  ['ReportService', 'report', 'POST', '/zv-dp-api/live/expose', 'body', U, platform.report, 'code'],
  // SettingService
  ['SettingService', 'aboutAgreement', 'GET', '/zv-platform-app/api/agreement/info', 'query', O, platform.about, 'data'],
  ['SettingService', 'getAgreement', 'GET', '/zv-platform-app/api/agreement/selectAgreement', 'query', O, platform.agreement, 'data'],
  ['SettingService', 'getNotice', 'GET', '/zv-platform-app/setMessage/list', 'query', U, settings.get, 'data'],
  ['SettingService', 'updateNotice', 'POST', '/zv-platform-app/setMessage/edit', 'body', U, settings.update, 'data'],
  // ShareService
  ['ShareService', 'shareDataList', 'GET', '/zv-dp-api/share/list', 'query', U, shares.list, 'page'],
  ['ShareService', 'shareToImAdd', 'POST', '/zv-dp-api/share', 'body', U, shares.add, 'code'],
  // ShoppingCartService
  ['ShoppingCartService', 'getShoppingCartList', 'GET', '/zv-order-server/cart/list', 'query', U, cart.list, 'page'],
  ['ShoppingCartService', 'addShoppingCart', 'POST', '/zv-order-server/cart/add', 'body', U, cart.add, 'data'],
  ['ShoppingCartService', 'checkout', 'POST', '/zv-order-server/cart/to/checkout', 'body', U, cart.checkout, 'data'],
  ['ShoppingCartService', 'toPay', 'POST', '/zv-order-server/order/topay', 'body', U, cart.toPay, 'data'],
  ['ShoppingCartService', 'updateShoppingCart', 'PUT', '/zv-order-server/cart/update', 'body', U, cart.update, 'data'],
  ['ShoppingCartService', 'deleteShoppingCart', 'DELETE', '/zv-order-server/cart/del/:ids', 'pathValue', U, cart.remove, 'data'],
  // StoreService
  ['StoreService', 'getStoreBanner', 'GET', '/banner', 'namedKey', O, stores.banners, 'page'],
  ['StoreService', 'selectDpQualification', 'GET', '/zv-dp-system/info/selectDpInfo', 'query', O, stores.qualification, 'data'],
  ['StoreService', 'getStoreDetail', 'GET', '/zv-dp-system/info/selectUserInfoByDpId', 'namedKey', O, stores.detail, 'data'],
  ['StoreService', 'getStoreNumbers', 'GET', '/zv-statistics-server/dpAppHome/selectDpInfoData', 'namedKey', O, stores.numbers, 'data'],
  // TopService
  ['TopService', 'selectClassify', 'GET', '/zv-dp-api/api/works/selectClassify', 'query', O, works.classify, 'page'],
  ['TopService', 'selectInfoById', 'GET', '/zv-dp-api/api/works/selectInfoById', 'query', O, works.detail, 'data'],
  ['TopService', 'selectRecommend', 'GET', '/zv-dp-api/api/works/selectRecommend', 'query', O, works.recommend, 'page'],
  ['TopService', 'getUserTopList', 'GET', '/zv-dp-api/worksInfo/list', 'query', O, works.mine, 'page'],
  ['TopService', 'selectAttention', 'GET', '/zv-dp-api/worksInfo/selectAttention', 'query', U, works.attention, 'page'],
  ['TopService', 'createWorksInfo', 'POST', '/zv-dp-api/worksInfo', 'body', U, works.create, 'data'],
  ['TopService', 'updateWorksInfo', 'POST', '/zv-dp-api/worksInfo/updateInfo', 'body', U, works.update, 'data'],
  // TweetsService
  ['TweetsService', 'selectClassify', 'GET', '/zv-dp-api/api/buyInfo/selectClassify', 'query', O, tweets.classify, 'page'],
  ['TweetsService', 'getTweetsDetail', 'GET', '/zv-dp-api/api/buyInfo/selectInfoById', 'query', O, tweets.detail, 'data'],
  ['TweetsService', 'selectRecommend', 'GET', '/zv-dp-api/api/buyInfo/selectRecommend', 'query', O, tweets.recommend, 'page'],
  ['TweetsService', 'getMyTweetsList', 'GET', '/zv-dp-api/buyInfo/list', 'query', O, tweets.mine, 'page'],
  ['TweetsService', 'selectAttention', 'GET', '/zv-dp-api/buyInfo/selectAttention', 'query', U, tweets.attention, 'page'],
  ['TweetsService', 'addTweets', 'POST', '/zv-dp-api/buyInfo', 'body', U, tweets.create, 'data'],
  ['TweetsService', 'updateTweets', 'POST', '/zv-dp-api/buyInfo/updateInfo', 'body', U, tweets.update, 'data'],
  ['TweetsService', 'deleteTweets', 'DELETE', '/zv-dp-api/buyInfo/delete/:id', 'pathValue', U, tweets.remove, 'data'],
  // UserService
  ['UserService', 'getUserByImId', 'GET', '/zv-dp-system/info/selectUserInfoByImUserId', 'namedKey', U, people.byImId, 'data'],
  ['UserService', 'getUserDetail', 'GET', '/zv-platform-app/api/user/selectUserInfoByZvId', 'namedKey', O, people.detail, 'data'],
  ['UserService', 'getBuyInfoData', 'GET', '/zv-statistics-server/dpAppHome/selectBuyInfoData', 'query', U, people.buyInfoData, 'data'],
  ['UserService', 'getUserNumbers', 'GET', '/zv-statistics-server/dpAppHome/selectZvInfoData', 'namedKey', O, people.numbers, 'data'],
  ['UserService', 'getZvPersonageData', 'GET', '/zv-statistics-server/dpAppHome/selectZvPersonageData', 'namedKey', U, people.personage, 'data'],
  ['UserService', 'selectWorksInfoData', 'GET', '/zv-statistics-server/dpAppHome/selectWorksInfoData', 'query', U, people.worksInfoData, 'data'],
  ['UserService', 'userEdit', 'POST', '/zv-platform-app/api/user/edit', 'body', U, self.edit, 'data'],
  // UserCouponService
  ['UserCouponService', 'usableList', 'GET', '/zv-platform-app/coupons/usableList', 'query', U, coupons.usable, 'page'],
  // VipService
  ['VipService', 'comboIsPutawayList', 'GET', '/zv-platform-app/combo/isPutawayList', 'none', O, vip.combos, 'page'],
  ['VipService', 'couponByMemberList', 'GET', '/zv-platform-app/coupon/byMemberList', 'none', O, vip.coupons, 'page'],
  ['VipService', 'equityList', 'GET', '/zv-platform-app/equity/equityList', 'none', O, vip.equities, 'page'],
];

/**
 * Runs once at load and keeps the order of the rows. The first row becomes an object with service
 * 'AddressService', name 'getAddressList', verb 'GET', shape 'query', access 'user', the function
 * addresses.list and reply 'page'. Rows sharing a path still become separate objects, though they
 * hold the same handler. The readonly applies to the array at compile time only: it stops pushing
 * or replacing entries, but not assigning to a field of an Operation.
 */
export const OPERATIONS: readonly Operation[] = ROWS.map(([service, name, verb, path, shape, access, handler, reply]) => ({ service, name, verb, path, shape, access, handler, reply }));

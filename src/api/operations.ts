// Every operation of the application server's REST API: verb, path, where the argument goes and
// what the reply is read as. The service clients send exactly these.

import type { Operation } from './net/operation';

/**
 * Declares each REST call as plain data, grouped by service, so a client method passes one entry
 * and its argument to a shared send routine. `verb` and `path` give the request, `shape` says
 * where the argument goes and `result` which reply form is read. Entries shaped `path` or
 * `fixedPath` end in a slash because a value follows: order id 42 gives
 * `/zv-order-server/order/selectOrderInfoByOrderId/42`. `namedKey` entries also carry `key`, the
 * parameter name. `service` and `name` must repeat the enclosing keys, which the compiler doesn't
 * check. Identify an entry by both, since names such as `getList` and paths such as
 * `/zv-platform-app/upvote` recur.
 */
export const OPS = {
  // Shipping addresses and the region cascade of the city picker.
  AddressService: {
    getAddressList: { service: 'AddressService', name: 'getAddressList', verb: 'GET', path: '/zv-platform-app/address/userList', shape: 'query', result: 'page' },
    getCityAreaList: { service: 'AddressService', name: 'getCityAreaList', verb: 'GET', path: '/zv-platform-system/api/region/cascade/', shape: 'path', result: 'page' },
    addAddress: { service: 'AddressService', name: 'addAddress', verb: 'POST', path: '/zv-platform-app/address', shape: 'json', result: 'api' },
    updateAddress: { service: 'AddressService', name: 'updateAddress', verb: 'PUT', path: '/zv-platform-app/address', shape: 'json', result: 'api' },
    deleteAddress: { service: 'AddressService', name: 'deleteAddress', verb: 'DELETE', path: '/zv-platform-app/address/remove', shape: 'namedKey', key: 'id', result: 'api' },
  },
  // The account: login, SMS code, picture check, registration, passwords, phone and identity, account deletion, own profile.
  AuthService: {
    login: { service: 'AuthService', name: 'login', verb: 'POST', path: '/auth/login', shape: 'json', result: 'api' },
    getCode: { service: 'AuthService', name: 'getCode', verb: 'GET', path: '/sms/', shape: 'path', result: 'code' },
    loginImageCode: { service: 'AuthService', name: 'loginImageCode', verb: 'GET', path: '/code', shape: 'none', result: 'raw' },
    getSelfInfo: { service: 'AuthService', name: 'getSelfInfo', verb: 'GET', path: '/zv-platform-app/api/user/selectZvUser', shape: 'none', result: 'api' },
    getSelfShopInfo: { service: 'AuthService', name: 'getSelfShopInfo', verb: 'GET', path: '/zv-dp-system/info/selectDpUserInfo', shape: 'none', result: 'api' },
    register: { service: 'AuthService', name: 'register', verb: 'POST', path: '/auth/register', shape: 'json', result: 'code' },
    passwordSet: { service: 'AuthService', name: 'passwordSet', verb: 'POST', path: '/zv-platform-app/account/editPayment', shape: 'json', result: 'code' },
    checkPhone: { service: 'AuthService', name: 'checkPhone', verb: 'GET', path: '/zv-platform-app/account/correct', shape: 'query', result: 'code' },
    updatePhone: { service: 'AuthService', name: 'updatePhone', verb: 'POST', path: '/zv-platform-app/account/alteration', shape: 'json', result: 'code' },
    realNameAuthentication: { service: 'AuthService', name: 'realNameAuthentication', verb: 'POST', path: '/zv-platform-app/api/user/toId2MetaVerify', shape: 'json', result: 'dynamic' },
    deleteAccount: { service: 'AuthService', name: 'deleteAccount', verb: 'POST', path: '/auth/logOut', shape: 'json', result: 'code' },
  },
  // Banners, the launch advertisement and the feed advertisements.
  BannerService: {
    getAdwareListByApp: { service: 'BannerService', name: 'getAdwareListByApp', verb: 'GET', path: '/zv-platform-system/adware/listByApp', shape: 'query', result: 'page' },
    getBannerList: { service: 'BannerService', name: 'getBannerList', verb: 'GET', path: '/zv-platform-system/api/advertis/list', shape: 'query', result: 'page' },
  },
  // Goods categories.
  CategoryService: {
    categoryAll: { service: 'CategoryService', name: 'categoryAll', verb: 'GET', path: '/zv-pro-server/api/category/findAll', shape: 'none', result: 'page' },
    categoryLevel: { service: 'CategoryService', name: 'categoryLevel', verb: 'GET', path: '/zv-pro-server/api/category/level/', shape: 'fixedPath', result: 'page' },
    selectCategoryThirdByStore: { service: 'CategoryService', name: 'selectCategoryThirdByStore', verb: 'GET', path: '/zv-pro-server/category/selectCategoryThirdLevel', shape: 'query', result: 'page' },
  },
  // Favourites (collect) and favourite lists.
  CollectService: {
    getTweetsList: { service: 'CollectService', name: 'getTweetsList', verb: 'GET', path: '/zv-platform-app/upvote/buyInfoList', shape: 'query', result: 'page' },
    getCollectUpvoteUserList: { service: 'CollectService', name: 'getCollectUpvoteUserList', verb: 'GET', path: '/zv-platform-app/upvote/collectUpvoteUserList', shape: 'query', result: 'page' },
    getGoodsList: { service: 'CollectService', name: 'getGoodsList', verb: 'GET', path: '/zv-platform-app/upvote/commodityInfoList', shape: 'query', result: 'page' },
    getTopList: { service: 'CollectService', name: 'getTopList', verb: 'GET', path: '/zv-platform-app/upvote/worksInfoList', shape: 'query', result: 'page' },
    collect: { service: 'CollectService', name: 'collect', verb: 'POST', path: '/zv-platform-app/upvote', shape: 'json', result: 'code' },
    unCollect: { service: 'CollectService', name: 'unCollect', verb: 'DELETE', path: '/zv-platform-app/upvote/cancel', shape: 'query', result: 'code' },
  },
  // Comments on posts and works.
  CommentService: {
    getList: { service: 'CommentService', name: 'getList', verb: 'GET', path: '/zv-platform-app/comment/list', shape: 'query', result: 'page' },
    add: { service: 'CommentService', name: 'add', verb: 'POST', path: '/zv-platform-app/comment', shape: 'json', result: 'code' },
  },
  // The coupon centre.
  CouponService: {
    couponCentre: { service: 'CouponService', name: 'couponCentre', verb: 'GET', path: '/zv-platform-app/coupon/couponCentre', shape: 'query', result: 'page' },
    receiveCoupon: { service: 'CouponService', name: 'receiveCoupon', verb: 'POST', path: '/zv-platform-app/coupons', shape: 'json', result: 'code' },
  },
  // Distribution (affiliate) records, goods and income.
  DistributionService: {
    accumulatedIncome: { service: 'DistributionService', name: 'accumulatedIncome', verb: 'GET', path: '/zv-platform-app/distribution/accumulatedIncome', shape: 'query', result: 'dynamic' },
    distributionIncomeList: { service: 'DistributionService', name: 'distributionIncomeList', verb: 'GET', path: '/zv-platform-app/distribution/distributionIncome', shape: 'query', result: 'page' },
    getDistributionList: { service: 'DistributionService', name: 'getDistributionList', verb: 'GET', path: '/zv-platform-app/distribution/mydistribution', shape: 'query', result: 'page' },
    getGoodsList: { service: 'DistributionService', name: 'getGoodsList', verb: 'GET', path: '/zv-platform-app/distribution/mydistribution', shape: 'query', result: 'page' },
    todayIncome: { service: 'DistributionService', name: 'todayIncome', verb: 'GET', path: '/zv-platform-app/distribution/todayIncome', shape: 'query', result: 'dynamic' },
    variousIncome: { service: 'DistributionService', name: 'variousIncome', verb: 'GET', path: '/zv-platform-app/distribution/variousIncome', shape: 'query', result: 'dynamic' },
  },
  // Following and followers.
  FansService: {
    getAttentionList: { service: 'FansService', name: 'getAttentionList', verb: 'GET', path: '/zv-platform-app/fans/attentionList', shape: 'query', result: 'page' },
    getFansList: { service: 'FansService', name: 'getFansList', verb: 'GET', path: '/zv-platform-app/fans/fansList', shape: 'query', result: 'page' },
    follow: { service: 'FansService', name: 'follow', verb: 'POST', path: '/zv-platform-app/fans', shape: 'json', result: 'api' },
    unFollow: { service: 'FansService', name: 'unFollow', verb: 'POST', path: '/zv-platform-app/fans/unfollow', shape: 'json', result: 'api' },
  },
  // Friends and friend requests.
  FriendService: {
    getFriendList: { service: 'FriendService', name: 'getFriendList', verb: 'GET', path: '/zv-platform-app/friend/friendList', shape: 'query', result: 'page' },
    add: { service: 'FriendService', name: 'add', verb: 'POST', path: '/zv-msg-server/api/msg/interact/verify/addFriendMsg', shape: 'json', result: 'code' },
    addVerify: { service: 'FriendService', name: 'addVerify', verb: 'POST', path: '/zv-platform-app/friend', shape: 'json', result: 'code' },
  },
  // Goods lists, goods detail, variants, evaluations and group-buy progress.
  GoodsService: {
    selectEvaluateNumberByShopId: { service: 'GoodsService', name: 'selectEvaluateNumberByShopId', verb: 'GET', path: '/zv-order-server/evaluate/selectEvaluateNumberByShopId', shape: 'query', result: 'api' },
    selectOrderEvaluateByShopId: { service: 'GoodsService', name: 'selectOrderEvaluateByShopId', verb: 'GET', path: '/zv-order-server/evaluate/selectOrderEvaluateByShopId', shape: 'query', result: 'page' },
    selectEvaluateByShopId: { service: 'GoodsService', name: 'selectEvaluateByShopId', verb: 'GET', path: '/zv-order-server/evaluate/', shape: 'path', result: 'api' },
    groupProgressList: { service: 'GoodsService', name: 'groupProgressList', verb: 'GET', path: '/zv-order-server/order/group/progress/list', shape: 'query', result: 'list' },
    getGoodsActivityDetail: { service: 'GoodsService', name: 'getGoodsActivityDetail', verb: 'GET', path: '/zv-pro-server/api/pro/activity/info', shape: 'query', result: 'api' },
    getGoodsDetail: { service: 'GoodsService', name: 'getGoodsDetail', verb: 'GET', path: '/zv-pro-server/api/pro/infoAndDpInfo', shape: 'query', result: 'api' },
    getGoodsList: { service: 'GoodsService', name: 'getGoodsList', verb: 'GET', path: '/zv-pro-server/api/pro/shelflist', shape: 'query', result: 'page' },
    getGoodsSpec: { service: 'GoodsService', name: 'getGoodsSpec', verb: 'GET', path: '/zv-pro-server/api/pro/spec/list', shape: 'query', result: 'page' },
  },
  // Groups (associations), members and announcements.
  GroupService: {
    getAnnouncementList: { service: 'GroupService', name: 'getAnnouncementList', verb: 'GET', path: '/zv-dp-api/announcement/list', shape: 'query', result: 'page' },
    getGroupList: { service: 'GroupService', name: 'getGroupList', verb: 'GET', path: '/zv-dp-api/api/association/list', shape: 'query', result: 'page' },
    getStoreGroupList: { service: 'GroupService', name: 'getStoreGroupList', verb: 'GET', path: '/zv-dp-api/association/list', shape: 'query', result: 'page' },
    getAssociationGroupList: { service: 'GroupService', name: 'getAssociationGroupList', verb: 'GET', path: '/zv-dp-api/association/selectAttention', shape: 'query', result: 'page' },
    getGroupDetail: { service: 'GroupService', name: 'getGroupDetail', verb: 'GET', path: '/zv-dp-api/association/selectByImid', shape: 'namedKey', key: 'imId', result: 'api' },
    getUserList: { service: 'GroupService', name: 'getUserList', verb: 'GET', path: '/zv-dp-api/association/selectGroupUser', shape: 'query', result: 'page' },
    addGroup: { service: 'GroupService', name: 'addGroup', verb: 'POST', path: '/zv-dp-api/association', shape: 'json', result: 'code' },
    addUser: { service: 'GroupService', name: 'addUser', verb: 'POST', path: '/zv-dp-api/association/addGroupUser', shape: 'json', result: 'code' },
    deleteUser: { service: 'GroupService', name: 'deleteUser', verb: 'POST', path: '/zv-dp-api/association/quitGroupUser', shape: 'json', result: 'code' },
  },
  // Help articles, help categories and feedback.
  HelpService: {
    getCategoryList: { service: 'HelpService', name: 'getCategoryList', verb: 'GET', path: '/zv-platform-system/api/categoryByPt/listByUser', shape: 'query', result: 'page' },
    getList: { service: 'HelpService', name: 'getList', verb: 'GET', path: '/zv-platform-system/api/contentByPt/list', shape: 'query', result: 'page' },
    addFeedback: { service: 'HelpService', name: 'addFeedback', verb: 'POST', path: '/zv-platform-system/feedback', shape: 'json', result: 'api' },
  },
  // Search history.
  HistoryService: {
    getList: { service: 'HistoryService', name: 'getList', verb: 'GET', path: '/zv-platform-app/history/list', shape: 'query', result: 'page' },
    add: { service: 'HistoryService', name: 'add', verb: 'POST', path: '/zv-platform-app/history', shape: 'json', result: 'code' },
    delete: { service: 'HistoryService', name: 'delete', verb: 'DELETE', path: '/zv-platform-app/history/', shape: 'path', result: 'code' },
  },
  // The chat user signature; the two operations return the raw reply.
  ImService: {
    getImShopSig: { service: 'ImService', name: 'getImShopSig', verb: 'GET', path: '/zv-dp-system/user/getImUserSig', shape: 'none', result: 'raw' },
    getImUserSig: { service: 'ImService', name: 'getImUserSig', verb: 'GET', path: '/zv-platform-app/api/user/getImUserSig', shape: 'none', result: 'raw' },
  },
  // Income, income statistics and withdrawals.
  IncomeService: {
    getIncomeList: { service: 'IncomeService', name: 'getIncomeList', verb: 'GET', path: '/zv-order-server/order/myincome/list', shape: 'query', result: 'page' },
    incomeInfo: { service: 'IncomeService', name: 'incomeInfo', verb: 'GET', path: '/zv-order-server/order/myincome/statistics', shape: 'query', result: 'api' },
    withdrawByUserIdList: { service: 'IncomeService', name: 'withdrawByUserIdList', verb: 'GET', path: '/zv-platform-app/withdraw/byUserIdList', shape: 'query', result: 'page' },
    withdraw: { service: 'IncomeService', name: 'withdraw', verb: 'POST', path: '/zv-platform-app/withdraw/apply', shape: 'json', result: 'api' },
  },
  // Invoice titles and invoice records.
  InvoiceTitleService: {
    getInvoiceRecordCenterList: { service: 'InvoiceTitleService', name: 'getInvoiceRecordCenterList', verb: 'GET', path: '/zv-order-server/invoice/record/centerList', shape: 'query', result: 'page' },
    getInvoiceRecordDetail: { service: 'InvoiceTitleService', name: 'getInvoiceRecordDetail', verb: 'GET', path: '/zv-order-server/invoice/record/detail/', shape: 'path', result: 'api' },
    getInvoiceTitleList: { service: 'InvoiceTitleService', name: 'getInvoiceTitleList', verb: 'GET', path: '/zv-platform-app/title/userList', shape: 'query', result: 'page' },
    getInvoiceRecordReview: { service: 'InvoiceTitleService', name: 'getInvoiceRecordReview', verb: 'POST', path: '/zv-order-server/invoice/record/review', shape: 'json', result: 'code' },
    addInvoiceTitle: { service: 'InvoiceTitleService', name: 'addInvoiceTitle', verb: 'POST', path: '/zv-platform-app/title', shape: 'json', result: 'code' },
    updateInvoiceTitle: { service: 'InvoiceTitleService', name: 'updateInvoiceTitle', verb: 'PUT', path: '/zv-platform-app/title/update', shape: 'json', result: 'code' },
    deleteInvoiceTitle: { service: 'InvoiceTitleService', name: 'deleteInvoiceTitle', verb: 'DELETE', path: '/zv-platform-app/title/removeById', shape: 'namedKey', key: 'id', result: 'code' },
  },
  // Likes and liked lists.
  LikeService: {
    getTweetsList: { service: 'LikeService', name: 'getTweetsList', verb: 'GET', path: '/zv-platform-app/upvote/buyInfoList', shape: 'query', result: 'page' },
    getTopList: { service: 'LikeService', name: 'getTopList', verb: 'GET', path: '/zv-platform-app/upvote/worksInfoList', shape: 'query', result: 'page' },
    like: { service: 'LikeService', name: 'like', verb: 'POST', path: '/zv-platform-app/upvote', shape: 'json', result: 'code' },
    unLike: { service: 'LikeService', name: 'unLike', verb: 'DELETE', path: '/zv-platform-app/upvote/cancel', shape: 'query', result: 'code' },
  },
  // The goods of a live room.
  LiveGoodsService: {
    getList: { service: 'LiveGoodsService', name: 'getList', verb: 'GET', path: '/zv-dp-api/api/live/prolist', shape: 'query', result: 'page' },
  },
  // Live rooms: lists, likes, comments, viewer entry and exit.
  LiveService: {
    getList: { service: 'LiveService', name: 'getList', verb: 'GET', path: '/zv-dp-api/api/live/all/livelist', shape: 'query', result: 'page' },
    getFollowList: { service: 'LiveService', name: 'getFollowList', verb: 'GET', path: '/zv-dp-api/api/live/follow/livelist', shape: 'query', result: 'page' },
    addLivePeople: { service: 'LiveService', name: 'addLivePeople', verb: 'POST', path: '/zv-dp-api/api/live/addLivePeople', shape: 'formGiven', result: 'code' },
    addTargetNumber: { service: 'LiveService', name: 'addTargetNumber', verb: 'POST', path: '/zv-dp-api/api/live/addTargetNumber', shape: 'formGiven', result: 'code' },
    pushComment: { service: 'LiveService', name: 'pushComment', verb: 'POST', path: '/zv-dp-api/api/live/pushComment', shape: 'formGiven', result: 'code' },
    reduceLivePeople: { service: 'LiveService', name: 'reduceLivePeople', verb: 'POST', path: '/zv-dp-api/api/live/reduceLivePeople', shape: 'formGiven', result: 'code' },
  },
  // The mall tab's goods.
  MallService: {
    getMallProduct: { service: 'MallService', name: 'getMallProduct', verb: 'GET', path: '/zv-pro-server/api/pro/shelflist', shape: 'query', result: 'page' },
  },
  // The message centre lists and counters.
  MessageService: {
    shopOrderList: { service: 'MessageService', name: 'shopOrderList', verb: 'GET', path: '/zv-msg-server/api/msg/dp/order/list', shape: 'query', result: 'page' },
    shopSysList: { service: 'MessageService', name: 'shopSysList', verb: 'GET', path: '/zv-msg-server/api/msg/dp/sys/list', shape: 'query', result: 'page' },
    getCommentReplyList: { service: 'MessageService', name: 'getCommentReplyList', verb: 'GET', path: '/zv-msg-server/api/msg/interact/comment/list', shape: 'query', result: 'page' },
    getDistributeList: { service: 'MessageService', name: 'getDistributeList', verb: 'GET', path: '/zv-msg-server/api/msg/interact/distribute/list', shape: 'query', result: 'page' },
    getMessageInfo: { service: 'MessageService', name: 'getMessageInfo', verb: 'GET', path: '/zv-msg-server/api/msg/interact/zv/index/unread', shape: 'none', result: 'api' },
    getLikeFollowList: { service: 'MessageService', name: 'getLikeFollowList', verb: 'GET', path: '/zv-msg-server/api/msg/interact/likefollow/list', shape: 'query', result: 'page' },
    getVerifyList: { service: 'MessageService', name: 'getVerifyList', verb: 'GET', path: '/zv-msg-server/api/msg/interact/verify/list', shape: 'query', result: 'page' },
    getOrderList: { service: 'MessageService', name: 'getOrderList', verb: 'GET', path: '/zv-msg-server/api/msg/order/list', shape: 'query', result: 'page' },
    getOrderNum: { service: 'MessageService', name: 'getOrderNum', verb: 'GET', path: '/zv-msg-server/api/msg/order/main', shape: 'query', result: 'api' },
    getSystemList: { service: 'MessageService', name: 'getSystemList', verb: 'GET', path: '/zv-msg-server/api/msg/sys/list', shape: 'query', result: 'page' },
    getSystemNum: { service: 'MessageService', name: 'getSystemNum', verb: 'GET', path: '/zv-msg-server/api/msg/sys/main', shape: 'query', result: 'api' },
  },
  // Music for posts.
  MusicService: {
    getMusicList: { service: 'MusicService', name: 'getMusicList', verb: 'GET', path: '/zv-platform-system/api/music/list', shape: 'query', result: 'page' },
  },
  // Orders, after-sales, evaluations, logistics and platform intervention.
  OrderService: {
    expressList: { service: 'OrderService', name: 'expressList', verb: 'GET', path: '/zv-order-server/express/list', shape: 'query', result: 'api' },
    getOrderDetail: { service: 'OrderService', name: 'getOrderDetail', verb: 'GET', path: '/zv-order-server/order/selectOrderInfoByOrderId/', shape: 'path', result: 'api' },
    getOrderList: { service: 'OrderService', name: 'getOrderList', verb: 'GET', path: '/zv-order-server/order/selectOrderListByUserId', shape: 'query', result: 'page' },
    salesOrderAfterSalesAppById: { service: 'OrderService', name: 'salesOrderAfterSalesAppById', verb: 'GET', path: '/zv-order-server/sales/orderAfterSalesAppById', shape: 'query', result: 'api' },
    platformInterventionDetails: { service: 'OrderService', name: 'platformInterventionDetails', verb: 'GET', path: '/zv-order-server/sales/platformInterventionDetails', shape: 'query', result: 'api' },
    salesSelectAfterSalesReason: { service: 'OrderService', name: 'salesSelectAfterSalesReason', verb: 'GET', path: '/zv-order-server/sales/selectAfterSalesReason', shape: 'query', result: 'page' },
    getAfterSaleOrderList: { service: 'OrderService', name: 'getAfterSaleOrderList', verb: 'GET', path: '/zv-order-server/sales/selectAppList', shape: 'query', result: 'page' },
    selectProgressDetailsByOrderId: { service: 'OrderService', name: 'selectProgressDetailsByOrderId', verb: 'GET', path: '/zv-order-server/sales/selectProgressDetailsByOrderId', shape: 'query', result: 'api' },
    orderEvaluate: { service: 'OrderService', name: 'orderEvaluate', verb: 'POST', path: '/zv-order-server/evaluate', shape: 'json', result: 'code' },
    goodsBuyNow: { service: 'OrderService', name: 'goodsBuyNow', verb: 'POST', path: '/zv-order-server/order/buynow', shape: 'json', result: 'api' },
    cancelOrder: { service: 'OrderService', name: 'cancelOrder', verb: 'POST', path: '/zv-order-server/order/cancelOrder', shape: 'json', result: 'api' },
    confirmReceipt: { service: 'OrderService', name: 'confirmReceipt', verb: 'POST', path: '/zv-order-server/order/confirmReceipt', shape: 'formMap', result: 'code' },
    goodsSubmitOrder: { service: 'OrderService', name: 'goodsSubmitOrder', verb: 'POST', path: '/zv-order-server/order/submitOrder', shape: 'json', result: 'api' },
    updateAddrId: { service: 'OrderService', name: 'updateAddrId', verb: 'POST', path: '/zv-order-server/order/updateAddrId', shape: 'formMap', result: 'code' },
    addSalesInfo: { service: 'OrderService', name: 'addSalesInfo', verb: 'POST', path: '/zv-order-server/sales/addSalesInfo', shape: 'json', result: 'api' },
    addInterfere: { service: 'OrderService', name: 'addInterfere', verb: 'POST', path: '/zv-order-server/sales/apply/interfere', shape: 'json', result: 'api' },
    updateSalesInfo: { service: 'OrderService', name: 'updateSalesInfo', verb: 'POST', path: '/zv-order-server/sales/updateInfo', shape: 'json', result: 'api' },
    salesWithdrawApplication: { service: 'OrderService', name: 'salesWithdrawApplication', verb: 'POST', path: '/zv-order-server/sales/withdrawApplication', shape: 'formMap', result: 'code' },
  },
  // Activity goods: limited quantity, limited time and group buy.
  PriorityService: {
    getPriorityCountLimit: { service: 'PriorityService', name: 'getPriorityCountLimit', verb: 'GET', path: '/zv-pro-server/api/pro/limitbuy', shape: 'query', result: 'page' },
    getPriorityRush: { service: 'PriorityService', name: 'getPriorityRush', verb: 'GET', path: '/zv-pro-server/api/pro/limitimebuy', shape: 'query', result: 'page' },
    getPriorityGroup: { service: 'PriorityService', name: 'getPriorityGroup', verb: 'GET', path: '/zv-pro-server/api/pro/sharebill', shape: 'query', result: 'page' },
  },
  // Report types and reports.
  ReportService: {
    getReportType: { service: 'ReportService', name: 'getReportType', verb: 'GET', path: '/zv-platform-system/api/dict/data/type/', shape: 'fixedPath', result: 'list' },
    report: { service: 'ReportService', name: 'report', verb: 'POST', path: '/zv-dp-api/live/expose', shape: 'json', result: 'code' },
  },
  // Agreements and the notice settings.
  SettingService: {
    aboutAgreement: { service: 'SettingService', name: 'aboutAgreement', verb: 'GET', path: '/zv-platform-app/api/agreement/info', shape: 'query', result: 'api' },
    getAgreement: { service: 'SettingService', name: 'getAgreement', verb: 'GET', path: '/zv-platform-app/api/agreement/selectAgreement', shape: 'query', result: 'api' },
    getNotice: { service: 'SettingService', name: 'getNotice', verb: 'GET', path: '/zv-platform-app/setMessage/list', shape: 'query', result: 'api' },
    updateNotice: { service: 'SettingService', name: 'updateNotice', verb: 'POST', path: '/zv-platform-app/setMessage/edit', shape: 'json', result: 'api' },
  },
  // Share records.
  ShareService: {
    shareDataList: { service: 'ShareService', name: 'shareDataList', verb: 'GET', path: '/zv-dp-api/share/list', shape: 'query', result: 'page' },
    shareToImAdd: { service: 'ShareService', name: 'shareToImAdd', verb: 'POST', path: '/zv-dp-api/share', shape: 'json', result: 'code' },
  },
  // The cart, the cart checkout preview and the cart order.
  ShoppingCartService: {
    getShoppingCartList: { service: 'ShoppingCartService', name: 'getShoppingCartList', verb: 'GET', path: '/zv-order-server/cart/list', shape: 'query', result: 'page' },
    addShoppingCart: { service: 'ShoppingCartService', name: 'addShoppingCart', verb: 'POST', path: '/zv-order-server/cart/add', shape: 'json', result: 'api' },
    checkout: { service: 'ShoppingCartService', name: 'checkout', verb: 'POST', path: '/zv-order-server/cart/to/checkout', shape: 'json', result: 'api' },
    toPay: { service: 'ShoppingCartService', name: 'toPay', verb: 'POST', path: '/zv-order-server/order/topay', shape: 'json', result: 'api' },
    updateShoppingCart: { service: 'ShoppingCartService', name: 'updateShoppingCart', verb: 'PUT', path: '/zv-order-server/cart/update', shape: 'json', result: 'api' },
    deleteShoppingCart: { service: 'ShoppingCartService', name: 'deleteShoppingCart', verb: 'DELETE', path: '/zv-order-server/cart/del/', shape: 'path', result: 'api' },
  },
  // Store detail, counters, banners and qualification.
  StoreService: {
    getStoreBanner: { service: 'StoreService', name: 'getStoreBanner', verb: 'GET', path: '/banner', shape: 'namedKey', key: 'storeId', result: 'page' },
    selectDpQualification: { service: 'StoreService', name: 'selectDpQualification', verb: 'GET', path: '/zv-dp-system/info/selectDpInfo', shape: 'query', result: 'api' },
    getStoreDetail: { service: 'StoreService', name: 'getStoreDetail', verb: 'GET', path: '/zv-dp-system/info/selectUserInfoByDpId', shape: 'namedKey', key: 'id', result: 'api' },
    getStoreNumbers: { service: 'StoreService', name: 'getStoreNumbers', verb: 'GET', path: '/zv-statistics-server/dpAppHome/selectDpInfoData', shape: 'namedKey', key: 'id', result: 'api' },
  },
  // Works: feeds, the user's works, detail, create and update.
  TopService: {
    selectClassify: { service: 'TopService', name: 'selectClassify', verb: 'GET', path: '/zv-dp-api/api/works/selectClassify', shape: 'query', result: 'page' },
    selectInfoById: { service: 'TopService', name: 'selectInfoById', verb: 'GET', path: '/zv-dp-api/api/works/selectInfoById', shape: 'query', result: 'api' },
    selectRecommend: { service: 'TopService', name: 'selectRecommend', verb: 'GET', path: '/zv-dp-api/api/works/selectRecommend', shape: 'query', result: 'page' },
    getUserTopList: { service: 'TopService', name: 'getUserTopList', verb: 'GET', path: '/zv-dp-api/worksInfo/list', shape: 'query', result: 'page' },
    selectAttention: { service: 'TopService', name: 'selectAttention', verb: 'GET', path: '/zv-dp-api/worksInfo/selectAttention', shape: 'query', result: 'page' },
    createWorksInfo: { service: 'TopService', name: 'createWorksInfo', verb: 'POST', path: '/zv-dp-api/worksInfo', shape: 'json', result: 'api' },
    updateWorksInfo: { service: 'TopService', name: 'updateWorksInfo', verb: 'POST', path: '/zv-dp-api/worksInfo/updateInfo', shape: 'json', result: 'api' },
  },
  // Tweets: feeds, the user's posts, detail, create, update and delete.
  TweetsService: {
    selectClassify: { service: 'TweetsService', name: 'selectClassify', verb: 'GET', path: '/zv-dp-api/api/buyInfo/selectClassify', shape: 'query', result: 'page' },
    getTweetsDetail: { service: 'TweetsService', name: 'getTweetsDetail', verb: 'GET', path: '/zv-dp-api/api/buyInfo/selectInfoById', shape: 'query', result: 'api' },
    selectRecommend: { service: 'TweetsService', name: 'selectRecommend', verb: 'GET', path: '/zv-dp-api/api/buyInfo/selectRecommend', shape: 'query', result: 'page' },
    getMyTweetsList: { service: 'TweetsService', name: 'getMyTweetsList', verb: 'GET', path: '/zv-dp-api/buyInfo/list', shape: 'query', result: 'page' },
    selectAttention: { service: 'TweetsService', name: 'selectAttention', verb: 'GET', path: '/zv-dp-api/buyInfo/selectAttention', shape: 'query', result: 'page' },
    addTweets: { service: 'TweetsService', name: 'addTweets', verb: 'POST', path: '/zv-dp-api/buyInfo', shape: 'json', result: 'api' },
    updateTweets: { service: 'TweetsService', name: 'updateTweets', verb: 'POST', path: '/zv-dp-api/buyInfo/updateInfo', shape: 'json', result: 'api' },
    deleteTweets: { service: 'TweetsService', name: 'deleteTweets', verb: 'DELETE', path: '/zv-dp-api/buyInfo/delete/', shape: 'path', result: 'api' },
  },
  // The signed-in user's coupons.
  UserCouponService: {
    usableList: { service: 'UserCouponService', name: 'usableList', verb: 'GET', path: '/zv-platform-app/coupons/usableList', shape: 'query', result: 'page' },
  },
  // User profiles, counters and the profile edit.
  UserService: {
    getUserByImId: { service: 'UserService', name: 'getUserByImId', verb: 'GET', path: '/zv-dp-system/info/selectUserInfoByImUserId', shape: 'namedKey', key: 'imUserId', result: 'api' },
    getUserDetail: { service: 'UserService', name: 'getUserDetail', verb: 'GET', path: '/zv-platform-app/api/user/selectUserInfoByZvId', shape: 'namedKey', key: 'id', result: 'api' },
    getBuyInfoData: { service: 'UserService', name: 'getBuyInfoData', verb: 'GET', path: '/zv-statistics-server/dpAppHome/selectBuyInfoData', shape: 'query', result: 'api' },
    getUserNumbers: { service: 'UserService', name: 'getUserNumbers', verb: 'GET', path: '/zv-statistics-server/dpAppHome/selectZvInfoData', shape: 'namedKey', key: 'id', result: 'api' },
    getZvPersonageData: { service: 'UserService', name: 'getZvPersonageData', verb: 'GET', path: '/zv-statistics-server/dpAppHome/selectZvPersonageData', shape: 'namedKey', key: 'id', result: 'api' },
    selectWorksInfoData: { service: 'UserService', name: 'selectWorksInfoData', verb: 'GET', path: '/zv-statistics-server/dpAppHome/selectWorksInfoData', shape: 'query', result: 'api' },
    userEdit: { service: 'UserService', name: 'userEdit', verb: 'POST', path: '/zv-platform-app/api/user/edit', shape: 'json', result: 'api' },
  },
  // Membership coupons, rights and plans.
  VipService: {
    comboIsPutawayList: { service: 'VipService', name: 'comboIsPutawayList', verb: 'GET', path: '/zv-platform-app/combo/isPutawayList', shape: 'none', result: 'page' },
    couponByMemberList: { service: 'VipService', name: 'couponByMemberList', verb: 'GET', path: '/zv-platform-app/coupon/byMemberList', shape: 'none', result: 'page' },
    equityList: { service: 'VipService', name: 'equityList', verb: 'GET', path: '/zv-platform-app/equity/equityList', shape: 'none', result: 'page' },
  },
} as const satisfies Record<string, Record<string, Operation>>;

/**
 * Union of the table's group names, derived so that adding, renaming or removing a group changes
 * it without a second list to maintain: `'OrderService'` is accepted, while a misspelt
 * `'OrdersService'` fails to compile. This works because the table is checked with `satisfies`;
 * annotating it as `Record<string, ...>` instead would widen the union to plain `string` and
 * accept any name. It exists only at compile time, so a name arriving as runtime data still needs
 * its own check against the table's keys.
 */
export type ServiceName = keyof typeof OPS;

/** All operations in table order, services alphabetically. */
export const OPERATIONS: readonly Operation[] = Object.values(OPS).flatMap((group) => Object.values(group) as Operation[]);

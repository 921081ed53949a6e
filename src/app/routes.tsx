// The route table: every page of the app with its path and how it takes its arguments from a
// navigation (a path parameter parsed as a number, or the navigation's extra object).
//
// Each page is loaded as a chunk of its own on first navigation. Pages that are not built yet are
// `placeholder(...)`: a page that shows the page's name and the arguments the route handed it.
import { lazy, type ComponentType } from 'react';
import {
  RouteException,
  isMap,
  optionalMap,
  parseId,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireString,
  BAD_ARGUMENT,
  type JsonMap,
  type RouteDef,
} from '@/platform/router';
import { MainPage } from '@/views/home/main_page';
import { HomePage } from '@/views/home/home_page';
import { goodsBuyDataOf } from './route_goods';

const PlaceholderPage = lazy(() => import('@/views/common/placeholder_page'));

/** A page of a later feature: shows its name and the arguments it was built with. */
function placeholder<P extends object>(name: string): ComponentType<P> {
  const C = (props: P) => <PlaceholderPage name={name} args={props as Record<string, unknown>} />;
  C.displayName = name;
  return C;
}

const WebViewPage = lazy(() => import('@/views/common/webview_page'));
const RichTextPage = lazy(() => import('@/views/common/rich_text_page'));
const ResultPage = lazy(() => import('@/views/common/result_page'));
const PhotoPreviewPage = lazy(() => import('@/views/common/photo_preview_page'));
const ScanPage = lazy(() => import('@/views/common/scan_page'));
const ReportPage = lazy(() => import('@/views/common/report_page'));
const TestVideoPage = lazy(() => import('@/views/common/test_video_page'));

// Pages of later features.
const P = {
  SearchPage: placeholder('SearchPage'),
  SearchResultPage: placeholder<{ keyword: string }>('SearchResultPage'),
  LoginPage: lazy(() => import('@/views/login/login_page')),
  RegisterPage: lazy(() => import('@/views/login/register_page')),
  PasswordPage: lazy(() => import('@/views/login/password_page')),
  // goods and stores
  GoodsDetailPage: placeholder<{ data: unknown }>('GoodsDetailPage'),
  GoodsListView: placeholder<{ query: JsonMap }>('GoodsListView'),
  CategoryPage: placeholder<{ categoryId: number; isChoose: boolean }>('CategoryPage'),
  CategoryResultPage: placeholder<{ map: JsonMap }>('CategoryResultPage'),
  CategoryChoosePage: placeholder<{ flag: boolean }>('CategoryChoosePage'),
  CommentDetailPage: placeholder<{ map: JsonMap }>('CommentDetailPage'),
  StoreDetailPage: placeholder<{ id: number }>('StoreDetailPage'),
  StoreQualificationPage: placeholder<{ storeId: number }>('StoreQualificationPage'),
  // live
  LiveDetailPage: placeholder<{ room: JsonMap }>('LiveDetailPage'),
  LiveListPage: placeholder('LiveListPage'),
  // posts
  CameraPage: placeholder<{ draft?: JsonMap }>('CameraPage'),
  TweetsSendPage: placeholder<{ map: JsonMap }>('TweetsSendPage'),
  TweetsDetailPage: placeholder<{ id: number }>('TweetsDetailPage'),
  RelatedGoodsView: placeholder('RelatedGoodsView'),
  TopDetailPage: placeholder<{ id: number }>('TopDetailPage'),
  TopSendPage: placeholder<{ map: JsonMap }>('TopSendPage'),
  TopCameraPage: placeholder<{ draft?: JsonMap }>('TopCameraPage'),
  // message centre
  MessageLikeFollowPage: placeholder('MessageLikeFollowPage'),
  MessageCommentPage: placeholder('MessageCommentPage'),
  MessageDistributionPage: placeholder('MessageDistributionPage'),
  MessageLogisticsPage: placeholder('MessageLogisticsPage'),
  MessageSystemPage: placeholder('MessageSystemPage'),
  MessageVerifyPage: placeholder('MessageVerifyPage'),
  // orders
  OrderListPage: placeholder<{ initialTab: number }>('OrderListPage'),
  OrderDetailPage: placeholder<{ id: number }>('OrderDetailPage'),
  AfterSalesProgressPage: placeholder<{ map: JsonMap }>('AfterSalesProgressPage'),
  OrderSubmitPage: placeholder<{ map: JsonMap }>('OrderSubmitPage'),
  DetailSubmitPage: placeholder<{ map: JsonMap }>('DetailSubmitPage'),
  LogisticsDetailPage: placeholder<{ order: JsonMap; timeline: LogisticsEntry[] }>('LogisticsDetailPage'),
  ChooseCouponPage: placeholder<{ coupons: JsonMap[] }>('ChooseCouponPage'),
  OrderCommentPage: placeholder<{ map: JsonMap }>('OrderCommentPage'),
  OrderPlatformInterventionPage: placeholder<{ map: JsonMap }>('OrderPlatformInterventionPage'),
  PlatformInterventionDetailPage: placeholder<{ map: JsonMap }>('PlatformInterventionDetailPage'),
  AfterSalePage: placeholder<{ map: JsonMap }>('AfterSalePage'),
  AfterSaleTypePage: placeholder<{ map: JsonMap }>('AfterSaleTypePage'),
  OrderRefundPage: placeholder<{ map: JsonMap }>('OrderRefundPage'),
  ShoppingCartPage: placeholder('ShoppingCartPage'),
  PayPage: placeholder('PayPage'),
  // user centre and relations
  FansListPage: placeholder<{ userType: number }>('FansListPage'),
  AttentionListPage: placeholder<{ userType: number }>('AttentionListPage'),
  FriendListPage: placeholder<{ userType: number }>('FriendListPage'),
  LikeMyListPage: placeholder<{ userType: number }>('LikeMyListPage'),
  MyLikeListPage: placeholder<{ userType: number }>('MyLikeListPage'),
  CollectListPage: placeholder<{ userType: number }>('CollectListPage'),
  UserDetailPage: placeholder<{ id: number }>('UserDetailPage'),
  AddressAddPage: placeholder<{ address?: JsonMap }>('AddressAddPage'),
  AddressListPage: placeholder<{ isSelect: boolean }>('AddressListPage'),
  CheckPhonePage: lazy(() => import('@/views/login/check_phone_page')),
  CropPage: placeholder<{ bytes: Uint8Array }>('CropPage'),
  InvoiceAddPage: placeholder<{ invoice?: JsonMap }>('InvoiceAddPage'),
  InvoiceListPage: placeholder<{ isSelect: boolean }>('InvoiceListPage'),
  WithdrawDetailPage: placeholder<{ id: number }>('WithdrawDetailPage'),
  IncomeDetailPage: placeholder<{ orderId: number }>('IncomeDetailPage'),
  MyTweetsPage: placeholder<{ status: number }>('MyTweetsPage'),
  MyInvoiceDetailPage: placeholder<{ id: number }>('MyInvoiceDetailPage'),
  GroupListPage: placeholder('GroupListPage'),
  AuthPage: lazy(() => import('@/views/login/auth_page')),
  MyTweetsNotPassPage: placeholder('MyTweetsNotPassPage'),
  AboutPage: placeholder('AboutPage'),
  ShopAboutPage: placeholder('ShopAboutPage'),
  AccountSecurityPage: placeholder('AccountSecurityPage'),
  ContentViewPage: placeholder('ContentViewPage'),
  UserEditPage: placeholder('UserEditPage'),
  HelpFeedbackPage: placeholder('HelpFeedbackPage'),
  NoticeSettingPage: placeholder('NoticeSettingPage'),
  PayPasswordSettingPage: placeholder('PayPasswordSettingPage'),
  SettingPage: placeholder('SettingPage'),
  ShopSettingPage: placeholder('ShopSettingPage'),
  ProtocolPolicyPage: placeholder('ProtocolPolicyPage'),
  SystemPrivilegePage: placeholder('SystemPrivilegePage'),
  IncomePage: placeholder('IncomePage'),
  WithdrawPage: placeholder('WithdrawPage'),
  DistributionPublicPage: placeholder('DistributionPublicPage'),
  DistributionGoodsPage: placeholder('DistributionGoodsPage'),
  DistributionIncomePage: placeholder('DistributionIncomePage'),
  DistributionOrderPage: placeholder('DistributionOrderPage'),
  DistributionUserPage: placeholder('DistributionUserPage'),
  MyInvoiceListPage: placeholder('MyInvoiceListPage'),
  CouponCenterPage: placeholder('CouponCenterPage'),
  CouponListPage: placeholder('CouponListPage'),
  UserVipPage: placeholder('UserVipPage'),
  UserVipPayPage: placeholder('UserVipPayPage'),
  // chat profiles and requests
  ImAddFriendPage: placeholder<{ isSend: boolean; map: JsonMap }>('ImAddFriendPage'),
  IMUserDetailPage: placeholder<{ imUserId: string }>('IMUserDetailPage'),
  IMGroupDetailPage: placeholder<{ groupId: string }>('IMGroupDetailPage'),
  IMGroupAnnouncementPage: placeholder<{ groupId: number; isAdmin: boolean }>('IMGroupAnnouncementPage'),
  IMAddGroupPage: placeholder('IMAddGroupPage'),
};

/** The reportable kinds by key. */
export const REPORT_TYPE_KEYS = ['top', 'tweets', 'live', 'goods', 'group', 'store', 'user', 'order'] as const;
export type ReportTypeKey = (typeof REPORT_TYPE_KEYS)[number];

/** The report type of a path segment; any other value reads as the user type. */
export function reportTypeOf(text: string | undefined): ReportTypeKey {
  return (REPORT_TYPE_KEYS as readonly string[]).includes(text ?? '') ? (text as ReportTypeKey) : 'user';
}

/** User type of the relation lists: 2 when the extra is the integer 2, otherwise 1. */
export function relationUserType(extra: unknown): number {
  return extra === 2 ? 2 : 1;
}

export interface LogisticsEntry {
  status: string;
  time: string;
  isCurrentStatus: boolean;
}

/** The sample timeline that the logistics page shows, newest first. */
export const SAMPLE_LOGISTICS: readonly LogisticsEntry[] = Object.freeze([
  { status: '您的快件已签收，签收人：本人，如有疑问请联系快递员：李师傅 13800138000', time: '2024-08-09 09:33', isCurrentStatus: true },
  { status: '您的快件在【杭州转运中心】完成分拣，准备发往【太原转运中心】', time: '2024-08-08 19:33', isCurrentStatus: false },
  { status: '您的快件离开【浙江省杭州市余杭区】发往【杭州转运中心】', time: '2024-08-08 07:33', isCurrentStatus: false },
  { status: '您提交了订单，商家系统确认中', time: '2024-08-07 19:33', isCurrentStatus: false },
]);

function photoPreviewArgs(extra: unknown): { images: string[]; index: number } {
  const m = requireMap(extra);
  const images = requireList(m.images);
  if (!images.every((x) => typeof x === 'string')) throw new RouteException(BAD_ARGUMENT);
  const index = m.index === undefined || m.index === null ? 0 : requireInt(m.index);
  return { images: images as string[], index };
}

function categoryArgs(extra: unknown): { categoryId: number; isChoose: boolean } {
  const m = optionalMap(extra);
  const id = m?.categoryId;
  const choose = m?.isChoose;
  return {
    categoryId: id === undefined || id === null ? 0 : requireInt(id),
    isChoose: choose === undefined || choose === null ? false : requireBool(choose),
  };
}

function groupAnnouncementArgs(extra: unknown): { groupId: number; isAdmin: boolean } {
  const m = requireMap(extra);
  return { groupId: requireInt(m.groupId), isAdmin: m.isAdmin === undefined ? false : requireBool(m.isAdmin) };
}

function liveRoomArgs(extra: unknown, id: string | undefined): { room: JsonMap } {
  // The record is read first: a room can only be shown from it, so a link without it shows the
  // error page like a bad id does.
  if (!isMap(extra)) throw new RouteException('无效的直播');
  parseId(id, '无效的直播');
  return { room: extra };
}

function bytesOf(extra: unknown): Uint8Array {
  if (extra instanceof Uint8Array) return extra;
  throw new RouteException(BAD_ARGUMENT);
}

/** Every route of the app below "/", in table order. */
export const shopAppRoutes: RouteDef[] = [
  {
    path: '/test',
    children: [
      { path: 'home', build: () => <HomePage /> },
      { path: 'video', build: () => <TestVideoPage /> },
    ],
  },
  {
    path: '/goods',
    children: [
      { path: 'detail', build: ({ extra }) => <P.GoodsDetailPage data={goodsBuyDataOf(extra)} /> },
      { path: 'list', build: ({ extra }) => <P.GoodsListView query={requireMap(extra)} /> },
      { path: 'category', build: ({ extra }) => <P.CategoryPage {...categoryArgs(extra)} /> },
      { path: 'category/result', build: ({ extra }) => <P.CategoryResultPage map={requireMap(extra)} /> },
      { path: 'category/choose', build: ({ extra }) => <P.CategoryChoosePage flag={requireBool(extra)} /> },
      { path: 'commentDetail', build: ({ extra }) => <P.CommentDetailPage map={requireMap(extra)} /> },
    ],
  },
  {
    path: '/store',
    children: [
      { path: 'detail/:id', build: ({ params }) => <P.StoreDetailPage id={parseId(params.id, '无效的店铺')} /> },
      { path: 'qualification', build: ({ extra }) => <P.StoreQualificationPage storeId={requireInt(extra)} /> },
    ],
  },
  {
    path: '/live',
    children: [
      { path: 'detail/:id', build: ({ extra, params }) => <P.LiveDetailPage {...liveRoomArgs(extra, params.id)} /> },
      { path: 'list', build: () => <P.LiveListPage /> },
    ],
  },
  {
    path: '/tweets',
    children: [
      { path: 'camera', build: ({ extra }) => <P.CameraPage draft={optionalMap(extra)} /> },
      { path: 'send', build: ({ extra }) => <P.TweetsSendPage map={requireMap(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <P.TweetsDetailPage id={parseId(params.id, '无效的买推')} /> },
      // Callers pass a function as the extra; the chosen goods come back as the page's result.
      { path: 'relatedGoods', build: () => <P.RelatedGoodsView /> },
    ],
  },
  {
    path: '/top',
    children: [
      { path: 'detail/:id', build: ({ params }) => <P.TopDetailPage id={parseId(params.id, '无效的作品')} /> },
      { path: 'send', build: ({ extra }) => <P.TopSendPage map={requireMap(extra)} /> },
      { path: 'camera', build: ({ extra }) => <P.TopCameraPage draft={optionalMap(extra)} /> },
    ],
  },
  {
    path: '/message',
    children: [
      { path: 'likeFollow', build: () => <P.MessageLikeFollowPage /> },
      { path: 'comment', build: () => <P.MessageCommentPage /> },
      { path: 'distribution', build: () => <P.MessageDistributionPage /> },
      { path: 'logistics', build: () => <P.MessageLogisticsPage /> },
      { path: 'system', build: () => <P.MessageSystemPage /> },
      { path: 'verify', build: () => <P.MessageVerifyPage /> },
    ],
  },
  {
    path: '/order',
    children: [
      { path: 'list', build: ({ extra }) => <P.OrderListPage initialTab={requireInt(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <P.OrderDetailPage id={parseId(params.id, '无效的订单')} /> },
      { path: 'after_sales_progress', build: ({ extra }) => <P.AfterSalesProgressPage map={requireMap(extra)} /> },
      { path: 'submit', build: ({ extra }) => <P.OrderSubmitPage map={requireMap(extra)} /> },
      { path: 'detail_submit', build: ({ extra }) => <P.DetailSubmitPage map={requireMap(extra)} /> },
      { path: 'logistics_detail', build: ({ extra }) => <P.LogisticsDetailPage order={requireMap(extra)} timeline={[...SAMPLE_LOGISTICS]} /> },
      { path: 'chooseCoupon', build: ({ extra }) => <P.ChooseCouponPage coupons={requireList<JsonMap>(extra)} /> },
      { path: 'comment', build: ({ extra }) => <P.OrderCommentPage map={requireMap(extra)} /> },
      { path: 'platformIntervention', build: ({ extra }) => <P.OrderPlatformInterventionPage map={requireMap(extra)} /> },
      { path: 'platformInterventionDetail', build: ({ extra }) => <P.PlatformInterventionDetailPage map={requireMap(extra)} /> },
      { path: 'afterSale', build: ({ extra }) => <P.AfterSalePage map={requireMap(extra)} /> },
      { path: 'afterSaleType', build: ({ extra }) => <P.AfterSaleTypePage map={requireMap(extra)} /> },
      { path: 'refund', build: ({ extra }) => <P.OrderRefundPage map={requireMap(extra)} /> },
      { path: 'shopping_cart', build: () => <P.ShoppingCartPage /> },
      { path: 'pay', build: () => <P.PayPage /> },
    ],
  },
  {
    path: '/user',
    children: [
      { path: 'fansList', build: ({ extra }) => <P.FansListPage userType={relationUserType(extra)} /> },
      { path: 'attentionList', build: ({ extra }) => <P.AttentionListPage userType={relationUserType(extra)} /> },
      { path: 'friendList', build: ({ extra }) => <P.FriendListPage userType={relationUserType(extra)} /> },
      { path: 'likeMyList', build: ({ extra }) => <P.LikeMyListPage userType={relationUserType(extra)} /> },
      { path: 'myLikeList', build: ({ extra }) => <P.MyLikeListPage userType={relationUserType(extra)} /> },
      { path: 'collectList', build: ({ extra }) => <P.CollectListPage userType={relationUserType(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <P.UserDetailPage id={parseId(params.id, '无效的用户')} /> },
      { path: 'addressAdd', build: ({ extra }) => <P.AddressAddPage address={optionalMap(extra)} /> },
      { path: 'addressList', build: ({ extra }) => <P.AddressListPage isSelect={extra === true} /> },
      { path: 'checkPhone', build: ({ extra }) => <P.CheckPhonePage map={requireMap(extra)} /> },
      { path: 'crop', build: ({ extra }) => <P.CropPage bytes={bytesOf(extra)} /> },
      { path: 'invoiceAdd', build: ({ extra }) => <P.InvoiceAddPage invoice={optionalMap(extra)} /> },
      // Always the management mode: the extra is not read.
      { path: 'invoiceList', build: () => <P.InvoiceListPage isSelect={false} /> },
      { path: 'withdrawDetail', build: ({ extra }) => <P.WithdrawDetailPage id={requireInt(extra)} /> },
      { path: 'incomeDetail', build: ({ extra }) => <P.IncomeDetailPage orderId={requireInt(extra)} /> },
      { path: 'myTweets', build: ({ extra }) => <P.MyTweetsPage status={requireInt(extra)} /> },
      { path: 'myInvoiceDetail', build: ({ extra }) => <P.MyInvoiceDetailPage id={requireInt(extra)} /> },
      { path: 'groupList', build: () => <P.GroupListPage /> },
      { path: 'auth', build: () => <P.AuthPage /> },
      { path: 'myTweetsNotPass', build: () => <P.MyTweetsNotPassPage /> },
      { path: 'about', build: () => <P.AboutPage /> },
      { path: 'shopAbout', build: () => <P.ShopAboutPage /> },
      { path: 'accountSecurity', build: () => <P.AccountSecurityPage /> },
      { path: 'contentView', build: () => <P.ContentViewPage /> },
      { path: 'edit', build: () => <P.UserEditPage /> },
      { path: 'helpFeedback', build: () => <P.HelpFeedbackPage /> },
      { path: 'noticeSetting', build: () => <P.NoticeSettingPage /> },
      { path: 'payPasswordSetting', build: () => <P.PayPasswordSettingPage /> },
      { path: 'setting', build: () => <P.SettingPage /> },
      { path: 'shopSetting', build: () => <P.ShopSettingPage /> },
      { path: 'protocolPolicy', build: () => <P.ProtocolPolicyPage /> },
      { path: 'systemPrivilege', build: () => <P.SystemPrivilegePage /> },
      { path: 'income', build: () => <P.IncomePage /> },
      { path: 'withdraw', build: () => <P.WithdrawPage /> },
      { path: 'distributionPublic', build: () => <P.DistributionPublicPage /> },
      { path: 'distributionGoods', build: () => <P.DistributionGoodsPage /> },
      { path: 'distributionIncome', build: () => <P.DistributionIncomePage /> },
      { path: 'distributionOrder', build: () => <P.DistributionOrderPage /> },
      { path: 'distributionUser', build: () => <P.DistributionUserPage /> },
      { path: 'myInvoiceList', build: () => <P.MyInvoiceListPage /> },
      { path: 'couponCenter', build: () => <P.CouponCenterPage /> },
      { path: 'couponList', build: () => <P.CouponListPage /> },
      { path: 'vip', build: () => <P.UserVipPage /> },
      { path: 'vipPay', build: () => <P.UserVipPayPage /> },
    ],
  },
  {
    path: '/im',
    children: [
      { path: 'addFriend/:isSend', build: ({ params, extra }) => <P.ImAddFriendPage isSend={params.isSend === 'isSend'} map={requireMap(extra)} /> },
      { path: 'userDetail', build: ({ extra }) => <P.IMUserDetailPage imUserId={requireString(extra)} /> },
      { path: 'groupDetail', build: ({ extra }) => <P.IMGroupDetailPage groupId={requireString(extra)} /> },
      { path: 'groupAnnouncement', build: ({ extra }) => <P.IMGroupAnnouncementPage {...groupAnnouncementArgs(extra)} /> },
      { path: 'addGroup', build: () => <P.IMAddGroupPage /> },
    ],
  },
  { path: '/photo/preview', build: ({ extra }) => <PhotoPreviewPage {...photoPreviewArgs(extra)} /> },
  {
    path: '/search',
    build: () => <P.SearchPage />,
    children: [{ path: 'result', build: ({ extra }) => <P.SearchResultPage keyword={requireString(extra)} /> }],
  },
  { path: '/webview', build: ({ extra }) => <WebViewPage url={requireString(extra)} /> },
  { path: '/result', build: ({ extra }) => <ResultPage map={requireMap(extra)} /> },
  { path: '/scan', build: () => <ScanPage /> },
  { path: '/richText', build: ({ extra }) => <RichTextPage map={requireMap(extra)} /> },
  { path: '/login', build: () => <P.LoginPage /> },
  { path: '/register', build: () => <P.RegisterPage /> },
  { path: '/password', build: ({ extra }) => <P.PasswordPage map={requireMap(extra)} /> },
  { path: '/report/:type', build: ({ params, extra }) => <ReportPage type={reportTypeOf(params.type)} map={requireMap(extra)} /> },
];

/** The route list of the router: "/" first, then every route of `shopAppRoutes`. */
export const appRoutes: RouteDef[] = [{ path: '/', build: () => <MainPage /> }, ...shopAppRoutes];

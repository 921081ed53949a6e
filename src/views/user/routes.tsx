// The user centre routes ("/user/…") with their pages and argument readers. A page not built yet
// is a `placeholder`; building it replaces that one declaration with a lazily imported page. The
// phone check and the real-name page under "/user" belong to the login area.
import { lazy } from 'react';
import { BAD_ARGUMENT, RouteException, isMap, optionalMap, parseId, requireInt, requireMap, type JsonMap, type RouteDef } from '@/platform/router';
import { AuthPage, CheckPhonePage } from '@/views/login/routes';


/**
 * Each page module is fetched when its component first renders, so a visit to one user page does
 * not load the others. `lazy` suspends during that fetch, which requires a Suspense boundary above
 * the rendered route. The constants sit at module level because a `lazy` call inside a `build`
 * function would create a new component type on each build and remount the page, losing its state.
 */
const FansListPage = lazy(() => import('./relation/fans_list_page'));
const AttentionListPage = lazy(() => import('./relation/attention_list_page'));
const FriendListPage = lazy(() => import('./friend_list_page'));
/**
 * `lazy` accepts a module whose component is its `default` export. The collect module exports its
 * three pages by name, so each loader wraps the named export as `default`. The three loaders share
 * one module, which is fetched once. Renaming an export there breaks the matching loader here.
 */
const LikeMyListPage = lazy(() => import('./collect/collect_list_page').then((m) => ({ default: m.LikeMyListPage })));
const MyLikeListPage = lazy(() => import('./collect/collect_list_page').then((m) => ({ default: m.MyLikeListPage })));
const CollectListPage = lazy(() => import('./collect/collect_list_page').then((m) => ({ default: m.CollectListPage })));
const UserDetailPage = lazy(() => import('./detail_page'));
const AddressAddPage = lazy(() => import('./address_add_page'));
const AddressListPage = lazy(() => import('./address_list_page'));
const CropPage = lazy(() => import('./setting/crop_page'));
const InvoiceAddPage = lazy(() => import('./invoice/invoice_add_page'));
const InvoiceListPage = lazy(() => import('./invoice/invoice_list_page'));
const WithdrawDetailPage = lazy(() => import('./income/withdraw_detail_page'));
const IncomeDetailPage = lazy(() => import('./income/income_detail_page'));
const MyTweetsPage = lazy(() => import('./my_tweets_page'));
const MyInvoiceDetailPage = lazy(() => import('./invoice/my_invoice_detail_page'));
const GroupListPage = lazy(() => import('./group_list_page'));
const MyTweetsNotPassPage = lazy(() => import('./my_tweets_not_pass_page'));
const AboutPage = lazy(() => import('./setting/about_page'));
/**
 * The same module serves the default about page and this named shop variant, so opening either one
 * loads the code of both.
 */
const ShopAboutPage = lazy(() => import('./setting/about_page').then((m) => ({ default: m.ShopAboutPage })));
const AccountSecurityPage = lazy(() => import('./setting/account_security_page'));
const ContentViewPage = lazy(() => import('./setting/content_view_page'));
const UserEditPage = lazy(() => import('./setting/user_edit_page'));
const HelpFeedbackPage = lazy(() => import('./setting/help_feedback_page'));
const NoticeSettingPage = lazy(() => import('./setting/notice_setting_page'));
const PayPasswordSettingPage = lazy(() => import('./setting/pay_password_setting_page'));
const SettingPage = lazy(() => import('./setting/setting_page'));
/**
 * This and `ShopAboutPage` are the shop owner's side of the settings. `SHOP_MENU` in the settings
 * module links to `/user/shopAbout`, while `USER_MENU` links to `/user/about`.
 */
const ShopSettingPage = lazy(() => import('./setting/setting_page').then((m) => ({ default: m.ShopSettingPage })));
const ProtocolPolicyPage = lazy(() => import('./setting/protocol_policy_page'));
const SystemPrivilegePage = lazy(() => import('./setting/protocol_policy_page').then((m) => ({ default: m.SystemPrivilegePage })));
const IncomePage = lazy(() => import('./income/income_page'));
const WithdrawPage = lazy(() => import('./income/withdraw_page'));
const DistributionPublicPage = lazy(() => import('./distribution/distribution_public_page'));
const DistributionGoodsPage = lazy(() => import('./distribution/distribution_goods_page'));
const DistributionIncomePage = lazy(() => import('./distribution/distribution_income_page'));
const DistributionOrderPage = lazy(() => import('./distribution/distribution_order_page'));
const DistributionUserPage = lazy(() => import('./distribution/distribution_user_page'));
const MyInvoiceListPage = lazy(() => import('./invoice/my_invoice_list_page'));
const CouponCenterPage = lazy(() => import('./coupon/coupon_center_page'));
const CouponListPage = lazy(() => import('./coupon/coupon_list_page'));
const UserVipPage = lazy(() => import('./vip/user_vip_page'));
const UserVipPayPage = lazy(() => import('./vip/user_vip_pay_page'));

/** User type of the relation lists: 2 when the extra is the integer 2, otherwise 1. */
export function relationUserType(extra: unknown): number {
  // The comparison is strict and nothing throws: 2 gives 2, while "2", 3, null and a missing extra
  // all give 1. The six list routes can therefore be opened without an extra, unlike the routes
  // that read theirs through `requireInt`.
  return extra === 2 ? 2 : 1;
}

/** The withdrawal detail takes the tapped row (its "id" is the page's id) or an integer id alone. */
export function withdrawDetailArgs(extra: unknown): { id: number; row: JsonMap | null } {
  // A row without an id, or with a null one, still opens the page with id 0, whereas any other id
  // has to get through `requireInt`. So {"id": 5, "amount": 10} gives id 5 together with the row,
  // and {} gives id 0 with the empty row. The row is passed on as the same object, not a copy.
  if (isMap(extra)) return { id: extra.id === undefined || extra.id === null ? 0 : requireInt(extra.id), row: extra };
  // With a bare id the page gets a null `row`, so it must be able to work from the id alone. A
  // missing extra also ends up here and is left to `requireInt`.
  return { id: requireInt(extra), row: null };
}

/** The crop page's picture: the bytes, or {"bytes", "quality"} (the JPEG quality of the result, 0…1). */
function cropArgs(extra: unknown): { bytes: Uint8Array; quality?: number } {
  // No `quality` key is set for bare bytes, so the crop page's default parameter supplies
  // `DEFAULT_CROP_QUALITY`.
  if (extra instanceof Uint8Array) return { bytes: extra };
  if (isMap(extra) && extra.bytes instanceof Uint8Array) {
    const q = extra.quality;
    // A quality outside the range above 0 and up to 1, or one that is not a number, becomes
    // undefined instead of failing the route, and undefined also triggers the page's default. For
    // example 0.8 and 1 are kept, while 0, 1.5, NaN and "0.8" end up as 0.92.
    return { bytes: extra.bytes, quality: typeof q === 'number' && q > 0 && q <= 1 ? q : undefined };
  }
  // Without picture bytes there is nothing to crop, so the error is raised while the route is
  // being built and the page is not rendered. A plain number array counts as missing bytes too,
  // because the check is for a `Uint8Array`.
  throw new RouteException(BAD_ARGUMENT);
}

/** The phone check's ticket handed to the pay password page ("" when none came). */
function ticketOf(extra: unknown): string {
  // A ticket of another type is treated like a missing one. The page opens either way and sends
  // the string it was given along with the new password.
  return isMap(extra) && typeof extra.ticket === 'string' ? extra.ticket : '';
}

/**
 * Child paths are relative to the parent, so `fansList` is reached as `/user/fansList`. Other
 * modules push these addresses as plain strings, for instance the settings menus and the phone
 * check of the security page, so a renamed path must be changed there too. `addressList` and
 * `invoiceList` enter selection mode for the exact value true; any other extra, even 1 or "true",
 * opens them for management. `detail/:id` takes its argument from the address, while the other
 * routes with arguments read `extra`.
 */
export const userRoutes: RouteDef[] = [
  {
    path: '/user',
    children: [
      { path: 'fansList', build: ({ extra }) => <FansListPage userType={relationUserType(extra)} /> },
      { path: 'attentionList', build: ({ extra }) => <AttentionListPage userType={relationUserType(extra)} /> },
      { path: 'friendList', build: ({ extra }) => <FriendListPage userType={relationUserType(extra)} /> },
      { path: 'likeMyList', build: ({ extra }) => <LikeMyListPage userType={relationUserType(extra)} /> },
      { path: 'myLikeList', build: ({ extra }) => <MyLikeListPage userType={relationUserType(extra)} /> },
      { path: 'collectList', build: ({ extra }) => <CollectListPage userType={relationUserType(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <UserDetailPage id={parseId(params.id, '无效的用户')} /> },
      { path: 'addressAdd', build: ({ extra }) => <AddressAddPage address={optionalMap(extra)} /> },
      { path: 'addressList', build: ({ extra }) => <AddressListPage isSelect={extra === true} /> },
      { path: 'checkPhone', build: ({ extra }) => <CheckPhonePage map={requireMap(extra)} /> },
      { path: 'crop', build: ({ extra }) => <CropPage {...cropArgs(extra)} /> },
      { path: 'invoiceAdd', build: ({ extra }) => <InvoiceAddPage invoice={optionalMap(extra)} /> },
      { path: 'invoiceList', build: ({ extra }) => <InvoiceListPage isSelect={extra === true} /> },
      { path: 'withdrawDetail', build: ({ extra }) => <WithdrawDetailPage {...withdrawDetailArgs(extra)} /> },
      { path: 'incomeDetail', build: ({ extra }) => <IncomeDetailPage id={requireInt(extra)} /> },
      { path: 'myTweets', build: ({ extra }) => <MyTweetsPage status={requireInt(extra)} /> },
      { path: 'myInvoiceDetail', build: ({ extra }) => <MyInvoiceDetailPage id={requireInt(extra)} /> },
      { path: 'groupList', build: () => <GroupListPage /> },
      { path: 'auth', build: () => <AuthPage /> },
      { path: 'myTweetsNotPass', build: () => <MyTweetsNotPassPage /> },
      { path: 'about', build: () => <AboutPage /> },
      { path: 'shopAbout', build: () => <ShopAboutPage /> },
      { path: 'accountSecurity', build: () => <AccountSecurityPage /> },
      { path: 'contentView', build: () => <ContentViewPage /> },
      { path: 'edit', build: () => <UserEditPage /> },
      { path: 'helpFeedback', build: () => <HelpFeedbackPage /> },
      { path: 'noticeSetting', build: () => <NoticeSettingPage /> },
      { path: 'payPasswordSetting', build: ({ extra }) => <PayPasswordSettingPage ticket={ticketOf(extra)} /> },
      { path: 'setting', build: () => <SettingPage /> },
      { path: 'shopSetting', build: () => <ShopSettingPage /> },
      { path: 'protocolPolicy', build: () => <ProtocolPolicyPage /> },
      { path: 'systemPrivilege', build: () => <SystemPrivilegePage /> },
      { path: 'income', build: () => <IncomePage /> },
      { path: 'withdraw', build: () => <WithdrawPage /> },
      { path: 'distributionPublic', build: () => <DistributionPublicPage /> },
      { path: 'distributionGoods', build: () => <DistributionGoodsPage /> },
      { path: 'distributionIncome', build: () => <DistributionIncomePage /> },
      { path: 'distributionOrder', build: () => <DistributionOrderPage /> },
      { path: 'distributionUser', build: () => <DistributionUserPage /> },
      { path: 'myInvoiceList', build: () => <MyInvoiceListPage /> },
      { path: 'couponCenter', build: () => <CouponCenterPage /> },
      { path: 'couponList', build: () => <CouponListPage /> },
      { path: 'vip', build: () => <UserVipPage /> },
      { path: 'vipPay', build: () => <UserVipPayPage /> },
    ],
  },
];

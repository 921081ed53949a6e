// The user centre routes ("/user/…") with their pages and argument readers. A page not built yet
// is a `placeholder`; building it replaces that one declaration with a lazily imported page. The
// phone check and the real-name page under "/user" belong to the login area.
import { lazy } from 'react';
import { BAD_ARGUMENT, RouteException, isMap, optionalMap, parseId, requireInt, requireMap, type JsonMap, type RouteDef } from '@/platform/router';
import { placeholder } from '@/views/common/placeholders';

const CheckPhonePage = lazy(() => import('@/views/login/check_phone_page'));
const AuthPage = lazy(() => import('@/views/login/auth_page'));

const FansListPage = placeholder<{ userType: number }>('FansListPage');
const AttentionListPage = placeholder<{ userType: number }>('AttentionListPage');
const FriendListPage = placeholder<{ userType: number }>('FriendListPage');
const LikeMyListPage = placeholder<{ userType: number }>('LikeMyListPage');
const MyLikeListPage = placeholder<{ userType: number }>('MyLikeListPage');
const CollectListPage = placeholder<{ userType: number }>('CollectListPage');
const UserDetailPage = placeholder<{ id: number }>('UserDetailPage');
const AddressAddPage = lazy(() => import('./address_add_page'));
const AddressListPage = lazy(() => import('./address_list_page'));
const CropPage = placeholder<{ bytes: Uint8Array }>('CropPage');
const InvoiceAddPage = placeholder<{ invoice?: JsonMap }>('InvoiceAddPage');
const InvoiceListPage = placeholder<{ isSelect: boolean }>('InvoiceListPage');
const WithdrawDetailPage = lazy(() => import('./income/withdraw_detail_page'));
const IncomeDetailPage = lazy(() => import('./income/income_detail_page'));
const MyTweetsPage = placeholder<{ status: number }>('MyTweetsPage');
const MyInvoiceDetailPage = lazy(() => import('./invoice/my_invoice_detail_page'));
const GroupListPage = placeholder('GroupListPage');
const MyTweetsNotPassPage = placeholder('MyTweetsNotPassPage');
const AboutPage = placeholder('AboutPage');
const ShopAboutPage = placeholder('ShopAboutPage');
const AccountSecurityPage = placeholder('AccountSecurityPage');
const ContentViewPage = placeholder('ContentViewPage');
const UserEditPage = placeholder('UserEditPage');
const HelpFeedbackPage = placeholder('HelpFeedbackPage');
const NoticeSettingPage = placeholder('NoticeSettingPage');
const PayPasswordSettingPage = placeholder('PayPasswordSettingPage');
const SettingPage = placeholder('SettingPage');
const ShopSettingPage = placeholder('ShopSettingPage');
const ProtocolPolicyPage = placeholder('ProtocolPolicyPage');
const SystemPrivilegePage = placeholder('SystemPrivilegePage');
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
const UserVipPage = placeholder('UserVipPage');
const UserVipPayPage = placeholder('UserVipPayPage');

/** User type of the relation lists: 2 when the extra is the integer 2, otherwise 1. */
export function relationUserType(extra: unknown): number {
  return extra === 2 ? 2 : 1;
}

/** The withdrawal detail takes the tapped row (its "id" is the page's id) or an integer id alone. */
export function withdrawDetailArgs(extra: unknown): { id: number; row: JsonMap | null } {
  if (isMap(extra)) return { id: extra.id === undefined || extra.id === null ? 0 : requireInt(extra.id), row: extra };
  return { id: requireInt(extra), row: null };
}

function bytesOf(extra: unknown): Uint8Array {
  if (extra instanceof Uint8Array) return extra;
  throw new RouteException(BAD_ARGUMENT);
}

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
      { path: 'crop', build: ({ extra }) => <CropPage bytes={bytesOf(extra)} /> },
      { path: 'invoiceAdd', build: ({ extra }) => <InvoiceAddPage invoice={optionalMap(extra)} /> },
      // Always the management mode: the extra is not read.
      { path: 'invoiceList', build: () => <InvoiceListPage isSelect={false} /> },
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
      { path: 'payPasswordSetting', build: () => <PayPasswordSettingPage /> },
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

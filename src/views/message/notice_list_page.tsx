// The six notice lists of the message centre over one frame: a title bar and a paged,
// pull-to-refresh list of the signed-in user's notices of one kind, one row per notice.
import type { DynamicMap } from '@/models/dynamic_map';
import type { AsyncNotifierProvider } from '@/platform/state';
import { msgCommentReplyPageProvider } from '@/providers/msg_comment_reply_page_provider';
import { msgDistributionPageProvider } from '@/providers/msg_distribution_page_provider';
import { msgLikeFollowPageProvider } from '@/providers/msg_like_follow_page_provider';
import { msgOrderPageProvider } from '@/providers/msg_order_page_provider';
import { msgSystemPageProvider } from '@/providers/msg_system_page_provider';
import { msgVerifyPageProvider } from '@/providers/msg_verify_page_provider';
import type { PageMixin } from '@/providers/page_mixin';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { AppPage } from '@/widgets/app_page';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { CardNoticeRow, CommentNoticeRow, DistributionNoticeRow, LikeFollowNoticeRow, VerifyNoticeRow } from './notice_rows';
import './notice_lists.css';

/**
 * What tells one notice list from another. The frame is the same for all six, so a new list needs
 * a provider family, a row component and these props, with no paging code of its own.
 */
interface NoticeListProps<N extends PageMixin> {
  title: string;
  /**
   * The family itself, not a provider made from it: PagedListView receives it beside the params. N
   * ties the notifier to PageMixin, so a provider without that paging contract doesn't compile.
   */
  family: (params: PageProviderParams) => AsyncNotifierProvider<N>;
  row: (row: DynamicMap) => React.ReactNode;
  /**
   * Used only as the class suffix for styling. It needn't be unique: the logistics and system
   * lists both pass "card".
   */
  kind: string;
}

function NoticeListPage<N extends PageMixin>({ title, family, row, kind }: NoticeListProps<N>) {
  const params = usePageProviderParams();
  // Each row's key joins its id with its index, so two notices with id 7 at positions 0 and 1
  // become "7-0" and "7-1" and don't collide. The cost is that a row whose position shifts gets a
  // new key and is mounted afresh.
  return (
    <AppPage title={title} scroll={false} background="#fff" className={`zv-notice-page zv-notice-page--${kind}`}>
      <PagedListView family={family} params={params} renderItem={(r, i) => <div key={`${String(r.get('id'))}-${i}`}>{row(r)}</div>} />
    </AppPage>
  );
}

export const MessageCommentPage = () => (
  <NoticeListPage title="评论回复" kind="comment" family={msgCommentReplyPageProvider} row={(r) => <CommentNoticeRow row={r} />} />
);
export const MessageLikeFollowPage = () => (
  <NoticeListPage title="点赞关注" kind="like" family={msgLikeFollowPageProvider} row={(r) => <LikeFollowNoticeRow row={r} />} />
);
export const MessageVerifyPage = () => <NoticeListPage title="验证消息" kind="verify" family={msgVerifyPageProvider} row={(r) => <VerifyNoticeRow row={r} />} />;
/**
 * With opensOrder set, the card takes the button role and a tap pushes the order detail for the
 * row's "objectId".
 */
export const MessageLogisticsPage = () => (
  <NoticeListPage title="订单物流" kind="card" family={msgOrderPageProvider} row={(r) => <CardNoticeRow row={r} opensOrder />} />
);
/**
 * Same card as the logistics list, but without a click handler or button role.
 */
export const MessageSystemPage = () => (
  <NoticeListPage title="系统消息" kind="card" family={msgSystemPageProvider} row={(r) => <CardNoticeRow row={r} opensOrder={false} />} />
);
export const MessageDistributionPage = () => (
  <NoticeListPage title="分销提醒" kind="distribution" family={msgDistributionPageProvider} row={(r) => <DistributionNoticeRow row={r} />} />
);

// The notice settings: nine switches of what the platform may notify.
import { AppPage } from '@/widgets/app_page';
import { SwitchCard, type SwitchEntry } from './switch_card';

/**
 * The array order is the display order. Each `key` names a field of the stored settings, so a
 * title or icon can be changed freely, but a changed key would address another setting.
 */
export const NOTICE_SWITCHES: readonly SwitchEntry[] = [
  { title: '接收消息通知', icon: 'notice_1', key: 'messageNotification' },
  { title: '交易物流', icon: 'logistics', key: 'transactionLogistics' },
  { title: '售后信息', icon: 'refund', key: 'afterSalesInfo' },
  { title: '活动优惠', icon: 'coupon', key: 'eventDiscount' },
  { title: '服务通知', icon: 'star_1', key: 'serviceNotice' },
  { title: '赞评关注', icon: 'praise', key: 'praiseCommentAttention' },
  { title: '客服消息', icon: 'message', key: 'customerServiceMessage' },
  { title: '好友聊天', icon: 'chat', key: 'friendChat' },
  { title: '社群消息', icon: 'group', key: 'socialMessage' },
];

/**
 * The page holds no state of its own; reading and saving the switches is left to `SwitchCard`,
 * which the content settings use as well.
 */
export default function NoticeSettingPage() {
  return (
    <AppPage title="通知设置">
      <div className="zv-setting-page">
        <SwitchCard entries={NOTICE_SWITCHES} />
      </div>
    </AppPage>
  );
}

// The account security menu: pay password, login password, phone and real-name verification
// (each change starts with the phone check) and the deletion of the account.
import { isMap, useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { deleteAccount } from '@/providers/user_provider';
import { useSingleFlight } from '@/utils/single_flight';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { MenuCard, type MenuEntry } from './setting_rows';
import { endDeletedAccount } from './sign_out';

const CHECK_PHONE = '/user/checkPhone';
/**
 * Not a route but a marker in the menu's `path` field. The tap handler must compare it before
 * navigating, or the router would be asked for a page called "delete".
 */
const DELETE = 'delete';
const PAY_PASSWORD = { path: '/user/payPasswordSetting' };
/**
 * This whole object is the extra of the phone check. The inner `path` and `extra` describe a
 * further destination and are not used by this page itself.
 */
const LOGIN_PASSWORD = { extra: { type: 'change' }, path: '/password' };

/**
 * The entry for changing the phone number nests an `extra` without a `path`, unlike the password
 * entries, which name both.
 */
export const SECURITY_MENU: readonly MenuEntry[] = [
  { title: '修改支付密码', icon: 'password', path: CHECK_PHONE, extra: PAY_PASSWORD },
  { title: '忘记支付密码', icon: 'help', path: CHECK_PHONE, extra: PAY_PASSWORD },
  { title: '修改密码', icon: 'unlock', path: CHECK_PHONE, extra: LOGIN_PASSWORD },
  { title: '变更手机号', icon: 'phone', path: CHECK_PHONE, extra: { extra: { type: 'change' } } },
  { title: '密码找回', icon: 'key', path: CHECK_PHONE, extra: LOGIN_PASSWORD },
  { title: '实名认证', icon: 'key', path: '/user/auth' },
  { title: '注销账号', icon: 'delete', path: DELETE },
];

export default function AccountSecurityPage() {
  const router = useRouter();
  const container = useContainer();
  const single = useSingleFlight();

  // Deletion needs a fresh proof of the phone: the check page comes back with its ticket.
  const deleteOwnAccount = () =>
    single(async () => {
      // The order matters: confirmation, phone check, deletion, then the local sign-out. Stopping
      // at any stage leaves the later ones undone.
      const ok = await showAlert({ content: '确认注销账号？注销账户平台将删除所有数据，无法恢复，请谨慎操作' });
      if (!ok) return;
      const proof = await router.push(CHECK_PHONE, { returnTicket: true });
      // The check page may be closed without a result, so the value is examined before use. A
      // missing, non-string or empty ticket ends the process without a deletion request.
      const ticket = isMap(proof) && typeof proof.ticket === 'string' ? proof.ticket : null;
      if (!ticket) return;
      const deleted = await deleteAccount(ticket);
      // The local session ends after the server call has reported success; otherwise the user
      // stays signed in on this page.
      if (deleted) endDeletedAccount(container, router);
    });

  return (
    <AppPage title="账号与安全">
      <div className="zv-setting-page">
        <MenuCard
          entries={SECURITY_MENU}
          onTap={(e) => {
            if (e.path === DELETE) void deleteOwnAccount();
            else void router.push(e.path, e.extra);
          }}
        />
      </div>
    </AppPage>
  );
}

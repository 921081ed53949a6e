// The settings hub: the menu of the user centre's settings pages and "退出" (signing out on this
// device). The shop owner's variant has a shorter menu and its own about page.
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { BottomButton, MenuCard, type MenuEntry } from './setting_rows';
import { signOut } from './sign_out';

/**
 * Entries used by both menus are defined once, so a changed title or path reaches the user's and
 * the shop owner's menu together. They carry no `extra`, and the tap handler below passes on the
 * path alone.
 */
const ADDRESS: MenuEntry = { title: '收货地址管理', icon: 'address', path: '/user/addressList' };
const INVOICE: MenuEntry = { title: '发票抬头管理', icon: 'invoice', path: '/user/invoiceList' };
const SECURITY: MenuEntry = { title: '账号与安全', icon: 'security', path: '/user/accountSecurity' };
const NOTICE: MenuEntry = { title: '通知设置', icon: 'notice_1', path: '/user/noticeSetting' };
const PROTOCOL: MenuEntry = { title: '协议政策与权限设置', icon: 'lock', path: '/user/protocolPolicy' };
const CONTENT: MenuEntry = { title: '内容观看与设置', icon: 'view', path: '/user/contentView' };
const HELP: MenuEntry = { title: '帮助与反馈', icon: 'help', path: '/user/helpFeedback' };

export const USER_MENU: readonly MenuEntry[] = [
  ADDRESS,
  INVOICE,
  SECURITY,
  NOTICE,
  PROTOCOL,
  CONTENT,
  HELP,
  { title: '关于我们', icon: 'about', path: '/user/about' },
];

/**
 * Compared with `USER_MENU` this leaves out the delivery addresses and the content settings. The
 * about entry is written out in both menus because its path differs.
 */
export const SHOP_MENU: readonly MenuEntry[] = [INVOICE, SECURITY, NOTICE, PROTOCOL, HELP, { title: '关于我们', icon: 'about', path: '/user/shopAbout' }];

/**
 * Both variants differ in their entries alone; layout, navigation and sign-out are shared. The
 * sign-out button stands outside the scrolling part, so it stays in view however long the menu is.
 */
function SettingMenuPage({ entries }: { entries: readonly MenuEntry[] }) {
  const router = useRouter();
  const container = useContainer();
  const logout = async () => {
    const ok = await showAlert({ content: '确认退出登录？', closeOnMaskClick: false });
    // Declining the dialog does nothing. `signOut` needs the container for the session state and
    // the router for leaving the signed-in pages.
    if (ok) await signOut(container, router);
  };
  return (
    <AppPage title="设置" scroll={false}>
      <div className="zv-setting-column">
        <div className="zv-setting-column__scroll">
          <MenuCard entries={entries} onTap={(e) => void router.push(e.path)} />
        </div>
        <BottomButton text="退出" onTap={() => void logout()} />
      </div>
    </AppPage>
  );
}

export default function SettingPage() {
  return <SettingMenuPage entries={USER_MENU} />;
}

/**
 * The named export that the route table wraps as `default` for the shop owner's settings route.
 */
export function ShopSettingPage() {
  return <SettingMenuPage entries={SHOP_MENU} />;
}

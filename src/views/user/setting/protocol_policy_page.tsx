// The platform's agreements: each row reads its agreement and opens it as rich text.
import { useRouter } from '@/platform/router';
import { readAgreement } from '@/providers/agreement_provider';
import { AppPage } from '@/widgets/app_page';
import { MenuCard, type MenuEntry } from './setting_rows';

/**
 * `path` is empty because a tap does not navigate by it; `type` selects the agreement to read. The
 * additional field is why the tap handler casts the entry back to this element type.
 */
export const AGREEMENTS: readonly (MenuEntry & { type: number })[] = [
  { title: '用户服务协议', icon: 'doc', path: '', type: 1 },
  { title: '隐私政策', icon: 'safe', path: '', type: 2 },
  { title: '授权信息说明', icon: 'doc_1', path: '', type: 5 },
  { title: '系统权限', icon: 'setting_1', path: '', type: 6 },
];

export default function ProtocolPolicyPage() {
  const router = useRouter();
  // The agreement is read before navigating, so the rich text page opens with its content at hand.
  // A falsy result leaves the user on this list.
  const open = async (type: number) => {
    const agreement = await readAgreement(type);
    if (agreement) void router.push('/richText', agreement);
  };
  return (
    <AppPage title="协议政策与权限设置">
      <div className="zv-setting-page">
        <MenuCard entries={AGREEMENTS} onTap={(e) => void open((e as (typeof AGREEMENTS)[number]).type)} />
      </div>
    </AppPage>
  );
}

export function SystemPrivilegePage() {
  return <AppPage title="系统权限" />;
}

// Proves that the person holds the account's phone by an SMS code, then goes on to the page that
// asked for the proof (handing it the check's single-use "ticket"), closes with {"ticket"} when
// opened with {"returnTicket": true}, or changes the phone number.
//
// Opened while nobody is signed in for the login password (the login page's "忘记密码"), it
// leads to the forgotten-password reset instead: the typed phone and its code go on to the
// password page, which sends them with the new password.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { isMap, useRouter } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { checkPhoneProvider, phoneProblem, updatePhoneProvider } from '@/providers/auth_provider';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { PhoneRow, SmsCodeRow } from './account_fields';
import { useSmsCountdown } from './sms_countdown';
import './login.css';

/** The follow-up's argument with the ticket added: into a map extra, or as the only entry. */
export function extraWithTicket(extra: unknown, ticket: string): Record<string, unknown> {
  return isMap(extra) ? { ...extra, ticket } : { ticket };
}

export default function CheckPhonePage({ map }: { map: Record<string, unknown> }) {
  const container = useContainer();
  const router = useRouter();
  const user = useWatch(userInfoProvider);
  const isLogin = useWatch(isLoginProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPhoneMode, setNewPhoneMode] = useState(false);
  const sms = useSmsCountdown();

  const path = typeof map.path === 'string' ? map.path : '';
  const recovery = !isLogin && path === '/password';

  const check = async () => {
    if (recovery) {
      const problem = phoneProblem(phone);
      if (problem) return showToast(problem);
      if (code === '') return showToast('请输入验证码');
      const extra = isMap(map.extra) ? map.extra : {};
      void router.replace('/password', { ...extra, type: 'reset', phone, code });
      return;
    }
    if (phone !== (user.phoneNumber ?? '')) return showToast('您输入的手机号与原手机号不一致');
    const ticket = await container.read(checkPhoneProvider({ phone, code }).future);
    if (!ticket) return;
    // Asked for the proof itself (the account deletion): hand the ticket back.
    if (map.returnTicket === true) {
      router.pop({ ticket: ticket.ticket });
      return;
    }
    if (path !== '') {
      void router.replace(path, extraWithTicket(map.extra, ticket.ticket));
      return;
    }
    setNewPhoneMode(true);
    setPhone('');
    setCode('');
    sms.reset();
  };

  const save = async () => {
    const ok = await container.read(updatePhoneProvider({ phone, code }).future);
    if (ok) {
      showToast('修改成功');
      router.pop();
    }
  };

  return (
    <AppPage title={newPhoneMode ? '新手机号' : '当前账户手机号'} background="#fff">
      <div className="zv-account">
        <div className="zv-account__panel" style={{ marginTop: 8 }}>
          <PhoneRow value={phone} onChange={setPhone} />
          <SmsCodeRow phone={phone} value={code} onChange={setCode} sms={sms} />
        </div>
        <Button block color="primary" className="zv-account__submit" onClick={() => void (newPhoneMode ? save() : check())}>
          {newPhoneMode ? '保存' : '下一步'}
        </Button>
      </div>
    </AppPage>
  );
}

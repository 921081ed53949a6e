// Registration, first step: a phone number and its SMS code; the password page finishes it.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { useRouter } from '@/platform/router';
import { phoneProblem } from '@/providers/auth_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { PhoneRow, SmsCodeRow } from './account_fields';
import { useSmsCountdown } from './sms_countdown';
import './login.css';

/**
 * Holds the phone and code only until they are handed on; no account request is sent from this
 * component.
 */
export default function RegisterPage() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The countdown lives in the page and is passed down to the code row; leaving the page stops its
  // timer.
  const sms = useSmsCountdown();

  // The pushed map becomes the password page's `map`: `type` "register" selects the registration
  // branch there, and `phone` and `code` are copied into the request under these same names, so
  // renaming a key here changes what is sent.
  const next = () => {
    // The returned text is the toast itself; a falsy result means the number is acceptable.
    const problem = phoneProblem(phone);
    if (problem) return showToast(problem);
    if (code === '') return showToast('请输入验证码');
    // The code is checked by the registration request itself.
    void router.push('/password', { phone, code, type: 'register' });
  };

  return (
    <AppPage title="立即注册" background="#fff">
      <div className="zv-account">
        <div className="zv-account__heading">欢迎注册</div>
        <div className="zv-account__panel">
          <PhoneRow value={phone} onChange={setPhone} maxLength={11} />
          <SmsCodeRow phone={phone} value={code} onChange={setCode} sms={sms} />
        </div>
        <Button block color="primary" className="zv-account__submit" onClick={next}>
          下一步
        </Button>
      </div>
    </AppPage>
  );
}

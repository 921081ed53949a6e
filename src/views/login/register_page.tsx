// Registration, first step: a phone number and its SMS code; the password page finishes it.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { phoneProblem, smsProvider } from '@/providers/auth_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { CodeButton, useSmsCountdown } from './sms_countdown';
import './login.css';

export default function RegisterPage() {
  const container = useContainer();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCountdown();

  const getCode = async () => {
    if (!sms.ready()) return;
    const ok = await container.read(smsProvider(phone).future).catch(() => false);
    if (ok) sms.start();
  };

  const next = () => {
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
          <div className="zv-account__row">
            <input
              className="zv-account__input"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              maxLength={11}
              placeholder="请输入手机号"
              aria-label="手机号"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
          </div>
          <div className="zv-account__row">
            <input
              className="zv-account__input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入短信验证码"
              aria-label="短信验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <CodeButton countdown={sms.countdown} onPress={() => void getCode()} />
          </div>
        </div>
        <Button block color="primary" className="zv-account__submit" onClick={next}>
          下一步
        </Button>
      </div>
    </AppPage>
  );
}

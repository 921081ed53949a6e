// Identity verification by name and identity-card number.
import { Button } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { realNameAuthenticationProvider } from '@/providers/auth_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import './login.css';

/** 17 digits and a last digit or capital "X". */
export const ID_NUMBER_RULE = /^[0-9]{17}[0-9X]$/;

/**
 * A controlled input: the text lives in the caller's state, and each keystroke passes through
 * onChange as typed, with no trimming.
 */
function InputField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (v: string) => void }): ReactNode {
  return (
    <label className="zv-account__field">
      <div className="zv-account__label">{label}</div>
      <input className="zv-account__filled" type="text" placeholder={hint} aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

export default function AuthPage() {
  const container = useContainer();
  const router = useRouter();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');

  // Empty fields are reported before the number's form is checked. The number must match as typed:
  // 12345678901234567X passes, while the same digits with a small "x" bring the toast, and nothing
  // is sent.
  const verify = async () => {
    if (name === '' || number === '') return showToast('请填写完整信息');
    if (!ID_NUMBER_RULE.test(number)) return showToast('请输入正确的身份证号');
    // The typed pair is the provider's argument, and its future is awaited. A false result ends
    // here without a toast of this page's own, leaving the form filled in for another try.
    const ok = await container.read(realNameAuthenticationProvider({ certName: name, certNo: number }).future);
    if (!ok) return;
    // The result takes this page's place instead of lying over it, so going back from it does not
    // lead to the submitted form.
    void router.replace('/result', {
      title: '实名认证',
      message: '实名认证成功！',
      image: 'assets/images/success.png',
      description: '实名认证成功',
      buttonText: '返回',
    });
  };

  return (
    <AppPage title="实名认证">
      <div className="zv-account zv-account--white">
        <div className="zv-account__card">
          <InputField label="姓名" hint="请输入姓名" value={name} onChange={setName} />
          <InputField label="身份证号" hint="请输入身份证号" value={number} onChange={setNumber} />
        </div>
        <Button block color="primary" className="zv-account__submit" onClick={() => void verify()}>
          去认证
        </Button>
      </div>
    </AppPage>
  );
}

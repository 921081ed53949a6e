// Setting the six-digit pay password: typed twice, then sent with the phone check's ticket.
import { NumberKeyboard, PasscodeInput } from 'antd-mobile';
import { useState } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { passwordSetProvider } from '@/providers/auth_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import './setting.css';

const LENGTH = 6;
/**
 * The pattern also matches the empty string, which lets Backspace remove the last remaining digit.
 */
const DIGITS = /^\d*$/;

export default function PayPasswordSettingPage({ ticket }: { ticket: string }) {
  const container = useContainer();
  const router = useRouter();
  const [step, setStep] = useState(0);
  const [first, setFirst] = useState('');
  const [value, setValue] = useState('');
  const [sending, setSending] = useState(false);

  // The digits arrive as an argument because `setValue` takes effect at the next render, so
  // `value` would still lack the last digit here.
  const complete = async (digits: string) => {
    if (step === 0) {
      setFirst(digits);
      setValue('');
      setStep(1);
      return;
    }
    // A mismatch clears the repetition only; `first` and the step stay. After 123456 and then
    // 123457, the user repeats 123456 without starting over.
    if (digits !== first) {
      showToast('两次输入的密码不一致');
      setValue('');
      return;
    }
    // While this is set, `change` ignores all input, so the digits cannot be altered or sent twice
    // during the request.
    setSending(true);
    const ok = await container.read(passwordSetProvider({ password: digits, type: 2, ticket }).future);
    setSending(false);
    if (ok) {
      showToast('设置成功');
      router.pop(true);
    }
  };

  const change = (next: string) => {
    // Only digits enter: a hardware key or a paste of anything else is refused whole.
    if (sending || !DIGITS.test(next)) return;
    // Excess digits are cut off: pasting 12345678 into empty cells enters 123456.
    const digits = next.slice(0, LENGTH);
    setValue(digits);
    // The comparison with `value` stops a seventh key from completing again: "123456" plus "7" is
    // cut back to "123456", which is unchanged. After a refused request the digits remain, so one
    // must be deleted and retyped to resend.
    if (digits.length === LENGTH && digits !== value) void complete(digits);
  };

  return (
    <AppPage title="设置支付密码" background="#fff">
      <div className="zv-pay-password">
        {/* A hardware keyboard types into the focused cells as the on-screen keys do. */}
        <div
          onKeyDown={(e) => {
            // Named keys such as Tab or Enter have names longer than one character and fall
            // through to the browser, as do Ctrl and Meta combinations, so the paste shortcut
            // still works.
            if (e.key === 'Backspace') change(value.slice(0, -1));
            else if (e.key.length === 1 && !e.ctrlKey && !e.metaKey) change(value + e.key);
            else return;
            e.preventDefault();
          }}
          onPaste={(e) => {
            // Pasted text is appended to what is already there: "12" followed by a pasted "3456"
            // completes the entry.
            e.preventDefault();
            change(value + e.clipboardData.getData('text'));
          }}
        >
          <PasscodeInput className="zv-pay-password__input" length={LENGTH} seperated value={value} onChange={change} keyboard={<NumberKeyboard />} />
        </div>
        <div className="zv-pay-password__hint">{step === 0 ? '请输入6位支付密码' : '请再次输入6位支付密码'}</div>
      </div>
    </AppPage>
  );
}

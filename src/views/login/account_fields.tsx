// The phone row and the SMS code row the account pages share. The page keeps the values and the
// countdown (it decides when the wait starts over); the code row asks for the code itself.
import { useContainer } from '@/platform/state';
import { smsProvider } from '@/providers/auth_provider';
import { CodeButton, type SmsCountdown } from './sms_countdown';

export function PhoneRow({ value, onChange, maxLength }: { value: string; onChange: (v: string) => void; maxLength?: number }) {
  return (
    <div className="zv-account__row">
      <input
        className="zv-account__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={maxLength}
        placeholder="请输入手机号"
        aria-label="手机号"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** The code field and its button; a press sends a code to `phone` unless the wait is still on. */
export function SmsCodeRow({ phone, value, onChange, sms }: { phone: string; value: string; onChange: (v: string) => void; sms: SmsCountdown }) {
  const container = useContainer();

  const getCode = async () => {
    if (!sms.ready()) return;
    const ok = await container.read(smsProvider(phone).future).catch(() => false);
    if (ok) sms.start();
  };

  return (
    <div className="zv-account__row">
      <input
        className="zv-account__input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请输入短信验证码"
        aria-label="短信验证码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <CodeButton countdown={sms.countdown} onPress={() => void getCode()} />
    </div>
  );
}

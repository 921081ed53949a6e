// Sign-in by SMS code or by password, with the picture captcha once the server asks for it, and
// the privacy consent gate over the page until the user has agreed once.
import { Button, Checkbox } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from '@/providers/event_bus';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { loginImageCodeProvider, loginProvider, type CaptchaReply } from '@/providers/auth_provider';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { readAgreement, type AgreementType } from './agreement';
import { showAppPrivacyDialog } from './app_agreement_dialog';
import { captchaImageSrc } from './captcha';
import { PhoneRow, SmsCodeRow } from './account_fields';
import { useSmsCountdown } from './sms_countdown';
import './login.css';

/** How long the server's message stays before the captcha hint replaces it. */
export const CAPTCHA_HINT_DELAY_MS = 1000;

/** The login request, keys in the order the server documents them. */
export function buildLoginRequest(o: {
  /**
   * True sends the secret as a password, false sends it as an SMS code.
   */
  passwordMode: boolean;
  phone: string;
  /**
   * Holds whichever of the two the page's single secret field was showing, so it has meaning only
   * together with `passwordMode`.
   */
  secret: string;
  captchaShown: boolean;
  captchaAnswer: string;
  /**
   * Typed unknown because it is passed on straight from the captcha reply; its type is checked
   * when the request is built.
   */
  captchaUuid: unknown;
}): Record<string, unknown> {
  // `loginType` is 1 for a password and 2 for an SMS code. With `passwordMode` false and secret
  // "1234" the result carries loginType 2 and code "1234", and has no `password` or `uuid` key at
  // all.
  const request: Record<string, unknown> = { userType: 'platformApp', loginType: o.passwordMode ? 1 : 2, loginPhoneType: 1, phone: o.phone };
  if (o.passwordMode) {
    request.password = o.secret;
    // `code` has two meanings: in password mode it is the answer to the picture, in SMS mode the
    // texted code. The branches exclude each other, so one can't overwrite the other.
    if (o.captchaShown) {
      request.code = o.captchaAnswer;
      // A missing or non-string uuid, as after a failed captcha read, becomes an empty string, so
      // the key is present whenever a captcha answer is sent.
      request.uuid = typeof o.captchaUuid === 'string' ? o.captchaUuid : '';
    }
  } else {
    request.code = o.secret;
  }
  return request;
}

/**
 * One form serves both ways of signing in: `passwordMode` picks the rows that are rendered and the
 * request that is built. The captcha row needs `captchaShown` as well, which a null login result
 * turns on.
 */
export default function LoginPage() {
  const container = useContainer();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  // Shared by the password input and the SMS code row, which is why a mode switch has to empty it.
  const [secret, setSecret] = useState('');
  const [captchaAnswer, setCaptchaAnswer] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [passwordMode, setPasswordMode] = useState(false);
  // Nothing sets this back to false, so after the first request for a captcha each later password
  // login on this page needs an answer too.
  const [captchaShown, setCaptchaShown] = useState(false);
  // An empty object stands for "no picture": it has neither an image nor a uuid.
  const [captcha, setCaptcha] = useState<CaptchaReply>({});
  // Set when the browser can't load the picture, and cleared by the next captcha read.
  const [pictureBroken, setPictureBroken] = useState(false);
  const sms = useSmsCountdown();
  // The pending hint's timer, or null when none is waiting.
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, leaving within the hint delay would still show the captcha hint over the
      // next page.
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    },
    [],
  );

  useEffect(() => {
    container.read(eventBusProvider).fire(new HomeTopVideoPlayPauseEvent(true));
    // The dialog is asked for one frame after mounting. If the page unmounts before that frame,
    // the cleanup cancels the request and no dialog is raised.
    const frame = requestAnimationFrame(() => showAppPrivacyDialog({ router, prefs: container.read(preferenceStoreProvider) }));
    return () => cancelAnimationFrame(frame);
    // once, when the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used both after a null login result and by a tap on the picture. A failed read is logged and
  // not thrown, so callers need no handling of their own.
  const fetchCaptcha = async () => {
    // Has to come before the read, so that the read isn't answered with the reply of an earlier
    // picture.
    container.invalidate(loginImageCodeProvider);
    try {
      const reply = await container.read(loginImageCodeProvider.future);
      setCaptcha(reply);
      // The old answer belonged to the old picture. It is cleared only once a new picture has
      // arrived.
      setCaptchaAnswer('');
    } catch (e) {
      log.warn('login', 'captcha read failed', { error: errorMessage(e) });
      // Dropping the old reply also drops its uuid, and the button falls back to its retry text.
      setCaptcha({});
    }
    // Runs after success and failure alike; otherwise one broken picture would keep hiding every
    // later one.
    setPictureBroken(false);
  };

  // The checks run in order and the first that fails shows its toast and ends the press, so no
  // request is sent until all have passed.
  const pressLogin = async () => {
    if (!agreed) return showToast('请先阅读并同意用户服务协议和隐私政策');
    if (secret === '') return showToast(passwordMode ? '请输入密码' : '请输入验证码');
    // `captchaShown` survives a switch to SMS mode, where the captcha row is not rendered. Testing
    // both keeps an SMS login from being stopped by a field the user can't see.
    const withCaptcha = passwordMode && captchaShown;
    if (withCaptcha && captchaAnswer === '') return showToast('请输入图形验证码');
    const request = buildLoginRequest({ passwordMode, phone, secret, captchaShown: withCaptcha, captchaAnswer, captchaUuid: captcha.uuid });
    const result = await container.read(loginProvider(request).future);
    // Three outcomes: true goes to the home page, null brings up the captcha, and any other value
    // leaves the form as it is.
    if (result === true) {
      router.go('/');
    } else if (result === null) {
      // The server's message has just been toasted; the hint follows once it could be read.
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
      hintTimer.current = setTimeout(() => {
        hintTimer.current = null;
        showToast('输入图形验证码完成登录');
      }, CAPTCHA_HINT_DELAY_MS);
      // Set before the read, so the row is already there while the picture loads. Each further
      // null result comes through here again and fetches another picture.
      setCaptchaShown(true);
      await fetchCaptcha();
    }
  };

  const openAgreement = async (type: AgreementType) => {
    const agreement = await readAgreement(type);
    // When no agreement could be read, nothing opens and the login form stays.
    if (agreement) void router.push('/richText', { title: agreement.title, content: agreement.content });
  };

  const switchMode = () => {
    // The secret field never carries a password over into the SMS code, or back.
    setSecret('');
    // Only the secret and the mode change here: phone, consent, the captcha and a running SMS
    // countdown are kept.
    setPasswordMode((m) => !m);
  };

  const pictureSrc = captchaImageSrc(captcha.img);
  // A picture can be missing in two ways: the reply gives no usable source, or the source fails to
  // load. Both lead to the retry text inside the same button, so a tap fetches another one.
  const showPicture = pictureSrc !== null && !pictureBroken;

  return (
    <AppPage title={passwordMode ? '账号密码登录' : '验证码登录'} background="#fff">
      <div className="zv-account">
        <div className="zv-account__heading">欢迎登录</div>
        <div className="zv-account__sub">
          没有账号？
          <button type="button" className="zv-account__link" onClick={() => void router.push('/register')}>
            立即注册
          </button>
        </div>
        <div className="zv-account__panel">
          <PhoneRow value={phone} onChange={setPhone} maxLength={11} />
          {passwordMode ? (
            <div className="zv-account__row">
              <input
                className="zv-account__input"
                type="password"
                autoComplete="current-password"
                placeholder="请输入密码"
                aria-label="密码"
                value={secret}
                onChange={(e) => setSecret(e.target.value)}
              />
            </div>
          ) : (
            <SmsCodeRow phone={phone} value={secret} onChange={setSecret} sms={sms} />
          )}
          {passwordMode && captchaShown && (
            <div className="zv-account__row">
              <input
                className="zv-account__input"
                type="text"
                autoComplete="off"
                placeholder="请输入图形验证码"
                aria-label="图形验证码"
                value={captchaAnswer}
                onChange={(e) => setCaptchaAnswer(e.target.value)}
              />
              <button type="button" className="zv-account__captcha" aria-label="换一张图形验证码" onClick={() => void fetchCaptcha()}>
                {showPicture ? <img src={pictureSrc} width={100} height={30} alt="图形验证码" onError={() => setPictureBroken(true)} /> : '点击重试'}
              </button>
            </div>
          )}
        </div>
        {passwordMode && (
          <button
            type="button"
            className="zv-account__link zv-account__forgot"
            onClick={() => void router.push('/user/checkPhone', { path: '/password', extra: { type: 'change' } })}
          >
            忘记密码
          </button>
        )}
        <div className="zv-account__agree">
          <Checkbox checked={agreed} onChange={(v) => setAgreed(v === true)} aria-label="同意用户服务协议和隐私政策" />
          <span>已阅读</span>
          <button type="button" className="zv-account__link" onClick={() => void openAgreement(1)}>
            《用户服务协议》
          </button>
          <span>和</span>
          <button type="button" className="zv-account__link" onClick={() => void openAgreement(2)}>
            《隐私政策》
          </button>
        </div>
        <Button block color="primary" className="zv-account__submit" onClick={() => void pressLogin()}>
          登录
        </Button>
        <button type="button" className="zv-account__link zv-account__switch" onClick={switchMode}>
          {passwordMode ? '验证码登录' : '账号密码登录'}
        </button>
      </div>
    </AppPage>
  );
}

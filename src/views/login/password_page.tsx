// Choosing a password twice. Its argument map decides what the password is for:
// - "type" "register" (with "phone" and "code"): finishes a registration;
// - "type" "reset" (with "phone" and "code"): resets a forgotten password while signed out;
// - otherwise: sets the signed-in account's login password with the phone-check "ticket".
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { passwordSetProvider, registerProvider, resetPasswordProvider } from '@/providers/auth_provider';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { shown } from '@/utils/shown_text';
import './login.css';

/**
 * Characters outside this set, such as "-" or "_", count for no class. The pattern has no g flag,
 * so repeated `test` calls keep no position between them.
 */
const SYMBOL = /[!@#$%^&*(),.?":{}|<>]/;

/** At least 8 characters with at least two of: a digit, an ASCII letter, a symbol of the set above. */
export function validatePassword(text: string): boolean {
  // Length is checked first, so "ab1!" is refused although it has three classes.
  if (text.length < 8) return false;
  // Counts the classes found, not the characters: "abcdefg1" has letters and a digit, gives 2 and
  // passes, while "12345678" gives 1 and fails. Other characters are allowed and add to the length
  // only.
  const classes = [/[0-9]/.test(text), /[a-zA-Z]/.test(text), SYMBOL.test(text)].filter(Boolean).length;
  return classes >= 2;
}

export const PASSWORD_RULE_TOAST = '密码必须包含数字、字母、符号中的至少两种，且长度不少于8位';

/**
 * `map` is the argument map given with the route. It is read at submit time, and its `type`
 * decides which request the same two inputs feed.
 */
export default function PasswordPage({ map }: { map: Record<string, unknown> }) {
  const container = useContainer();
  const router = useRouter();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');

  const submit = async () => {
    // Checking the first field is enough, because the next line demands that the second be
    // identical.
    if (!validatePassword(first)) return showToast(PASSWORD_RULE_TOAST);
    if (second !== first) return showToast('两次密码不一致');
    const type = map.type;
    if (type === 'register') {
      const request: Record<string, string> = {};
      // Every entry of the map goes into the request as text, `type` included, so a key added by
      // the pushing page reaches the server as well.
      for (const [k, v] of Object.entries(map)) request[k] = shown(v);
      // Assigned after the copy, so these three values win over entries of the same name in the
      // map.
      Object.assign(request, { password: first, loginType: '2', userType: 'platformApp' });
      let reply;
      try {
        // A read that throws ends the submit here: the page stays open with both inputs kept.
        reply = await container.read(registerProvider(request).future);
      } catch {
        return;
      }
      if (reply.code === 200) {
        // Two pops, because the registration page that pushed this one lies directly beneath it.
        // Together they return the user to the page from which registration was opened.
        router.pop();
        router.pop();
      } else {
        showToast(reply.msg);
      }
      return;
    }
    // Any `type` other than "reset" that gets this far, a missing one included, sets the signed-in
    // account's password with the ticket.
    const ok =
      type === 'reset'
        ? await container.read(resetPasswordProvider({ phone: shown(map.phone), code: shown(map.code), password: first }).future)
        : await container.read(passwordSetProvider({ password: first, type: 1, ticket: shown(map.ticket) }).future);
    // Here a single pop returns to the page below. A falsy result leaves the form open for another
    // try.
    if (ok) {
      showToast('设置成功');
      router.pop();
    }
  };

  return (
    <AppPage title="设置密码" background="#fff">
      <div className="zv-account">
        <div className="zv-account__heading">设置密码</div>
        <div className="zv-account__panel">
          <div className="zv-account__row">
            <input
              className="zv-account__input"
              type="password"
              autoComplete="new-password"
              placeholder="请输入密码"
              aria-label="密码"
              value={first}
              onChange={(e) => setFirst(e.target.value)}
            />
          </div>
          <div className="zv-account__row">
            <input
              className="zv-account__input"
              type="password"
              autoComplete="new-password"
              placeholder="请再次输入密码"
              aria-label="确认密码"
              value={second}
              onChange={(e) => setSecond(e.target.value)}
            />
          </div>
        </div>
        <div className="zv-account__note">*密码长度8位数，包含数字、字母、符号至少两种元素</div>
        <Button block color="primary" className="zv-account__submit" onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </AppPage>
  );
}

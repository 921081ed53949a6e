// The privacy consent: the gate `showAppPrivacyDialog` shows `AppAgreementDialog` until the user
// has agreed once (the preference "is_agree"). The dialog cannot be closed by a back press or a
// tap outside it. Refusing leaves the app behind a blocking screen until the user agrees. The
// dialog is a small modal of its own (a dimmed mask and a centred card that fade and grow in), so
// that a fresh profile's first screen needs none of the component library's popup code.
import { useEffect, useState, type ReactNode } from 'react';
import { createOverlayRoot } from '@/utils/overlay_root';
import type { PreferenceStore } from '@/platform/preferences';
import type { PageRouter } from '@/platform/router';
import { readAgreement, type AgreementType } from './agreement';
import { IS_AGREE_KEY } from './privacy_gate';
import './login.css';

export { IS_AGREE_KEY } from './privacy_gate';

/** Padding factor for a text scale: 1 at scale 1 falling linearly to 1/3 at scale 2 (clamped). */
export function paddingScaleFactor(textScale: number): number {
  const s = Math.min(2, Math.max(1, Number.isFinite(textScale) ? textScale : 1));
  return 1 - ((s - 1) * 2) / 3;
}

function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** A dialog frame: the title always in view on top, the content below taking the height left. */
export function FixedHeadAlertDialog({ title, content }: { title: ReactNode; content: ReactNode }) {
  const f = paddingScaleFactor(textScale());
  return (
    <div className="zv-fixed-head-dialog" role="dialog" aria-modal="true">
      <div className="zv-fixed-head-dialog__title" style={{ padding: `${24 * f}px ${24 * f}px 0` }}>
        {title}
      </div>
      <div className="zv-fixed-head-dialog__content" style={{ padding: `${16 * f}px 0 0` }}>
        {content}
      </div>
    </div>
  );
}

/** A flat, borderless button as wide as its text. */
export function MyButton({ text, onPressed, className }: { text: ReactNode; onPressed: () => void; className?: string }) {
  return (
    <button type="button" className={`zv-my-button${className ? ` ${className}` : ''}`} onClick={onPressed}>
      {text}
    </button>
  );
}

export interface AppAgreementDialogProps {
  onRefuse: () => void;
  onAgree: () => void;
  /** Opens the agreement of the type (the dialog itself is closed by the opener). */
  onOpenAgreement: (type: AgreementType) => void;
}

export function AppAgreementDialog({ onRefuse, onAgree, onOpenAgreement }: AppAgreementDialogProps) {
  const link = (text: string, type: AgreementType) => (
    <MyButton className="zv-agreement-dialog__link" text={text} onPressed={() => onOpenAgreement(type)} />
  );
  return (
    <FixedHeadAlertDialog
      title="用户指引及隐私政策"
      content={
        <div className="zv-agreement-dialog">
          <div className="zv-agreement-dialog__text">
            <p>
              请充分阅读并理解{link('《用户协议》', 1)}及{link('《隐私协议》', 2)}
            </p>
            <p className="zv-agreement-dialog__grey">
              欢迎使用Zorvel APP,请您充分理解协议中的内容后再点击同意。您点击同意后，即视为您同意《用户协议及隐私政策》。
            </p>
            <p>
              如果您不同意《用户协议》及《隐私政策》，您应立即停止使用Zorvel
              APP（包括但不限于停止下载、安装、注册、登录、访问、使用平台软件），如您使用Zorvel
              APP，或在我们更新《用户协议及隐私政策》后继续使用，即意味着您同意 《用户协议及隐私政策》。
            </p>
          </div>
          <div className="zv-agreement-dialog__actions">
            <button type="button" className="zv-agreement-dialog__btn" onClick={onRefuse}>
              拒绝并退出
            </button>
            <span className="zv-agreement-dialog__split" />
            <button type="button" className="zv-agreement-dialog__btn zv-agreement-dialog__btn--agree" onClick={onAgree}>
              同意
            </button>
          </div>
        </div>
      }
    />
  );
}

/** Mounts a view in a root of its own above the app; yields its remover. */
function mountOverlay(node: (remove: () => void) => ReactNode, className: string): () => void {
  const { root, dispose } = createOverlayRoot(className);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    setTimeout(dispose, 0);
  };
  root.render(node(remove));
  return remove;
}

/** The dialog's modal: shown from its first frame on, faded out by `hideRef.hide`. */
function ConsentPopup({ children, hideRef }: { children: ReactNode; hideRef: { hide?: () => void } }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // one frame in the hidden state first, so that the opening is a transition
    const frame = requestAnimationFrame(() => setVisible(true));
    hideRef.hide = () => {
      cancelAnimationFrame(frame);
      setVisible(false);
    };
    return () => cancelAnimationFrame(frame);
  }, [hideRef]);
  return (
    <div className={`zv-consent${visible ? ' zv-consent--shown' : ''}`}>
      {/* a tap on the mask is taken and does nothing */}
      <div className="zv-consent__mask" onClick={(e) => e.stopPropagation()} />
      <div className="zv-consent__wrap">
        <div className="zv-agreement-dialog-body">{children}</div>
      </div>
    </div>
  );
}

export interface PrivacyGateOptions {
  /** The router through which an agreement is opened (the host page's router). */
  router: PageRouter;
  prefs: PreferenceStore;
  /** Replaces the refusal (default: close the dialog and block the app until the user agrees). */
  onRefuse?: (close: () => void) => void;
  /** Run when an agreement opened from the dialog is closed (default: the gate again). */
  onReturn?: () => void;
}

let gateOpen = false;

/** Whether the consent dialog or the refusal screen is up. */
export function isPrivacyGateOpen(): boolean {
  return gateOpen;
}

/** Shows the consent dialog unless the user agreed before (or it is already showing). */
export function showAppPrivacyDialog(options: PrivacyGateOptions): void {
  const { router, prefs } = options;
  if (prefs.getBool(IS_AGREE_KEY) === true || gateOpen) return;
  gateOpen = true;
  const again = () => showAppPrivacyDialog(options);
  const hideRef: { hide?: () => void } = {};
  // A back press is taken and ignored while the dialog is up.
  const removeBack = router.addBackInterceptor(() => true);
  let remove: () => void = () => undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    removeBack();
    gateOpen = false;
    hideRef.hide?.();
    setTimeout(remove, 400);
  };
  const refuse = () => {
    if (options.onRefuse) return options.onRefuse(close);
    close();
    showRefusalScreen(router, again);
  };
  const agree = () => {
    void prefs.setBool(IS_AGREE_KEY, true);
    close();
  };
  const open = async (type: AgreementType) => {
    const agreement = await readAgreement(type);
    if (!agreement || closed) return;
    close();
    await router.push('/richText', { title: agreement.title, content: agreement.content });
    (options.onReturn ?? again)();
  };
  remove = mountOverlay(
    () => (
      <ConsentPopup hideRef={hideRef}>
        <AppAgreementDialog onRefuse={refuse} onAgree={agree} onOpenAgreement={(t) => void open(t)} />
      </ConsentPopup>
    ),
    'zv-agreement-host',
  );
}

/**
 * What a refusal leaves: a web page cannot close itself, so the app stays covered until the
 * user opens the consent again and agrees.
 */
function showRefusalScreen(router: PageRouter, reopen: () => void): void {
  gateOpen = true;
  const removeBack = router.addBackInterceptor(() => true);
  mountOverlay(
    (remove) => (
      <div className="zv-agreement-refused" role="alertdialog" aria-label="已拒绝用户协议及隐私政策">
        <div className="zv-agreement-refused__text">您已拒绝《用户协议》及《隐私政策》，需同意后才能继续使用Zorvel APP</div>
        <button
          type="button"
          className="zv-agreement-refused__btn"
          onClick={() => {
            remove();
            removeBack();
            gateOpen = false;
            reopen();
          }}
        >
          重新查看
        </button>
      </div>
    ),
    'zv-agreement-host',
  );
}

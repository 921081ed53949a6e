// The frame every share sheet shares: a header with its title and the close icon, and the body
// lifted by the keyboard's height (a 100 ms move).
import { useEffect, useState, type ReactNode } from 'react';
import { watchKeyboardInset } from '@/platform/keyboard';
import './share_sheet.css';

export function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zv-share__close" aria-label="关闭" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden>
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function ShareSheetFrame({ title, onClose, className, testId, children }: { title: string; onClose: () => void; className: string; testId: string; children: ReactNode }) {
  const [lift, setLift] = useState(0);
  useEffect(() => watchKeyboardInset(setLift), []);
  return (
    <div className={`zv-share ${className}`} data-testid={testId} style={{ transform: lift ? `translateY(-${lift}px)` : undefined }}>
      <div className="zv-share__head">
        <span className="zv-share__title">{title}</span>
        <CloseIcon onTap={onClose} />
      </div>
      {children}
    </div>
  );
}

/** The message field and the "提交" button under it. */
export function ShareMessageField({ text, onText, onSubmit, busy }: { text: string; onText: (t: string) => void; onSubmit: () => void; busy?: boolean }) {
  return (
    <div className="zv-share__compose">
      <textarea className="zv-share__field" rows={2} placeholder="吉言积善~" value={text} onChange={(e) => onText(e.target.value)} aria-label="留言" />
      <button type="button" className="zv-share__submit" aria-disabled={busy || undefined} onClick={onSubmit}>
        提交
      </button>
    </div>
  );
}

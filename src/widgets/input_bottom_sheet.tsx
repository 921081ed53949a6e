// A bottom sheet with a multi-line text box and "发送". It closes with the text (also an empty
// one); a dismissal by a tap outside or the back key yields null.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { showModal } from './modal_host';
import './dialogs.css';

export interface InputBottomSheetProps {
  hint?: string;
  onSend: (text: string) => void;
}

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A text box's key handler: Enter (the keyboard's done action) sends; Shift+Enter and IME composition do not. */
export function sendOnEnter(send: () => void): (e: KeyboardEvent<HTMLTextAreaElement>) => void {
  return (e) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send();
    }
  };
}

export function InputBottomSheet({ hint, onSend }: InputBottomSheetProps) {
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  useEffect(() => {
    ref.current?.focus();
  }, []);
  useEffect(() => {
    // Grow with the text up to five lines.
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = 20;
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 40), line * 5 + 20)}px`;
  }, [text]);
  return (
    <div className="zv-input-sheet" style={{ paddingBottom: `calc(${inset}px + env(safe-area-inset-bottom, 0px))` }}>
      <div className="zv-input-sheet__row">
        <textarea
          ref={ref}
          className="zv-input-sheet__box"
          rows={1}
          value={text}
          placeholder={hint ?? '请输入内容'}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={sendOnEnter(() => onSend(text))}
        />
        <button type="button" className="zv-input-sheet__send" onClick={() => onSend(text)}>
          发送
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; yields the text sent ("" included) or null when it was dismissed. */
export function showInputBottomSheet(options: { hint?: string } = {}): Promise<string | null> {
  const handle = showModal<string>((close) => <InputBottomSheet hint={options.hint} onSend={(t) => close(t)} />, {
    position: 'bottom',
    closeOnMaskClick: true,
    bodyClassName: 'zv-sheet-body',
  });
  return handle.result;
}

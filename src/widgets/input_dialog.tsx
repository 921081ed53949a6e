// A dialog with a one-line text box; "确认" hands the text (as typed) to the caller.
import { useState } from 'react';
import { runDetached } from '@/utils/log';
import { DialogFrame } from './dialog_frame';
import { showModal } from './modal_host';
import { showToast } from '@/utils/toast';

export interface InputDialogProps {
  title: string;
  hint?: string;
  confirmText?: string;
  cancelText?: string;
  initialValue?: string;
  /** Run (not awaited) with the entered text. */
  onConfirm?: (text: string) => unknown;
  onClose?: () => void;
}

export function InputDialog({ title, hint = '', confirmText = '确认', cancelText = '取消', initialValue = '', onConfirm, onClose }: InputDialogProps) {
  const [text, setText] = useState(initialValue);
  // Only the exact empty string is refused, with a toast and the dialog left open. Text made of
  // spaces passes, since nothing is trimmed.
  const confirm = () => {
    if (text === '') {
      showToast('请输入内容');
      return;
    }
    // The action's result is not waited for, so the dialog closes even while a slow action is
    // still running.
    runDetached('dialog', 'confirm action failed', () => onConfirm?.(text));
    onClose?.();
  };
  return (
    <DialogFrame title={title} confirmText={confirmText} cancelText={cancelText} onConfirm={confirm} onCancel={() => onClose?.()}>
      <input
        className="zv-dialog__input"
        type="text"
        value={text}
        placeholder={hint}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter pressed during IME composition only picks a candidate, so it must not confirm
          // half-typed text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) confirm();
        }}
      />
    </DialogFrame>
  );
}

export interface ShowInputDialogOptions extends Omit<InputDialogProps, 'onClose'> {
  closeOnMaskClick?: boolean;
}

/** Opens an `InputDialog`; yields the confirmed text, or null when it was cancelled. */
export function showInputDialog(options: ShowInputDialogOptions): Promise<string | null> {
  // closeOnMaskClick belongs to the modal; the remaining options go to the dialog as props.
  const { closeOnMaskClick, ...props } = options;
  const handle = showModal<string>(
    (close) => (
      <InputDialog
        {...props}
        onConfirm={(text) => {
          // Hands the text over before the caller's action runs. A confirm also calls onClose,
          // which is close(null) here, so the result depends on this call coming first.
          close(text);
          return props.onConfirm?.(text);
        }}
        onClose={() => close(null)}
      />
    ),
    { closeOnMaskClick: closeOnMaskClick ?? true, bodyClassName: 'zv-dialog-body' },
  );
  return handle.result;
}

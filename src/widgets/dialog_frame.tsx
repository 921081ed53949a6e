// The frame the centred dialogs share: a title, the content, and the "确认" / "取消" row.
import type { ReactNode } from 'react';
import './dialogs.css';

/**
 * The frame keeps no state and does not close itself: a tap on either button only calls the
 * matching callback, so the owner must take the dialog away in both `onConfirm` and `onCancel`.
 */
export interface DialogFrameProps {
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

export function DialogFrame({ title, confirmText, cancelText, onConfirm, onCancel, children }: DialogFrameProps) {
  // The title is used twice, as the visible heading and as the accessible name of the dialog.
  return (
    <div className="zv-dialog" role="dialog" aria-label={title}>
      <div className="zv-dialog__title">{title}</div>
      <div className="zv-dialog__content">{children}</div>
      <div className="zv-dialog__actions">
        <button type="button" className="zv-dialog__btn zv-dialog__btn--primary" onClick={onConfirm}>
          {confirmText}
        </button>
        <button type="button" className="zv-dialog__btn zv-dialog__btn--outline" onClick={onCancel}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}

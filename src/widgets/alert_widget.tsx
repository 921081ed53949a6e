// The confirmation dialog: title "温馨提示", a text, "确认" and "取消".
import type { ReactNode } from 'react';
import { runDetached } from '@/utils/log';
import { DialogFrame } from './dialog_frame';
import { showModal } from './modal_host';

export interface AlertWidgetProps {
  title?: string;
  content: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /** Run (not awaited) when "确认" is pressed, before the dialog closes. */
  onConfirm?: () => unknown;
  /** Closes the dialog; given by the opener. */
  onClose?: () => void;
}

export function AlertWidget({ title = '温馨提示', content, confirmText = '确认', cancelText = '取消', onConfirm, onClose }: AlertWidgetProps) {
  return (
    <DialogFrame
      title={title}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => {
        runDetached('dialog', 'confirm action failed', () => onConfirm?.());
        onClose?.();
      }}
      onCancel={() => onClose?.()}
    >
      {content}
    </DialogFrame>
  );
}

export interface ShowAlertOptions extends Omit<AlertWidgetProps, 'onClose'> {
  /** Whether a tap outside closes the dialog (default true). */
  closeOnMaskClick?: boolean;
}

/** Opens an `AlertWidget`; yields true when "确认" was pressed, false otherwise. */
export function showAlert(options: ShowAlertOptions): Promise<boolean> {
  const { closeOnMaskClick, ...props } = options;
  const handle = showModal<boolean>(
    (close) => (
      <AlertWidget
        {...props}
        onConfirm={() => {
          close(true);
          return props.onConfirm?.();
        }}
        onClose={() => close(false)}
      />
    ),
    { closeOnMaskClick: closeOnMaskClick ?? true, bodyClassName: 'zv-dialog-body' },
  );
  return handle.result.then((v) => v === true);
}

// Shows a view as a modal above the app: a centred dialog or a bottom sheet. While it is
// open, the browser's back press closes it instead of the page below.
import { CenterPopup, Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { peekAppRouter } from '@/platform/router/context';
import '@/utils/antd_setup';
import { createOverlayRoot } from '@/utils/overlay_root';

export interface ModalOptions {
  /** Whether a tap on the mask closes the modal (default true). */
  closeOnMaskClick?: boolean;
  /** 'center' for a dialog, 'bottom' for a sheet. */
  position?: 'center' | 'bottom';
  bodyClassName?: string;
  bodyStyle?: React.CSSProperties;
}

export interface ModalHandle<T> {
  /** Closes the modal; the promise yields the value (null for a dismissal). */
  close(value?: T | null): void;
  readonly result: Promise<T | null>;
}

/** Opens a modal whose content gets a `close` function; yields what it was closed with. */
export function showModal<T = void>(render: (close: (value?: T | null) => void) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
  const overlay = createOverlayRoot('zv-modal-host', {
    onDispose: () => {
      if (closed) return;
      closed = true;
      removeBack?.();
      resolve(null);
    },
  });
  let resolve!: (v: T | null) => void;
  const result = new Promise<T | null>((r) => (resolve = r));
  let closed = false;
  let hide: (() => void) | null = null;
  let removeBack: (() => void) | null = null;
  const close = (value?: T | null) => {
    if (closed) return;
    closed = true;
    removeBack?.();
    resolve(value === undefined ? null : value);
    if (hide) {
      hide();
      // The popup reports the end of its closing animation; should it not, remove it anyway.
      setTimeout(finish, 600);
    } else finish();
  };
  let finished = false;
  const unmount = overlay.dispose;
  const finish = () => {
    if (finished) return;
    finished = true;
    setTimeout(unmount, 0);
  };
  const router = peekAppRouter();
  if (router) removeBack = router.addBackInterceptor(() => (close(null), true));

  function Host() {
    const [visible, setVisible] = useState(false);
    useEffect(() => {
      setVisible(true);
      hide = () => setVisible(false);
    }, []);
    const Comp = options.position === 'bottom' ? Popup : CenterPopup;
    return (
      <Comp
        visible={visible}
        closeOnMaskClick={options.closeOnMaskClick ?? true}
        onMaskClick={() => {
          if (options.closeOnMaskClick ?? true) close(null);
        }}
        afterClose={finish}
        bodyClassName={options.bodyClassName}
        bodyStyle={options.bodyStyle}
        getContainer={null}
        destroyOnClose
      >
        {render(close)}
      </Comp>
    );
  }
  overlay.root.render(<Host />);
  return { close, result };
}

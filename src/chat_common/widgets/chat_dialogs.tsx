// The chat views' modal surfaces: the alert dialog, the framed custom dialog, the popup window
// (a dialog, or a floating panel over a full-screen layer), the secondary confirmation built on
// it, the column menu and the bottom sheet of actions. At most one popup window is open at a
// time (one flag for the whole page); alert, custom dialogs and bottom sheets keep no state.
import { useState, type ReactNode } from 'react';
import { createOverlayRoot } from '@/utils/overlay_root';
import { flushSync } from 'react-dom';
import { showModal } from '@/widgets/modal_host';
import { addChatTexts, chatText } from '@/platform/chatcore';
import { ChatDragArea } from './chat_drag_area';
import './chat_dialogs.css';

addChatTexts({ cancel: '取消', confirm: '确认' });

export type ChatDesktopPopupActionButtonType = 'primary' | 'secondary';

export interface ChatDesktopPopupAction {
  label: string;
  onTap: () => void;
  type: ChatDesktopPopupActionButtonType;
}

export interface ChatModalAction {
  text: string;
  icon?: ReactNode;
  onTap: () => void;
}

/** One option of a menu: label, id, an optional glyph or asset, and the tap. */
export interface ChatMessageGeneralOptionItem {
  icon?: ReactNode;
  label: string;
  id: string;
  iconAsset?: { path: string; package?: string };
  onTap: () => void;
}

const Cross = ({ onTap }: { onTap: () => void }) => (
  <button type="button" className="zv-chat-dialog__close" aria-label="关闭" onClick={onTap}>
    ×
  </button>
);

export const ChatDialog = {
  /** An alert: title, content and a row of actions; a tap outside does not close it. */
  showAdaptiveDialog({ title, content, actions }: { title: ReactNode; content: ReactNode; actions: (close: () => void) => ReactNode[] }): void {
    showModal<void>(
      (close) => (
        <div className="zv-chat-dialog" role="alertdialog">
          <div className="zv-chat-dialog__title">{title}</div>
          <div className="zv-chat-dialog__content">{content}</div>
          <div className="zv-chat-dialog__actions">{actions(() => close())}</div>
        </div>
      ),
      { closeOnMaskClick: false, bodyClassName: 'zv-chat-dialog-body' },
    );
  },

  /** A framed dialog (at most 490 × 604) that a tap outside closes. */
  showCustomDialog({ builder, title }: { builder: (close: () => void) => ReactNode; title?: string }): void {
    showModal<void>(
      (close) => (
        <div className="zv-chat-custom-dialog" role="dialog">
          <div className="zv-chat-custom-dialog__bar">
            <Cross onTap={() => close()} />
          </div>
          {title ? <div className="zv-chat-custom-dialog__title">{title}</div> : null}
          <div className="zv-chat-custom-dialog__content">{builder(() => close())}</div>
        </div>
      ),
      { closeOnMaskClick: true, bodyClassName: 'zv-chat-dialog-body' },
    );
  },
};

// the popup window's one flag and its floating layer
let popupOpen = false;
let floating: { remove: () => void } | null = null;

/** Whether a popup window is open (tests). */
export const isChatPopupOpen = () => popupOpen;

export interface PopupWindowOptions {
  title?: string;
  width?: number;
  height?: number;
  offset?: { x: number; y: number };
  onConfirm?: () => void;
  onCancel?: () => void;
  isDarkBackground?: boolean;
  borderRadius?: number;
}

function PopupPanel({ o, floatingMode, close, content }: { o: PopupWindowOptions; floatingMode: boolean; close: () => void; content: ReactNode }) {
  const dark = o.isDarkBackground ?? true;
  const sized = o.width !== undefined && o.height !== undefined;
  const cls = ['zv-chat-popup', dark ? 'zv-chat-popup--framed' : '', floatingMode && !dark ? 'zv-chat-popup--shadow' : ''].filter(Boolean).join(' ');
  return (
    <div className={cls} role="dialog" style={{ width: o.width, height: o.height, borderRadius: o.borderRadius ?? 16 }} onClick={(e) => e.stopPropagation()}>
      {o.title !== undefined ? (
        <>
          <div className="zv-chat-popup__title">
            <span>{o.title}</span>
            <Cross onTap={close} />
          </div>
          <div className="zv-chat-popup__divider" />
        </>
      ) : null}
      <div className={sized ? 'zv-chat-popup__content zv-chat-popup__content--fill' : 'zv-chat-popup__content'}>{content}</div>
      {o.onCancel || o.onConfirm ? (
        <div className="zv-chat-popup__buttons">
          {o.onCancel ? (
            <button type="button" className="zv-chat-btn zv-chat-btn--outline" onClick={() => (close(), o.onCancel?.())}>
              {chatText('cancel')}
            </button>
          ) : null}
          {o.onConfirm ? (
            <button type="button" className="zv-chat-btn zv-chat-btn--primary" onClick={() => (close(), o.onConfirm?.())}>
              {chatText('confirm')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export const ChatDesktopPopup = {
  /**
   * Without `offset` a dialog (closes on back or a tap outside; the promise ends when it is
   * closed); with `offset` a floating panel over a layer whose tap outside closes it (back does
   * not; the promise ends at once). While a popup window is open nothing is shown.
   */
  showPopupWindow(builder: (close: () => void) => ReactNode, o: PopupWindowOptions = {}): Promise<void> {
    if (popupOpen) return Promise.resolve();
    popupOpen = true;
    if (!o.offset) {
      let closeModal: () => void = () => {};
      const close = () => {
        popupOpen = false;
        closeModal();
      };
      const h = showModal<void>(
        (c) => {
          closeModal = () => c();
          return <PopupPanel o={o} floatingMode={false} close={close} content={builder(close)} />;
        },
        { closeOnMaskClick: true, bodyClassName: 'zv-chat-popup-body' },
      );
      // a back press or a tap outside ends the modal: the flag goes with it
      return h.result.then(() => {
        popupOpen = false;
      });
    }
    if (!floating) {
      const overlay = createOverlayRoot('zv-chat-floating-host', {
        onDispose: () => {
          popupOpen = false;
          if (floating?.remove === remove) floating = null;
        },
      });
      const root = overlay.root;
      const remove = () => {
        if (floating?.remove !== remove) return;
        overlay.dispose();
      };
      floating = { remove };
      const dark = o.isDarkBackground ?? true;
      flushSync(() =>
        root.render(
          <ChatDragArea offset={o.offset} onClose={remove} background={dark ? 'rgba(0, 0, 0, 0.5)' : undefined}>
            <PopupPanel o={o} floatingMode close={remove} content={builder(remove)} />
          </ChatDragArea>,
        ),
      );
    }
    return Promise.resolve();
  },

  /** A confirmation window: the message with an information mark; the actions replace the window's buttons. */
  showSecondaryConfirmDialog(
    message: string,
    o: { title?: string; width?: number; height?: number; onConfirm?: () => void; onCancel?: () => void; actions?: ChatDesktopPopupAction[] } = {},
  ): Promise<void> {
    const actions = o.actions ?? [];
    const hasTitle = !!o.title;
    return ChatDesktopPopup.showPopupWindow(
      (close) => (
        <div className={actions.length ? 'zv-chat-confirm zv-chat-confirm--spread' : 'zv-chat-confirm'}>
          {hasTitle ? <div className="zv-chat-confirm__title">{o.title}</div> : null}
          <div className="zv-chat-confirm__message">
            <span className="zv-chat-confirm__info" aria-hidden>
              i
            </span>
            <span>{message}</span>
          </div>
          {actions.length ? (
            <div className="zv-chat-confirm__actions">
              {actions.map((a) => (
                <button
                  key={a.label}
                  type="button"
                  className={a.type === 'primary' ? 'zv-chat-btn zv-chat-btn--primary' : 'zv-chat-btn zv-chat-btn--outline'}
                  onClick={() => {
                    a.onTap();
                    close();
                  }}
                >
                  {a.label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      ),
      {
        isDarkBackground: false,
        width: o.width ?? 400,
        height: o.height ?? (hasTitle ? 160 : 120),
        onConfirm: actions.length ? undefined : o.onConfirm,
        onCancel: actions.length ? undefined : o.onCancel,
      },
    );
  },

  /** A column menu floating at a position; a row's tap closes the window, then runs the item. */
  showColumnMenu(items: ChatMessageGeneralOptionItem[], position: { x: number; y: number }): void {
    void ChatDesktopPopup.showPopupWindow(
      (close) => (
        <ChatColumnMenu
          items={items.map((it) => ({
            ...it,
            onTap: () => {
              close();
              it.onTap();
            },
          }))}
        />
      ),
      { offset: position, isDarkBackground: false },
    );
  },
};

// asset names of option icons → the addresses of their pictures
const assetUrls = new Map<string, string>();
/** Names the picture addresses of option icon assets (path → address). */
export function registerChatAssets(map: Record<string, string>): void {
  for (const [k, v] of Object.entries(map)) assetUrls.set(k, v);
}

/** The icon of an option: its asset picture, else its glyph, else nothing. */
export function OptionIcon({ item, size = 16 }: { item: Pick<ChatMessageGeneralOptionItem, 'icon' | 'iconAsset'>; size?: number }) {
  if (item.iconAsset) {
    const svg = item.iconAsset.path.split('.').pop() === 'svg';
    const url = assetUrls.get(item.iconAsset.path) ?? item.iconAsset.path;
    return (
      <span
        className={svg ? 'zv-chat-option-icon zv-chat-option-icon--svg' : 'zv-chat-option-icon'}
        data-asset={item.iconAsset.path}
        style={{ width: size, height: size, WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")` }}
      />
    );
  }
  if (item.icon) return <span className="zv-chat-option-glyph">{item.icon}</span>;
  return null;
}

export function ChatColumnMenu({ items }: { items: ChatMessageGeneralOptionItem[] }) {
  return (
    <div className="zv-chat-column-menu" role="menu">
      {items.map((it) => (
        <button key={it.id} type="button" role="menuitem" className="zv-chat-column-menu__row" onClick={it.onTap}>
          <OptionIcon item={it} />
          <span>{it.label}</span>
        </button>
      ))}
    </div>
  );
}

/** A bottom sheet of actions (on the surface colour, or `background`); a row's tap closes the sheet, then runs the action. */
export function showChatBottomModal(actions: ChatModalAction[], o: { background?: string } = {}): void {
  showModal<void>(
    (close) => (
      <div className="zv-chat-bottom-modal" role="menu">
        {actions.map((a) => (
          <BottomRow
            key={a.text}
            action={a}
            onTap={() => {
              close();
              a.onTap();
            }}
          />
        ))}
      </div>
    ),
    { position: 'bottom', bodyClassName: 'zv-chat-bottom-modal-body', bodyStyle: o.background ? { background: o.background } : undefined },
  );
}

function BottomRow({ action, onTap }: { action: ChatModalAction; onTap: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      role="menuitem"
      className="zv-chat-bottom-modal__row"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        onTap();
      }}
    >
      <span className="zv-chat-bottom-modal__circle">{action.icon}</span>
      <span>{action.text}</span>
    </button>
  );
}

/** Closes a floating window and clears the flag (tests, page teardown). */
export function resetChatPopups(): void {
  floating?.remove();
  floating = null;
  popupOpen = false;
}

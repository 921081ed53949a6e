// The bubble's press-and-hold menu: a hold of 200 ms shrinks the bubble, vibrates and opens an
// overlay over the page with the blurred, darkened chat, a preview of the bubble in its place
// (its text selectable) and the action menu under it. In select mode a tap toggles the message
// instead (through the row); in the merged-forward detail page the bubble does not react.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ImMessage } from '@/platform/im';
import { vibrateShort } from '@/platform/haptics';
import { OptionIcon, type ChatMessageGeneralOptionItem } from '@/chat_common/widgets/chat_dialogs';
import { useSafeSetState } from '@/chat_common/base/chat_state';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { menuGeometry } from './message_menu_options';
import './chat_message_menu.css';

export interface MessageItemMenuBuilderData {
  showReactionArea: boolean;
  message: ImMessage;
  inSelectMode: boolean;
  isMergedView: boolean;
}

export interface MessageItemMenuBuilderMethods {
  bubble: (o: { renderOnMenuPreview: boolean; key?: string }) => ReactNode;
  select: () => void;
  getMenuOptions: (o?: { selectedText?: string }) => ChatMessageGeneralOptionItem[];
}

/** The press hold and the list scale's duration; the actions' and the menu's durations. */
export const HOLD_MS = 200;
export const ACTIONS_MS = 300;
export const MENU_MS = 200;
/** The delay of a menu row's action after its tap (the overlay is gone by then). */
export const ACTION_DELAY_MS = 301;
const COPY_ID = '_chat_copy_message';
/** How far a press may wander before it no longer holds. */
const MOVE_SLOP_PX = 10;

interface Open {
  x: number;
  y: number;
  w: number;
  h: number;
  shift: number;
  menuLeft: number;
  menuTop: number;
  self: boolean;
}

type Phase = 'start' | 'open' | 'closing';

export function ChatMessageItemWithMenu({ data, methods }: { data: MessageItemMenuBuilderData; methods: MessageItemMenuBuilderMethods }) {
  const setSafe = useSafeSetState();
  const area = useRef<HTMLDivElement>(null);
  const menuCopy = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const measured = useRef<{ w: number; h: number } | null>(null);
  // the press that opened the menu ends in a tap the bubble must not take (a picture would open its viewer)
  const heldOpen = useRef(false);
  // where the press began: moving away from it ends the press (the bubble moving under a still
  // pointer, as the keyboard's room goes, does not)
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pressed, setPressed] = useState(false);
  // the hidden copy of the menu is laid out from the press on, until it has been measured
  const [measuring, setMeasuring] = useState(false);
  const [open, setOpen] = useState<Open | null>(null);
  const [phase, setPhase] = useState<Phase>('start');
  const options = methods.getMenuOptions();
  // a changed number of rows is measured again at the next opening
  const lastCount = useRef(options.length);
  if (lastCount.current !== options.length) {
    lastCount.current = options.length;
    measured.current = null;
  }

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const finishClose = () => {
    closeTimer.current = null;
    setSafe(() => {
      setOpen(null);
      setPhase('start');
    });
  };

  const close = () => {
    if (!open || closeTimer.current) return;
    setPhase('closing');
    closeTimer.current = setTimeout(finishClose, ACTIONS_MS);
  };

  const show = () => {
    if (open) {
      close();
      return;
    }
    const el = area.current;
    if (!el) return;
    if (!measured.current && menuCopy.current) {
      const r = menuCopy.current.getBoundingClientRect();
      measured.current = { w: r.width, h: r.height };
      setMeasuring(false);
    }
    const m = measured.current ?? { w: 0, h: 0 };
    // the press area itself is not scaled (its inner box is): its box is the bubble's at rest
    const r = el.getBoundingClientRect();
    const g = menuGeometry({ x: r.left, y: r.top, w: r.width, h: r.height, screenHeight: window.innerHeight, menuWidth: m.w, menuHeight: m.h, isSelf: data.message.isSelf === true });
    setPhase('start');
    setOpen({ x: r.left, y: r.top, w: r.width, h: r.height, shift: g.shift, menuLeft: g.menuLeft, menuTop: g.menuTop, self: data.message.isSelf === true });
  };

  const onDown = (e: PointerEvent) => {
    // a new press: only a menu it opens keeps its tap from the bubble
    heldOpen.current = false;
    if (data.isMergedView) return;
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    // in select mode the tap goes to the row, which toggles the message: no shrink, no timer
    if (data.inSelectMode) return;
    if (!measured.current) setMeasuring(true);
    setPressed(true);
    start.current = { x: e.clientX, y: e.clientY };
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      heldOpen.current = true;
      vibrateShort();
      show();
    }, HOLD_MS);
  };

  const onMove = (e: PointerEvent) => {
    const at = start.current;
    if (!timer.current || !at) return;
    if (Math.hypot(e.clientX - at.x, e.clientY - at.y) > MOVE_SLOP_PX) onUp();
  };

  const onUp = () => {
    start.current = null;
    if (data.isMergedView) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setPressed(false);
  };

  const tapRow = (o: ChatMessageGeneralOptionItem) => {
    // the clipboard takes the text only inside the tap itself; every other action waits for the overlay to go
    if (o.id === COPY_ID) o.onTap();
    close();
    if (o.id !== COPY_ID) setTimeout(o.onTap, ACTION_DELAY_MS);
  };

  return (
    <div className="zv-chat-menu-wrap">
      <div
        ref={area}
        className="zv-chat-menu-press"
        data-testid="bubble-press"
        data-pressed={pressed ? '' : undefined}
        style={{ opacity: open ? 0 : 1 }}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onPointerMove={onMove}
        onContextMenu={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          if (!heldOpen.current) return;
          heldOpen.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <div className="zv-chat-menu-press__scale" data-testid="bubble-scale" style={{ transform: `scale(${pressed ? 0.9 : 1})` }}>
          {methods.bubble({ renderOnMenuPreview: false })}
        </div>
      </div>
      {measuring
        ? // laid out outside the list: a copy inside the scroller would stretch it and slide the
          // newest bubbles from under the finger
          createPortal(
            <div className="zv-chat-menu-measure" aria-hidden>
              <div ref={menuCopy}>
                <MenuPanel options={options} />
              </div>
            </div>,
            document.body,
          )
        : null}
      {open ? <Overlay at={open} phase={phase} setPhase={setPhase} options={options} onClose={close} onRow={tapRow} preview={methods.bubble({ renderOnMenuPreview: true })} /> : null}
    </div>
  );
}

function Overlay({ at, phase, setPhase, options, onClose, onRow, preview }: { at: Open; phase: Phase; setPhase: (p: Phase) => void; options: ChatMessageGeneralOptionItem[]; onClose: () => void; onRow: (o: ChatMessageGeneralOptionItem) => void; preview: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  // the overlay sits outside the page: it carries the chat colours itself
  const theme = useChatThemeStyle();
  useLayoutEffect(() => {
    if (phase !== 'start') return;
    // lay out the starting values first, so that the change to the open values animates
    root.current?.getBoundingClientRect();
    setPhase('open');
  }, [phase, setPhase]);
  const shown = phase === 'open';
  // with a move the menu scales in once the preview has moved
  const menuDelay = shown && at.shift ? ACTIONS_MS : 0;
  return createPortal(
    <div ref={root} className="zv-chat-menu-overlay" style={theme} data-testid="message-menu-overlay" data-phase={phase}>
      <div className="zv-chat-menu-overlay__backdrop" data-testid="message-menu-backdrop" style={{ opacity: shown ? 1 : 0, transition: `opacity ${ACTIONS_MS}ms linear` }} onClick={onClose} />
      <div
        className="zv-chat-menu-overlay__preview"
        data-testid="message-menu-preview"
        style={{ left: at.x, top: shown ? at.y - at.shift : at.y, width: at.w, alignItems: at.self ? 'flex-end' : 'flex-start', transform: `scale(${shown || phase === 'closing' ? 1 : 0.9})`, transition: `top ${ACTIONS_MS}ms ease-out, transform ${MENU_MS}ms linear` }}
      >
        {preview}
      </div>
      <div
        className="zv-chat-menu-overlay__menu"
        data-testid="message-menu"
        style={{ left: at.menuLeft, top: at.menuTop, transform: `scale(${shown ? 1 : 0})`, transition: `transform ${MENU_MS}ms ease ${menuDelay}ms` }}
      >
        <MenuPanel options={options} onRow={onRow} />
      </div>
    </div>,
    document.body,
  );
}

function MenuPanel({ options, onRow }: { options: ChatMessageGeneralOptionItem[]; onRow?: (o: ChatMessageGeneralOptionItem) => void }) {
  return (
    <div className="zv-chat-menu-panel" role={onRow ? 'menu' : undefined}>
      {options.map((o) => (
        <button key={o.id} type="button" role={onRow ? 'menuitem' : undefined} tabIndex={onRow ? 0 : -1} className="zv-chat-menu-panel__row" data-option={o.id} onClick={onRow ? () => onRow(o) : undefined}>
          <span className="zv-chat-menu-panel__label">{o.label}</span>
          <OptionIcon item={o} />
        </button>
      ))}
    </div>
  );
}

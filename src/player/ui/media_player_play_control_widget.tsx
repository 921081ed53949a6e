// The gesture layer over the video: taps, long presses and drags turned into ratios of the
// layer's size, and the controls' visibility with its 3-second hide. It draws nothing.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const HIDE_MS = 3000;
const LONG_PRESS_MS = 500;
/** Movement below which a touch is still a tap or a press. */
const SLOP_PX = 4;
/**
 * A drag reports nothing until it is this many pixels from its anchor.
 */
const STEP_PX = 10;
const MIN_RATIO_STEP = 0.02;

const round2 = (v: number) => Number(v.toFixed(2));
/** Whether two two-decimal ratios are at least 0.02 apart, counted in hundredths so that 0.06 - 0.04 is not 0.0199…. */
const apart = (a: number, b: number) => Math.round(Math.abs(a - b) * 100) >= MIN_RATIO_STEP * 100;

/**
 * Ratios are fractions of the layer's width or height, positive to the right and upwards. An end
 * callback gets the last ratio reported by its update, and is skipped if there was none.
 */
export interface MediaPlayerPlayControlWidgetProps {
  onVisibilityChanged: (visible: boolean) => void;
  /** Called on every single tap. */
  onDoubleTap: () => void;
  onLongPress?: () => void;
  onLongPressEnd?: () => void;
  onHorizontalDragUpdate?: (ratio: number) => void;
  onHorizontalDragEnd?: (ratio: number) => void;
  onLeftVerticalDragUpdate?: (ratio: number) => void;
  onLeftVerticalDragEnd?: (ratio: number) => void;
  onRightVerticalDragUpdate?: (ratio: number) => void;
  onRightVerticalDragEnd?: (ratio: number) => void;
}

interface Touch {
  id: number;
  downX: number;
  downY: number;
  /**
   * Starts as pending and is settled once, by the timer or by the first movement past the slop; a
   * settled mode stays until the finger lifts. With "none" the rest of the touch is ignored.
   */
  mode: 'pending' | 'press' | 'horizontal' | 'vertical' | 'none';
  pressTimer: ReturnType<typeof setTimeout> | null;
}

export function MediaPlayerPlayControlWidget(props: MediaPlayerPlayControlWidgetProps) {
  const p = useRef(props);
  // Refreshed on each render, so timers started by an earlier render still call the current
  // callbacks.
  p.current = props;
  const box = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touch = useRef<Touch | null>(null);
  const anchor = useRef<{ x: number; y: number } | null>(null);
  const lastH = useRef<number | null>(null);
  const lastL = useRef<number | null>(null);
  const lastR = useRef<number | null>(null);
  const side = useRef<'left' | 'right' | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);

  const hasLongPress = Boolean(props.onLongPress || props.onLongPressEnd);
  const hasHorizontal = Boolean(props.onHorizontalDragUpdate || props.onHorizontalDragEnd);
  // Also decides the touch-action of the layer: without vertical callbacks the browser may still
  // scroll the page vertically from here.
  const hasVertical = Boolean(
    props.onLeftVerticalDragUpdate || props.onLeftVerticalDragEnd || props.onRightVerticalDragUpdate || props.onRightVerticalDragEnd,
  );

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const hide = () => {
    visible.current = false;
    p.current.onVisibilityChanged(false);
    cancelHide();
  };
  const layerSize = () => {
    if (!size.current) {
      const r = box.current?.getBoundingClientRect();
      // The fallback of 1 keeps the ratio divisions finite when the box is absent or measures 0.
      size.current = { width: r?.width || 1, height: r?.height || 1 };
    }
    return size.current;
  };

  // On unmount both timers are cleared; otherwise the hide or the long press could still call back
  // after the layer is gone.
  useEffect(() => () => {
    cancelHide();
    if (touch.current?.pressTimer) clearTimeout(touch.current.pressTimer);
  }, []);

  const tap = () => {
    visible.current = !visible.current;
    p.current.onVisibilityChanged(visible.current);
    // A running timer is dropped first, so showing the controls again starts a full three seconds
    // and hiding them leaves no timer behind.
    cancelHide();
    if (visible.current) hideTimer.current = setTimeout(hide, HIDE_MS);
    p.current.onDoubleTap();
  };

  const startHorizontal = (t: Touch) => {
    t.mode = 'horizontal';
    anchor.current = { x: t.downX, y: t.downY };
    lastH.current = null;
  };
  const updateHorizontal = (x: number) => {
    if (!anchor.current) return;
    // Measured from where the finger went down, so the ratio is the whole distance. On a layer 400
    // px wide, 60 px reports 0.15, 64 px gives 0.16 and is skipped as too close, and 68 px reports
    // 0.17.
    const dx = x - anchor.current.x;
    if (Math.abs(dx) < STEP_PX) return;
    const ratio = round2(dx / layerSize().width);
    if (lastH.current !== null && !apart(ratio, lastH.current)) return;
    lastH.current = ratio;
    p.current.onHorizontalDragUpdate?.(ratio);
  };
  const endHorizontal = () => {
    anchor.current = null;
    if (lastH.current !== null) p.current.onHorizontalDragEnd?.(lastH.current);
    lastH.current = null;
  };

  const startVertical = (t: Touch) => {
    t.mode = 'vertical';
    anchor.current = { x: t.downX, y: t.downY };
    // Chosen from where the finger went down and kept for the whole drag, so crossing the middle
    // doesn't switch sides. The exact middle counts as right.
    side.current = t.downX < window.innerWidth / 2 ? 'left' : 'right';
    lastL.current = null;
    lastR.current = null;
  };
  const updateVertical = (x: number, y: number) => {
    if (!anchor.current || !side.current) return;
    // Screen y grows downwards, so the subtraction makes an upward movement positive.
    const up = anchor.current.y - y;
    if (Math.abs(up) < STEP_PX) return;
    const ratio = round2(up / layerSize().height);
    if (side.current === 'left') {
      if (lastL.current === null || apart(ratio, lastL.current)) {
        p.current.onLeftVerticalDragUpdate?.(ratio);
        lastL.current = ratio;
      }
    } else if (lastR.current === null || apart(ratio, lastR.current)) {
      p.current.onRightVerticalDragUpdate?.(ratio);
      lastR.current = ratio;
    }
    // Unlike the horizontal drag, the anchor follows the finger, so each ratio covers the movement
    // since the previous step: 30 px up on a layer 300 px high is 0.1, and the next step counts
    // from there.
    anchor.current = { x, y };
  };
  const endVertical = () => {
    if (side.current === 'left' && lastL.current !== null) {
      p.current.onLeftVerticalDragEnd?.(lastL.current);
      lastL.current = null;
    } else if (side.current === 'right' && lastR.current !== null) {
      p.current.onRightVerticalDragEnd?.(lastR.current);
      lastR.current = null;
    }
    anchor.current = null;
    side.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One touch at a time: a second finger is ignored until the first one ends, and a mouse counts
    // just with its main button.
    if (touch.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    try {
      // Capture keeps move and up events coming to the layer when the pointer leaves it. The call
      // throws if the pointer is no longer active, and the gesture then goes on without capture.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is gone already */
    }
    const t: Touch = { id: e.pointerId, downX: e.clientX, downY: e.clientY, mode: 'pending', pressTimer: null };
    if (hasLongPress) {
      t.pressTimer = setTimeout(() => {
        t.pressTimer = null;
        // Acts just for the touch that started this timer, and just while it is neither a drag nor
        // finished.
        if (touch.current !== t || t.mode !== 'pending') return;
        t.mode = 'press';
        // The controls go away before the press is announced; false is reported even if they were
        // hidden already.
        hide();
        p.current.onLongPress?.();
      }, LONG_PRESS_MS);
    }
    touch.current = t;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    if (t.mode === 'pending') {
      const dx = e.clientX - t.downX;
      const dy = e.clientY - t.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      if (t.pressTimer) clearTimeout(t.pressTimer);
      t.pressTimer = null;
      // The larger axis wins and a tie goes to horizontal: 5 px across and 3 px down starts a
      // horizontal drag. An axis without callbacks turns the touch into "none" instead of trying
      // the other one.
      if (Math.abs(dx) >= Math.abs(dy)) {
        if (hasHorizontal) startHorizontal(t);
        else t.mode = 'none';
      } else if (hasVertical) startVertical(t);
      else t.mode = 'none';
    }
    // Reached in the same event that settled the mode, so a fast first movement of 10 px or more
    // is reported at once.
    if (t.mode === 'horizontal') updateHorizontal(e.clientX);
    else if (t.mode === 'vertical') updateVertical(e.clientX, e.clientY);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    // Cleared before the callbacks run, so the layer accepts the next touch even if one of them
    // throws.
    touch.current = null;
    if (t.pressTimer) clearTimeout(t.pressTimer);
    // A cancelled touch is not a tap, but a press or drag already under way still gets its end
    // callback, so whatever its start changed can be undone.
    if (t.mode === 'pending' && !cancelled) tap();
    else if (t.mode === 'press') p.current.onLongPressEnd?.();
    else if (t.mode === 'horizontal') endHorizontal();
    else if (t.mode === 'vertical') endVertical();
  };

  return (
    <div
      ref={box}
      className="zv-player-control"
      data-testid="player-control"
      style={{ touchAction: hasVertical ? 'none' : 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

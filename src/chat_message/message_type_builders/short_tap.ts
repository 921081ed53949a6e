// The tap rule every bubble with an action of its own follows (pictures, videos, files, voices,
// merged forwards): in select mode the tap's end selects, once (selecting toggles); otherwise a
// press of at most 300 ms (or an end without a stored press) runs the bubble's action, unless the
// bubble is the menu's preview; a longer press belongs to the message menu and only logs.
import { useRef } from 'react';
import { chatConsole } from '@/platform/chatcore';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';

/** The longest press that still counts as a tap. */
export const SHORT_TAP_MS = 300;

/**
 * The pointer handlers of a bubble's tap area. `log` writes the long press's line (by default
 * under `tag`).
 */
export function useShortTap(tag: string, data: MessageItemBuilderData, methods: MessageItemBuilderMethods, open: () => void, log: (text: string) => void = (t) => chatConsole.log(tag, t)) {
  const down = useRef(0);
  return {
    onPointerDown: () => {
      if (data.inSelectMode) return;
      down.current = Date.now();
    },
    onPointerUp: () => {
      if (data.inSelectMode) {
        methods.onSelectMessage();
        return;
      }
      const short = down.current === 0 || Date.now() - down.current <= SHORT_TAP_MS;
      down.current = 0;
      if (!short) log('tap to long break.');
      else if (!data.renderOnMenuPreview) open();
    },
  };
}

// The render information a media bubble stores for its message: at once (from a local copy or
// the online picture), or one second after the message's send completes (the sizes read before
// sending, then stored under the message's final id without "from").
import { useEffect, useRef } from 'react';
import { chatConsole, chatCore } from '@/platform/chatcore';
import { MessageStatus, type ImMessage } from '@/platform/im';
import type { MessageItemBuilderData } from '../item_data';
import { conversationOf } from './media_download';

/** The wait between a completed send and the write of the pending render information. */
export const PENDING_WRITE_DELAY_MS = 1000;

export function writeRenderInfo(m: ImMessage, value: string, setType: 'path' | 'local' | 'online') {
  const msgID = m.msgID ?? '';
  if (!msgID) return;
  void chatCore().messages.setLocalCustomData({ key: conversationOf(m).key, msgID, currentValue: m.localCustomData ?? '', dataKey: 'renderInfo', value, setType });
}

/**
 * Writes `write` once when it is given; holds `pending` until the send is complete (the message
 * carries its id and is no longer sending, or the sending record says complete), then writes it
 * a second later to the message as it is then.
 */
export function useRenderInfoWrites(tag: string, data: MessageItemBuilderData, choice: { write?: { value: string; setType: 'local' | 'online' }; pending?: string } | null) {
  const m = data.message;
  const latest = useRef(m);
  latest.current = m;
  const done = useRef<{ write: unknown; pending: unknown }>({ write: null, pending: null });
  useEffect(() => {
    if (!choice?.write || done.current.write === choice) return;
    done.current.write = choice;
    writeRenderInfo(latest.current, choice.write.value, choice.write.setType);
  }, [choice]);
  const sent = (!!m.msgID && m.status !== MessageStatus.sending && m.status !== MessageStatus.failed) || !!data.messageProgress?.isSendComplete;
  useEffect(() => {
    if (!choice?.pending || !sent || done.current.pending === choice) return;
    chatConsole.log(tag, JSON.stringify({ msgID: m.msgID ?? '', log: 'render local path. generate wh success. bug message not sended. delay to setCloudCustonData' }));
    const t = setTimeout(() => {
      const now = latest.current;
      // the bubble of the stored message writes it once its id is known
      if (!now.msgID || now.status === MessageStatus.failed) return;
      done.current.pending = choice;
      writeRenderInfo(now, choice.pending!, 'path');
    }, PENDING_WRITE_DELAY_MS);
    return () => clearTimeout(t);
  }, [choice, sent]); // eslint-disable-line react-hooks/exhaustive-deps
}

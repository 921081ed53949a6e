// The voice bubble: the play or pause mark, a bar following the playback and the length in
// seconds. A tap released within 300 ms plays the message through the chat core's voice player,
// pauses it, or resumes it. The bubble follows the player's published state for its message and
// returns to idle once the current playback names another message or none.
import { useEffect, useRef, useState } from 'react';
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatBuilders, useSafeSetState } from '@/chat_common/base/chat_state';
import { chatConsole, chatCore, type DownloadRequest, type PlaybackRecord, type PlaybackState } from '@/platform/chatcore';
import { ElemType, imSdk, MessageStatus, type ImMessage } from '@/platform/im';
import { bubbleMaxWidth, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { useShortTap } from '../short_tap';
import './chat_message_sound.css';

const TAG = 'ChatMessageSound';

/** The length text: whole seconds followed by "s", "0s" without a duration. */
export const soundDurationText = (m: ImMessage) => `${m.soundElem?.duration && m.soundElem.duration > 0 ? Math.floor(m.soundElem.duration) : 0}s`;

/** The played mark of the message's local data: a JSON object with a non-null "played". */
export function isPlayed(m: ImMessage): boolean {
  try {
    const o = m.localCustomData ? (JSON.parse(m.localCustomData) as unknown) : null;
    return !!o && typeof o === 'object' && !Array.isArray(o) && (o as Record<string, unknown>).played != null;
  } catch {
    return false;
  }
}

/** The mark: pause while this message's playback runs, play otherwise. */
export const showsPause = (s: PlaybackState | null) => !!s && s.progress < 1 && !s.paused && !s.completed;

const keyOf = (m: ImMessage) => m.userID || m.groupID || '';
const log = (m: ImMessage, text: string) => chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID ?? '', log: text }));

export function ChatMessageSound({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const safeSetState = useSafeSetState();
  const m = data.message;
  const el = m.soundElem;
  const matched = useRef<DownloadRequest | null>(null);
  const [online, setOnline] = useState<string | null>(null);
  const [playback, setPlayback] = useState<PlaybackState | null>(null);

  const localUrl = () => el?.localUrl || (matched.current?.isFinish ? matched.current.path || '' : '');

  useEffect(() => {
    const core = chatCore();
    const off = core.bus.on('ChatMessageData', (e) => {
      if (e.kind === 'downloadProgress') {
        const r = (e.requests as DownloadRequest[] | undefined)?.find((x) => x.msgID === m.msgID && x.messageType === ElemType.sound);
        if (r) {
          matched.current = r;
          safeSetState();
        }
        return;
      }
      if (e.kind !== 'playback') return;
      if (e.state && e.state.record.msgID === m.msgID) {
        chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID, log: `current video playing  progress :${e.state.progress} isCompleted:${e.state.completed}isPaused: ${e.state.paused}` }));
        setPlayback(e.state);
      } else if (core.messages.voice.current?.msgID !== m.msgID) {
        // another message's playback (or none) is current: this one is idle again
        setPlayback(null);
      }
    });
    if (!m.msgID) {
      log(m, 'the sound message has no message id. please check.');
      return off;
    }
    if (!localUrl() && !(m.status === MessageStatus.sending && el?.path)) {
      void imSdk()
        .getMessageOnlineUrl(m.msgID)
        .then((r) => {
          if (r.code !== 0 || !r.data) return;
          if (!r.data.soundElem) return log(m, 'get messame online url return. by no sound elem  please check.');
          if (r.data.soundElem.url) safeSetState(() => setOnline(r.data!.soundElem!.url!));
        })
        .catch(() => undefined);
    }
    if (m.status !== MessageStatus.sending && !localUrl() && keyOf(m)) {
      core.messages.downloads.add({ msgID: m.msgID, messageType: ElemType.sound, imageType: 0, isSnapshot: false, key: keyOf(m), convType: m.groupID ? 2 : 1, currentSize: 0, totalSize: 0, isFinish: false });
    } else if (!keyOf(m)) log(m, 'add to download queue error. key is empty.');
    return off;
    // the source is chosen once, when the bubble comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [m.msgID]);

  const playSound = async () => {
    const voice = chatCore().messages.voice;
    if (voice.current?.msgID === m.msgID && voice.isPlaying) return voice.pause();
    if (voice.current?.msgID === m.msgID && voice.isPaused) return voice.resume();
    const base = { msgID: m.msgID ?? '', duration: el?.duration ?? 0, key: keyOf(m), convType: m.groupID ? 2 : 1 };
    let record: PlaybackRecord | null = null;
    const local = localUrl();
    // a local copy is a blob: address without an extension: the online address (or the own
    // recording's name) tells its type
    if (local) record = { ...base, type: 'path', source: local, name: online ?? el?.url ?? undefined };
    else if (el?.path) record = { ...base, type: 'path', source: el.path, name: (el as { fileName?: string }).fileName };
    else if (online) record = { ...base, type: 'url', source: online };
    if (!record) return log(m, `play error. ${JSON.stringify(null)}`);
    await voice.play(record);
  };

  const tap = useShortTap(TAG, data, methods, () => void playSound(), (t) => log(m, t));

  const pause = showsPause(playback);
  const progress = playback ? Math.max(0, Math.min(1, playback.progress)) : 0;
  const build = () => (
    <ChatThemeWidget
      build={() => (
        <div className="zv-chat-info-frame">
          <div className={`zv-chat-bubble ${state.isSelf ? 'zv-chat-bubble--self' : 'zv-chat-bubble--other'} zv-chat-bubble--sound`} data-highlighted={state.highlighted ? '' : undefined} data-testid="sound-bubble">
            <div className="zv-chat-sound__strip" style={{ width: bubbleMaxWidth(0.8 * data.rowWidth, state.isSelf) }} {...tap} data-testid="sound-strip" data-state={pause ? 'playing' : 'idle'} data-source={localUrl() ? 'local' : el?.path ? 'path' : online ? 'online' : undefined}>
              <svg className="zv-chat-sound__mark" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                {pause ? <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="currentColor" /> : <path d="M8 5l11 7-11 7z" fill="currentColor" />}
              </svg>
              <span className="zv-chat-sound__bar">
                <span className="zv-chat-sound__fill" data-testid="sound-fill" style={{ width: `${progress * 100}%` }} />
              </span>
              <span className="zv-chat-sound__len">{soundDurationText(m)}</span>
            </div>
            <div className={`zv-chat-sound__info${state.isSelf ? ' zv-chat-sound__info--self' : ''}`}>
              {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
              <MessageTimeIndicator data={data} />
            </div>
          </div>
          <MessageReactionList />
        </div>
      )}
    />
  );
  return useChatBuilders({ default: build });
}

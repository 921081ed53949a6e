// The voice recording view of the phone input: the trash circle, then the time pill with the
// elapsed time and a bar towards the 60 s maximum. It is always built (hidden while not
// recording), so the input can hit-test the trash at any release. The input drives it through
// its handle: `startRecording`, `pointerMoved` while the finger moves, `stopRecording(cancel)`
// at the release. The elapsed time is the real time since the start, read on every tick of the
// 10 ms clock (a throttled timer only ticks less often) and again when stopping.
import { createRef, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { chatConsole } from '@/platform/chatcore';
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/voice_recorder';

const TAG = 'ChatMessageInputRecording';

/** A finished recording: the WAV file and its length in whole seconds (any started second counts). */
export interface RecordInfo {
  file: File;
  duration: number;
}

/** The longest recording in milliseconds. */
export const MAX_RECORDING_MS = 60000;
const TICK_MS = 10;

/** The trash icon of the recording view; the input hit-tests the release against it. */
export const trashIconKey = createRef<HTMLDivElement>();

/** Whether a screen position lies on the trash icon's box. */
export function isOverTrash(x: number, y: number): boolean {
  const el = trashIconKey.current;
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}

const two = (n: number) => String(n).padStart(2, '0');
/** The clock: whole seconds and hundredths, two digits each ("05:23" at 5230 ms). */
export const recordingClock = (ms: number) => `${two(Math.floor(ms / 1000))}:${two(Math.floor((ms % 1000) / 10))}`;

export interface ChatMessageInputRecordingHandle {
  startRecording(): Promise<void>;
  /** Ends the running recording: discarded with `cancel`, else sent; nothing when none runs. */
  stopRecording(cancel: boolean): Promise<void>;
  pointerMoved(x: number, y: number): void;
}

interface Props {
  onFinish: (r: RecordInfo) => void;
  /** The input shows the view (recording mode). */
  shown: boolean;
}

export const ChatMessageInputRecording = forwardRef<ChatMessageInputRecordingHandle, Props>(function ChatMessageInputRecording({ onFinish, shown }, ref) {
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [overTrash, setOverTrash] = useState(false);
  const recorder = useRef<VoiceRecorder | null>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);
  const running = useRef(false);
  const over = useRef(false);
  // each start and stop takes a new number: a start overtaken by a stop lets its recorder go
  const generation = useRef(0);
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const alive = useRef(true);

  const cancelClock = () => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  };
  const elapsedNow = () => Math.min(MAX_RECORDING_MS, Math.max(0, performance.now() - startedAt.current));
  const setOver = (v: boolean) => {
    if (over.current === v) return;
    over.current = v;
    if (alive.current) setOverTrash(v);
  };

  const stopRecording = async (cancel: boolean) => {
    generation.current += 1;
    const wasRunning = running.current;
    const ms = wasRunning ? elapsedNow() : 0;
    cancelClock();
    setOver(false);
    running.current = false;
    const rec = recorder.current;
    recorder.current = null;
    try {
      const file = rec ? await rec.stop() : null;
      // a file with no samples (only its header) holds nothing to send
      if (!cancel && file && file.size > 44 && wasRunning) finish.current({ file, duration: Math.ceil(ms / 1000) });
    } catch (e) {
      chatConsole.log(TAG, `stop recording failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    rec?.dispose();
    if (alive.current) {
      setRecording(false);
      setElapsed(0);
    }
  };

  const startTimer = () => {
    cancelClock();
    clock.current = setInterval(() => {
      const ms = elapsedNow();
      setElapsed(ms);
      if (ms >= MAX_RECORDING_MS) {
        cancelClock();
        // the longest recording is sent although the finger is still down
        void stopRecording(false);
      }
    }, TICK_MS);
  };

  const startRecording = async () => {
    cancelClock();
    recorder.current?.dispose();
    const gen = ++generation.current;
    const rec = createVoiceRecorder();
    recorder.current = rec;
    const startMs = Date.now();
    const ok = await rec.start(startMs);
    if (gen !== generation.current || !alive.current) {
      // released (or gone) while the microphone opened
      rec.dispose();
      return;
    }
    if (!ok) {
      rec.dispose();
      recorder.current = null;
      return;
    }
    chatConsole.log(TAG, 'wav supported: true');
    void rec.inputDevices().then((d) => chatConsole.log(TAG, `input devices: ${JSON.stringify(d)}`));
    startedAt.current = performance.now();
    running.current = true;
    setElapsed(0);
    setRecording(true);
    startTimer();
  };

  useImperativeHandle(ref, () => ({
    startRecording,
    stopRecording,
    pointerMoved: (x, y) => {
      if (running.current) setOver(isOverTrash(x, y));
    },
  }));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current += 1;
      cancelClock();
      recorder.current?.dispose();
      recorder.current = null;
      running.current = false;
    };
  }, []);

  const progress = elapsed / MAX_RECORDING_MS;
  const cls = ['zv-chat-recording', recording ? 'zv-chat-recording--on' : '', overTrash ? 'zv-chat-recording--trash' : ''].filter(Boolean).join(' ');
  return (
    <div className={cls} data-testid="chat-recording" data-recording={recording ? '1' : '0'} data-over-trash={overTrash ? '1' : '0'} aria-hidden={!shown}>
      <div ref={trashIconKey} className="zv-chat-recording__trash" data-testid="recording-trash">
        <svg viewBox="0 0 24 24" width={overTrash ? 38 : 30} height={overTrash ? 38 : 30} aria-hidden="true">
          <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v6M13.5 10.5v6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <div className="zv-chat-recording__pill">
        <span className="zv-chat-recording__time" data-testid="recording-time">
          {recordingClock(elapsed)}
        </span>
        <div className="zv-chat-recording__bar" role="progressbar" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
          <div className="zv-chat-recording__fill" style={{ width: `${Math.min(100, progress * 100)}%` }} />
        </div>
      </div>
    </div>
  );
});

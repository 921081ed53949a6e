// The chat core's voice player: one shared audio element for every voice message. Only "mp3"
// and "wav" sources play (the text after the last ".", lower-cased, cut at "?"), a file source
// only when it can be read; a new playback stops the previous one. Each change is published as
// the current playback state: progress (position / the record's duration), completed, paused.
import { chatConsole } from './console_log';

export interface PlaybackRecord {
  /** From a file path on this device (a local copy or the sender's recording), or an online address. */
  type: 'path' | 'url';
  source: string;
  msgID: string;
  /** Seconds; 0 when unknown. */
  duration: number;
  /** The conversation's list key and kind (1 one-to-one, 2 group). */
  key: string;
  convType: number;
  /**
   * The name whose extension tells the type, for a source without one (a `blob:` copy): an own
   * recording's file name, a downloaded copy's online address. Absent: the source's own.
   */
  name?: string;
}

export interface PlaybackState {
  progress: number;
  record: PlaybackRecord;
  completed: boolean;
  paused: boolean;
}

/** What the player needs of an audio element. */
export interface AudioLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'timeupdate' | 'ended' | 'pause' | 'play' | 'error', fn: () => void): void;
}

const ALLOWED = ['mp3', 'wav'];

/** The source's extension as the player reads it. */
export function audioExtension(source: string): string {
  const dot = source.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = source.slice(dot + 1).toLowerCase();
  const q = ext.indexOf('?');
  return q >= 0 ? ext.slice(0, q) : ext;
}

export const isPlayableAudio = (source: string) => ALLOWED.includes(audioExtension(source));

const readable = async (path: string) => {
  try {
    const r = await fetch(path, { method: 'GET' });
    return r.ok;
  } catch {
    return false;
  }
};

export class VoicePlayer {
  private audio: AudioLike | null = null;
  private record: PlaybackRecord | null = null;
  private completed = false;

  constructor(
    private readonly publish: (msgID: string, state: PlaybackState) => void,
    private readonly makeAudio: () => AudioLike = () => new Audio() as unknown as AudioLike,
    private readonly exists: (path: string) => Promise<boolean> = readable,
  ) {}

  /** The record being played or paused, if any. */
  get current(): PlaybackRecord | null {
    return this.record;
  }

  get isPlaying(): boolean {
    return !!this.record && !!this.audio && !this.audio.paused && !this.completed;
  }

  get isPaused(): boolean {
    return !!this.record && !!this.audio && this.audio.paused && !this.completed;
  }

  private element(): AudioLike {
    if (this.audio) return this.audio;
    const a = this.makeAudio();
    a.addEventListener('timeupdate', () => this.emit(false));
    a.addEventListener('pause', () => this.emit(false));
    a.addEventListener('ended', () => {
      this.completed = true;
      this.emit(true);
    });
    return (this.audio = a);
  }

  private progressOf(r: PlaybackRecord, a: AudioLike): number {
    const total = r.duration > 0 ? r.duration : Number.isFinite(a.duration) && a.duration > 0 ? a.duration : 0;
    return total > 0 ? Math.min(1, a.currentTime / total) : 0;
  }

  private emit(done: boolean) {
    const r = this.record;
    const a = this.audio;
    if (!r || !a) return;
    this.publish(r.msgID, { progress: done ? 1 : this.progressOf(r, a), record: r, completed: done, paused: !done && a.paused });
  }

  /** Plays a record from its start, stopping what played before; false when the source is refused. */
  async play(record: PlaybackRecord): Promise<boolean> {
    const ext = audioExtension(record.name || record.source);
    if (!ALLOWED.includes(ext)) {
      chatConsole.log('ChatMessageSound', `the audio type:${ext} is not allowed `, { msgID: record.msgID });
      return false;
    }
    if (record.type === 'path' && !(await this.exists(record.source))) {
      chatConsole.log('ChatMessageSound', 'audio play by path. path not exists', { msgID: record.msgID });
      return false;
    }
    this.stop();
    const a = this.element();
    this.record = record;
    this.completed = false;
    a.src = record.source;
    a.currentTime = 0;
    try {
      await a.play();
      return true;
    } catch (e) {
      chatConsole.log('ChatMessageSound', `audio play failed: ${e instanceof Error ? e.message : String(e)}`, { msgID: record.msgID });
      return false;
    }
  }

  pause(): void {
    if (this.isPlaying) this.audio!.pause();
  }

  async resume(): Promise<void> {
    if (this.isPaused) await this.audio!.play().catch(() => undefined);
  }

  /** Stops the current playback; its last state is published as paused. */
  stop(): void {
    const a = this.audio;
    const r = this.record;
    if (!a || !r) return;
    this.record = null;
    if (!a.paused) a.pause();
    this.publish(r.msgID, { progress: this.completed ? 1 : this.progressOf(r, a), record: r, completed: this.completed, paused: true });
  }
}

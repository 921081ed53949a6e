// A voice recorder without a microphone for unit tests: `install()` puts it in as the recorder
// maker; each recorder made is kept in `made`. `start` answers at once (or when the test lets a
// held start go), `stop` hands over a small WAV-named file of the given size.
import { setVoiceRecorderFactory, type VoiceRecorder } from '@/platform/voice_recorder';

export class FakeVoiceRecorder implements VoiceRecorder {
  startedAt = 0;
  running = false;
  disposed = false;
  stops = 0;
  private release: ((ok: boolean) => void) | null = null;

  constructor(
    private readonly options: { mayRecord?: boolean; holdStart?: boolean; bytes?: number } = {},
  ) {}

  start(startedAt: number): Promise<boolean> {
    this.startedAt = startedAt;
    const ok = this.options.mayRecord ?? true;
    const done = (v: boolean) => {
      this.running = v && !this.disposed;
      return v;
    };
    if (this.options.holdStart) return new Promise((resolve) => (this.release = (v) => resolve(done(v))));
    return Promise.resolve(done(ok));
  }
  /** Lets a held start answer. */
  letStart(ok = true) {
    this.release?.(ok);
  }
  async stop(): Promise<File | null> {
    this.stops += 1;
    if (!this.running) return null;
    this.running = false;
    return new File([new Uint8Array(this.options.bytes ?? 4096)], `${this.startedAt}.wav`, { type: 'audio/wav' });
  }
  async inputDevices() {
    return ['fake microphone'];
  }
  dispose() {
    this.running = false;
    this.disposed = true;
  }
}

/** Installs fake recorders made with these options; `made` lists them; `uninstall` puts the browser's back. */
export function installFakeRecorder(options: ConstructorParameters<typeof FakeVoiceRecorder>[0] = {}) {
  const made: FakeVoiceRecorder[] = [];
  setVoiceRecorderFactory(() => {
    const r = new FakeVoiceRecorder(options);
    made.push(r);
    return r;
  });
  return { made, uninstall: () => setVoiceRecorderFactory(null) };
}

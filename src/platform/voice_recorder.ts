// The voice recorder of the chat input: the microphone (no gain control, echo cancellation or
// noise suppression) written as 16-bit PCM WAV, 44,100 Hz, two channels (a mono device on
// both). The samples are taken by an audio worklet (a script processor where there is none) and
// kept in memory; `stop` hands the recording over as a `File` named "<start ms>.wav". Tests put
// a fake in with `setVoiceRecorderFactory`.

export const WAV_SAMPLE_RATE = 44100;
export const WAV_CHANNELS = 2;

export interface VoiceRecorder {
  /** Opens the microphone and starts writing; false when it may not record (nothing runs then). */
  start(startedAt: number): Promise<boolean>;
  /** Stops; the recording, or null when none ran (a second stop yields null too). */
  stop(): Promise<File | null>;
  /** The labels of the audio inputs (for the debug line). */
  inputDevices(): Promise<string[]>;
  /** Lets everything go: microphone closed, samples dropped. */
  dispose(): void;
}

/** The 44-byte header and interleaved 16-bit samples of a WAV file. */
export function encodeWav(left: Float32Array, right: Float32Array, sampleRate = WAV_SAMPLE_RATE): ArrayBuffer {
  const frames = Math.min(left.length, right.length);
  const bytes = frames * WAV_CHANNELS * 2;
  const out = new DataView(new ArrayBuffer(44 + bytes));
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => out.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  out.setUint32(4, 36 + bytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, WAV_CHANNELS, true);
  out.setUint32(24, sampleRate, true);
  out.setUint32(28, sampleRate * WAV_CHANNELS * 2, true);
  out.setUint16(32, WAV_CHANNELS * 2, true);
  out.setUint16(34, 16, true);
  ascii(36, 'data');
  out.setUint32(40, bytes, true);
  const pcm = (v: number) => {
    const s = Math.max(-1, Math.min(1, v));
    return s < 0 ? s * 0x8000 : s * 0x7fff;
  };
  for (let i = 0, at = 44; i < frames; i++, at += 4) {
    out.setInt16(at, pcm(left[i]!), true);
    out.setInt16(at + 2, pcm(right[i]!), true);
  }
  return out.buffer;
}

/** The samples taken at `from` Hz, linearly resampled to `to` Hz. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to || samples.length === 0) return samples;
  const n = Math.max(1, Math.round((samples.length * to) / from));
  const out = new Float32Array(n);
  const step = from / to;
  for (let i = 0; i < n; i++) {
    const x = i * step;
    const a = Math.floor(x);
    const b = Math.min(a + 1, samples.length - 1);
    const t = x - a;
    out[i] = (samples[Math.min(a, samples.length - 1)]! * (1 - t)) + samples[b]! * t;
  }
  return out;
}

const join = (parts: Float32Array[]) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

// the worklet posts blocks of about 46 ms (2048 frames), left and right
const TAP_SOURCE = `
class ZvPcmTap extends AudioWorkletProcessor {
  constructor() { super(); this.l = []; this.r = []; this.n = 0; this.on = true;
    this.port.onmessage = () => { this.flush(); this.on = false; this.port.postMessage('done'); }; }
  flush() { if (!this.n) return; const l = new Float32Array(this.n), r = new Float32Array(this.n); let at = 0;
    for (let i = 0; i < this.l.length; i++) { l.set(this.l[i], at); r.set(this.r[i], at); at += this.l[i].length; }
    this.l = []; this.r = []; this.n = 0; this.port.postMessage([l, r], [l.buffer, r.buffer]); }
  process(inputs) { if (!this.on) return false; const i = inputs[0];
    if (i && i.length) { this.l.push(i[0].slice(0)); this.r.push((i[1] || i[0]).slice(0)); this.n += i[0].length; if (this.n >= 2048) this.flush(); }
    return true; }
}
registerProcessor('zv-pcm-tap', ZvPcmTap);
`;

class WavRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private nodes: AudioNode[] = [];
  private tap: AudioWorkletNode | null = null;
  private left: Float32Array[] = [];
  private right: Float32Array[] = [];
  private startedAt = 0;
  private running = false;

  async start(startedAt: number): Promise<boolean> {
    this.dispose();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia || typeof AudioContext === 'undefined') return false;
    try {
      this.stream = await media.getUserMedia({ audio: { channelCount: WAV_CHANNELS, echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    } catch {
      return false;
    }
    try {
      this.startedAt = startedAt;
      let context: AudioContext;
      let source: MediaStreamAudioSourceNode;
      try {
        context = new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
        source = context.createMediaStreamSource(this.stream);
      } catch {
        // a browser that cannot resample a microphone: its own rate, resampled when stopping
        context = new AudioContext();
        source = context.createMediaStreamSource(this.stream);
      }
      this.context = context;
      const mute = context.createGain();
      mute.gain.value = 0;
      mute.connect(context.destination);
      const take = (l: Float32Array, r: Float32Array) => {
        if (!this.running) return;
        this.left.push(l);
        this.right.push(r);
      };
      if (context.audioWorklet) {
        const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
        try {
          await context.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        const tap = new AudioWorkletNode(context, 'zv-pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [WAV_CHANNELS] });
        tap.port.onmessage = (e: MessageEvent) => {
          if (Array.isArray(e.data)) take(e.data[0] as Float32Array, e.data[1] as Float32Array);
        };
        source.connect(tap);
        tap.connect(mute);
        this.tap = tap;
        this.nodes = [source, tap, mute];
      } else {
        const proc = context.createScriptProcessor(4096, WAV_CHANNELS, WAV_CHANNELS);
        proc.onaudioprocess = (e) => {
          const b = e.inputBuffer;
          take(b.getChannelData(0).slice(0), (b.numberOfChannels > 1 ? b.getChannelData(1) : b.getChannelData(0)).slice(0));
        };
        source.connect(proc);
        proc.connect(mute);
        this.nodes = [source, proc, mute];
      }
      if (context.state === 'suspended') await context.resume();
      this.running = true;
      return true;
    } catch {
      this.dispose();
      return false;
    }
  }

  /** The worklet's last samples (it answers "done" after them). */
  private drain(): Promise<void> {
    const tap = this.tap;
    if (!tap) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 500);
      const before = tap.port.onmessage;
      tap.port.onmessage = (e: MessageEvent) => {
        if (e.data === 'done') {
          clearTimeout(timer);
          resolve();
        } else before?.call(tap.port, e);
      };
      tap.port.postMessage('stop');
    });
  }

  async stop(): Promise<File | null> {
    if (!this.running) return null;
    await this.drain();
    this.running = false;
    const rate = this.context?.sampleRate ?? WAV_SAMPLE_RATE;
    const left = resample(join(this.left), rate, WAV_SAMPLE_RATE);
    const right = resample(join(this.right), rate, WAV_SAMPLE_RATE);
    const name = `${this.startedAt}.wav`;
    this.dispose();
    return new File([encodeWav(left, right)], name, { type: 'audio/wav' });
  }

  async inputDevices(): Promise<string[]> {
    try {
      const all = await navigator.mediaDevices.enumerateDevices();
      return all.filter((d) => d.kind === 'audioinput').map((d) => d.label || d.deviceId);
    } catch {
      return [];
    }
  }

  dispose(): void {
    this.running = false;
    for (const n of this.nodes) n.disconnect();
    this.nodes = [];
    this.tap = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.left = [];
    this.right = [];
  }
}

let factory: () => VoiceRecorder = () => new WavRecorder();

/** A new recorder (the browser's, or the fake a test installed). */
export const createVoiceRecorder = (): VoiceRecorder => factory();

/** Installs another recorder maker (tests); null puts the browser's back. */
export function setVoiceRecorderFactory(f: (() => VoiceRecorder) | null): void {
  factory = f ?? (() => new WavRecorder());
}

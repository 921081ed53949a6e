// A recording stand-in for the player layer, for the component's tests: every call in order,
// questions answered from its own fields (or failing when told to), events raised by hand.
import type { MediaInfoRecord, MediaPlayerLayer, NativeMediaPlayer } from '@/platform/video';

/**
 * The method name comes first and its arguments follow, so `seekTo(500, 1)` is logged as
 * `['seekTo', 500, 1]` and a test can compare whole entries.
 */
export type FakeCall = [name: string, ...args: unknown[]];

/**
 * The keys are the kinds `emit` accepts, and each list's function type fixes the arguments `emit`
 * takes for it; a new kind also needs its empty list in `on`.
 */
type Handlers = {
  prepared: Array<() => void>;
  rendering: Array<() => void>;
  state: Array<(s: number) => void>;
  completion: Array<() => void>;
  muted: Array<(muted: boolean) => void>;
  size: Array<(w: number, h: number, r: number) => void>;
  info: Array<(code: number, value: number) => void>;
  error: Array<(code: number, message: string) => void>;
  trackReady: Array<() => void>;
  trackChanged: Array<(info: { trackIndex: number }) => void>;
};

/**
 * Shared by the whole module and never reset, so ids stay distinct across layers, but an id's
 * number depends on how many fakes were made before.
 */
let seq = 0;

/**
 * Setters with a matching question log the call and update the field that question reads. Commands
 * such as `play`, `prepare` or `seekTo` are only logged: no state changes and no event follows
 * until a test sets a field or calls `emit`.
 */
export class FakeMediaPlayer implements NativeMediaPlayer {
  readonly playerId = `fake${(seq += 1)}`;
  readonly calls: FakeCall[] = [];
  volume = 1;
  rate = 1;
  loop = false;
  muted = false;
  mirror = 0;
  rotate = 0;
  scaling = 1;
  duration = 0;
  width = 0;
  height = 0;
  mediaInfo: MediaInfoRecord = { tracks: [], thumbnails: [] };
  /** Names of questions that fail. */
  failing = new Set<string>();
  /** Overrides what `getVolume` answers. */
  volumeAnswer: number | null = null;
  readonly on: Handlers = { prepared: [], rendering: [], state: [], completion: [], muted: [], size: [], info: [], error: [], trackReady: [], trackChanged: [] };

  private rec(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /**
   * The caller passes the field's value at the time of asking, so a later change does not alter a
   * pending answer. A name in `failing` gives a rejected promise, not a synchronous throw, and the
   * question itself adds nothing to `calls`.
   */
  private ask<T>(name: string, value: T): Promise<T> {
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  }

  /** The recorded calls without the questions. */
  sent(): FakeCall[] {
    // A capital must follow the prefix, so a name like `issue` would stay in; `filter` builds a
    // new array and leaves `calls` whole.
    return this.calls.filter(([n]) => !/^(get|is)[A-Z]/.test(n));
  }

  setOption(option: number, value: unknown) { this.rec('setOption', option, value); }
  setSource(url: string) { this.rec('setSource', url); }
  setStartTime(ms: number, mode: number) { this.rec('setStartTime', ms, mode); }
  setAutoPlay(on: boolean) { this.rec('setAutoPlay', on); }
  attach(surface: HTMLElement) { this.rec('attach', surface); }
  prepare() { this.rec('prepare'); }
  play() { this.rec('play'); }
  pause() { this.rec('pause'); }
  stop() { this.rec('stop'); }
  seekTo(ms: number, mode: number) { this.rec('seekTo', ms, mode); }
  setRate(rate: number) { this.rec('setRate', rate); this.rate = rate; }
  selectTrack(index: number, accurate: number) { this.rec('selectTrack', index, accurate); }
  /**
   * `muteAtZero` is only logged: `setVolume(0, true)` leaves `muted` as it was.
   */
  setVolume(v: number, muteAtZero: boolean) { this.rec('setVolume', v, muteAtZero); this.volume = v; }
  setLoop(on: boolean) { this.rec('setLoop', on); this.loop = on; }
  /**
   * Changes the field without telling the `muted` handlers; a test that needs the event raises it
   * with `emit('muted', true)`.
   */
  setMuted(on: boolean) { this.rec('setMuted', on); this.muted = on; }
  setMirrorMode(m: number) { this.rec('setMirrorMode', m); this.mirror = m; }
  setRotateMode(m: number) { this.rec('setRotateMode', m); this.rotate = m; }
  setScalingMode(m: number) { this.rec('setScalingMode', m); this.scaling = m; }
  createThumbnailHelper(url: string) { this.rec('createThumbnailHelper', url); }
  requestBitmapAtPosition(ms: number) { this.rec('requestBitmapAtPosition', ms); }
  /**
   * `??` lets an override of 0 count: with `volumeAnswer` 0 and `volume` 1 the answer is 0, and
   * only null falls back to the field.
   */
  getVolume() { return this.ask('getVolume', this.volumeAnswer ?? this.volume); }
  getRate() { return this.ask('getRate', this.rate); }
  isLoop() { return this.ask('isLoop', this.loop); }
  isMuted() { return this.ask('isMuted', this.muted); }
  getMirrorMode() { return this.ask('getMirrorMode', this.mirror); }
  getRotateMode() { return this.ask('getRotateMode', this.rotate); }
  getScalingMode() { return this.ask('getScalingMode', this.scaling); }
  /**
   * No setter feeds the duration, the video size or the media info, so a test assigns those fields
   * before the component asks.
   */
  getDuration() { return this.ask('getDuration', this.duration); }
  getVideoWidth() { return this.ask('getVideoWidth', this.width); }
  getVideoHeight() { return this.ask('getVideoHeight', this.height); }
  getMediaInfo() { return this.ask('getMediaInfo', this.mediaInfo); }
  onPrepared(fn: () => void) { return this.add(this.on.prepared, fn); }
  onRenderingStart(fn: () => void) { return this.add(this.on.rendering, fn); }
  onStateChanged(fn: (s: number) => void) { return this.add(this.on.state, fn); }
  onCompletion(fn: () => void) { return this.add(this.on.completion, fn); }
  onMutedChanged(fn: (muted: boolean) => void) { return this.add(this.on.muted, fn); }
  /** What `takeSoundGesture` answers next (once). */
  soundGesture = false;
  /**
   * Reading clears the flag: after a test sets it, the first call gives true and the next false.
   * It answers synchronously and bypasses both `ask` and `rec`, so `failing` does not affect it
   * and `calls` shows no trace.
   */
  takeSoundGesture() {
    const taken = this.soundGesture;
    this.soundGesture = false;
    return taken;
  }
  onVideoSizeChanged(fn: (w: number, h: number, r: number) => void) { return this.add(this.on.size, fn); }
  onInfo(fn: (code: number, value: number) => void) { return this.add(this.on.info, fn); }
  onError(fn: (code: number, message: string) => void) { return this.add(this.on.error, fn); }
  onTrackReady(fn: () => void) { return this.add(this.on.trackReady, fn); }
  onTrackChanged(fn: (info: { trackIndex: number }) => void) { return this.add(this.on.trackChanged, fn); }
  /**
   * Only logged; the handlers stay registered, so `emit` still reaches them afterwards.
   */
  destroy() { this.rec('destroy'); }

  /**
   * Works on the very array held in `on`, which is how `emit` finds the handler. Order of
   * registration is kept, and a function added twice is called twice.
   */
  private add<F>(list: F[], fn: F): () => void {
    list.push(fn);
    return () => list.splice(list.indexOf(fn), 1);
  }

  /** Raises an event: `emit('state', 3)`, `emit('size', 1080, 1920, 0)`. */
  emit<K extends keyof Handlers>(kind: K, ...args: Parameters<Handlers[K][number]>): void {
    // Runs over a copy, so a handler that unsubscribes during the event does not make the loop
    // skip its neighbour, and one added meanwhile waits for the next event. Handlers run
    // synchronously, so their direct effects are there when `emit` returns.
    for (const fn of [...this.on[kind]]) (fn as (...a: unknown[]) => void)(...args);
  }
}

/** A layer of fake players; `players` lists them in the order they were made. */
export class FakePlayerLayer implements MediaPlayerLayer {
  readonly players: FakeMediaPlayer[] = [];
  readonly globalOptions: Array<[number, unknown]> = [];

  /**
   * The return type is the fake itself rather than the interface, so tests can reach `calls`,
   * `failing` and `emit`.
   */
  createMediaPlayer(): FakeMediaPlayer {
    const p = new FakeMediaPlayer();
    this.players.push(p);
    return p;
  }

  setGlobalOption(option: number, value: unknown): void {
    this.globalOptions.push([option, value]);
  }

  /**
   * Needs at least one player made: on an empty list the index is -1 and the result is undefined,
   * whatever the type says.
   */
  get last(): FakeMediaPlayer {
    return this.players[this.players.length - 1];
  }
}

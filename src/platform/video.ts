// Inline video players over the HTML video element: create by player id, set the source,
// auto-play, looping, volume, rate, muting, mirror, rotation and scaling, the start time,
// attach to a surface, prepare, play, pause, seek, stop and destroy, with prepared,
// rendering-started, state-change, size, info, completion, error and track events.
// HLS sources play through the HLS library's light build where the browser supports it (its
// levels are the track list), otherwise through the element's own HLS; a player that prefers the
// element's own HLS (a live room's, which lists no tracks) uses the library only where the
// element cannot play HLS.
import { loadHlsLibrary, nativeHlsPlayable, type HlsLike } from './hls_library';

/** The player's state codes. */
export const PlayerState = {
  idle: 0,
  initialised: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completed: 6,
  error: 7,
} as const;
export type PlayerStateCode = (typeof PlayerState)[keyof typeof PlayerState];

type Listener<A extends unknown[]> = (...args: A) => void;

/** One track of the media information: type 0 is a video track. */
export interface MediaTrackRecord {
  trackIndex: number;
  trackType: number;
  videoWidth: number;
  videoHeight: number;
}

/** What the player knows of its media: the tracks, and seek thumbnails (none in a browser). */
export interface MediaInfoRecord {
  tracks: MediaTrackRecord[];
  thumbnails: Array<{ url: string }>;
}

/** Info codes of `onInfo`: the end of the buffered range, and the current position. */
export const PlayerInfoCode = { bufferedPosition: 1, currentPosition: 2 } as const;

/** The option that marks a player as one of a list of players, and its value. */
export const LIST_PLAYER_OPTION = 2;

/** Options sent to the player layer, in order: the global ones (player id null) and each player's. */
const sentOptions: Array<{ playerId: string | null; option: number; value: unknown }> = [];

/** The layer's process-wide option; recorded, it steers nothing in a browser. */
export function setGlobalOption(option: number, value: unknown): void {
  sentOptions.push({ playerId: null, option, value });
}

/** The options sent so far, in order. */
export function sentPlayerOptions(): ReadonlyArray<{ playerId: string | null; option: number; value: unknown }> {
  return sentOptions;
}

let liveHls = 0;
/** hls.js instances that have not been destroyed. */
export function liveHlsCount(): number {
  return liveHls;
}

const players = new Map<string, VideoPlayer>();

function addTo<F>(set: Set<F>, fn: F): () => void {
  set.add(fn);
  return () => void set.delete(fn);
}
let idSeq = 0;

/** A player id of its own for a view of `base` (an address): two views never share a player. */
export function uniquePlayerId(base: string): string {
  idSeq += 1;
  return `${base}#${idSeq}`;
}

/** The live player with that id, if any. */
export function playerById(playerId: string): VideoPlayer | undefined {
  return players.get(playerId);
}

/** Ids of the players that have not been destroyed. */
export function livePlayerIds(): string[] {
  return [...players.keys()];
}

function isHls(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

const SCALE_FIT = ['fill', 'contain', 'cover'] as const;

/** How long after a gesture lifted the fallback mute a tap still counts as that gesture's. */
const SOUND_GESTURE_MS = 1000;

function bufferedEnd(v: HTMLVideoElement): number {
  const t = v.currentTime;
  const b = v.buffered;
  for (let i = 0; i < b.length; i += 1) {
    if (b.start(i) <= t + 0.001 && t <= b.end(i) + 0.001) return b.end(i);
  }
  return 0;
}

export class VideoPlayer {
  readonly playerId: string;
  readonly element: HTMLVideoElement;
  private stateCode: PlayerStateCode = PlayerState.idle;
  private source: string | null = null;
  private autoPlay = false;
  private listPlayer = false;
  private prepared = false;
  private rendered = false;
  private stopping = false;
  private destroyed = false;
  private hls: HlsLike | null = null;
  /** Counts the HLS loads begun; a load that a newer one (or a plain source) replaced stops. */
  private hlsLoads = 0;
  private hlsLoading = false;
  private preferNativeHls = false;
  private startMs = 0;
  private mirrorMode = 0;
  private rotateMode = 0;
  private scalingMode = 1;
  private tracks: MediaTrackRecord[] = [];
  private pendingTrack: number | null = null;
  private mutedFallback = false;
  private unmuteAtGesture: (() => void) | null = null;
  /** When a gesture last lifted the fallback mute (performance time; 0: none to take). */
  private muteLiftedAt = 0;
  private readonly muteListeners = new Set<Listener<[boolean]>>();
  private reportedMuted = false;
  private readonly preparedListeners = new Set<Listener<[string]>>();
  private readonly renderListeners = new Set<Listener<[string]>>();
  private readonly stateListeners = new Set<Listener<[PlayerStateCode, string]>>();
  private readonly sizeListeners = new Set<Listener<[number, number, number]>>();
  private readonly infoListeners = new Set<Listener<[number, number]>>();
  private readonly completionListeners = new Set<Listener<[]>>();
  private readonly errorListeners = new Set<Listener<[number, string]>>();
  private readonly trackReadyListeners = new Set<Listener<[]>>();
  private readonly trackChangedListeners = new Set<Listener<[{ trackIndex: number }]>>();
  private readonly cleanup: Array<() => void> = [];

  /** Creates a player; an id that a live player holds is refused. */
  static create(playerId: string): VideoPlayer {
    return VideoPlayer.register(new VideoPlayer(playerId));
  }

  protected static register<P extends VideoPlayer>(p: P): P {
    if (players.has(p.playerId)) throw new Error(`video player "${p.playerId}" exists already`);
    players.set(p.playerId, p);
    return p;
  }

  protected constructor(playerId: string) {
    this.playerId = playerId;
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'auto';
    v.disablePictureInPicture = true;
    v.controls = false;
    v.className = 'zv-video-surface';
    v.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;background:#000';
    this.element = v;
    const on = (type: string, fn: () => void) => {
      v.addEventListener(type, fn);
      this.cleanup.push(() => v.removeEventListener(type, fn));
    };
    on('loadeddata', () => this.onLoaded());
    // muted as the element is: also the fallback's own muting and the gesture that lifts it
    on('volumechange', () => {
      if (v.muted === this.reportedMuted) return;
      this.reportedMuted = v.muted;
      for (const l of [...this.muteListeners]) l(v.muted);
    });
    on('playing', () => {
      this.setState(PlayerState.started);
      if (!this.rendered) {
        this.rendered = true;
        for (const l of [...this.renderListeners]) l(this.playerId);
      }
    });
    on('pause', () => {
      if (this.stopping || v.ended || this.stateCode === PlayerState.error) return;
      this.setState(PlayerState.paused);
    });
    on('ended', () => {
      this.setState(PlayerState.completed);
      for (const l of [...this.completionListeners]) l();
    });
    on('error', () => {
      const e = v.error;
      this.raiseError(e?.code ?? 0, e?.message || 'media error');
    });
    on('loadedmetadata', () => {
      if (this.startMs > 0) {
        try {
          v.currentTime = this.startMs / 1000;
        } catch {
          /* not seekable */
        }
      }
      this.emitSize();
      if (!this.hls) {
        // A progressive file (or the element's own HLS, which lists no tracks).
        const native = this.source !== null && isHls(this.source);
        this.tracks = native || !v.videoWidth ? [] : [{ trackIndex: 0, trackType: 0, videoWidth: v.videoWidth, videoHeight: v.videoHeight }];
        for (const l of [...this.trackReadyListeners]) l();
      }
    });
    on('resize', () => this.emitSize());
    on('timeupdate', () => this.emitInfo(PlayerInfoCode.currentPosition, Math.round(v.currentTime * 1000)));
    on('progress', () => this.emitInfo(PlayerInfoCode.bufferedPosition, Math.round(bufferedEnd(v) * 1000)));
  }

  get state(): PlayerStateCode {
    return this.stateCode;
  }

  protected hasSource(): boolean {
    return this.source !== null;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  setLoop(on: boolean): void {
    this.element.loop = on;
  }

  isLoop(): boolean {
    return this.element.loop;
  }

  /** 0.0 (silent) to 1.0; by default a volume of 0 also mutes and any other unmutes. */
  setVolume(volume: number, muteAtZero = true): void {
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.element.volume = v;
    if (muteAtZero) this.element.muted = v === 0;
  }

  getVolume(): number {
    return this.element.volume;
  }

  setMuted(on: boolean): void {
    this.dropGestureUnmute();
    this.element.muted = on;
  }

  isMuted(): boolean {
    return this.element.muted;
  }

  /** Playback rate; it survives a new source. */
  setRate(rate: number): void {
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  getRate(): number {
    return this.element.playbackRate;
  }

  /** 0 none, 1 horizontal, 2 vertical. */
  setMirrorMode(mode: number): void {
    this.mirrorMode = mode;
    this.applyTransform();
  }

  getMirrorMode(): number {
    return this.mirrorMode;
  }

  /** Degrees clockwise: 0, 90, 180, 270. */
  setRotateMode(mode: number): void {
    this.rotateMode = mode;
    this.applyTransform();
  }

  getRotateMode(): number {
    return this.rotateMode;
  }

  /** 0 stretches to fill, 1 fits inside, 2 fills and crops. */
  setScalingMode(mode: number): void {
    this.scalingMode = mode;
    this.element.style.objectFit = SCALE_FIT[mode] ?? 'contain';
  }

  getScalingMode(): number {
    return this.scalingMode;
  }

  /** Where the next source starts, applied once its metadata is known; the mode is kept for the layer's signature. */
  setStartTime(ms: number, _seekMode = 1): void {
    this.startMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  seekTo(ms: number, _seekMode = 1): void {
    if (this.destroyed) return;
    try {
      this.element.currentTime = Math.max(0, ms) / 1000;
    } catch {
      /* not seekable yet */
    }
  }

  /** Milliseconds; 0 while unknown. */
  getDuration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  getVideoWidth(): number {
    return this.element.videoWidth;
  }

  getVideoHeight(): number {
    return this.element.videoHeight;
  }

  getMediaInfo(): MediaInfoRecord {
    return { tracks: this.tracks.map((t) => ({ ...t })), thumbnails: [] };
  }

  /**
   * Switches to a track of the list. Only a switch that was asked for is reported through
   * `onTrackChanged`; hls.js's own automatic switches are not.
   */
  selectTrack(index: number, _accurate = 1): void {
    if (this.destroyed) return;
    if (this.hls) {
      if (index < 0 || index >= this.hls.levels.length) return;
      // Already playing that level (hls.js switched there by itself): no switch will be reported, so report it now.
      const playing = this.hls.currentLevel === index;
      this.pendingTrack = playing ? null : index;
      this.hls.currentLevel = index;
      if (playing) this.reportTrackChanged(index);
      return;
    }
    if (this.tracks.some((t) => t.trackIndex === index)) this.reportTrackChanged(index);
  }

  private reportTrackChanged(index: number): void {
    queueMicrotask(() => {
      if (!this.destroyed) for (const l of [...this.trackChangedListeners]) l({ trackIndex: index });
    });
  }

  /**
   * A per-player option of the layer, recorded. Only the list-player option steers anything in
   * a browser: such a player loads nothing before it is first played.
   */
  setOption(option: number, value: unknown): void {
    sentOptions.push({ playerId: this.playerId, option, value });
    if (option === LIST_PLAYER_OPTION) this.listPlayer = value === 1;
  }

  /** Seek thumbnails: no browser source carries them, so there is never a helper to make. */
  createThumbnailHelper(_url: string): void {}

  requestBitmapAtPosition(_ms: number): void {}

  /**
   * When the browser refuses to start without a tap, play muted instead and unmute at the
   * user's next gesture on the page (off by default: the player then shows as paused).
   */
  setMutedAutoPlayFallback(on: boolean): void {
    this.mutedFallback = on;
  }

  /** HLS sources play through the element itself where it can (no library fetched, no track list). */
  setPreferNativeHls(on: boolean): void {
    this.preferNativeHls = on;
  }

  setSource(url: string): void {
    this.source = url;
    this.prepared = false;
    this.setState(PlayerState.initialised);
  }

  onPrepared(fn: Listener<[string]>): () => void {
    this.preparedListeners.add(fn);
    return () => void this.preparedListeners.delete(fn);
  }

  onRenderingStart(fn: Listener<[string]>): () => void {
    this.renderListeners.add(fn);
    return () => void this.renderListeners.delete(fn);
  }

  onStateChanged(fn: Listener<[PlayerStateCode, string]>): () => void {
    this.stateListeners.add(fn);
    return () => void this.stateListeners.delete(fn);
  }

  /** width, height, rotation (always 0 here). */
  onVideoSizeChanged(fn: Listener<[number, number, number]>): () => void {
    return addTo(this.sizeListeners, fn);
  }

  /** code (`PlayerInfoCode`), value in milliseconds. */
  onInfo(fn: Listener<[number, number]>): () => void {
    return addTo(this.infoListeners, fn);
  }

  onCompletion(fn: Listener<[]>): () => void {
    return addTo(this.completionListeners, fn);
  }

  /** Whether the element is muted, on each change (a muted fallback start and its lifting too). */
  onMutedChanged(fn: Listener<[boolean]>): () => void {
    return addTo(this.muteListeners, fn);
  }

  /**
   * True once when a gesture has just lifted the fallback mute: that gesture was for the sound,
   * so a tap it ends in does not also pause.
   */
  takeSoundGesture(): boolean {
    const lifted = this.muteLiftedAt > 0 && performance.now() - this.muteLiftedAt < SOUND_GESTURE_MS;
    this.muteLiftedAt = 0;
    return lifted;
  }

  /** code, message. */
  onError(fn: Listener<[number, string]>): () => void {
    return addTo(this.errorListeners, fn);
  }

  onTrackReady(fn: Listener<[]>): () => void {
    return addTo(this.trackReadyListeners, fn);
  }

  onTrackChanged(fn: Listener<[{ trackIndex: number }]>): () => void {
    return addTo(this.trackChangedListeners, fn);
  }

  /** Shows the player's picture inside `surface` (a positioned box). */
  attach(surface: HTMLElement): void {
    if (this.destroyed) return;
    if (this.element.parentElement !== surface) surface.appendChild(this.element);
  }

  /** Starts loading the source; with auto-play on, playing starts once it is loaded. */
  prepare(): void {
    if (this.destroyed || this.source === null) return;
    const url = this.source;
    const v = this.element;
    this.dropHls();
    this.tracks = [];
    this.hlsLoads += 1;
    this.hlsLoading = false;
    if (isHls(url) && !(this.preferNativeHls && nativeHlsPlayable())) {
      void this.prepareHls(url, this.hlsLoads);
      return;
    }
    // One of a list of players, not playing yet, fetches nothing of its own: the list's
    // preloader brings its beginning, and the one that plays keeps the bandwidth.
    v.preload = this.listPlayer && !this.autoPlay ? 'none' : 'auto';
    v.src = url;
    v.load();
  }

  play(): void {
    if (this.destroyed) return;
    if (this.hlsLoading) {
      // hls.js is still loading: play as soon as the source is loaded.
      this.autoPlay = true;
      return;
    }
    if (!this.element.getAttribute('src') && !this.hls && this.source !== null) {
      // Played before it was prepared: prepare first and play as soon as it can.
      this.autoPlay = true;
      this.prepare();
      return;
    }
    this.startPlaying();
  }

  /**
   * Pauses, and cancels a start still waiting for the source to load (auto-play, or a play
   * before it was prepared): a player paused before its first frame stays paused.
   */
  pause(): void {
    if (this.destroyed) return;
    this.autoPlay = false;
    this.element.pause();
    // A list's paused video (the feed left for another page, or swiped past) stops buffering
    // ahead: the browser keeps only a little beyond where it stands, and the page on screen
    // keeps the bandwidth. Playing again loads on. (One that loads nothing yet stays so.)
    if (this.listPlayer && this.element.preload === 'auto') this.element.preload = 'metadata';
  }

  stop(): void {
    if (this.destroyed) return;
    const v = this.element;
    this.stopping = true;
    v.pause();
    try {
      v.currentTime = 0;
    } catch {
      /* not seekable yet */
    }
    this.stopping = false;
    this.setState(PlayerState.stopped);
  }

  /** Releases the player: the element goes, no more events are delivered. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (players.get(this.playerId) === this) players.delete(this.playerId);
    for (const set of [this.preparedListeners, this.renderListeners, this.stateListeners, this.sizeListeners, this.infoListeners,
      this.completionListeners, this.errorListeners, this.trackReadyListeners, this.trackChangedListeners]) set.clear();
    this.cleanup.forEach((f) => f());
    this.dropGestureUnmute();
    this.dropHls();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      /* jsdom and detached elements */
    }
    v.remove();
  }

  // -------------------------------------------------------------- internals

  private setState(code: PlayerStateCode): void {
    if (this.destroyed || this.stateCode === code) return;
    this.stateCode = code;
    for (const l of [...this.stateListeners]) l(code, this.playerId);
  }

  private dropHls(): void {
    if (!this.hls) return;
    this.hls.destroy();
    this.hls = null;
    liveHls -= 1;
  }

  private dropGestureUnmute(): void {
    this.unmuteAtGesture?.();
    this.unmuteAtGesture = null;
  }

  private raiseError(code: number, message: string): void {
    if (this.destroyed) return;
    this.setState(PlayerState.error);
    for (const l of [...this.errorListeners]) l(code, message);
  }

  private emitSize(): void {
    const v = this.element;
    for (const l of [...this.sizeListeners]) l(v.videoWidth, v.videoHeight, 0);
  }

  private emitInfo(code: number, value: number): void {
    for (const l of [...this.infoListeners]) l(code, value);
  }

  private applyTransform(): void {
    const parts: string[] = [];
    if (this.mirrorMode === 1) parts.push('scaleX(-1)');
    if (this.mirrorMode === 2) parts.push('scaleY(-1)');
    if (this.rotateMode) parts.push(`rotate(${this.rotateMode}deg)`);
    this.element.style.transform = parts.join(' ');
  }

  private playMuted(): void {
    const v = this.element;
    v.muted = true;
    this.dropGestureUnmute();
    const unmute = () => {
      v.muted = false;
      this.muteLiftedAt = performance.now();
      this.dropGestureUnmute();
    };
    const types = ['pointerdown', 'keydown', 'touchend'] as const;
    for (const t of types) document.addEventListener(t, unmute, { capture: true });
    this.unmuteAtGesture = () => {
      for (const t of types) document.removeEventListener(t, unmute, { capture: true });
    };
    const r = v.play();
    if (r && typeof r.catch === 'function') {
      r.catch((e: unknown) => {
        if (!this.destroyed && !(e instanceof DOMException && e.name === 'AbortError')) this.setState(PlayerState.paused);
      });
    }
  }

  private onLoaded(): void {
    if (this.prepared) return;
    this.prepared = true;
    if (this.stateCode < PlayerState.prepared) this.setState(PlayerState.prepared);
    for (const l of [...this.preparedListeners]) l(this.playerId);
    if (this.autoPlay) this.startPlaying();
  }

  private startPlaying(): void {
    this.element.preload = 'auto';
    const r = this.element.play();
    if (r && typeof r.catch === 'function') {
      r.catch((e: unknown) => {
        if (this.destroyed) return;
        // The browser refused to start without a tap (autoplay policy): show it as paused so
        // that the play button appears.
        if (e instanceof DOMException && e.name === 'NotAllowedError') {
          if (this.mutedFallback && !this.element.muted) this.playMuted();
          else this.setState(PlayerState.paused);
        }
        else if (!(e instanceof DOMException && e.name === 'AbortError')) console.error('video: play failed', e);
      });
    }
  }

  private async prepareHls(url: string, load: number): Promise<void> {
    this.hlsLoading = true;
    try {
      const Hls = await loadHlsLibrary();
      if (this.destroyed || this.source !== url || load !== this.hlsLoads) return;
      if (!Hls.isSupported()) {
        // The element's own HLS: it plays, but lists no tracks.
        this.element.src = url;
        this.element.load();
        return;
      }
      const hls: HlsLike = new Hls();
      this.hls = hls;
      liveHls += 1;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal && this.hls === hls) this.raiseError(data.type === 'networkError' ? 2 : 3, data.details ?? 'hls error');
      });
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (this.hls !== hls) return;
        this.tracks = hls.levels.map((l, i) => ({ trackIndex: i, trackType: 0, videoWidth: l.width ?? 0, videoHeight: l.height ?? 0 }));
        for (const l of [...this.trackReadyListeners]) l();
      });
      hls.on(Hls.Events.LEVEL_SWITCHED, (_e, data) => {
        if (this.hls !== hls || data.level === undefined || data.level !== this.pendingTrack) return;
        this.pendingTrack = null;
        for (const l of [...this.trackChangedListeners]) l({ trackIndex: data.level });
      });
      hls.attachMedia(this.element);
      hls.loadSource(url);
    } catch (e) {
      console.error('video: hls unavailable', e);
      this.raiseError(0, 'hls unavailable');
    } finally {
      if (load === this.hlsLoads) this.hlsLoading = false;
    }
  }
}

/** A player over a list of sources, each under a uid; it plays one of them at a time. */
export class ListVideoPlayer extends VideoPlayer {
  private readonly sources = new Map<string, string>();

  static createList(playerId: string): ListVideoPlayer {
    return VideoPlayer.register(new ListVideoPlayer(playerId));
  }

  /** Adds a source under a uid; the first one added is the one prepared first. */
  addSource(url: string, uid: string): void {
    this.sources.set(uid, url);
  }

  /** Switches to the source of `uid` and prepares it; an unknown uid changes nothing. */
  moveTo(uid: string): boolean {
    const url = this.sources.get(uid);
    if (url === undefined) {
      console.warn(`video: list player "${this.playerId}" holds no uid "${uid}"`);
      return false;
    }
    this.setSource(url);
    super.prepare();
    return true;
  }

  override prepare(): void {
    if (!this.hasSource()) {
      const first = this.sources.values().next();
      if (first.done) return;
      this.setSource(first.value);
    }
    super.prepare();
  }
}

type Awaitable<T> = T | Promise<T>;

/**
 * The player that the video player component drives: the operations of `VideoPlayer` it
 * uses. Questions may answer later (a promise), as a fake layer of the tests does.
 */
export interface NativeMediaPlayer {
  readonly playerId: string;
  setOption(option: number, value: unknown): void;
  setSource(url: string): void;
  setStartTime(ms: number, seekMode: number): void;
  setAutoPlay(on: boolean): void;
  attach(surface: HTMLElement): void;
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(ms: number, seekMode: number): void;
  setRate(rate: number): void;
  selectTrack(index: number, accurate: number): void;
  setVolume(volume: number, muteAtZero: boolean): void;
  setLoop(on: boolean): void;
  setMuted(on: boolean): void;
  setMirrorMode(mode: number): void;
  setRotateMode(mode: number): void;
  setScalingMode(mode: number): void;
  createThumbnailHelper(url: string): void;
  requestBitmapAtPosition(ms: number): void;
  getVolume(): Awaitable<number>;
  getRate(): Awaitable<number>;
  isLoop(): Awaitable<boolean>;
  isMuted(): Awaitable<boolean>;
  getMirrorMode(): Awaitable<number>;
  getRotateMode(): Awaitable<number>;
  getScalingMode(): Awaitable<number>;
  getDuration(): Awaitable<number>;
  getVideoWidth(): Awaitable<number>;
  getVideoHeight(): Awaitable<number>;
  getMediaInfo(): Awaitable<MediaInfoRecord>;
  onPrepared(fn: () => void): () => void;
  onRenderingStart(fn: () => void): () => void;
  onStateChanged(fn: (state: number) => void): () => void;
  onCompletion(fn: () => void): () => void;
  onMutedChanged(fn: (muted: boolean) => void): () => void;
  /** True once when a gesture has just lifted the muted fallback (a tap for the sound, not for pausing). */
  takeSoundGesture(): boolean;
  onVideoSizeChanged(fn: (width: number, height: number, rotation: number) => void): () => void;
  onInfo(fn: (code: number, value: number) => void): () => void;
  onError(fn: (code: number, message: string) => void): () => void;
  onTrackReady(fn: () => void): () => void;
  onTrackChanged(fn: (info: { trackIndex: number }) => void): () => void;
  /** Releases the player; nothing is delivered afterwards. */
  destroy(): void;
}

/** Makes the component's players and takes the process-wide option. */
export interface MediaPlayerLayer {
  createMediaPlayer(): NativeMediaPlayer;
  setGlobalOption(option: number, value: unknown): void;
}

const browserLayer: MediaPlayerLayer = {
  createMediaPlayer() {
    const p = VideoPlayer.create(uniquePlayerId('player'));
    p.setMutedAutoPlayFallback(true);
    return p;
  },
  setGlobalOption,
};
let currentLayer: MediaPlayerLayer = browserLayer;

/** The layer that makes the component's players: the browser's, unless a test set its own. */
export function mediaPlayerLayer(): MediaPlayerLayer {
  return currentLayer;
}

/** Tests put a fake layer in place; null puts the browser's back. */
export function setMediaPlayerLayer(layer: MediaPlayerLayer | null): void {
  currentLayer = layer ?? browserLayer;
}

// Inline video players over the HTML video element: create by player id, set the source,
// auto-play, looping and volume, attach to a surface, prepare, play, pause, stop and destroy,
// with prepared, rendering-started and state-change events. HLS sources play natively where
// the browser can, otherwise through hls.js.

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

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
  on(event: string, cb: (event: string, data: { fatal?: boolean }) => void): void;
}

const players = new Map<string, VideoPlayer>();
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

export class VideoPlayer {
  readonly playerId: string;
  readonly element: HTMLVideoElement;
  private stateCode: PlayerStateCode = PlayerState.idle;
  private source: string | null = null;
  private autoPlay = false;
  private prepared = false;
  private rendered = false;
  private stopping = false;
  private destroyed = false;
  private hls: HlsLike | null = null;
  private readonly preparedListeners = new Set<Listener<[string]>>();
  private readonly renderListeners = new Set<Listener<[string]>>();
  private readonly stateListeners = new Set<Listener<[PlayerStateCode, string]>>();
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
    on('ended', () => this.setState(PlayerState.completed));
    on('error', () => this.setState(PlayerState.error));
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

  /** 0.0 (silent) to 1.0. */
  setVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.element.volume = v;
    this.element.muted = v === 0;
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
    this.hls?.destroy();
    this.hls = null;
    if (isHls(url) && v.canPlayType('application/vnd.apple.mpegurl') === '') {
      void this.prepareHls(url);
      return;
    }
    v.src = url;
    v.load();
  }

  play(): void {
    if (this.destroyed) return;
    if (!this.element.getAttribute('src') && !this.hls && this.source !== null) {
      // Played before it was prepared: prepare first and play as soon as it can.
      this.autoPlay = true;
      this.prepare();
      return;
    }
    this.startPlaying();
  }

  pause(): void {
    if (this.destroyed) return;
    this.element.pause();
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
    this.preparedListeners.clear();
    this.renderListeners.clear();
    this.stateListeners.clear();
    this.cleanup.forEach((f) => f());
    this.hls?.destroy();
    this.hls = null;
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

  private onLoaded(): void {
    if (this.prepared) return;
    this.prepared = true;
    if (this.stateCode < PlayerState.prepared) this.setState(PlayerState.prepared);
    for (const l of [...this.preparedListeners]) l(this.playerId);
    if (this.autoPlay) this.startPlaying();
  }

  private startPlaying(): void {
    const r = this.element.play();
    if (r && typeof r.catch === 'function') {
      r.catch((e: unknown) => {
        if (this.destroyed) return;
        // The browser refused to start without a tap (autoplay policy): show it as paused so
        // that the play button appears.
        if (e instanceof DOMException && e.name === 'NotAllowedError') this.setState(PlayerState.paused);
        else if (!(e instanceof DOMException && e.name === 'AbortError')) console.error('video: play failed', e);
      });
    }
  }

  private async prepareHls(url: string): Promise<void> {
    try {
      const mod = await import('hls.js');
      const Hls = mod.default;
      if (this.destroyed || this.source !== url) return;
      if (!Hls.isSupported()) {
        this.element.src = url;
        this.element.load();
        return;
      }
      const hls = new Hls() as unknown as HlsLike;
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal) this.setState(PlayerState.error);
      });
      hls.attachMedia(this.element);
      hls.loadSource(url);
    } catch (e) {
      console.error('video: hls unavailable', e);
      this.setState(PlayerState.error);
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

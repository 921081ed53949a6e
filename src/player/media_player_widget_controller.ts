// One player of the component: its native player, the values the views listen to, and every
// operation that pages and views call. The page that creates a controller destroys it.
import { LIST_PLAYER_OPTION, PlayerInfoCode, mediaPlayerLayer, type NativeMediaPlayer } from '@/platform/video';
import { SafeValueNotifier } from './base/safe_value_notifier';
import { MediaPlayerWidgetGlobalSetting } from './media_player_widget_global_setting';
import { SceneType, mediaPlayerWidgetDataText, type MediaPlayerWidgetData } from './media_player_widget_data';
import { LogUtil } from './utils/log_util';
import { ScreenUtil, ZERO_SIZE, isZeroSize, sameSize, type Size } from './utils/screen_util';
import { SnackBarUtil } from './utils/snack_bar_util';
import { TrackInfoUtil, type VideoTrack } from './utils/track_info_util';

/** An in-memory seek thumbnail (an object URL of its bytes). */
export type ThumbnailImage = string;

/**
 * Forces a ratio into 0 to 1: 1.2 becomes 1 and -0.1 becomes 0. NaN needs its own branch, since
 * Math.min and Math.max would pass it through; it becomes 1.
 */
const clamp01 = (v: number) => (Number.isNaN(v) ? 1 : Math.min(1, Math.max(0, v)));

/**
 * The constructor creates the native player and hooks its callbacks, `configure` gives it a source
 * and prepares it, and from then on the callbacks write what the player reports into the
 * notifiers. Operations send a command to the player; most settings are then read back, so a
 * notifier shows what the player holds and not what was asked for. Views read the notifiers and
 * call the operations.
 */
export class MediaPlayerWidgetController {
  readonly isRenderedNotifier = new SafeValueNotifier(false);
  readonly videoSizeNotifier = new SafeValueNotifier<Size>(ZERO_SIZE, sameSize);
  /**
   * Holds -1 until the player reports its first state.
   */
  readonly playStateNotifier = new SafeValueNotifier(-1);
  readonly errorNotifier = new SafeValueNotifier<Record<number, string> | null>(null);
  readonly currentPositionNotifier = new SafeValueNotifier(0);
  readonly bufferedPositionNotifier = new SafeValueNotifier(0);
  readonly totalDurationNotifier = new SafeValueNotifier(0);
  readonly brightnessNotifier = new SafeValueNotifier(0.5);
  readonly volumeNotifier = new SafeValueNotifier(1.0);
  readonly speedNotifier = new SafeValueNotifier(1.0);
  readonly loopNotifier = new SafeValueNotifier(false);
  readonly muteNotifier = new SafeValueNotifier(false);
  readonly mirrorModeNotifier = new SafeValueNotifier(0);
  readonly rotateModeNotifier = new SafeValueNotifier(0);
  readonly scaleModeNotifier = new SafeValueNotifier(2);
  readonly currentTrackNotifier = new SafeValueNotifier<VideoTrack | null>(null);
  readonly trackListNotifier = new SafeValueNotifier<VideoTrack[] | null>(null);
  readonly thumbnailNotifier = new SafeValueNotifier<ThumbnailImage | null>(null);

  readonly player: NativeMediaPlayer;
  readonly playerId: string;
  /**
   * Set by the player's prepared callback, cleared on completion and in `destroy`.
   * `togglePlayState` checks it before it calls `play`.
   */
  isPrepared = false;
  /**
   * Date.now() taken in `prepare`; the prepared and rendering-start callbacks subtract it to log
   * how long each took.
   */
  prepareStartMs = 0;
  isThumbnailReady = false;
  private record: MediaPlayerWidgetData | null = null;

  constructor() {
    // Called for each controller, but a flag in that module lets just the first call send the
    // option.
    MediaPlayerWidgetGlobalSetting.setupConfig();
    LogUtil.w('Initializing player');
    this.player = mediaPlayerLayer().createMediaPlayer();
    this.playerId = this.player.playerId;
    this.log('[api][lifecycle][create]');
    // Hooked up before the constructor returns, so no source can be set, and no event of it
    // missed, before the callbacks exist.
    this.registerEvents();
    this.player.setScalingMode(1);
    LogUtil.w('Player initialization completed.');
    // Deferred until the constructing code has finished; until the reads are answered the
    // notifiers hold their initial values. The promise can be dropped because `loadValues` catches
    // a failed read itself.
    setTimeout(() => void this.loadValues(), 0);
  }

  /** The record of `configure`; null before. */
  get data(): MediaPlayerWidgetData | null {
    return this.record;
  }

  private log(text: string): void {
    LogUtil.w(`[${this.playerId}][player]${text}`);
  }

  /**
   * The list `destroy` disposes from, so a notifier added to the class must be added here too. The
   * cast lets notifiers of different value types share one array.
   */
  private allNotifiers(): Array<SafeValueNotifier<unknown>> {
    return [
      this.isRenderedNotifier, this.videoSizeNotifier, this.playStateNotifier, this.errorNotifier, this.currentPositionNotifier,
      this.bufferedPositionNotifier, this.totalDurationNotifier, this.brightnessNotifier, this.volumeNotifier, this.speedNotifier,
      this.loopNotifier, this.muteNotifier, this.mirrorModeNotifier, this.rotateModeNotifier, this.scaleModeNotifier,
      this.currentTrackNotifier, this.trackListNotifier, this.thumbnailNotifier,
    ] as Array<SafeValueNotifier<unknown>>;
  }

  private async loadValues(): Promise<void> {
    // Brightness is not asked of the player: it lives in this notifier alone, and `setBrightness`
    // changes nothing else.
    this.brightnessNotifier.value = 0.5;
    const p = this.player;
    try {
      // The seven reads run together and are stored together: if one rejects, none of these
      // notifiers changes and the failure is just logged.
      const [volume, speed, loop, muted, mirror, rotate, scale] = await Promise.all([
        p.getVolume(), p.getRate(), p.isLoop(), p.isMuted(), p.getMirrorMode(), p.getRotateMode(), p.getScalingMode(),
      ]);
      this.volumeNotifier.value = volume;
      this.speedNotifier.value = speed;
      this.loopNotifier.value = loop;
      this.muteNotifier.value = muted;
      this.mirrorModeNotifier.value = mirror;
      this.rotateModeNotifier.value = rotate;
      this.scaleModeNotifier.value = scale;
    } catch (e) {
      LogUtil.w(`loading the player's values failed: ${String(e)}`);
    }
  }

  private registerEvents(): void {
    const p = this.player;
    p.onStateChanged((state) => {
      // Logged before the assignment, while the notifier still holds the previous state.
      this.log(`[cbk][stateChanged]: state: ${this.playStateNotifier.value}->${state}`);
      this.playStateNotifier.value = state;
    });
    p.onPrepared(() => {
      this.isPrepared = true;
      this.log(`[cbk][onPrepared]: costTime: ${Date.now() - this.prepareStartMs}`);
      // Queued so that the prepared callback returns before the media info is requested.
      queueMicrotask(() => void this.refreshTrackList());
    });
    p.onRenderingStart(() => {
      this.log(`[cbk][renderingStart]: costTime: ${Date.now() - this.prepareStartMs}`);
      this.isRenderedNotifier.value = true;
      // Promise.resolve accepts the duration as a plain number or as a promise. A duration of 0 is
      // dropped, so it can't overwrite a length that is already known.
      void Promise.resolve(p.getDuration()).then((ms) => {
        if (ms !== 0) this.totalDurationNotifier.value = ms;
      });
    });
    p.onMutedChanged((muted) => {
      this.log(`[cbk][mutedChanged]: ${muted}`);
      this.muteNotifier.value = muted;
    });
    p.onCompletion(() => {
      // After the end a plain `play` is no longer allowed by `togglePlayState`; the replay path
      // prepares again, which leads back to the prepared callback.
      this.isPrepared = false;
      this.prepareStartMs = 0;
    });
    p.onVideoSizeChanged((w, h, r) => {
      this.log(`[cbk][videoSizeChanged]: ${w}, ${h}, ${r}`);
      // The reported numbers are just logged; the size that gets stored is read from the player.
      void this.refreshVideoSize();
    });
    p.onInfo((code, value) => {
      // An info event without a value counts as position 0. Codes other than these two are
      // ignored.
      if (code === PlayerInfoCode.bufferedPosition) this.bufferedPositionNotifier.value = value ?? 0;
      else if (code === PlayerInfoCode.currentPosition) this.currentPositionNotifier.value = value ?? 0;
    });
    p.onTrackReady(() => {
      this.log('[cbk][setOnTrackReady]');
      void this.refreshVideoSize();
      queueMicrotask(() => void this.refreshTrackList());
      queueMicrotask(() => void this.setupThumbnails());
    });
    p.onTrackChanged((info) => {
      // The event carries an index, which is looked up in the list stored by `refreshTrackList`.
      // If no track is found, the current track stays and no message is shown.
      const track = TrackInfoUtil.getTrackInfoByIndex(this.trackListNotifier.value, info.trackIndex);
      if (!track) return;
      this.currentTrackNotifier.value = track;
      SnackBarUtil.showStyled(`selectTrack: ${TrackInfoUtil.getQuality(track)}`);
    });
    p.onError((code, message) => {
      this.log(`[cbk][error]: errorCode: ${code}, errorMsg: ${message}`);
      // One entry keyed by the code, so code 7 with "x" gives { 7: "x" }. A later error replaces
      // the object instead of adding to it.
      this.errorNotifier.value = { [code]: message };
      // With no video size known yet, a default one is stored so that the size is not left at zero
      // after an error; a real size already received is kept.
      if (isZeroSize(this.videoSizeNotifier.value)) this.videoSizeNotifier.value = ScreenUtil.calculateDefaultDimensions();
    });
  }

  private async refreshVideoSize(): Promise<void> {
    const width = await this.player.getVideoWidth();
    const height = await this.player.getVideoHeight();
    // Read after both awaits, so the comparison uses the size stored at that moment and not one
    // from before the waiting.
    const old = this.videoSizeNotifier.value;
    if (old.width === width && old.height === height) return;
    const next = { width, height };
    LogUtil.w(`_updateVideoSize: ${old.width}x${old.height} -> ${width}x${height}`);
    this.videoSizeNotifier.value = next;
  }

  private async refreshTrackList(): Promise<void> {
    const info = await this.player.getMediaInfo();
    const list = TrackInfoUtil.filterVideoTrackInfoList(info?.tracks);
    this.trackListNotifier.value = list;
    // The first entry of the filtered list becomes the current track, or null when the list is
    // empty; `onTrackChanged` replaces it once the player reports a track.
    this.currentTrackNotifier.value = list[0] ?? null;
  }

  private async setupThumbnails(): Promise<void> {
    const info = await this.player.getMediaInfo();
    const first = info?.thumbnails?.[0];
    if (first) this.player.createThumbnailHelper(first.url);
    else this.isThumbnailReady = false;
  }

  // -------------------------------------------------------------- operations

  /** Sets the source and prepares it; an empty address throws before the player hears of it. */
  configure(record: MediaPlayerWidgetData): void {
    if (!record.videoUrl) throw new Error('Invalid video URL');
    this.log(`[api][configure]: ${mediaPlayerWidgetDataText(record)}`);
    this.record = record;
    const p = this.player;
    // The list option goes out before the source is set. Preparing comes last, once source, start
    // time and auto-play are all in place.
    if (record.sceneType === SceneType.listPlayer) p.setOption(LIST_PLAYER_OPTION, 1);
    p.setSource(record.videoUrl);
    p.setStartTime(record.startTime, record.seekMode);
    p.setAutoPlay(record.autoPlay);
    this.prepare();
  }

  /** Binds the player to the view's surface. */
  _setPlayerView(surface: HTMLElement): void {
    this.log(`[api][setPlayerView]: ${surface.id || surface.className || 'surface'}`);
    this.player.attach(surface);
    // If the surface is bound before `configure`, the record is still null and the option is
    // skipped here; `configure` sends it itself.
    if (this.record?.sceneType === SceneType.listPlayer) this.player.setOption(LIST_PLAYER_OPTION, 1);
  }

  prepare(): void {
    this.log('[api][prepare]');
    this.player.prepare();
    this.prepareStartMs = Date.now();
  }

  play(): void {
    this.log('[api][play]');
    this.player.play();
  }

  pause(): void {
    this.log('[api][pause]');
    this.player.pause();
  }

  stop(): void {
    this.log('[api][stop]');
    this.player.stop();
  }

  /**
   * Prepares the source set earlier once more and asks for play right away, without waiting for
   * the prepared callback.
   */
  async replay(): Promise<void> {
    this.prepare();
    this.play();
  }

  togglePlayState(): void {
    // State 3 pauses, unless the player says the tap was spent on its sound; state 6 replays; any
    // other state plays, provided the source is prepared, and otherwise the tap does nothing.
    const state = this.playStateNotifier.value;
    LogUtil.w(`togglePlayState: ${state}`);
    // the tap that lifted a refused auto-play's mute was for the sound: the video plays on
    if (state === 3) {
      if (!this.player.takeSoundGesture()) this.pause();
    } else if (state === 6) void this.replay();
    else if (this.isPrepared) this.play();
  }

  /** Moves to `ms`; the position shows at once, before the player answers. */
  seek(ms: number): void {
    this.currentPositionNotifier.value = ms;
    // The player gets whole milliseconds, 1234.7 becoming 1234, while the notifier keeps the exact
    // number.
    this.player.seekTo(Math.floor(ms), 1);
  }

  async setSpeed(speed = 1.0): Promise<void> {
    // Written as a negation so that NaN is refused along with 0 and negative speeds. A refused
    // speed leaves player and notifier as they were.
    if (!(speed > 0)) return;
    this.player.setRate(speed);
    this.speedNotifier.value = speed;
  }

  selectTrack(track: VideoTrack | null | undefined): void {
    if (!track || typeof track.trackIndex !== 'number') return;
    this.player.selectTrack(track.trackIndex, 1);
    SnackBarUtil.show(`selectTrack: ${TrackInfoUtil.getQuality(track)}`);
  }

  setVolume(volume: number): Promise<void> {
    const v = clamp01(volume);
    const p = this.player;
    return this.setAndReadBack('setVolume', v, () => p.setVolume(v, false), () => p.getVolume(), this.volumeNotifier);
  }

  async setVolumeWithDelta(delta: number): Promise<void> {
    // The delta is added to the last volume read back from the player, and `setVolume` clamps the
    // sum: 0.9 with a delta of 0.3 gives 1.2 and is sent as 1.
    const cur = this.volumeNotifier.value;
    LogUtil.w(`setVolumeWithDelta: ${cur}, ${delta}, sum: ${cur + delta}`);
    await this.setVolume(cur + delta);
  }

  setBrightness(brightness: number): void {
    const v = clamp01(brightness);
    LogUtil.w(`setBrightness: ${this.brightnessNotifier.value} -> ${v}`);
    this.brightnessNotifier.value = v;
  }

  setBrightnessWithDelta(delta: number): void {
    const cur = this.brightnessNotifier.value;
    LogUtil.w(`setBrightnessWithDelta: ${cur}, ${delta}, sum: ${cur + delta}`);
    this.setBrightness(cur + delta);
  }

  /** Sends a setting, reads it back from the player and stores what the player holds. */
  private async setAndReadBack<T>(name: string, requested: T, set: () => void, get: () => T | Promise<T>, into: SafeValueNotifier<T>): Promise<void> {
    set();
    // Awaiting works for getters that answer directly and for those that return a promise. If the
    // read fails, the notifier keeps its old value and the caller's promise rejects.
    const real = await get();
    LogUtil.w(`${name}: ${String(requested)}, real: ${String(real)}`);
    into.value = real;
  }

  setLoop(on: boolean): Promise<void> {
    const p = this.player;
    return this.setAndReadBack('setLoop', on, () => p.setLoop(on), () => p.isLoop(), this.loopNotifier);
  }

  setMute(on: boolean): Promise<void> {
    const p = this.player;
    return this.setAndReadBack('setMute', on, () => p.setMuted(on), () => p.isMuted(), this.muteNotifier);
  }

  setMirrorMode(mode: number): Promise<void> {
    const p = this.player;
    return this.setAndReadBack('setMirrorMode', mode, () => p.setMirrorMode(mode), () => p.getMirrorMode(), this.mirrorModeNotifier);
  }

  setRotateMode(mode: number): Promise<void> {
    const p = this.player;
    return this.setAndReadBack('setRotateMode', mode, () => p.setRotateMode(mode), () => p.getRotateMode(), this.rotateModeNotifier);
  }

  setScaleMode(mode: number): Promise<void> {
    const p = this.player;
    return this.setAndReadBack('setScaleMode', mode, () => p.setScalingMode(mode), () => p.getScalingMode(), this.scaleModeNotifier);
  }

  requestThumbnailBitmap(ms: number): void {
    if (this.isThumbnailReady) this.player.requestBitmapAtPosition(Math.floor(ms));
  }

  /** Releases the player, then disposes every value, each step after the current event. */
  destroy(): void {
    // Microtasks run in the order they were queued, so the player is released and
    // `isRenderedNotifier` written before the second one disposes the notifiers. Being separate,
    // the disposal still runs if a step of the release throws.
    queueMicrotask(() => {
      LogUtil.w('destroy player');
      this.pause();
      this.stop();
      this.log('[api][lifecycle][releaseAsync]');
      this.player.destroy();
      this.isPrepared = false;
      this.prepareStartMs = 0;
      this.isRenderedNotifier.value = false;
      LogUtil.w('Player destroyed.');
    });
    queueMicrotask(() => {
      for (const n of this.allNotifiers()) n.dispose();
    });
  }
}

// The video layer's additions for the player component: read-backs, the picture's transform,
// recorded options, the hls.js track list and its switches, errors, and the muted start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Cb = (event: string, data: Record<string, unknown>) => void;
/**
 * Hoisted because vi.mock is lifted above the imports, so its factory may use nothing declared in
 * the ordinary way. Each fake adds itself to `instances`, which lets a test fire library events by
 * hand.
 */
const hls = vi.hoisted(() => ({ supported: true, instances: [] as Array<{ handlers: Map<string, Cb>; levels: Array<{ width: number; height: number }>; currentLevel: number; destroyed: boolean; emit(e: string, d?: Record<string, unknown>): void }> }));

vi.mock('hls.js/light', () => {
  class FakeHls {
    /**
     * Reads the flag at call time, so a test can switch support off after the mock is in place.
     */
    static isSupported = () => hls.supported;
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed', LEVEL_SWITCHED: 'hlsLevelSwitched' };
    /**
     * One handler per event: a second `on` for the same name would replace the first. That is
     * enough here, as prepareHls subscribes once to each of its three events.
     */
    handlers = new Map<string, Cb>();
    levels = [{ width: 360, height: 640 }, { width: 720, height: 1280 }];
    /**
     * -1 matches no track index, so a first selectTrack takes the path that waits for a
     * LEVEL_SWITCHED event.
     */
    currentLevel = -1;
    destroyed = false;
    constructor() {
      hls.instances.push(this);
    }
    on(e: string, cb: Cb) {
      this.handlers.set(e, cb);
    }
    emit(e: string, d: Record<string, unknown> = {}) {
      this.handlers.get(e)?.(e, d);
    }
    /**
     * Nothing happens on attaching or loading, so manifest, level and error events come just when
     * a test emits them.
     */
    attachMedia() {}
    loadSource() {}
    destroy() {
      this.destroyed = true;
    }
  }
  return { default: FakeHls };
});

import { LIST_PLAYER_OPTION, VideoPlayer, liveHlsCount, sentPlayerOptions, setGlobalOption, uniquePlayerId } from './video';

beforeEach(() => {
  hls.supported = true;
  // Emptied in place, because the fake class pushes to this same array.
  hls.instances.length = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Live players are kept in a map shared by the whole module, and creating a second one under a
 * held id throws; a fresh id keeps the tests apart.
 */
const make = () => VideoPlayer.create(uniquePlayerId('t'));
/**
 * A zero timer fires after the promise callbacks already queued, which gives the awaited library
 * load and a refused play time to be handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('video layer', () => {
  it('reads back rate, volume, muting and loop; draws mirror, rotation and scaling on the element', () => {
    const p = make();
    p.setRate(1.5);
    // With `false` a volume of 0 leaves muting alone, so the muted state read below comes from
    // setMuted.
    p.setVolume(0, false);
    p.setMuted(true);
    p.setLoop(true);
    expect([p.getRate(), p.getVolume(), p.isMuted(), p.isLoop()]).toEqual([1.5, 0, true, true]);
    p.setMirrorMode(1);
    p.setRotateMode(90);
    // The mirror stands before the rotation, and CSS applies the rightmost function first: the
    // picture is turned, then flipped. Swapping the two would change the result.
    expect(p.element.style.transform).toBe('scaleX(-1) rotate(90deg)');
    p.setMirrorMode(2);
    p.setRotateMode(0);
    expect(p.element.style.transform).toBe('scaleY(-1)');
    expect([0, 1, 2].map((m) => (p.setScalingMode(m), p.element.style.objectFit))).toEqual(['fill', 'contain', 'cover']);
    expect(p.getScalingMode()).toBe(2);
    p.destroy();
  });

  it('records the global and the per-player options in the order sent', () => {
    // The option log is shared by the module and keeps growing, so the test compares just what was
    // added after this point.
    const before = sentPlayerOptions().length;
    const p = make();
    setGlobalOption(3, '{}');
    p.setOption(LIST_PLAYER_OPTION, 1);
    expect(sentPlayerOptions().slice(before)).toEqual([
      { playerId: null, option: 3, value: '{}' },
      { playerId: p.playerId, option: 2, value: 1 },
    ]);
    p.destroy();
  });

  it('a list player that does not play at once loads nothing of its own until it is played, and buffers no further while paused; others load at once', () => {
    // Each case holds: marked as a list player, auto-play, and the preload expected after prepare.
    // Only a list player without auto-play gets 'none'.
    const cases: Array<[boolean, boolean, string]> = [
      [true, false, 'none'],
      [true, true, 'auto'],
      [false, false, 'auto'],
    ];
    for (const [list, auto, preload] of cases) {
      const p = make();
      if (list) p.setOption(LIST_PLAYER_OPTION, 1);
      p.setSource('/media/video/v1.mp4');
      p.setAutoPlay(auto);
      p.prepare();
      expect(p.element.preload).toBe(preload);
      p.play();
      // startPlaying raises preload before it calls the element's play, so this holds whether or
      // not playback really begins.
      expect(p.element.preload).toBe('auto');
      // paused, a list's video buffers no further ahead until it plays again
      p.pause();
      expect(p.element.preload).toBe(list ? 'metadata' : 'auto');
      p.play();
      expect(p.element.preload).toBe('auto');
      p.destroy();
    }
  });

  it('an HLS address goes through hls.js: its levels are the tracks, only a requested switch is reported, only fatal errors', async () => {
    const p = make();
    const ready = vi.fn();
    const changed = vi.fn();
    const errors = vi.fn();
    p.onTrackReady(ready);
    p.onTrackChanged(changed);
    p.onError(errors);
    p.setSource('/media/video/ladder/index.m3u8');
    p.prepare();
    await settle();
    // The count spans all players of the module, so 1 is right only if earlier tests destroyed
    // theirs; hence the destroy at the end of each test.
    expect(liveHlsCount()).toBe(1);
    const h = hls.instances[0];
    h.emit('hlsManifestParsed');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(p.getMediaInfo()).toEqual({
      tracks: [
        { trackIndex: 0, trackType: 0, videoWidth: 360, videoHeight: 640 },
        { trackIndex: 1, trackType: 0, videoWidth: 720, videoHeight: 1280 },
      ],
      thumbnails: [],
    });
    // Nothing was requested yet: the pending track is null, so a switch to level 1 counts as
    // automatic and is not reported.
    h.emit('hlsLevelSwitched', { level: 1 });
    expect(changed).not.toHaveBeenCalled();
    p.selectTrack(1, 1);
    expect(h.currentLevel).toBe(1);
    // With track 1 pending, level 0 is passed over and leaves the request standing; the first
    // level 1 reports and clears it, and the second finds nothing pending.
    h.emit('hlsLevelSwitched', { level: 0 });
    h.emit('hlsLevelSwitched', { level: 1 });
    h.emit('hlsLevelSwitched', { level: 1 });
    expect(changed.mock.calls).toEqual([[{ trackIndex: 1 }]]);
    // The level that plays already: hls.js reports no switch, the layer reports the choice itself.
    p.selectTrack(1, 1);
    // The direct report is queued as a microtask, so one turn of the queue must pass before the
    // listener has run.
    await Promise.resolve();
    expect(changed.mock.calls).toEqual([[{ trackIndex: 1 }], [{ trackIndex: 1 }]]);
    h.emit('hlsError', { fatal: false, details: 'bufferStalledError' });
    expect(errors).not.toHaveBeenCalled();
    h.emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    // A fatal networkError becomes code 2; a fatal error of another type would become 3.
    expect(errors.mock.calls).toEqual([[2, 'manifestLoadError']]);
    p.destroy();
    expect(h.destroyed).toBe(true);
    expect(liveHlsCount()).toBe(0);
  });

  it('play while hls.js is still loading makes no second instance and plays once loaded', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = make();
    p.setSource('/media/video/ladder/index.m3u8');
    p.prepare();
    // prepareHls marks itself as loading before its first await, so this play merely turns
    // auto-play on. Without that mark, play would find neither a src nor an instance and would
    // prepare again.
    p.play();
    await settle();
    expect(hls.instances).toHaveLength(1);
    expect(liveHlsCount()).toBe(1);
    p.element.dispatchEvent(new Event('loadeddata'));
    expect(play).toHaveBeenCalledTimes(1);
    p.destroy();
    expect(liveHlsCount()).toBe(0);
  });

  it('a pause before the source has loaded cancels the start that waited for it; a later play starts again', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Three ways to leave auto-play on before any data has arrived; pause must clear it in each.
    const starts: Array<[string, (p: VideoPlayer) => void]> = [
      ['auto-play', (p) => { p.setAutoPlay(true); p.prepare(); }],
      ['play before prepare', (p) => p.play()],
      ['play while hls.js loads', (p) => { p.prepare(); p.play(); }],
    ];
    for (const [name, start] of starts) {
      play.mockClear();
      const p = make();
      // The case's name picks the source: one containing "hls" gets the playlist, so renaming a
      // case can change what it tests.
      p.setSource(name.includes('hls') ? '/media/video/ladder/index.m3u8' : '/media/video/v1.mp4');
      start(p);
      p.pause();
      await settle();
      p.element.dispatchEvent(new Event('loadeddata'));
      expect(play, name).not.toHaveBeenCalled();
      // By now the element has a src or an hls.js instance, so play starts at once without
      // preparing again.
      p.play();
      expect(play, name).toHaveBeenCalledTimes(1);
      p.destroy();
    }
  });

  it('without hls.js support the element plays the list itself and lists no tracks', async () => {
    hls.supported = false;
    const p = make();
    p.setSource('/media/video/ladder/index.m3u8');
    p.prepare();
    await settle();
    // The attribute gives the address as it was set, whereas the `src` property would resolve it
    // to an absolute one.
    expect(p.element.getAttribute('src')).toBe('/media/video/ladder/index.m3u8');
    p.element.dispatchEvent(new Event('loadedmetadata'));
    expect(p.getMediaInfo().tracks).toEqual([]);
    p.destroy();
  });

  it.each([
    ['plays the list itself and fetches no library', 'maybe', 0],
    ['plays it through the library', '', 1],
  ])('a player preferring the element\'s own HLS: where the element can, it %s', async (_label, canPlay, instances) => {
    // An empty answer from canPlayType means the type cannot be played. The stub must be in place
    // before prepare, where the route is chosen.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(canPlay as CanPlayTypeResult);
    const p = make();
    p.setPreferNativeHls(true);
    p.setSource('/media/live/1.m3u8');
    p.prepare();
    await settle();
    expect([hls.instances.length, liveHlsCount()]).toEqual([instances, instances]);
    expect(p.element.getAttribute('src')).toBe(instances ? null : '/media/live/1.m3u8');
    p.destroy();
    expect(liveHlsCount()).toBe(0);
  });

  it('a refused start plays muted when asked to, and the next gesture on the page unmutes; both are reported, and that gesture is the sound\'s', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // The first call, with sound, is refused as by an autoplay policy; the muted retry succeeds.
    // Another error name would not lead to the muted retry.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValue(undefined);
    const p = make();
    const muted: boolean[] = [];
    p.onMutedChanged((m) => muted.push(m));
    p.setMutedAutoPlayFallback(true);
    p.setSource('/media/video/v1.mp4');
    p.setAutoPlay(true);
    p.prepare();
    p.element.dispatchEvent(new Event('loadeddata'));
    await settle();
    expect(play).toHaveBeenCalledTimes(2);
    expect(p.isMuted()).toBe(true);
    expect(p.takeSoundGesture()).toBe(false);
    // The unmuting listeners sit on the document itself, so an event sent there is enough; the
    // first one removes them all.
    document.dispatchEvent(new Event('pointerdown'));
    expect(p.isMuted()).toBe(false);
    expect(muted).toEqual([true, false]);
    // the tap that ends this gesture takes it; a later one is a tap of its own
    expect(p.takeSoundGesture()).toBe(true);
    // The first take reset the time of the gesture to 0, so a second gets false even within the
    // same second.
    expect(p.takeSoundGesture()).toBe(false);
    p.destroy();
  });

  it('reports errors with a code and a message, positions as info, and applies the start time', () => {
    const p = make();
    const errors = vi.fn();
    const info = vi.fn();
    p.onError(errors);
    p.onInfo(info);
    // 1500 ms is held until loadedmetadata, then set as 1.5 seconds; timeupdate turns it back into
    // 1500 under info code 2.
    p.setStartTime(1500, 1);
    p.setSource('/media/video/v1.mp4');
    p.prepare();
    p.element.dispatchEvent(new Event('loadedmetadata'));
    expect(p.element.currentTime).toBe(1.5);
    p.element.dispatchEvent(new Event('timeupdate'));
    expect(info).toHaveBeenCalledWith(2, 1500);
    p.element.dispatchEvent(new Event('error'));
    // The dispatched event leaves the element's `error` unset, so the code falls back to 0 and the
    // message to the default text.
    expect(errors).toHaveBeenCalledWith(0, 'media error');
    expect(p.state).toBe(7);
    p.destroy();
  });
});

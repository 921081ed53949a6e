/*
 * Checks the controller against a fake player: which calls it sends and in what order, and how the
 * player's answers and events change its notifiers. Each test installs a new fake layer, creates a
 * controller that takes its player from it, and waits for the initial load of values before
 * acting. Real timers are used, so that wait is a zero-delay timeout. Later assertions compare the
 * recorded calls exactly, which makes extra or reordered calls fail as well as absent ones.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMediaPlayerLayer } from '@/platform/video';
import { FakePlayerLayer, type FakeMediaPlayer } from './fake_media_player';
import { MediaPlayerWidgetController } from './media_player_widget_controller';
import { SceneType, mediaPlayerWidgetData } from './media_player_widget_data';

let layer: FakePlayerLayer;

// Runs before any controller of the test exists, because a controller asks the installed layer for
// its player during construction.
beforeEach(() => {
  layer = new FakePlayerLayer();
  setMediaPlayerLayer(layer);
});
afterAll(() => setMediaPlayerLayer(null));

/** A controller over a fake player, its batch load done. */
async function made(): Promise<{ c: MediaPlayerWidgetController; p: FakeMediaPlayer }> {
  // Construction starts an asynchronous load of the player's values. Waiting for it here keeps a
  // late answer from overwriting what a test sets, and clearing the calls leaves just those the
  // test itself causes.
  const c = new MediaPlayerWidgetController();
  const p = layer.last;
  await new Promise((r) => setTimeout(r, 0));
  await Promise.resolve();
  p.calls.length = 0;
  return { c, p };
}

/**
 * The start time of 0, seek mode 1 and auto-play given here are what the configuration test
 * expects to see in the player's calls.
 */
const record = (sceneType: SceneType, videoUrl = '/media/video/v1.mp4') => mediaPlayerWidgetData({ sceneType, videoUrl, autoPlay: true, startTime: 0, seekMode: 1 });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('set-up and configuration', () => {
  // First in the file: the once-only flag is process-wide.
  it('two controllers send the global option once; creation sets scaling mode 1', async () => {
    new MediaPlayerWidgetController();
    new MediaPlayerWidgetController();
    expect(layer.globalOptions).toHaveLength(1);
    expect(layer.globalOptions[0][0]).toBe(3);
    expect(JSON.parse(String(layer.globalOptions[0][1]))).toMatchObject({ version: '7.0.3' });
    // The scaling mode has to be the very first call on the player, before anything the load asks
    // for.
    expect(layer.players[0].calls[0]).toEqual(['setScalingMode', 1]);
  });

  it('an empty address throws "Invalid video URL" and reaches the player with nothing', async () => {
    const { c, p } = await made();
    expect(() => c.configure(record(SceneType.listPlayer, ''))).toThrow('Invalid video URL');
    expect(p.calls).toEqual([]);
    // The record is refused before it is stored, so a failed configuration leaves the controller
    // as it was, with no data.
    expect(c.data).toBeNull();
  });

  it('a listPlayer record sends the list-player option, address, start time, auto-play, prepare; binding sends the option again', async () => {
    const { c, p } = await made();
    c.configure(record(SceneType.listPlayer));
    // The whole sequence is compared, so the order counts: the option, address, start time and
    // auto-play must all be in place before prepare.
    expect(p.calls).toEqual([
      ['setOption', 2, 1],
      ['setSource', '/media/video/v1.mp4'],
      ['setStartTime', 0, 1],
      ['setAutoPlay', true],
      ['prepare'],
    ]);
    p.calls.length = 0;
    const surface = document.createElement('div');
    c._setPlayerView(surface);
    // The surface is attached first and the option follows. The option is therefore sent twice in
    // all, once on configuration and once on binding.
    expect(p.calls).toEqual([['attach', surface], ['setOption', 2, 1]]);
  });

  it.each([SceneType.vod, SceneType.live])('a %s record sends no list-player option', async (scene) => {
    const { c, p } = await made();
    c.configure(record(scene));
    c._setPlayerView(document.createElement('div'));
    expect(p.calls.some(([n]) => n === 'setOption')).toBe(false);
  });

  it('the batch load takes the seven values from the player, or none of them when one question fails', async () => {
    const c = new MediaPlayerWidgetController();
    // Assigned after construction and still picked up, because the controller asks its questions
    // later and not inside the constructor.
    Object.assign(layer.last, { volume: 0.4, rate: 1.5, loop: true, muted: true, mirror: 1, rotate: 90, scaling: 1 });
    await flush();
    expect([c.volumeNotifier, c.speedNotifier, c.loopNotifier, c.muteNotifier, c.mirrorModeNotifier, c.rotateModeNotifier, c.scaleModeNotifier].map((n) => n.value))
      .toEqual([0.4, 1.5, true, true, 1, 90, 1]);

    const d = new MediaPlayerWidgetController();
    Object.assign(layer.last, { volume: 0.4, rate: 1.5, loop: true, muted: true, mirror: 1, rotate: 90 });
    // One failing question discards the whole batch: volume, rate and the others could have been
    // read, yet every notifier keeps its default, so the controller never holds a mixture of both.
    layer.last.failing.add('getRotateMode');
    await flush();
    expect([d.volumeNotifier, d.speedNotifier, d.loopNotifier, d.muteNotifier, d.mirrorModeNotifier, d.rotateModeNotifier, d.scaleModeNotifier].map((n) => n.value))
      .toEqual([1, 1, false, false, 0, 0, 2]);
    // Brightness is not one of the loaded values and has its own default.
    expect(d.brightnessNotifier.value).toBe(0.5);
  });
});

describe('operations', () => {
  // Pausing in state 3 does not depend on the prepared flag, whereas playing from state 4 does.
  // State 6 prepares again before it plays, and -1 sends nothing.
  it.each([
    { state: 3, prepared: false, sent: [['pause']] },
    { state: 6, prepared: false, sent: [['prepare'], ['play']] },
    { state: 4, prepared: true, sent: [['play']] },
    { state: 4, prepared: false, sent: [] },
    { state: -1, prepared: false, sent: [] },
  ])('togglePlayState in state $state (prepared: $prepared) sends $sent', async ({ state, prepared, sent }) => {
    const { c, p } = await made();
    p.emit('state', state);
    c.isPrepared = prepared;
    c.togglePlayState();
    expect(p.sent()).toEqual(sent);
  });

  it('follows the muting the player reports, and a tap that only lifted the fallback mute does not pause', async () => {
    const { c, p } = await made();
    p.emit('muted', true);
    expect(c.muteNotifier.value).toBe(true);
    p.emit('muted', false);
    expect(c.muteNotifier.value).toBe(false);
    p.emit('state', 3);
    // Makes the fake report that this gesture was used to bring the sound back. The first toggle
    // then sends nothing, and the second pauses as usual, so the exception holds for one tap.
    p.soundGesture = true;
    c.togglePlayState();
    expect(p.sent()).toEqual([]);
    c.togglePlayState();
    expect(p.sent()).toEqual([['pause']]);
  });

  // Values are held between 0 and 1. NaN needs a case of its own, since Math.min and Math.max
  // would pass it through; it becomes full volume.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [NaN, 1],
  ])('setVolume(%s) sends %s', async (asked, sent) => {
    const { c, p } = await made();
    await c.setVolume(asked);
    expect(p.sent()).toEqual([['setVolume', sent, false]]);
  });

  it('setVolumeWithDelta(0.1) at 0.95 sends 1.0; the stored volume is the one read back; NaN brightness stores 1.0', async () => {
    const { c, p } = await made();
    // 0.95 + 0.1 is 1.05, held to 1.
    c.volumeNotifier.value = 0.95;
    await c.setVolumeWithDelta(0.1);
    expect(p.sent()).toEqual([['setVolume', 1, false]]);
    // The player answers 0.5 although 0.8 was asked, and the notifier takes the answer, so it
    // shows what the player really uses.
    p.volumeAnswer = 0.5;
    await c.setVolume(0.8);
    expect(c.volumeNotifier.value).toBe(0.5);
    c.setBrightness(NaN);
    expect(c.brightnessNotifier.value).toBe(1);
  });

  it('setSpeed ignores 0 and negatives, defaults to 1.0; seek shows the position before the player answers', async () => {
    const { c, p } = await made();
    await c.setSpeed(0);
    await c.setSpeed(-1);
    expect(p.sent()).toEqual([]);
    // Written straight to the notifier, so the later value of 1 can only come from the call
    // without an argument.
    c.speedNotifier.value = 2;
    await c.setSpeed();
    expect(p.sent()).toEqual([['setRate', 1]]);
    expect(c.speedNotifier.value).toBe(1);
    p.calls.length = 0;
    c.seek(42_000);
    // Checked without awaiting anything: the position is stored at once, so a progress display
    // does not jump back while the player seeks.
    expect(c.currentPositionNotifier.value).toBe(42_000);
    expect(p.sent()).toEqual([['seekTo', 42_000, 1]]);
  });

  it('tracks: the list from the media information; a requested switch shows the plain bar, the reported one the styled bar', async () => {
    const { c, p } = await made();
    p.mediaInfo = {
      tracks: [
        { trackIndex: 0, trackType: 0, videoWidth: 360, videoHeight: 640 },
        { trackIndex: 1, trackType: 0, videoWidth: 720, videoHeight: 1280 },
        { trackIndex: 2, trackType: 1, videoWidth: 0, videoHeight: 0 },
      ],
      thumbnails: [],
    };
    p.emit('trackReady');
    await flush();
    // The entry with trackType 1 is left out, and the first remaining track becomes the current
    // one. The empty thumbnail list keeps isThumbnailReady false.
    expect(c.trackListNotifier.value?.map((t) => t.trackIndex)).toEqual([0, 1]);
    expect(c.currentTrackNotifier.value?.trackIndex).toBe(0);
    expect(c.isThumbnailReady).toBe(false);
    c.selectTrack(c.trackListNotifier.value![1]);
    expect(p.sent()).toEqual([['selectTrack', 1, 1]]);
    expect(document.querySelector('.zv-snack-bar')?.textContent).toBe('selectTrack: 720P');
    // The event carries just an index, which the controller looks up in its list; 1 is the 720 by
    // 1280 track, named 720P.
    p.emit('trackChanged', { trackIndex: 1 });
    expect(c.currentTrackNotifier.value?.trackIndex).toBe(1);
    expect(document.querySelector('.zv-snack-bar--styled')?.textContent).toBe('selectTrack: 720P');
  });

  it('an error before any size gives the default dimensions and keeps the error', async () => {
    const { c, p } = await made();
    p.emit('error', 4, 'not found');
    expect(c.errorNotifier.value).toEqual({ 4: 'not found' });
    // The view draws an empty box while the size is zero, so a failed video needs these dimensions
    // for its controls to appear at all.
    expect(c.videoSizeNotifier.value.width).toBe(window.innerWidth);
  });
});

describe('destroy', () => {
  it('releases the player, then a set value reaches no listener; a second disposal warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, p } = await made();
    const heard = vi.fn();
    c.speedNotifier.addListener(heard);
    c.destroy();
    // Nothing is sent within the destroy call itself; the release follows in microtasks, which the
    // two awaits let run. The order is pause, stop, destroy.
    expect(p.calls).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(p.sent()).toEqual([['pause'], ['stop'], ['destroy']]);
    // After disposal a write is still stored and can be read back, but it only warns instead of
    // notifying, so a late answer from the player causes no error.
    c.speedNotifier.value = 3;
    expect(c.speedNotifier.value).toBe(3);
    expect(heard).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Attempted to interact with a disposed notifier.');
    // Disposing twice warns and does not throw.
    c.speedNotifier.dispose();
    expect(warn).toHaveBeenCalledWith('Attempted to dispose an already disposed notifier.');
    warn.mockRestore();
  });
});

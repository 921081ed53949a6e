/*
 * Drives the player view and its gesture layer in a test DOM, over a fake player and a fake clock,
 * and checks both what reaches the player and what the screen shows. Pointer events enter at the
 * control element, pass the gesture layer's thresholds, run the view's handlers and end as calls
 * recorded by the fake. In the other direction, events emitted on the fake change the controller's
 * notifiers and through them the rendered layers. The fake player layer has to be installed before
 * a controller is created, and recorded calls are emptied after set-up so that expectations see
 * just what a gesture caused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRouter, RouterView } from '@/platform/router';
import { setMediaPlayerLayer } from '@/platform/video';
import { FakePlayerLayer, type FakeMediaPlayer } from './fake_media_player';
import { MediaPlayerWidget, buildSettingItems, type MediaPlayerWidgetState } from './media_player_widget';
import { MediaPlayerWidgetController } from './media_player_widget_controller';
import { SceneType, mediaPlayerWidgetData } from './media_player_widget_data';
import { MediaPlayerPlayControlWidget } from './ui/media_player_play_control_widget';
import { MediaPlayerCustomSliderWidget } from './ui/media_player_custom_rows';
import { settingItemsDiffer } from './ui/setting_item';
import { VibrationUtil } from './utils/vibration_util';

/**
 * A controller takes its player from this layer when it is constructed, so layer.last read
 * straight afterwards is that controller's player.
 */
let layer: FakePlayerLayer;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  layer = new FakePlayerLayer();
  setMediaPlayerLayer(layer);
  // The utility itself remembers recent pulses and drops one that follows too closely. Without the
  // reset, a pulse from one test could swallow the first pulse of the next.
  VibrationUtil.resetForTest();
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
  // The view computes its size from these values. 375 by 812 is a portrait screen, which the
  // expected player width and the 375-wide drag ratios rely on.
  Object.assign(window, { innerWidth: 375, innerHeight: 812 });
});

afterEach(() => {
  // Unmounting comes first because it leaves a zero-delay timer that disposes the view's
  // notifiers. That timer was made on the fake clock, so it has to run before the real timers
  // return. Console output stays muted until the mocks are restored after that.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMediaPlayerLayer(null);
});

/**
 * Advancing by 0 ms fires timers that are already due and lets waiting promise callbacks run,
 * without moving the clock towards the 500 ms or 3000 ms thresholds. The act wrapper applies the
 * React updates they cause before the test goes on.
 */
const flush = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
};

/** A 375-wide player of a 100 s video at 10 s, in a page of a memory router. */
async function mountPlayer(scene = SceneType.listPlayer, wrap?: (node: ReactElement) => ReactElement) {
  // The order matters here: the controller creates the player, layer.last then finds it, and the
  // record is configured before the view reads its scene on the first render.
  const c = new MediaPlayerWidgetController();
  const p = layer.last as FakeMediaPlayer;
  c.configure(mediaPlayerWidgetData({ sceneType: scene, videoUrl: '/v.mp4', coverUrl: '/v.mp4?still' }));
  const state: { view: MediaPlayerWidgetState | null } = { view: null };
  const node = <MediaPlayerWidget controller={c} ref={(s) => void (state.view = s)} />;
  const router = new PageRouter({ window: null, initialLocation: '/', transitionMs: 0, routes: [{ path: '/', build: () => (wrap ? wrap(node) : node) }] });
  render(<RouterView router={router} />);
  await flush();
  // Set before the events are emitted, so that code reading the dimensions or the duration while
  // it handles an event finds them. The 100 000 ms duration is the 01:40 shown in the seek
  // preview.
  Object.assign(p, { width: 1080, height: 1920, duration: 100_000 });
  await act(async () => {
    // Until a size arrives the view renders just an empty box, so the control element looked up
    // below does not exist before this event. State 3 is the playing state, and the rendering
    // event removes the cover.
    p.emit('size', 1080, 1920, 0);
    p.emit('state', 3);
    p.emit('rendering');
    await vi.advanceTimersByTimeAsync(0);
  });
  // Lets a toggle in state 4 send play; the 10 000 ms set next is the start from which the drag
  // targets are worked out.
  c.isPrepared = true;
  c.currentPositionNotifier.value = 10_000;
  const control = screen.getByTestId('player-control');
  // The test DOM does no layout and would report a width of 0, while drag ratios are distances
  // divided by this width or height.
  vi.spyOn(control, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 812, x: 0, y: 0, top: 0, left: 0, right: 375, bottom: 812, toJSON: () => ({}) });
  // Emptied in place, so the fake keeps recording into the same array and the set-up calls do not
  // appear in later expectations.
  p.calls.length = 0;
  return { c, p, control, state };
}

/**
 * The three helpers share pointerId 1, so a press, its moves and its release belong to one
 * gesture. The y default keeps a drag purely horizontal unless a test passes another value.
 */
const down = (el: Element, x: number, y = 400) => fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
const move = (el: Element, x: number, y = 400) => fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
const up = (el: Element, x: number, y = 400) => fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });

describe('gesture layer', () => {
  // Renders the gesture layer alone with recording callbacks. No vertical handlers are given,
  // which is why the tap test finds pan-y: vertical movement is left to the browser for scrolling.
  function layerWith() {
    const cb = {
      onVisibilityChanged: vi.fn(),
      onDoubleTap: vi.fn(),
      onLongPress: vi.fn(),
      onLongPressEnd: vi.fn(),
      onHorizontalDragUpdate: vi.fn(),
      onHorizontalDragEnd: vi.fn(),
    };
    render(<MediaPlayerPlayControlWidget {...cb} />);
    const el = screen.getByTestId('player-control');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 812 } as DOMRect);
    return { cb, el };
  }

  it('a tap shows the controls and hides them at 3000 ms, not at 2999; taps reach the toggle', () => {
    const { cb, el } = layerWith();
    down(el, 100);
    up(el, 100);
    expect(cb.onVisibilityChanged.mock.calls).toEqual([[true]]);
    // A single press and release already calls onDoubleTap once, so this callback is the ordinary
    // tap action; the player view connects it to play and pause.
    expect(cb.onDoubleTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2999);
    expect(cb.onVisibilityChanged).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(cb.onVisibilityChanged.mock.calls).toEqual([[true], [false]]);
    expect(el.style.touchAction).toBe('pan-y');
  });

  it('a drag from x 100 to x 287.5 is silent for 9 px, then reports ratios 0.02 apart ending at 0.5', () => {
    const { cb, el } = layerWith();
    down(el, 100);
    // Nine moves of 1 px end 9 px from the start, one short of the 10 px at which a drag begins.
    for (let x = 101; x <= 109; x += 1) move(el, x);
    expect(cb.onHorizontalDragUpdate).not.toHaveBeenCalled();
    // Steps of 0.02 of the width each, then one of 0.01 that is dropped, then the end.
    for (let k = 2; k <= 24; k += 1) move(el, 100 + 7.5 * k);
    // 283.75 is 183.75 px from the start, a ratio of 0.49. That is 0.01 after the reported 0.48,
    // so it is dropped, and 287.5 then reports 187.5 / 375 = 0.5.
    move(el, 283.75);
    move(el, 287.5);
    const ratios = cb.onHorizontalDragUpdate.mock.calls.map(([r]) => r as number);
    // Ratios are measured from the press, not from where the drag was recognised: the first is 15
    // / 375 = 0.04. The loop gives 23 values up to 0.48 and the last move adds 0.5, which makes
    // 24.
    expect(ratios).toEqual(Array.from({ length: 24 }, (_, i) => Number((0.04 + 0.02 * i).toFixed(2))));
    up(el, 287.5);
    expect(cb.onHorizontalDragEnd.mock.calls).toEqual([[0.5]]);
    // A press that became a drag must not count as a tap, or each seek would also toggle playback.
    // The next test shows that 9 px of movement is already too much for a tap.
    expect(cb.onDoubleTap).not.toHaveBeenCalled();
  });

  it('a drag under 10 px reports nothing, its end neither', () => {
    const { cb, el } = layerWith();
    down(el, 100);
    move(el, 105);
    move(el, 109);
    up(el, 109);
    expect(cb.onHorizontalDragUpdate).not.toHaveBeenCalled();
    expect(cb.onHorizontalDragEnd).not.toHaveBeenCalled();
    expect(cb.onDoubleTap).not.toHaveBeenCalled();
  });

  it('vertical drags: the side is the one where the drag began; 10-point steps on a 500-point layer report 0.02 once', () => {
    const left = vi.fn();
    const right = vi.fn();
    const leftEnd = vi.fn();
    render(<MediaPlayerPlayControlWidget onVisibilityChanged={() => {}} onDoubleTap={() => {}} onLeftVerticalDragUpdate={left} onLeftVerticalDragEnd={leftEnd} onRightVerticalDragUpdate={right} />);
    const el = screen.getByTestId('player-control');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 500 } as DOMRect);
    // With vertical handlers present the layer claims all touch movement, where the
    // horizontal-only layer leaves vertical panning to the browser.
    expect(el.style.touchAction).toBe('none');
    down(el, 100, 400);
    move(el, 100, 390);
    // The finger crosses the middle at 187.5 on the way, yet the left callbacks keep the gesture.
    // Each move is 10 / 500 = 0.02 upwards, counted as positive, and the repeated value is not
    // reported again; the end gets 0.02 too, not the total of 0.1.
    for (let i = 2; i <= 5; i += 1) move(el, 100 + i * 60, 400 - i * 10);
    up(el, 350, 350);
    expect(left.mock.calls).toEqual([[0.02]]);
    expect(leftEnd.mock.calls).toEqual([[0.02]]);
    expect(right).not.toHaveBeenCalled();
  });
});

describe('player view', () => {
  it('one tap pauses a playing player; the paused icon shows exactly in state 4; the cover is gone after the first frame', async () => {
    const { c, p, control } = await mountPlayer();
    expect(screen.queryByTestId('player-cover')).toBeNull();
    // The height fills the screen and the width follows the video: 812 × 1080 / 1920 = 456.75,
    // wider than the 375 px screen.
    expect(screen.getByTestId('player').style.width).toBe('456.75px');
    down(control, 100);
    up(control, 100);
    expect(p.sent()).toEqual([['pause']]);
    // The tap has sent pause, but the icon waits for the player to report state 4. The fake
    // reports nothing by itself, so the two steps can be told apart.
    expect(screen.queryByTestId('player-paused')).toBeNull();
    act(() => p.emit('state', 4));
    expect(screen.getByTestId('player-paused')).toBeTruthy();
    act(() => p.emit('state', 3));
    expect(screen.queryByTestId('player-paused')).toBeNull();
    expect(c.isRenderedNotifier.value).toBe(true);
  });

  it('a 500 ms press shows "2.0倍速" at rate 2.0; release goes to 1.0 even from 1.5', async () => {
    const { c, p, control } = await mountPlayer();
    // Starts from a rate other than 1.0 to show that the release does not bring back the earlier
    // rate. The call this makes is cleared before the press.
    await c.setSpeed(1.5);
    p.calls.length = 0;
    down(control, 100);
    act(() => void vi.advanceTimersByTime(499));
    expect(p.sent()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(p.sent()).toEqual([['setRate', 2]]);
    expect(screen.getByText('2.0倍速')).toBeTruthy();
    act(() => void up(control, 100));
    expect(p.sent()).toEqual([['setRate', 2], ['setRate', 1]]);
    expect(screen.queryByText('2.0倍速')).toBeNull();
    expect(c.speedNotifier.value).toBe(1);
  });

  it.each([
    { from: 100, to: 287.5, target: 60_000 },
    { from: 10, to: 375, target: 100_000 },
    { from: 300, to: 0, target: 0 },
  ])('a drag from x $from to x $to seeks once, at the end, to $target ms', async ({ from, to, target }) => {
    const { p, control } = await mountPlayer();
    down(control, from);
    // Steps of 0.02 of the width.
    const step = to > from ? 7.5 : -7.5;
    // The loop stops short of the target and the final move lands on it. From 100 the ratio is
    // 0.5, so 10 000 + 50 000 = 60 000. From 10, even 0.96 gives 106 000, held to 100 000. From
    // 300 the ratio is -0.8, and -70 000 becomes 0.
    for (let x = from + step; step > 0 ? x < to : x > to; x += step) act(() => void move(control, x));
    act(() => void move(control, to));
    // While the finger is down just the preview follows the drag; the player gets no seek until
    // release.
    expect(p.sent().filter(([n]) => n === 'seekTo')).toEqual([]);
    expect(screen.getByText(/ \/ 01:40$/)).toBeTruthy();
    act(() => void up(control, to));
    expect(p.sent().filter(([n]) => n === 'seekTo')).toEqual([['seekTo', target, 1]]);
    expect(screen.queryByText(/ \/ 01:40$/)).toBeNull();
  });

  it('pulses 100 ms apart reach the vibrator once; a throwing vibrator is logged and the seek still happens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    VibrationUtil.vibrate(50);
    vi.advanceTimersByTime(100);
    VibrationUtil.vibrate(50);
    expect(vibrate).toHaveBeenCalledTimes(1);
    // Now 400 ms after the first pulse, so the pulses of the drag are let through and reach the
    // vibrator that throws. Dropped pulses would leave the warning check with nothing to find.
    vi.advanceTimersByTime(300);
    vibrate.mockImplementation(() => {
      throw new Error('no motor');
    });
    const { p, control } = await mountPlayer();
    down(control, 100);
    act(() => void move(control, 200));
    act(() => void up(control, 200));
    // The drag handlers vibrate before they do anything else, so an error leaving the utility
    // would stop both the preview and the seek.
    expect(p.sent().filter(([n]) => n === 'seekTo')).toHaveLength(1);
    expect(warn.mock.calls.some(([l]) => String(l).startsWith('Failed to execute haptic feedback: Error: no motor'))).toBe(true);
  });

  it('20 position updates re-render none of the layers that do not show positions', async () => {
    const counts: Record<string, number> = {};
    const onRender: ProfilerOnRenderCallback = (id) => void (counts[id] = (counts[id] ?? 0) + 1);
    // The Profiler reports a commit by any component below it, so an unchanged count means that no
    // layer inside the player rendered again.
    const { p } = await mountPlayer(SceneType.listPlayer, (node) => <Profiler id="player" onRender={onRender}>{node}</Profiler>);
    const before = counts.player ?? 0;
    act(() => {
      // Positions run from 10 250 to 15 000 ms. They change the controller's current position,
      // which the view reads when a drag needs it instead of subscribing to it.
      for (let i = 1; i <= 20; i += 1) p.emit('info', 2, 10_000 + i * 250);
    });
    expect((counts.player ?? 0) - before).toBe(0);
  });
});

describe('settings panel', () => {
  it('lists nine entries in listPlayer and six in live; the quality reads "No options available" before the tracks', async () => {
    const { c, state } = await mountPlayer();
    // The panel opens through the view's own notifier, obtained by ref, in the same way as a page
    // would open it.
    act(() => void (state.view!.settingPanelVisibleNotifier.value = true));
    const labels = () => [...document.querySelectorAll('.zv-player-row__label')].map((e) => e.textContent);
    expect(labels()).toEqual(['声音', '亮度', '倍速', '清晰度', '循环播放', '静音播放', '镜像模式', '旋转模式', '渲染填充']);
    expect(screen.getByText('No options available')).toBeTruthy();
    expect(screen.getByRole('option', { name: '1.0x' }).getAttribute('aria-selected')).toBe('true');
    cleanup();
    const live = new MediaPlayerWidgetController();
    live.configure(mediaPlayerWidgetData({ sceneType: SceneType.live, videoUrl: '/live.m3u8' }));
    expect(buildSettingItems(live).map((i) => i.label)).toEqual(['声音', '亮度', '静音播放', '镜像模式', '旋转模式', '渲染填充']);
    // The controller still answers after its view was unmounted, because the view does not own it.
    expect(buildSettingItems(c)).toHaveLength(9);
  });

  it('choosing the selected speed calls nothing; the scrim closes the panel and reports false', async () => {
    const { p, state } = await mountPlayer();
    act(() => void (state.view!.settingPanelVisibleNotifier.value = true));
    fireEvent.click(screen.getByRole('option', { name: '1.0x' }));
    // An empty list here also shows that opening the panel sends nothing to the player.
    expect(p.sent()).toEqual([]);
    fireEvent.click(screen.getByRole('option', { name: '3.0x' }));
    expect(p.sent()).toEqual([['setRate', 3]]);
    act(() => void fireEvent.click(screen.getByTestId('player-panel-scrim')));
    expect(state.view!.settingPanelVisibleNotifier.value).toBe(false);
    // The notifier is false at once, but the dialog stays in the document while it closes, so it
    // is looked for after 300 ms.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a slider given 0.456 shows 0.46; lists of equal entries in new objects count as equal', async () => {
    render(<MediaPlayerCustomSliderWidget label="声音" icon="volumeDown" endIcon="volumeUp" value={0.456} interactive />);
    expect((screen.getByRole('slider', { name: '声音' }) as HTMLInputElement).value).toBe('0.46');
    cleanup();
    const { c } = await mountPlayer();
    const items = buildSettingItems(c);
    // Each build makes new objects and new callbacks, so the comparison has to go by content;
    // comparing references would report a difference every time.
    expect(settingItemsDiffer(items, buildSettingItems(c))).toBe(false);
    c.volumeNotifier.value = 0.3;
    expect(settingItemsDiffer(items, buildSettingItems(c))).toBe(true);
    // Replaces 0.3 so that the next difference comes from the track list, not from the volume.
    c.volumeNotifier.value = 1;
    c.trackListNotifier.value = [{ trackIndex: 0, trackType: 0, videoWidth: 360, videoHeight: 640 }];
    expect(settingItemsDiffer(items, buildSettingItems(c))).toBe(true);
    // The shorter list holds the very same first eight objects, so the length alone tells the two
    // apart.
    expect(settingItemsDiffer(items, items.slice(0, 8))).toBe(true);
  });
});

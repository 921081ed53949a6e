// The player view: the video surface sized from the video and the screen, the cover until the
// first frame, and over them the gesture layer, seek preview, centre display, paused icon,
// extra overlays and the settings panel. It never destroys its controller; the page does.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '@/platform/router';
import { SafeValueNotifier, useNotifierValue } from './base/safe_value_notifier';
import { SettingConstants } from './constants/setting_constants';
import { SharedAnimationManager } from './manager/shared_animation_manager';
import type { MediaPlayerWidgetController } from './media_player_widget_controller';
import { SceneType } from './media_player_widget_data';
import {
  BrightnessContent,
  ContentViewType,
  MediaPlayerCenterDisplayWidget,
  SpeedContent,
  VolumeContent,
} from './ui/media_player_center_display_widget';
import { MediaPlayerCoverImageWidget } from './ui/media_player_cover_image_widget';
import { MediaPlayerPlayControlWidget } from './ui/media_player_play_control_widget';
import { MediaPlayerSeekThumbnailWidget } from './ui/media_player_seek_thumbnail_widget';
import { MediaPlayerSettingMenuPanel } from './ui/media_player_setting_menu_panel';
import { PlayerIcon } from './ui/icons';
import { SettingItemType, type SettingItem } from './ui/setting_item';
import { FormatUtil } from './utils/format_util';
import { FullScreenUtil } from './utils/full_screen_util';
import { LogUtil } from './utils/log_util';
import { isNotScene } from './utils/scene_util';
import { ScreenUtil, isZeroSize, screenSize } from './utils/screen_util';
import { TrackInfoUtil, type VideoTrack } from './utils/track_info_util';
import { VibrationUtil } from './utils/vibration_util';
import './player.css';

/** The view's own values, for the page that places it (the harness opens the panel through them). */
export interface MediaPlayerWidgetState {
  /**
   * Chooses what the centre of the player shows. A long press and the vertical drags set it, and
   * their end handlers put back none, which removes the display.
   */
  readonly centerDisplayTypeNotifier: SafeValueNotifier<ContentViewType>;
  /**
   * Written from two sides: the page sets it to open the panel, and the panel writes its own
   * closing back.
   */
  readonly settingPanelVisibleNotifier: SafeValueNotifier<boolean>;
  /**
   * True from the first reported horizontal drag update until the drag ends; it makes the seek
   * preview visible.
   */
  readonly isSeekingNotifier: SafeValueNotifier<boolean>;
  /**
   * The drag's target in milliseconds, already held within the video. The end of the drag seeks to
   * this value, then sets it to 0.
   */
  readonly seekPositionNotifier: SafeValueNotifier<number>;
}

export interface MediaPlayerWidgetProps {
  controller: MediaPlayerWidgetController;
  /** Drawn above the paused icon, in order. */
  overlays?: ReactNode[];
}

/**
 * A function rather than a constant, so each view gets its own set, and a view whose set was
 * disposed can make a fresh one.
 */
function makeState(): MediaPlayerWidgetState {
  return {
    centerDisplayTypeNotifier: new SafeValueNotifier<ContentViewType>(ContentViewType.none),
    settingPanelVisibleNotifier: new SafeValueNotifier(false),
    isSeekingNotifier: new SafeValueNotifier(false),
    seekPositionNotifier: new SafeValueNotifier(0),
  };
}

/**
 * The four notifiers are disposed together, which lets useOwnState test one of them to know about
 * all. A value set afterwards is stored but reaches no listener.
 */
function disposeState(s: MediaPlayerWidgetState): void {
  s.centerDisplayTypeNotifier.dispose();
  s.settingPanelVisibleNotifier.dispose();
  s.isSeekingNotifier.dispose();
  s.seekPositionNotifier.dispose();
}

/**
 * The mode number is the index into the list: 1 gives Horizontal, and a number outside the list,
 * such as 3, gives Unknown instead of undefined.
 */
const mirrorText = (m: number) => ['None', 'Horizontal', 'Vertical'][m] ?? 'Unknown';
const scaleText = (m: number) => ['ScaleToFill', 'ScaleAspectFit', 'ScaleAspectFill'][m] ?? 'Unknown';

/** The settings entries from the controller's current values; the live scene has no speed, quality or loop. */
export function buildSettingItems(c: MediaPlayerWidgetController): SettingItem[] {
  const live = !isNotScene(c.data, [SceneType.live]);
  const muted = c.muteNotifier.value;
  // The entries hold numbers, booleans and tracks side by side, so the list cannot have one value
  // type; each entry's own callback states the type it expects.
  const items: Array<SettingItem<any>> = [
    { type: SettingItemType.slider, label: '声音', icon: 'volumeDown', endIcon: 'volumeUp', value: c.volumeNotifier.value, onChanged: (v: number) => void c.setVolume(v) },
    { type: SettingItemType.slider, label: '亮度', icon: 'brightnessLow', endIcon: 'brightnessHigh', value: c.brightnessNotifier.value, onChanged: (v: number) => c.setBrightness(v) },
  ];
  // These three sit between the brightness and mute entries, and the order of the pushes is the
  // order on the panel. Two entries before and four after make nine with them and six without. A
  // track list that is still null becomes undefined options, for which the panel shows that none
  // are available.
  if (!live) {
    items.push(
      { type: SettingItemType.selector, label: '倍速', icon: 'speed', options: SettingConstants.speedOptions, value: c.speedNotifier.value, optionText: (o: number) => `${FormatUtil.realText(o)}x`, onChanged: (v: number) => void c.setSpeed(v) },
      { type: SettingItemType.selector, label: '清晰度', icon: 'hd', options: c.trackListNotifier.value ?? undefined, value: c.currentTrackNotifier.value, optionText: (t: VideoTrack) => TrackInfoUtil.getQuality(t), onChanged: (t: VideoTrack) => c.selectTrack(t) },
      { type: SettingItemType.switcher, label: '循环播放', icon: 'loop', value: c.loopNotifier.value, onChanged: (v: boolean) => void c.setLoop(v) },
    );
  }
  // The mute entry changes its icon as well as its value. The void before a call marks a result
  // that is deliberately not awaited: the panel does not wait for the player.
  items.push(
    { type: SettingItemType.switcher, label: '静音播放', icon: muted ? 'volumeOff' : 'volumeUp', value: muted, onChanged: (v: boolean) => void c.setMute(v) },
    { type: SettingItemType.selector, label: '镜像模式', icon: 'mirror', options: SettingConstants.mirrorModeOptions, value: c.mirrorModeNotifier.value, optionText: mirrorText, onChanged: (v: number) => void c.setMirrorMode(v) },
    { type: SettingItemType.selector, label: '旋转模式', icon: 'rotate', options: SettingConstants.rotateModeOptions, value: c.rotateModeNotifier.value, optionText: (o: number) => `${o}°`, onChanged: (v: number) => void c.setRotateMode(v) },
    { type: SettingItemType.selector, label: '渲染填充', icon: 'crop', options: SettingConstants.scaleModeOptions, value: c.scaleModeNotifier.value, optionText: scaleText, onChanged: (v: number) => void c.setScaleMode(v) },
  );
  // Values are copied in at the time of the call, so an earlier list does not follow later
  // changes; settingItemsDiffer tells whether a new list has different content.
  return items;
}

/**
 * The view's own values live as long as the view. A development build mounts every view twice
 * (mount, unmount, mount), so the disposal waits for the end of the current event and is called
 * off when the view mounts again.
 */
function useOwnState(): MediaPlayerWidgetState {
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [state, setState] = useState(makeState);
  // Kept in a ref because it must survive from the unmount to the following mount, and changing it
  // must not cause a render.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // In a mount, unmount, mount sequence the unmount starts the timer and the second mount stops
    // it here before it can fire. Without this the mounted view would be left with dead notifiers.
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    // Reached with a disposed set when the timer fired before the effect ran again. The new set
    // changes the dependency, so the cleanup schedules another disposal of the old one, and the
    // effect's next run cancels it.
    if (state.settingPanelVisibleNotifier.isDisposed) setState(makeState());
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        LogUtil.w('[lifecycle] dispose');
        // Disposes the set this effect ran with, even if the view has taken a newer one since.
        disposeState(state);
      }, 0);
    };
  }, [state]);
  return state;
}

function Surface({ controller, width, height }: { controller: MediaPlayerWidgetController; width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The element exists only after the commit, hence an effect. It depends on the controller alone,
  // so a new width or height restyles the same element without binding the player again. As the
  // view renders no surface before a size is known, the binding waits for the size too.
  useEffect(() => {
    if (ref.current) controller._setPlayerView(ref.current);
  }, [controller]);
  return <div ref={ref} className="zv-player-surface" style={{ width, height }} />;
}

function Cover({ controller, url, width, height }: { controller: MediaPlayerWidgetController; url: string; width: number; height: number }) {
  // Subscribing here and not in the parent means that the first frame renders just the cover
  // again. The cover would come back if the notifier returned to false.
  const rendered = useNotifierValue(controller.isRenderedNotifier);
  return rendered ? null : <MediaPlayerCoverImageWidget url={url} width={width} height={height} />;
}

function SeekLayer({ controller, state }: { controller: MediaPlayerWidgetController; state: MediaPlayerWidgetState }) {
  const total = useNotifierValue(controller.totalDurationNotifier);
  const thumbnail = useNotifierValue(controller.thumbnailNotifier);
  const seeking = useNotifierValue(state.isSeekingNotifier);
  // This is the drag target, not the playback position, so normal playback does not render this
  // layer again.
  const position = useNotifierValue(state.seekPositionNotifier);
  return (
    <div className="zv-player-seek-area">
      <MediaPlayerSeekThumbnailWidget thumbnail={thumbnail} position={position} duration={total} visible={seeking} />
    </div>
  );
}

function CenterLayer({ controller, state }: { controller: MediaPlayerWidgetController; state: MediaPlayerWidgetState }) {
  const kind = useNotifierValue(state.centerDisplayTypeNotifier);
  // Returning null unmounts the display, so nothing is left in the centre after the gesture ends.
  if (kind === ContentViewType.none) return null;
  // Brightness is the fallback of this chain. A further content type needs its own branch before
  // it, or it would show the brightness display.
  const content =
    kind === ContentViewType.speed ? <SpeedContent controller={controller} />
    : kind === ContentViewType.volume ? <VolumeContent controller={controller} />
    : <BrightnessContent controller={controller} />;
  // The key makes a change of kind mount a new widget, so state kept inside the old one does not
  // carry over.
  return <MediaPlayerCenterDisplayWidget key={kind} contentView={content} />;
}

function PausedIcon({ controller }: { controller: MediaPlayerWidgetController }) {
  const playState = useNotifierValue(controller.playStateNotifier);
  useNotifierValue(controller.errorNotifier);
  // State 4 is the paused state as the player reports it. A tap that has just asked for a pause
  // shows nothing until that report arrives.
  if (playState !== 4) return null;
  return (
    <div className="zv-player-paused" data-testid="player-paused">
      <PlayerIcon name="playArrow" size={50} label="播放" />
    </div>
  );
}

function SettingsLayer({ controller, state }: { controller: MediaPlayerWidgetController; state: MediaPlayerWidgetState }) {
  const visible = useNotifierValue(state.settingPanelVisibleNotifier);
  // The panel stays rendered while hidden and is told so through visible, which gives it time to
  // finish closing before its dialog goes.
  return (
    <MediaPlayerSettingMenuPanel
      visible={visible}
      items={buildSettingItems(controller)}
      onVisibleChanged={(v) => {
        // Without writing the value back, a tap on the scrim would leave visible at true and the
        // panel would stay open.
        state.settingPanelVisibleNotifier.value = v;
      }}
    />
  );
}

/**
 * Turns gestures into controller calls and changes of the view's own values. A gesture is switched
 * off by passing undefined as its handler, and the gesture layer also picks its touch behaviour
 * from what it was given.
 */
function Controls({ controller, state, scene, manager }: { controller: MediaPlayerWidgetController; state: MediaPlayerWidgetState; scene: SceneType; manager: SharedAnimationManager }) {
  const live = scene === SceneType.live;
  // In a list the vertical movement has to scroll the page, so brightness and volume drags are
  // left out there. A live scene keeps them and loses long press and seeking.
  const vertical = scene !== SceneType.listPlayer;
  const c = controller;
  const centre = (k: ContentViewType) => {
    state.centerDisplayTypeNotifier.value = k;
  };
  const seekTarget = (ratio: number) => {
    const total = Math.floor(c.totalDurationNotifier.value);
    // Rounding to a thousandth of a millisecond first absorbs floating-point error: a product of
    // 28 999.9999999 becomes 29 000, where the floor in the next step alone would lose a
    // millisecond.
    const moved = Math.round(total * ratio * 1000) / 1000;
    // The ratio moves the target relative to the current position. With a total of 100 000 at 10
    // 000, a ratio of 0.5 gives 60 000 and -0.8 gives -70 000, raised to 0. While the total is
    // still 0, the target is 0.
    return Math.min(total, Math.max(0, Math.floor(c.currentPositionNotifier.value + moved)));
  };
  return (
    <MediaPlayerPlayControlWidget
      onDoubleTap={() => c.togglePlayState()}
      onVisibilityChanged={(v) => {
        // A tap reports true, so a tap while the controls are hidden shows them, and one while
        // they are visible falls to the else branch and hides them. The false sent after 3000 ms
        // goes there as well.
        if (v && !manager.isVisible) manager.show();
        else manager.hide();
      }}
      onLongPress={live ? undefined : () => {
        VibrationUtil.vibrate(100);
        centre(ContentViewType.speed);
        // Replaces the current rate without remembering it, so the release cannot restore it.
        void c.setSpeed(2.0);
      }}
      onLongPressEnd={live ? undefined : () => {
        VibrationUtil.vibrate(50);
        centre(ContentViewType.none);
        // Called without an argument this sets 1.0, even if the rate before the press was 1.5.
        void c.setSpeed();
      }}
      onHorizontalDragUpdate={live ? undefined : (ratio) => {
        // Updates come for every 0.02 of the width, so pulses are asked for in quick succession;
        // the utility drops the ones that come too close together.
        VibrationUtil.vibrate(50);
        state.isSeekingNotifier.value = true;
        // The current position is read afresh at each update, so if playback moves on during a
        // drag, the same ratio gives a later target.
        const target = seekTarget(ratio);
        state.seekPositionNotifier.value = target;
        c.requestThumbnailBitmap(target);
      }}
      onHorizontalDragEnd={live ? undefined : () => {
        VibrationUtil.vibrate(100);
        // The seek has to come before the reset two lines down, because it reads the same
        // notifier; the other way round, each drag would end at the start of the video.
        c.seek(state.seekPositionNotifier.value);
        state.isSeekingNotifier.value = false;
        state.seekPositionNotifier.value = 0;
      }}
      onLeftVerticalDragUpdate={vertical ? (ratio) => {
        VibrationUtil.vibrate(50);
        centre(ContentViewType.brightness);
        // The ratio is a change to add to the present brightness, not a new level; the volume drag
        // works the same way.
        c.setBrightnessWithDelta(ratio);
      } : undefined}
      onLeftVerticalDragEnd={vertical ? () => {
        VibrationUtil.vibrate(100);
        centre(ContentViewType.none);
      } : undefined}
      onRightVerticalDragUpdate={vertical ? (ratio) => {
        VibrationUtil.vibrate(50);
        centre(ContentViewType.volume);
        void c.setVolumeWithDelta(ratio);
      } : undefined}
      onRightVerticalDragEnd={vertical ? () => {
        VibrationUtil.vibrate(100);
        centre(ContentViewType.none);
      } : undefined}
    />
  );
}

/** Refuses the back press in landscape (and asks for portrait); in portrait the page goes. */
function useLandscapeBackGuard(): void {
  useBackHandler(() => {
    // Returning false leaves the press unhandled, so normal back navigation goes on; true consumes
    // it after leaving landscape.
    if (!FullScreenUtil.isFullScreen()) return false;
    FullScreenUtil.exitFullScreen();
    return true;
  });
}

/**
 * Subscribes to the video size and leaves the other values to the layers below, so a change of
 * play state, cover or seek position renders one layer and not the whole player.
 */
export const MediaPlayerWidget = forwardRef<MediaPlayerWidgetState, MediaPlayerWidgetProps>(function MediaPlayerWidget({ controller, overlays = [] }, ref) {
  const state = useOwnState();
  // Hands out the notifiers themselves. The dependency matters when useOwnState replaces a
  // disposed set: the page's ref then moves to the new one.
  useImperativeHandle(ref, () => state, [state]);
  // The initialiser gives one manager for the life of the view; made in the body, a new one would
  // replace it on every render and lose its visibility.
  const [manager] = useState(() => new SharedAnimationManager());
  // The scene as it was when the view was made.
  const [scene] = useState(() => controller.data?.sceneType ?? SceneType.vod);
  useLandscapeBackGuard();
  useEffect(() => {
    // The app's and the window's events only log here; pausing in the background is the page's task.
    LogUtil.w('[lifecycle] initState');
    const onResize = () => LogUtil.w('Window metrics changed');
    const onVisibility = () => LogUtil.w(document.visibilityState === 'hidden' ? 'App hidden' : 'App resumed');
    // Some environments, test DOMs among them, have no matchMedia. The query is then null and the
    // optional calls below do nothing.
    const scheme = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    const onScheme = (e: MediaQueryListEvent) => LogUtil.w(`Theme mode changed to ${e.matches ? 'Dark' : 'Light'}`);
    window.addEventListener('resize', onResize);
    document.addEventListener('visibilitychange', onVisibility);
    // The second optional call covers older browsers whose media query objects lack
    // addEventListener.
    scheme?.addEventListener?.('change', onScheme);
    return () => {
      // Removal works only with the same function objects that were added, which is why the
      // handlers are named constants in this effect.
      window.removeEventListener('resize', onResize);
      document.removeEventListener('visibilitychange', onVisibility);
      scheme?.removeEventListener?.('change', onScheme);
      manager.dispose();
    };
  }, [manager]);
  const videoSize = useNotifierValue(controller.videoSizeNotifier);
  // Hooks must run in the same number on each render, so this early return has to stay below all
  // of them. A new hook placed after it would fail once the first size arrives.
  if (isZeroSize(videoSize)) return <div className="zv-player zv-player--empty" data-testid="player" />;
  const screen = screenSize();
  // A 1080 by 1920 video on a 375 by 812 portrait screen comes out 456.75 wide, which is 812 ×
  // 1080 / 1920. The surface and the cover get the same size and so lie exactly over each other.
  const render = ScreenUtil.calculateRenderSize(FullScreenUtil.isFullScreen(screen), videoSize, screen);
  LogUtil.w(`[build]: videoSize: ${videoSize.width}x${videoSize.height}, playerViewSize: ${render.width}x${render.height}`);
  // Read on each render, unlike the scene captured above, so the cover and the presence of the
  // seek layer follow the record the controller holds now.
  const record = controller.data;
  return (
    <div className="zv-player" data-testid="player" style={{ width: render.width, height: render.height }}>
      <Surface controller={controller} width={render.width} height={render.height} />
      {record?.coverUrl ? <Cover controller={controller} url={record.coverUrl} width={render.width} height={render.height} /> : null}
      <Controls controller={controller} state={state} scene={scene} manager={manager} />
      {isNotScene(record, [SceneType.live]) && <SeekLayer controller={controller} state={state} />}
      <CenterLayer controller={controller} state={state} />
      <PausedIcon controller={controller} />
      {overlays.map((o, i) => (
        <div key={i} className="zv-player-overlay">
          {o}
        </div>
      ))}
      <SettingsLayer controller={controller} state={state} />
    </div>
  );
});

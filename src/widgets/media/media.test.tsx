/*
 * Checks the media tile, the video player under it and the network image in jsdom, with playback
 * stubbed so that each test fires the element events a browser would send. Rendered tiles read
 * their autoplay and mute settings from a shared mock object, and the outcome is read back from
 * the DOM: the player state in data-state, the cover's address, the labelled play and pause
 * buttons. Player tests skip the view and drive the player directly. Since state changes arrive
 * through events and effects, a test has to flush after rendering or acting before it asserts on
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@/platform/state';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { ListVideoPlayer, PlayerState, VideoPlayer, livePlayerIds, playerById } from '@/platform/video';
import { ImageOrVideoWidget } from './image_or_video_widget';
import { NetworkImage } from './network_image';

// jsdom has no media playback: play() resolves and reports "playing", pause() reports "pause".
beforeEach(() => {
  // Loading does nothing here, so "loadeddata" happens only when a test dispatches it. That lets a
  // test hold a video in the stage before its first frame.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Sent in a microtask, so play() returns before "playing" arrives. A test needs a flush
    // between the two.
    queueMicrotask(() => this.dispatchEvent(new Event('playing')));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // Unlike "playing", this is sent synchronously, inside the pause() call.
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => {
  // Unmounting stops and destroys the players, so it comes before the media stubs are taken away.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Calls to vi.mock are moved above the imports, so the object its factory uses has to be hoisted
 * as well. The widget reads the settings once, on creation, so a test must set them before it
 * renders.
 */
const settings = vi.hoisted(() => ({ autoplay: 0, mute: 0 }));
vi.mock('./video_settings', () => ({ readVideoSettings: () => ({ ...settings }) }));

function show(item: Record<string, unknown>, onTap?: () => void) {
  // A new container and in-memory store for each render keep tests from sharing provider state.
  const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(new MemoryPreferenceStore())] });
  return render(
    <ProviderScope container={container}>
      <ImageOrVideoWidget item={item} onTap={onTap} />
    </ProviderScope>,
  );
}

const flush = () =>
  act(async () => {
    // A zero timeout fires after the pending microtasks, so a queued "playing" has been delivered
    // by then, and act applies the state updates it caused.
    await new Promise((r) => setTimeout(r, 0));
  });

const video = () => document.querySelector('video') as HTMLVideoElement;
const box = () => document.querySelector('.zv-media-video') as HTMLElement;
/**
 * Gives null when no cover picture is drawn, so one helper serves both the address check and the
 * absence check.
 */
const coverSrc = () => (document.querySelector('.zv-media-video__cover .zv-net-image__img') as HTMLImageElement | null)?.getAttribute('src') ?? null;
const URL_A = 'http://x/v1.mp4';

describe('ImageOrVideoWidget', () => {
  beforeEach(() => {
    // The object outlives each test, so a value set by one would otherwise leak into the next.
    settings.autoplay = 0;
    settings.mute = 0;
  });

  // The type is compared exactly, so the upper-case "IMAGE" is as unsupported as a missing type.
  it.each([['audio'], [undefined], ['IMAGE']])('type %s shows "不支持的媒体类型"', (type) => {
    show({ type, url: 'x' });
    expect(screen.getByText('不支持的媒体类型')).toBeTruthy();
  });

  it('an image keeps its aspect ratio and runs the tap action', () => {
    const tap = vi.fn();
    show({ type: 'image', url: 'http://x/a.png', width: 300, height: 150 }, tap);
    const el = document.querySelector('.zv-image-stream') as HTMLElement;
    // The ratio is written from the two sizes as they stand, not reduced to 2 / 1.
    expect(el.style.aspectRatio).toBe('300 / 150');
    fireEvent.click(el);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a waiting video shows its still as cover and the play icon; tap plays, tap again pauses', async () => {
    const tap = vi.fn();
    show({ type: 'video', url: URL_A, width: 375, height: 200 }, tap);
    await flush();
    expect(coverSrc()).toBe(`${URL_A}?x-oss-process=video/snapshot,t_1`);
    // No "loadeddata" was fired: 2 (prepared) is the state the widget starts in when the video
    // does not play by itself.
    expect(box().dataset.state).toBe('2');
    expect(video().getAttribute('src')).toBe(URL_A);
    expect(video().loop).toBe(true);
    fireEvent.click(screen.getByLabelText('播放'));
    await flush();
    expect(box().dataset.state).toBe(String(PlayerState.started));
    expect(coverSrc()).toBeNull();
    expect(screen.queryByLabelText('播放')).toBeNull();
    fireEvent.click(screen.getByLabelText('暂停'));
    await flush();
    expect(box().dataset.state).toBe(String(PlayerState.paused));
    expect(screen.getByLabelText('播放')).toBeTruthy();
    // The cover belongs to the prepared state alone. A paused video gets the play button back but
    // keeps its current frame visible.
    expect(coverSrc()).toBeNull();
    // The tile passes onTap to images only; a video uses taps for play and pause.
    expect(tap).not.toHaveBeenCalled();
  });

  it.each([
    ['the item asks for it', { autoPlay: true }, 0],
    ['the "videoAutoplay" setting is on', {}, 1],
  ])('plays by itself when %s: spinner first, then playing once loaded', async (_n, extra, autoplaySetting) => {
    settings.autoplay = autoplaySetting;
    show({ type: 'video', url: URL_A, width: 200, height: 100, ...extra });
    await flush();
    // State 0 (idle) is below prepared, which is what brings up the spinner. It lasts until the
    // first frame is loaded.
    expect(box().dataset.state).toBe('0');
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => void video().dispatchEvent(new Event('loadeddata')));
    await flush();
    expect(box().dataset.state).toBe(String(PlayerState.started));
  });

  // Each row is the mute setting, the expected volume and the expected muted flag: setting 1 gives
  // volume 0 and a muted element.
  it.each([
    [1, 0, true],
    [0, 1, false],
  ])('"turnVideoDefault" %s starts at volume %s', async (mute, volume, muted) => {
    settings.mute = mute;
    show({ type: 'video', url: URL_A, width: 200, height: 100 });
    await flush();
    expect(video().volume).toBe(volume);
    expect(video().muted).toBe(muted);
  });

  it('a "width" given as the text "375" builds like the number 375', async () => {
    const { unmount } = show({ type: 'video', url: URL_A, width: 375, height: 211 });
    await flush();
    // The whole style text is kept, so width and height are compared together with the later
    // render.
    const asNumber = box().getAttribute('style');
    unmount();
    show({ type: 'video', url: URL_A, width: '375', height: '211' });
    await flush();
    expect(box().getAttribute('style')).toBe(asNumber);
    expect(asNumber).toContain('375');
  });

  it('two views of one address hold two players; closing one leaves the other playing', async () => {
    // Counts the players already alive, so the slice below picks out just the two created here. It
    // relies on new ids being listed last.
    const before = livePlayerIds().length;
    const first = show({ type: 'video', url: URL_A, width: 100, height: 100 });
    show({ type: 'video', url: URL_A, width: 100, height: 100 });
    await flush();
    const ids = livePlayerIds().slice(before);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    first.unmount();
    expect(livePlayerIds()).toEqual(expect.not.arrayContaining([ids[0]]));
    expect(playerById(ids[1])?.isDestroyed).toBe(false);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});

describe('VideoPlayer', () => {
  it('refuses a second live player with the same id, and frees the id when destroyed', () => {
    const a = VideoPlayer.create('same');
    expect(() => VideoPlayer.create('same')).toThrow();
    a.destroy();
    // Creating the id again without a throw proves it was freed; destroying it at once leaves no
    // live player behind.
    VideoPlayer.create('same').destroy();
  });

  it('reports prepared, rendering started, paused, stopped, completed and error; nothing after destroy', async () => {
    const p = VideoPlayer.create('events');
    const states: number[] = [];
    const events: string[] = [];
    p.setSource(URL_A);
    p.onStateChanged((s) => states.push(s));
    p.onPrepared((id) => events.push(`prepared ${id}`));
    p.onRenderingStart((id) => events.push(`render ${id}`));
    const surface = document.createElement('div');
    p.attach(surface);
    p.prepare();
    p.element.dispatchEvent(new Event('loadeddata'));
    p.play();
    await flush();
    p.pause();
    p.play();
    await flush();
    p.stop();
    p.element.dispatchEvent(new Event('ended'));
    p.element.dispatchEvent(new Event('error'));
    // In order: 2 loaded, 3 playing, 4 paused, 3 playing again, 5 stopped, 6 ended, 7 error.
    // Stopping a playing video adds no extra 4 before the 5.
    expect(states).toEqual([2, 3, 4, 3, 5, 6, 7]);
    // Playback started twice, yet rendering start is reported once, for the first start only.
    expect(events).toEqual(['prepared events', 'render events']);
    p.destroy();
    expect(surface.childElementCount).toBe(0);
    p.element.dispatchEvent(new Event('playing'));
    expect(states).toHaveLength(7);
  });

  it('a play that the browser refuses without a tap shows as paused', async () => {
    // With this stub neither "playing" nor "pause" is fired, so the paused state can only come
    // from the rejected promise.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    const p = VideoPlayer.create('refused');
    p.setSource(URL_A);
    p.setAutoPlay(true);
    p.prepare();
    p.element.dispatchEvent(new Event('loadeddata'));
    await flush();
    expect(p.state).toBe(PlayerState.paused);
    p.destroy();
  });

  it('a list player prepares its first source and moves between its uids', () => {
    const p = ListVideoPlayer.createList('list');
    p.addSource('http://x/a.mp4', '88');
    p.addSource('http://x/b.mp4', '130');
    p.prepare();
    expect(p.element.getAttribute('src')).toBe('http://x/a.mp4');
    expect(p.moveTo('130')).toBe(true);
    expect(p.element.getAttribute('src')).toBe('http://x/b.mp4');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A uid has to match in full: "推荐88" does not find "88", and the failed move leaves the
    // current source in place.
    expect(p.moveTo('推荐88')).toBe(false);
    expect(p.element.getAttribute('src')).toBe('http://x/b.mp4');
    p.destroy();
  });
});

describe('ImageOrVideoWidget in a banner', () => {
  function showBanner(active: boolean) {
    const container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(new MemoryPreferenceStore())] });
    const item = { type: 'video', url: URL_A, width: 355, height: 177, autoPlay: true };
    const view = (on: boolean) => (
      <ProviderScope container={container}>
        <ImageOrVideoWidget item={item} muted active={on} />
      </ProviderScope>
    );
    const r = render(view(active));
    // Rerendering with the same container and item keeps the mounted widget and its player, so
    // only the active flag changes.
    return (on: boolean) => r.rerender(view(on));
  }

  it('plays silent; leaving its page pauses it and coming back plays it again', async () => {
    const setActive = showBanner(true);
    await flush();
    act(() => void video().dispatchEvent(new Event('loadeddata')));
    await flush();
    expect(video().muted).toBe(true);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    // The video has already started by itself, so the return to the page is proved by a rise above
    // this count.
    const plays = play.mock.calls.length;
    setActive(false);
    await flush();
    expect(pause).toHaveBeenCalled();
    setActive(true);
    await flush();
    expect(play.mock.calls.length).toBeGreaterThan(plays);
  });

  it('a banner video created off screen does not start until its page shows', async () => {
    // Auto-play is set only if the page is active at creation, so the loaded event alone starts
    // nothing here.
    const setActive = showBanner(false);
    await flush();
    act(() => void video().dispatchEvent(new Event('loadeddata')));
    await flush();
    expect(vi.mocked(HTMLMediaElement.prototype.play)).not.toHaveBeenCalled();
    setActive(true);
    await flush();
    expect(vi.mocked(HTMLMediaElement.prototype.play)).toHaveBeenCalled();
  });
});

describe('NetworkImage', () => {
  // These helpers shadow the outer ones and search a given render's container instead of the whole
  // document.
  const box = (c: HTMLElement) => c.querySelector('.zv-net-image')!;
  const img = (c: HTMLElement) => c.querySelector('img.zv-net-image__img');

  it('is marked loaded by its own load only, starts again with a new address, and keeps the placeholder after a failure', () => {
    const { container, rerender } = render(<NetworkImage url="https://h/a.png" />);
    expect(box(container).hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(img(container)!);
    expect(box(container).hasAttribute('data-loaded')).toBe(true);
    rerender(<NetworkImage url="https://h/b.png" />);
    // the new picture is not there yet: the placeholder again
    expect(box(container).hasAttribute('data-loaded')).toBe(false);
    fireEvent.error(img(container)!);
    // A failed picture is removed, not just hidden, which leaves the placeholder alone in the box.
    expect(img(container)).toBeNull();
    expect(box(container).hasAttribute('data-loaded')).toBe(false);
    expect(container.querySelector('.zv-net-image__placeholder')).not.toBeNull();
    rerender(<NetworkImage url="" />);
    expect(img(container)).toBeNull();
  });
});

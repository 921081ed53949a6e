/*
 * Checks the player's helpers against worked results: quality names, the track filter, surface
 * sizes and number texts. Tables of rows feed one assertion each, and single cases cover what
 * needs several steps. Screen sizes are passed in, so no window is read. The filter case replaces
 * the console's warning function and puts it back at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatUtil } from './format_util';
import { ScreenUtil } from './screen_util';
import { TrackInfoUtil, type VideoTrack } from './track_info_util';

const track = (videoWidth: number, videoHeight: number, trackType = 0): VideoTrack => ({ trackIndex: 0, trackType, videoWidth, videoHeight });

describe('track qualities', () => {
  // Turning a track on its side keeps its name, because the shorter side is compared with the
  // shorter number. Type 1 or a side of 0 gives the unknown name, a missing track the automatic
  // one.
  it.each([
    [track(1080, 1920), '1080P'],
    [track(1920, 1080), '1080P'],
    [track(1280, 720), '720P'],
    [track(360, 640), '360P'],
    [track(720, 1280, 1), '未知'],
    [track(0, 640), '未知'],
    [null, '自动'],
  ])('%o is %s', (t, name) => {
    expect(TrackInfoUtil.getQuality(t)).toBe(name);
  });

  it('the filter keeps video tracks of at least 1 by 1 and skips unreadable entries with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The 0 by 0 track and the one of type 1 are readable and dropped silently. The text index and
    // the null throw while being read, hence two log lines.
    const list = TrackInfoUtil.filterVideoTrackInfoList([track(360, 640), track(0, 0), track(720, 1280, 1), { trackIndex: 'x' }, null, { ...track(720, 1280), trackIndex: 3 }]);
    expect(list.map((t) => t.videoWidth)).toEqual([360, 720]);
    expect(warn.mock.calls.filter(([l]) => String(l).startsWith('Error parsing track info: '))).toHaveLength(2);
    expect(TrackInfoUtil.filterVideoTrackInfoList(null)).toEqual([]);
    expect(TrackInfoUtil.getTrackInfoByIndex(list, 3)?.videoWidth).toBe(720);
    expect(TrackInfoUtil.getTrackInfoByIndex(list, 9)).toBeNull();
    warn.mockRestore();
  });
});

describe('render sizes on 375×812', () => {
  const screen = { width: 375, height: 812 };
  // The portrait clip covers the screen: 812 × 1080 / 1920 = 456.75, wider than 375. The landscape
  // one fits the width: 375 × 1080 / 1920 = 210.9375. A side of 0 falls back to the screen's size.
  it.each([
    { video: [1080, 1920], full: false, size: [456.75, 812] },
    { video: [1080, 1920], full: true, size: [456.75, 812] },
    { video: [1920, 1080], full: false, size: [375, 210.9375] },
    { video: [0, 0], full: false, size: [375, 812] },
    { video: [1920, 0], full: false, size: [375, 812] },
  ])('$video (full screen $full) is drawn $size', ({ video, full, size }) => {
    const s = ScreenUtil.calculateRenderSize(full, { width: video[0], height: video[1] }, screen);
    expect(s.width).toBeCloseTo(size[0], 6);
    expect(s.height).toBeCloseTo(size[1], 6);
  });

  it('the landscape clip fills a sideways screen in full screen and fits it otherwise', () => {
    const sideways = { width: 812, height: 375 };
    // The clip's ratio of about 1.78 is below the screen's 2.17, so full screen keeps the width
    // and lets the height run over: 812 × 360 / 640 = 456.75. Otherwise the height stays 375 and
    // the width is about 666.7.
    expect(ScreenUtil.calculateRenderSize(true, { width: 640, height: 360 }, sideways)).toEqual({ width: 812, height: 456.75 });
    expect(ScreenUtil.calculateRenderSize(false, { width: 640, height: 360 }, sideways).height).toBe(375);
  });

  it('the default dimensions are 375 by about 173.2, the screen itself in landscape', () => {
    const d = ScreenUtil.calculateDefaultDimensions(screen);
    expect(d.width).toBe(375);
    expect(d.height).toBeCloseTo(173.18, 2);
    expect(ScreenUtil.calculateDefaultDimensions({ width: 812, height: 375 })).toEqual({ width: 812, height: 375 });
  });
});

describe('texts', () => {
  // Part seconds are cut off, not rounded: 59,999 ms counts as 59 s.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [59_999, '00:59'],
  ])('formatDuration(%s ms) is %s', (ms, text) => {
    expect(FormatUtil.formatDuration(ms)).toBe(text);
  });

  it.each([
    [2, '2.0'],
    [1, '1.0'],
    [1.5, '1.5'],
    [0.3, '0.3'],
  ])('real text of %s is %s', (n, text) => {
    expect(FormatUtil.realText(n)).toBe(text);
  });
});

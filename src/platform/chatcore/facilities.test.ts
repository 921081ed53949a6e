/*
 * Pins the fixed values and edge cases of the chat core's small helpers: colours, routing, screen
 * type, configuration, texts and voice playback. The pure lookups run as tables of input and
 * expected result, so a new case is one more row. Playback needs no browser audio: a hand-driven
 * fake element goes in through the player's constructor, the test fires its events, and the
 * published states are collected for comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_COLOR_SLOTS, ChatThemeModel, DarkChatColors, LightChatColors, chatThemeVars } from './theme';
import { ChatRouter } from './router';
import { screenTypeFor } from './screen';
import { DEFAULT_MESSAGE_CONFIG, chatPlugins, messageConfigOf } from './config';
import { VoicePlayer, audioExtension, isPlayableAudio, type AudioLike, type PlaybackRecord, type PlaybackState } from './voice_player';
import { chatText } from './intl';

// Puts `console.warn` back even when an expectation throws midway, so a silenced console can't
// leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('chat colour sets', () => {
  const light = new LightChatColors();
  const dark = new DarkChatColors();
  // Each row is slot, light value, dark value, written as 0xAARRGGBB; `%s` prints them in decimal
  // in the test titles.
  it.each([
    [1, 0xffee33ff, 0xffee33ff],
    [3, 0xffffffff, 0xff121212],
    [9, 0xffff3742, 0xffff6b6b],
    [10, 0xfff9f9f9, 0xff1f1f1f],
    [13, 0xff0365f9, 0xffee33ff],
    [27, 0xffe0e0e0, 0xff121212],
    [29, 0xff121212, 0xffe0e0e0],
    [37, 0xfff1f0f0, 0xff121212],
    [47, 0xfff6f6f6, 0xff252525],
  ])('slot %i: light %s, dark %s', (slot, l, d) => {
    expect(light.slot(slot)).toBe(l);
    expect(dark.slot(slot)).toBe(d);
  });

  it('both hold 47 opaque slots, and are handed out as "--chat-1" … "--chat-47"', () => {
    for (const set of [light, dark]) {
      expect(set.slots).toHaveLength(CHAT_COLOR_SLOTS);
      // The shift must be unsigned: 0xffee33ff >>> 24 gives 0xff, while >> would give -1 because
      // the top bit is set.
      expect(set.slots.every((v) => v >>> 24 === 0xff)).toBe(true);
      expect(() => set.slot(48)).toThrow(RangeError);
    }
    const vars = chatThemeVars(new ChatThemeModel().colorsFor('dark'));
    expect(Object.keys(vars)).toHaveLength(47);
    // The CSS form drops the alpha byte: dark slot 3, 0xff121212, becomes "#121212".
    expect(vars['--chat-3']).toBe('#121212');
    expect(vars['--chat-1']).toBe('#ee33ff');
  });
});

describe('component router', () => {
  it('opens a registered component with its options; an unknown URL is logged and opens nothing', () => {
    const r = new ChatRouter();
    const opened: unknown[] = [];
    r.register('chatkit:///message/message.component', (o) => opened.push(o));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(r.navigateTo('chatkit:///message/message.component', { groupID: 'g1' })).toBe(true);
    expect(r.navigateTo('chatkit:///profile/userProfile.component', { userID: 'u2' })).toBe(false);
    expect(opened).toEqual([{ groupID: 'g1' }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chatkit:///profile/userProfile.component'));
  });
});

describe('screen adapter and configuration', () => {
  // Neighbouring rows mark two limits: at height 2000 the type flips between widths 900 and 901,
  // and at height 800 between 880 (ratio 1.1) and 881.
  it.each([
    [375, 812, 'mobile'],
    [812, 375, 'desktop'],
    [1280, 800, 'desktop'],
    [901, 2000, 'desktop'],
    [900, 2000, 'mobile'],
    [880, 800, 'mobile'],
    [881, 800, 'desktop'],
  ])('%i×%i is %s', (w, h, type) => expect(screenTypeFor(w, h)).toBe(type));

  it('defaults as listed, a stored configuration over them, no plug-ins', () => {
    // Compares the whole object, so a default that is added or changed must be entered here too.
    expect(messageConfigOf(undefined)).toEqual({
      showMessageStatusIndicator: true,
      showMessageTimeIndicator: true,
      isMessageTopCorner: false,
      enableMarkdown: false,
      recallTimeLimit: 120,
      enableDeleteForEveryone: true,
      replyLabel: 'reply',
      readReceiptGroupTypes: ['Work', 'Public', 'Meeting'],
      replyWithMention: true,
      adminsOnlyMemberList: false,
      extraMenuOptions: [],
      extraAttachmentOptions: [],
      showSelfAvatar: false,
      showOthersAvatar: true,
      showSenderName: false,
    });
    expect(messageConfigOf({ recallTimeLimit: 30 }).recallTimeLimit).toBe(30);
    // Catches a merge that writes the stored 30 into the shared defaults.
    expect(DEFAULT_MESSAGE_CONFIG.recallTimeLimit).toBe(120);
    for (const p of ['sticker', 'soundToText', 'messageReaction', 'textTranslate', 'call']) expect(chatPlugins.hasPlugin(p)).toBe(false);
    expect(chatText('unreadCount', { count: 3 })).toBe('3 个未读消息');
    expect(chatText('noSuchKey')).toBe('noSuchKey');
  });
});

/** An audio element that plays at once and pauses on request. */
class FakeAudio implements AudioLike {
  src = '';
  currentTime = 0;
  /**
   * Stays NaN throughout, as on an element without metadata, so a length can come only from the
   * playback record.
   */
  duration = NaN;
  paused = true;
  private fns = new Map<string, (() => void)[]>();
  addEventListener(t: string, fn: () => void) {
    this.fns.set(t, [...(this.fns.get(t) ?? []), fn]);
  }
  fire(t: string) {
    for (const f of this.fns.get(t) ?? []) f();
  }
  async play() {
    // Set before the event fires, so a listener that reads `paused` sees the new state.
    this.paused = false;
    this.fire('play');
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
}

describe('voice player', () => {
  // The query is cut, case is lowered and the text after the last dot counts; hence the blob URL
  // yields "1/abc", which is not playable.
  it.each([
    ['https://h/x.mp3', 'mp3', true],
    ['x.MP3?t=1', 'mp3', true],
    ['/a.b/voice.wav', 'wav', true],
    ['x.ogg', 'ogg', false],
    ['x.mp3.txt', 'txt', false],
    ['x', '', false],
    ['blob:http://127.0.0.1/abc', '1/abc', false],
  ])('%s reads as %j', (src, ext, ok) => {
    expect(audioExtension(src)).toBe(ext);
    expect(isPlayableAudio(src)).toBe(ok);
  });

  const rec = (msgID: string, source: string, type: PlaybackRecord['type'] = 'url'): PlaybackRecord => ({ type, source, msgID, duration: 4, key: 'u2', convType: 1 });

  it('plays one at a time: a second voice stops the first; pause, resume and the end are published', async () => {
    const states: [string, PlaybackState][] = [];
    const audio = new FakeAudio();
    // States are copied on arrival, so later changes to the same object can't alter the record.
    // The factory hands out one shared fake, which lets the test read `src` and fire events.
    const p = new VoicePlayer((id, s) => states.push([id, { ...s }]), () => audio, async () => false);
    expect(await p.play(rec('m1', 'https://h/1.mp3'))).toBe(true);
    audio.currentTime = 2;
    audio.fire('timeupdate');
    // Position 2 of the record's 4 seconds gives 0.5.
    expect(states.at(-1)).toEqual(['m1', expect.objectContaining({ progress: 0.5, paused: false, completed: false })]);
    expect(await p.play(rec('m2', 'https://h/2.wav'))).toBe(true);
    // Searches all states, since those of m2 may already follow m1's pause.
    expect(states.some(([id, s]) => id === 'm1' && s.paused)).toBe(true);
    expect(p.current?.msgID).toBe('m2');
    expect(audio.src).toBe('https://h/2.wav');
    p.pause();
    expect(p.isPaused).toBe(true);
    await p.resume();
    expect(p.isPlaying).toBe(true);
    audio.fire('ended');
    expect(states.at(-1)).toEqual(['m2', expect.objectContaining({ progress: 1, completed: true })]);
    // refused sources leave the current one alone
    expect(await p.play(rec('m3', 'https://h/3.ogg'))).toBe(false);
    // The mp3 extension is playable, as with m1; what differs is the "path" type.
    expect(await p.play(rec('m4', '/gone.mp3', 'path'))).toBe(false);
    // m2 has already ended here, yet it remains the current record.
    expect(p.current?.msgID).toBe('m2');
  });
});

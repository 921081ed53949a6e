// The voice bubble over a fake chat endpoint and the real voice player on a fake audio element:
// the length text, the played mark, play / pause / resume / play again after the end, another
// message's playback returning this bubble to idle, and a refused source.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import { chatSurface, until, type ChatSurface } from '@/test/chat_surface';
import { bubbleData, bubbleMethods } from '@/test/bubble_kit';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
vi.mock('@/platform/im', async (orig) => {
  const m = await orig<typeof import('@/platform/im')>();
  return { ...m, imSdk: () => surface.sdk };
});
const { ChatMessageSound, soundDurationText, isPlayed } = await import('./chat_message_sound');
const { VoicePlayer, chatConsole } = await import('@/platform/chatcore');

class FakeAudio {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  private fns: Record<string, (() => void)[]> = {};
  play() {
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  addEventListener(t: string, fn: () => void) {
    (this.fns[t] ??= []).push(fn);
  }
  fire(t: string) {
    for (const f of this.fns[t] ?? []) f();
  }
}

const voice = (msgID: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, id: msgID, timestamp: 1_700_000_000, status: 2, isSelf: false, userID: 'u2', elemType: 4, soundElem: { duration: 3 }, ...extra });
const itemData = (message: ImMessage) => bubbleData(message, { altText: '[语音]' });
const methods = bubbleMethods;

let audio: FakeAudio;
let urls: Record<string, string>;
beforeEach(async () => {
  urls = { v1: 'http://im.test/zv-im/media/aa.mp3', v2: 'http://im.test/zv-im/media/bb.mp3', v3: 'http://im.test/zv-im/media/cc' };
  surface = await chatSurface({ getOnlineUrl: (a) => ({ code: 0, desc: '', data: { msgID: a.msgID, elemType: 4, soundElem: { url: urls[a.msgID] } } }) });
  audio = new FakeAudio();
  const bus = (surface.core as unknown as { bus: { emit: (n: string, e: unknown) => void } }).bus;
  (surface.core.messages as unknown as { voice: unknown }).voice = new VoicePlayer(
    (msgID, state) => bus.emit('ChatMessageData', { kind: 'playback', msgID, state }),
    () => audio,
    () => Promise.resolve(true),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
  });
};

describe('voice texts', () => {
  it.each([
    [7, '7s'],
    [undefined, '0s'],
    [0, '0s'],
  ])('duration %s reads %s', (d, t) => expect(soundDurationText(voice('v', { soundElem: { duration: d } }))).toBe(t));

  it.each([
    ['{"played":1}', true],
    ['{"played":null}', false],
    ['', false],
    ['not json', false],
    ['[1]', false],
  ])('local data %j reads played %s', (d, p) => expect(isPlayed(voice('v', { localCustomData: d }))).toBe(p));
});

describe('voice taps', () => {
  it('plays the online address, pauses, resumes at the same place, and plays again from the start after the end', async () => {
    const a = render(<ChatMessageSound data={itemData(voice('v1'))} methods={methods()} />);
    const strip = a.getByTestId('sound-strip');
    await until(() => strip.dataset.source === 'online');
    await tap(strip);
    await until(() => audio.src === urls.v1);
    audio.currentTime = 1.5;
    await act(async () => audio.fire('timeupdate'));
    expect(strip.dataset.state).toBe('playing');
    expect(a.getByTestId('sound-fill').style.width).toBe('50%');
    await tap(strip);
    expect(audio.paused).toBe(true);
    expect(strip.dataset.state).toBe('idle');
    await tap(strip);
    expect(audio.paused).toBe(false);
    expect(audio.currentTime).toBe(1.5);
    await act(async () => audio.fire('ended'));
    expect(strip.dataset.state).toBe('idle');
    await tap(strip);
    await until(() => audio.currentTime === 0 && !audio.paused);
  });

  it('another message starting stops this one, which shows the play mark and an empty bar', async () => {
    const a = render(
      <>
        <ChatMessageSound data={itemData(voice('v1'))} methods={methods()} />
        <ChatMessageSound data={itemData(voice('v2'))} methods={methods()} />
      </>,
    );
    const [s1, s2] = a.getAllByTestId('sound-strip');
    await until(() => s1.dataset.source === 'online' && s2.dataset.source === 'online');
    await tap(s1);
    await until(() => audio.src === urls.v1);
    audio.currentTime = 1;
    await act(async () => audio.fire('timeupdate'));
    expect(s1.dataset.state).toBe('playing');
    await tap(s2);
    await until(() => audio.src === urls.v2);
    await act(async () => audio.fire('timeupdate'));
    expect(s1.dataset.state).toBe('idle');
    expect(a.getAllByTestId('sound-fill')[0].style.width).toBe('0%');
    expect(s2.dataset.state).toBe('playing');
  });

  it('a source that is neither mp3 nor wav is refused with its console line', async () => {
    const log = vi.spyOn(chatConsole, 'log');
    const a = render(<ChatMessageSound data={itemData(voice('v3'))} methods={methods()} />);
    await until(() => a.getByTestId('sound-strip').dataset.source === 'online');
    await tap(a.getByTestId('sound-strip'));
    await until(() => log.mock.calls.some((c) => String(c[1]).startsWith('the audio type:')));
    expect(audio.src).toBe('');
  });

  it('an own recording plays from its file by the file name after sending', async () => {
    const a = render(<ChatMessageSound data={itemData(voice('v4', { isSelf: true, soundElem: { duration: 2, path: 'blob:own-rec', fileName: '1766800000000.wav' } as never }))} methods={methods()} />);
    expect(a.getByTestId('sound-strip').dataset.source).toBe('path');
    await tap(a.getByTestId('sound-strip'));
    await until(() => audio.src === 'blob:own-rec');
  });
});

// Press-to-talk on the phone input with a fake recorder and the clock under the test's control:
// a short press shows the hint and records nothing, the sent duration counts any started second
// of real time (a throttled clock too), the trash discards, the 60 s cap sends once, and releases
// during the permission question or while the microphone opens send nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakeRecorder } from '@/test/fake_voice_recorder';
import type { InputBuilderData, InputBuilderMethods } from './input_types';

/**
 * The mock reads `answer` at each permission check, not when the module loads, so a test can swap
 * the reply between two presses.
 */
let answer: () => Promise<boolean> = async () => true;
vi.mock('@/chat_common/widgets/chat_permission', () => ({ ChatPermissionHandler: { checkPermission: () => answer() } }));
/**
 * Imported dynamically, after `answer` is set and the mock is registered, so the input under test
 * gets the fake permission handler.
 */
const { ChatMessageInputMobile } = await import('./chat_message_input_mobile');
const { recordingClock, trashIconKey } = await import('./chat_message_input_recording');

const data: InputBuilderData = {
  userID: 'u2',
  attachmentOptions: [],
  isInSelectMode: false,
  repliedMessage: null,
  isGroupAdmin: false,
  groupMemberList: [],
  membersToMention: null,
  textToSet: null,
  replyWithMention: false,
  hasStickerPlugin: false,
};
const sent: { file: Blob; duration: number }[] = [];
/**
 * Only `sendVoiceMessage` exists behind the cast; a test that reached any other method would fail
 * with a TypeError.
 */
const methods = { sendVoiceMessage: (file: Blob, duration: number) => sent.push({ file, duration }) } as unknown as InputBuilderMethods;

// the trash sits at the row's left; the microphone at its right
const TRASH = { x: 40, y: 700 };
/**
 * TRASH is the centre of the box planted in `mount` (18 + 22 = 40, 678 + 22 = 700); MIC lies far
 * right of its edge at 62, so a plain release is not over the trash.
 */
const MIC = { x: 350, y: 700 };
let fakes: ReturnType<typeof installFakeRecorder>;

beforeEach(() => {
  // `performance` and `Date` must be faked along with the timers: the view measures elapsed time
  // with `performance.now()` and takes the start stamp from `Date.now()`, so both have to move
  // when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
  answer = async () => true;
  // Emptied in place, because `methods` closes over this one array.
  sent.length = 0;
  fakes = installFakeRecorder();
});
// Unmounting comes first: the view's cleanup clears its interval and disposes its recorder, which
// should still meet the fake timers and the fake recorder.
afterEach(() => {
  cleanup();
  fakes.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the trash a box of 44 × 44 at (18, 678), since `isOverTrash` answers false for a box
 * without width and a DOM without layout has none to offer. The ref is already set here because
 * the view is built even while nothing records.
 */
function mount() {
  render(<ChatMessageInputMobile data={data} methods={methods} />);
  trashIconKey.current!.getBoundingClientRect = () => ({ left: 18, top: 678, width: 44, height: 44, right: 62, bottom: 722, x: 18, y: 678, toJSON: () => ({}) });
  return screen.getByRole('button', { name: 'voice' });
}
/**
 * The async advance also lets promises settle between timers, so the awaited permission and
 * recorder start go on in step with the clock; `act` then applies the state updates.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The async `act` lets promise callbacks started by the press run before the test goes on.
 */
const down = (mic: HTMLElement) => act(async () => void fireEvent.pointerDown(mic, { pointerId: 1, button: 0, clientX: MIC.x, clientY: MIC.y }));
const move = (mic: HTMLElement, at: { x: number; y: number }) => act(() => void fireEvent.pointerMove(mic, { pointerId: 1, clientX: at.x, clientY: at.y }));
const up = (mic: HTMLElement, at = MIC) => act(async () => void fireEvent.pointerUp(mic, { pointerId: 1, clientX: at.x, clientY: at.y }));
const view = () => screen.getByTestId('chat-recording');
/** Presses, waits for the recording to start, and holds for `ms` of recording. */
async function hold(mic: HTMLElement, ms: number) {
  // The first 100 ms are the press delay before recording starts. They are waited out separately,
  // so that `ms` is recorded time alone: `hold(mic, 1000)` keeps the finger down for 1100 ms.
  await down(mic);
  await wait(100);
  expect(view().dataset.recording).toBe('1');
  await wait(ms);
}

describe('press and release', () => {
  // The two taps of 30 ms with 40 ms pauses span more than 100 ms together, which shows that press
  // times do not add up to a recording.
  it('a press under 100 ms shows the hint for 2 s and records nothing; so does a double tap', async () => {
    const mic = mount();
    await down(mic);
    await wait(60);
    await up(mic);
    expect(screen.getByTestId('mic-hint').textContent).toBe('按住录制，松开发送');
    // 1900 ms and then 100 ms bracket the end of the hint: still there just before 2000 ms, gone
    // at it.
    await wait(1900);
    expect(screen.queryByTestId('mic-hint')).not.toBeNull();
    await wait(100);
    expect(screen.queryByTestId('mic-hint')).toBeNull();
    for (let i = 0; i < 2; i++) {
      await down(mic);
      await wait(30);
      await up(mic);
      await wait(40);
    }
    expect(screen.queryByTestId('mic-hint')).not.toBeNull();
    // Long enough for a start left pending by either tap to show up in `fakes.made`.
    await wait(500);
    expect(fakes.made).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  // Seconds are rounded up: 1000 ms is exactly 1, while 1010 ms is 1.01 and becomes 2. The clock
  // text cuts instead, so 5230 ms reads 05:23 although 6 seconds are sent.
  it.each([
    [1000, 1],
    [1010, 2],
    [5230, 6],
  ])('%i ms of recording sends a voice of %i s under "<start ms>.wav"', async (ms, seconds) => {
    const mic = mount();
    await hold(mic, ms);
    if (ms === 5230) expect(screen.getByTestId('recording-time').textContent).toBe('05:23');
    await up(mic);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.duration).toBe(seconds);
    const rec = fakes.made[0]!;
    expect((sent[0]!.file as File).name).toBe(`${rec.startedAt}.wav`);
    expect(rec.disposed).toBe(true);
    expect(view().dataset.recording).toBe('0');
  });

  it('with the clock ticking once a second the sent duration still follows real time', async () => {
    // Taken before the spy is set, or the replacement would call itself. It is already the faked
    // `setInterval`, so the slowed clock still obeys `wait`.
    const real = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void) => real(fn, 1000)) as typeof setInterval);
    const mic = mount();
    // Ticks fall at 1000 and 2000 ms, so the text stays at 02:00. Stopping reads the time afresh,
    // and 2500 ms rounds up to 3.
    await hold(mic, 2500);
    expect(screen.getByTestId('recording-time').textContent).toBe('02:00');
    await up(mic);
    expect(sent.map((s) => s.duration)).toEqual([3]);
  });

  it('over the trash the icon grows on the red circle; a release there sends nothing and lets the recording go', async () => {
    const mic = mount();
    await hold(mic, 800);
    await move(mic, TRASH);
    expect(view().dataset.overTrash).toBe('1');
    expect(trashIconKey.current!.querySelector('svg')!.getAttribute('width')).toBe('38');
    // x = 200 is right of the trash's edge at 62, so the mark must go off again before the finger
    // returns for the release.
    await move(mic, { x: 200, y: 700 });
    expect(view().dataset.overTrash).toBe('0');
    expect(trashIconKey.current!.querySelector('svg')!.getAttribute('width')).toBe('30');
    await move(mic, TRASH);
    await up(mic, TRASH);
    expect(sent).toHaveLength(0);
    expect(fakes.made[0]!.disposed).toBe(true);
    expect(view().dataset.recording).toBe('0');
  });

  it('past 60 s the recording is sent at 60,000 ms; the later release sends nothing more', async () => {
    const mic = mount();
    // The tick that reaches 60,000 ms stops the recording itself, with the finger still down for
    // another second. By the time of the release no recorder is left, so there is nothing to send
    // twice.
    await hold(mic, 61000);
    expect(sent.map((s) => s.duration)).toEqual([60]);
    expect(view().dataset.recording).toBe('0');
    await up(mic);
    expect(sent).toHaveLength(1);
  });

  it('a release while the permission is asked, or while the microphone opens, sends nothing', async () => {
    let grant: (v: boolean) => void = () => {};
    // Keeps the permission question open until the test calls `grant`, so the release can come
    // before the answer.
    answer = () => new Promise((r) => (grant = r));
    const mic = mount();
    await down(mic);
    await up(mic);
    await act(async () => grant(true));
    await wait(500);
    expect(fakes.made).toHaveLength(0);
    expect(screen.queryByTestId('mic-hint')).not.toBeNull();

    answer = async () => true;
    fakes.uninstall();
    // With `holdStart` the recorder's start stays pending until `letStart`, which puts the release
    // between the start call and its result.
    fakes = installFakeRecorder({ holdStart: true });
    await down(mic);
    await wait(100);
    await up(mic);
    const rec = fakes.made[0]!;
    // Stopping raises the view's generation number, so a start that settles afterwards sees that
    // it was overtaken and disposes its recorder instead of switching to recording.
    await act(async () => rec.letStart(true));
    await wait(500);
    expect(rec.disposed).toBe(true);
    expect(sent).toHaveLength(0);
  });

  // Two separate refusals: without permission no recorder is even made, while in the second half
  // permission is given and the recorder itself declines. Both waits of 300 ms go well past the
  // 100 ms press delay.
  it('a refused permission or a recorder that may not record starts nothing', async () => {
    answer = async () => false;
    const mic = mount();
    await down(mic);
    await wait(300);
    await up(mic);
    expect(fakes.made).toHaveLength(0);
    answer = async () => true;
    fakes.uninstall();
    fakes = installFakeRecorder({ mayRecord: false });
    await down(mic);
    await wait(300);
    expect(view().dataset.recording).toBe('0');
    await up(mic);
    expect(sent).toHaveLength(0);
  });
});

describe('the clock text', () => {
  // 9999 ms reads 09:99 because hundredths are cut, not rounded up into the next second. 60000 ms
  // reads 60:00 because the first field counts seconds and never carries into minutes.
  it.each([
    [0, '00:00'],
    [5230, '05:23'],
    [9999, '09:99'],
    [60000, '60:00'],
  ])('%i ms reads %s', (ms, text) => expect(recordingClock(ms)).toBe(text));
});

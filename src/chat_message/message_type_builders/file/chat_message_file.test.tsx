// The file bubble: the size and name texts, the cleaned download name, and the taps: no copy
// logs and opens nothing, a long press logs, the menu preview never opens, a sending file shows
// the spinner and hands over its own copy, a received one offers its download on the icon.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import { chatSurface, type ChatSurface } from '@/test/chat_surface';
import type { MessageItemBuilderData } from '../item_data';
import { bubbleData, bubbleMethods } from '@/test/bubble_kit';

let surface: ChatSurface;
const opened: [string, string][] = [];
vi.mock('@/platform/chatcore', async (orig) => {
  const m = await orig<typeof import('@/platform/chatcore')>();
  return { ...m, chatCore: () => surface.core };
});
vi.mock('@/platform/file_open', async (orig) => {
  const m = await orig<typeof import('@/platform/file_open')>();
  return { ...m, openFileWithApp: (s: string, n: string) => (opened.push([s, n]), Promise.resolve()) };
});
const { ChatMessageFile, fileSizeText, fileNameParts } = await import('./chat_message_file');
const { cleanFileName } = await import('@/platform/file_open');
const { chatConsole } = await import('@/platform/chatcore');

const file = (extra: Partial<ImMessage> = {}, el: ImMessage['fileElem'] = {}): ImMessage => ({ msgID: 'f1', id: 'f1', timestamp: 1_700_000_000, status: 2, isSelf: false, userID: 'u2', elemType: 6, fileElem: { fileName: '活动规则.txt', fileSize: 80, ...el }, ...extra });
const itemData = (message: ImMessage, o: Partial<MessageItemBuilderData> = {}) => bubbleData(message, { altText: '[文件]', ...o });
const methods = bubbleMethods;
const show = (m: ImMessage, o: Partial<MessageItemBuilderData> = {}) => render(<ChatMessageFile data={itemData(m, o)} methods={methods()} />);

let logs: string[];
beforeEach(async () => {
  opened.length = 0;
  logs = [];
  vi.spyOn(chatConsole, 'log').mockImplementation((_tag: string, line: string) => void logs.push(JSON.parse(line).log));
  surface = await chatSurface({});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('file texts', () => {
  it.each([
    [undefined, '0 KB'],
    [0, '0 KB'],
    [1023, '0 KB'],
    [1024, '1 KB'],
    [1_048_575, '1023 KB'],
    [1_048_576, '1.00 MB'],
    [1_572_864, '1.50 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%s bytes read %s', (n, text) => expect(fileSizeText(n)).toBe(text));

  it.each([
    ['report_final_version.pdf', 'report_f...', '.pdf'],
    ['notes_2024.txt', 'notes_2024', '.txt'],
    ['README', 'README', ''],
    ['a.pdf.pdf', 'a.pdf', '.pdf'],
    ['', '', ''],
  ])('%j shows %j and %j', (name, base, ext) => expect(fileNameParts(name)).toEqual({ base, ext }));

  it('a download name loses separators, control and bidirectional characters', () => {
    expect(cleanFileName('../../x\u202Elmth.html')).toBe('xlmth.html');
    expect(cleanFileName('a\\b/c\u0000d.txt')).toBe('abcd.txt');
    expect(cleanFileName('\u202E')).toBe('file');
  });
});

describe('file taps', () => {
  const tap = (el: Element, ms = 50) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    fireEvent.pointerDown(el);
    vi.setSystemTime(Date.now() + ms);
    fireEvent.pointerUp(el);
    vi.useRealTimers();
  };

  it('without a local copy a tap logs and opens nothing; a 301 ms press logs "tap to long break."', () => {
    const { getByTestId } = show(file());
    expect(getByTestId('file-download')).toBeTruthy();
    tap(getByTestId('file-area'));
    tap(getByTestId('file-area'), 301);
    expect(opened).toEqual([]);
    expect(logs).toContain('message has not local path . download first');
    expect(logs).toContain('tap to long break.');
  });

  it('a local copy hides the control and a tap hands it over under its name; never from the menu preview', () => {
    const m = file({}, { localUrl: 'blob:local-1' });
    const a = show(m, { renderOnMenuPreview: true });
    expect(a.queryByTestId('file-download')).toBeNull();
    tap(a.getByTestId('file-area'));
    expect(opened).toEqual([]);
    cleanup();
    const b = show(m);
    tap(b.getByTestId('file-area'));
    expect(opened).toEqual([['blob:local-1', '活动规则.txt']]);
  });

  it('in select mode a tap selects once and hands nothing over', () => {
    const m = methods();
    const a = render(<ChatMessageFile data={itemData(file({}, { localUrl: 'blob:local-1' }), { inSelectMode: true })} methods={m} />);
    tap(a.getByTestId('file-area'));
    expect(m.onSelectMessage).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it('a file being sent shows the spinner and hands over its own copy; once sent its own path no longer counts', () => {
    const a = show(file({ status: 1, isSelf: true }, { path: 'blob:own' }));
    expect(a.getByTestId('file-sending')).toBeTruthy();
    tap(a.getByTestId('file-area'));
    expect(opened).toEqual([['blob:own', '活动规则.txt']]);
    cleanup();
    const b = show(file({ status: 2, isSelf: true }, { path: 'blob:own' }));
    expect(b.getByTestId('file-download')).toBeTruthy();
    tap(b.getByTestId('file-area'));
    expect(opened).toHaveLength(1);
  });

  it('the download icon offers the download with the click; the offer at start is refused', async () => {
    const add = vi.spyOn(surface.core.messages.downloads, 'add').mockReturnValue(true);
    const { getByTestId } = show(file());
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'f1', messageType: 6, key: 'u2', convType: 1 }), false);
    await act(async () => fireEvent.pointerUp(getByTestId('file-download')));
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ msgID: 'f1' }), true);
    expect(opened).toEqual([]);
  });
});

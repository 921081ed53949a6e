// Dropped files on the desktop frame: the folder message, the confirmation popup's size and
// rows, sending in drop order once, and rows that open nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ChatDesktopFileTools } from './chat_desktop_file_tools';
import { resetChatPopups } from '@/chat_common/widgets/chat_dialogs';

// The popups are opened by a static call and not by a `render` in the test, so they are reset
// separately and the body is emptied; otherwise a leftover dialog could match the next test's
// queries.
afterEach(() => {
  cleanup();
  resetChatPopups();
  document.body.innerHTML = '';
});
/**
 * Alternates the types by index: `files(4)` gives f1.txt, f2.pdf, f3.txt, f4.pdf.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `f${i + 1}.${i % 2 ? 'pdf' : 'txt'}`));

describe('dropped files', () => {
  it('a drop with a folder shows the folder message and sends nothing', async () => {
    const send = vi.fn();
    act(() => void ChatDesktopFileTools.sendFileWithConfirmation('美妆交流群', { files: files(2), hasFolder: true }, send));
    await screen.findByText('由于包含文件夹，无法发送文件。请仅选择文件本身。');
    expect(screen.queryByText('发送')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  // Three and four files sit on either side of the step in the panel's height, 300 and 500 px.
  it.each([
    [4, 500],
    [3, 300],
  ])('%i files open "发送给 " + the title at 600 × %i', async (n, height) => {
    act(() => void ChatDesktopFileTools.sendFileWithConfirmation('美妆交流群', { files: files(n), hasFolder: false }, () => {}));
    await screen.findByText('发送给 美妆交流群');
    const panel = screen.getByRole('dialog');
    expect([panel.style.width, panel.style.height]).toEqual(['600px', `${height}px`]);
    expect(screen.getAllByTestId('dropped-file').map((r) => r.textContent)).toEqual(files(n).map((f) => f.name));
  });

  it('"发送" sends the files in drop order once, however often it is hit; a row tap opens nothing', async () => {
    const names: string[] = [];
    // Stubbed so that an opened window would be recorded by the spy instead of really being
    // attempted.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const dropped = files(4);
    act(() => void ChatDesktopFileTools.sendFileWithConfirmation('群', { files: dropped, hasFolder: false }, ({ file }) => void names.push(file.name)));
    const rows = await screen.findAllByTestId('dropped-file');
    fireEvent.click(rows[0]);
    expect(open).not.toHaveBeenCalled();
    expect(rows[0].querySelector('a')).toBeNull();
    const sendButton = screen.getByText('发送');
    // Both clicks share one `act`, so the second arrives before React has re-rendered. Sending
    // once therefore cannot rest on the button having vanished or been disabled by a render.
    act(() => {
      fireEvent.click(sendButton);
      fireEvent.click(sendButton);
    });
    await waitFor(() => expect(names).toEqual(dropped.map((f) => f.name)), { timeout: 3000 });
    // `waitFor` returns as soon as the four names are there, so a short extra wait gives a second
    // round of sending time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(names).toHaveLength(4);
  });
});

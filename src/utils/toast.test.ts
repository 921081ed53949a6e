// Toasts asked for before the component library's toast has arrived are shown once it is there,
// in the order they were asked for; after that they show at once. The first touch fetches it.
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./toast_view', () => ({
  Toast: {
    show: (o: { content: string; icon?: string }) => calls.push(`${o.icon ?? 'text'}:${o.content}`),
    clear: () => calls.push('clear'),
  },
}));

describe('toasts', () => {
  it('keeps the order of what was asked before the toast arrived, then shows at once', async () => {
    const { showToast, showLoading, dismissLoading, isLoadingShown } = await import('./toast');
    showLoading('登录中...');
    expect(isLoadingShown()).toBe(true);
    dismissLoading();
    showToast('');
    showToast('登录成功');
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['loading:登录中...', 'clear', 'text:登录成功']));
    showToast('已保存');
    expect(calls.at(-1)).toBe('text:已保存');
    dismissLoading();
    expect(calls.at(-1)).toBe('text:已保存');
  });

  it('the first touch fetches the toast, so that the next toast shows at once', async () => {
    vi.resetModules();
    calls.length = 0;
    // a fresh module: no toast fetched yet
    const { showLoading } = await import('./toast');
    document.dispatchEvent(new Event('pointerdown'));
    await new Promise((r) => setTimeout(r, 20));
    showLoading('上传中...');
    expect(calls).toEqual(['loading:上传中...']);
  });
});

/*
 * Hands the installed opener an invalid kind or record and expects no sheet in the document and
 * exactly one console warning; the opener is set back to null after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '@/models/share_type';
import { openShareSheet, setShareSheetOpener } from '@/platform/share';
import { installShareSheetOnDemand, loadShareModule } from './share_module_start';

afterEach(() => setShareSheetOpener(null));

const opened = () => document.querySelectorAll('[data-testid=share-sheet]').length;

describe('the installed share sheet opener', () => {
  it.each([
    ['a kind that is no share kind', { id: 1 }, 'bogus' as unknown as ShareType],
    ['a record null', null, ShareType.goods],
    ['a record that is a list', [1], ShareType.goods],
  ])('opens nothing for %s and logs one line', async (_, record, type) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installShareSheetOnDemand(() => 'user');
    openShareSheet(record as never, type);
    await loadShareModule();
    // The load alone is not enough: this timer lets the opener's own promise callbacks finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

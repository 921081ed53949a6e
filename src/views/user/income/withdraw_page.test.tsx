// "申请提现" over a stubbed HTTP layer: one key for every try of one amount, a new one for a new
// amount, and the button inert from the accepted answer until the result page has replaced the form.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';

// Vitest lifts this call above the imports, so the page under test gets the recording toasts too.
// The factory imports the module itself because a lifted factory cannot rely on the imports below
// it.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import WithdrawPage from './withdraw_page';

const INFO = '/zv-order-server/order/myincome/statistics';
const APPLY = '/zv-platform-app/withdraw/apply';

/**
 * Replaced by each open(), so a test has to call open() before any of the helpers below.
 */
let h: PageHarness;
async function open(transitionMs = 0) {
  h = setupPages({
    user: { id: 1, userType: 1, userName: '测试' },
    routes: [
      { path: '/', build: showRoute('home') },
      { path: '/user/withdraw', build: () => <WithdrawPage /> },
      { path: '/result', build: showRoute('result') },
    ],
    open: [{ location: '/user/withdraw' }],
    transitionMs,
  });
  h.answers[INFO] = { code: 200, msg: '', data: { withdrawableAmount: 100 } };
  // Waits out the opening transition plus a margin, so that the form with its input is there
  // before a test types.
  await flush(transitionMs + 40);
}
/**
 * Replaces the whole text rather than adding to it. The async act lets React apply the new state
 * before the next tap reads it.
 */
const amount = (text: string) => act(async () => void fireEvent.change(topPage().querySelector('input')!, { target: { value: text } }));
const apply = () => act(async () => void fireEvent.click(within(topPage()).getByRole('button', { name: '申请提现' })));
const applications = () => h.sent.filter((r) => r.path === APPLY);

afterEach(() => teardownPages());

describe('withdrawal', () => {
  it('a timed-out try and its repeat carry one key; another amount a new one', async () => {
    await open();
    // An Error as the answer makes the request fail, which releases the form's busy flag so that
    // the next tap really sends again.
    h.answers[APPLY] = new Error('timeout of 15000ms exceeded');
    await amount('12.5');
    await apply();
    await flush(10);
    await apply();
    await flush(10);
    await amount('13');
    await apply();
    await flush(10);
    const keys = applications().map((r) => r.submissionKey);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // Both amounts pass the local check, 1250 and 1300 cents against a limit of 10000, so the
    // three toasts come from the failed requests and not from withdrawProblem.
    expect(toasts()).toEqual(['提现失败', '提现失败', '提现失败']);
  });

  it('a second tap right after the accepted answer sends nothing while the result page takes the form’s place', async () => {
    await open(260);
    h.answers[APPLY] = { code: 200, msg: '', data: { id: 9 } };
    await amount('12.5');
    // The element is kept, because a later lookup through topPage() could search the result page
    // instead of the outgoing form.
    const button = within(topPage()).getByRole('button', { name: '申请提现' });
    await act(async () => void fireEvent.click(button));
    await flush(10);
    // The form is still on the screen while the result page slides in.
    expect(button.isConnected).toBe(true);
    await act(async () => void fireEvent.click(button));
    // Longer than the 260 ms transition, so a second request would have been recorded by now and
    // the result page is in place.
    await flush(400);
    expect(applications()).toHaveLength(1);
    expect(h.router.top.pattern).toBe('/result');
  });
});

// The specification sheet: quantity steps, the row choice redrawing the header, the result.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { showSpecificationDialog, type SpecificationChoice, type SpecificationDialogArgs } from './specification_dialog';

/**
 * The third row has no memberPrice on purpose, so the header's price for a missing value is
 * covered too. Results are checked by position in this array, not by id or proSpecId.
 */
const rows = [
  { id: 1, proSpecId: 501, proSpecName: '标准装', memberPrice: 85, retailPrice: 100 },
  { id: 2, proSpecId: 502, proSpecName: '加量装', memberPrice: 102, retailPrice: 120 },
  { id: 3, proSpecId: 503, proSpecName: '礼盒装', retailPrice: 140 },
];

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The given args override the defaults: quantity 1, row 0 and all three rows. The promise is
 * handed back unsettled, so a test can tap in the sheet first and await the choice afterwards.
 */
async function open(args: Partial<SpecificationDialogArgs> = {}) {
  let result!: Promise<SpecificationChoice | null>;
  await act(async () => {
    result = showSpecificationDialog({ quantity: 1, selectedIndex: 0, proSpecifications: rows, ...args });
  });
  await flush();
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

/**
 * textContent joins the name and both prices with nothing between them, which is why the expected
 * texts run together.
 */
const header = () => document.querySelector('.zv-spec__current')!.textContent;
const quantity = () => screen.getByTestId('spec-quantity').textContent;
/**
 * Queries the document on each call, so class names read after a tap are the current ones.
 */
const options = () => [...document.querySelectorAll('.zv-spec__option')];

afterEach(() => cleanup());

describe('showSpecificationDialog', () => {
  it('minus stops at 1; three plus taps and "确定" yield index 0, quantity 4', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByLabelText('减少'));
    expect(quantity()).toBe('1');
    // fireEvent applies each state update before the next tap, so the taps add up: 1, 2, 3, then
    // 4.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByText('确定'));
    expect(await result).toEqual({ index: 0, quantity: 4 });
  });

  it('opened at row 2, a tap on row 0 redraws the header; "确定" yields index 0', async () => {
    const { result } = await open({ selectedIndex: 2, quantity: 3 });
    expect(header()).toBe('礼盒装会员 ¥0零售 ¥140');
    expect(options()[2].className).toContain('zv-spec__option--on');
    fireEvent.click(options()[0]);
    expect(header()).toBe('标准装会员 ¥85零售 ¥100');
    expect(options()[0].className).toContain('zv-spec__option--on');
    expect(options()[2].className).not.toContain('--on');
    fireEvent.click(screen.getByText('确定'));
    expect(await result).toEqual({ index: 0, quantity: 3 });
  });

  // With three rows, index 7 fails the range check and falls back to 0. The starting quantity is
  // taken as given, so 0 is not raised to 1.
  it('quantity 0 stays at 0 on minus and gives 1 on plus; an index outside the list starts at row 0', async () => {
    const { result } = await open({ quantity: 0, selectedIndex: 7 });
    expect(header()).toContain('标准装');
    fireEvent.click(screen.getByLabelText('减少'));
    expect(quantity()).toBe('0');
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByText('确定'));
    expect(await result).toEqual({ index: 0, quantity: 1 });
  });

  it('the close icon yields null, and so does a tap outside', async () => {
    const { result: first } = await open();
    // Changes the quantity first, to show that closing drops it instead of yielding it.
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await first).toBeNull();
    const { result: second } = await open();
    // the first sheet may still be closing: the tap goes to the new sheet's own mask, once it is drawn
    const host = [...document.querySelectorAll('.zv-modal-host')].pop()!;
    await waitFor(() => expect(host.querySelector('.adm-mask')).not.toBeNull());
    fireEvent.click(host.querySelector('.adm-mask')!);
    expect(await second).toBeNull();
  });

  it('an empty list yields null at once and opens no sheet', async () => {
    // The inner await unwraps the object from open, the outer one waits for the choice itself.
    expect(await (await open({ proSpecifications: [] })).result).toBeNull();
    expect(document.querySelector('[data-testid=specification-dialog]')).toBeNull();
  });
});

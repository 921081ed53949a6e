/*
 * Drives the region picker row through its real sheet and loading code, with only the address
 * service replaced by an in-memory region tree. The replacement records each asked code and can be
 * told per code to refuse or to throw, so the tests check both what is shown and which requests
 * were sent. A small form owns the row's text, as the row itself only reports changes. A separate
 * table checks the index letter of single names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { PageResponse } from '@/models/envelopes';
import { DynamicMap } from '@/models/dynamic_map';

/**
 * Children by parent code. The rows are deliberately usable as an order check: the provinces stand
 * as G, Z, B here, while the sheet lists them as B, G, Z.
 */
const TREE: Record<string, Array<[number, string]>> = {
  '1': [[440000, '广东省'], [330000, '浙江省'], [110000, '北京市']],
  '440000': [[440300, '深圳市'], [440100, '广州市']],
  '440300': [[440305, '南山区'], [440304, '福田区']],
  '440305': [[440305001, '粤海街道']],
  '440305001': [],
};

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then.
 */
const fx = vi.hoisted(() => ({ asked: [] as string[], fail: new Map<string, 'code' | 'throw'>() }));
vi.mock('@/api/address_service', () => ({
  AddressService: class {
    async getCityAreaList(code: string) {
      fx.asked.push(String(code));
      // An entry stays in force until it is deleted, so repeated requests for that code keep
      // failing. 'throw' rejects the request, while 'code' resolves with 500, which the loader
      // turns into an empty, not accepted level.
      const f = fx.fail.get(String(code));
      if (f === 'throw') throw new Error('Network Error');
      if (f === 'code') return new PageResponse(500, '服务器内部错误');
      const rows = (TREE[String(code)] ?? []).map(([regionId, regionName]) => new DynamicMap({ regionId, regionName }));
      return new PageResponse(200, '', rows, rows.length);
    }
  },
}));

import { CitySelectWidget } from './city_select_widget';
import { indexLetter, type RegionNode } from './regions';

const chosen: RegionNode[][] = [];
function Form() {
  const [text, setText] = useState('');
  return <CitySelectWidget text={text} onTextChange={setText} onChange={(n) => chosen.push(n)} />;
}

/**
 * The short real wait inside act lets the pending load and the state updates it causes settle
 * before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
const input = () => document.querySelector('.zv-city-row__text') as HTMLInputElement;
const openPicker = async () => {
  fireEvent.click(screen.getByText('省市区'));
  await flush();
};
const pick = async (name: string) => {
  fireEvent.click(await screen.findByRole('button', { name }));
  await flush();
};
const sheetGone = () => waitFor(() => expect(document.querySelector('.zv-city-sheet')).toBeNull(), { timeout: 3000 });

beforeEach(() => {
  // Emptied in place: the mock and the form keep references to these same objects.
  fx.asked.length = 0;
  fx.fail.clear();
  chosen.length = 0;
});
afterEach(() => {
  cleanup();
  // Unmounting covers only what render mounted, so a sheet host left in the body would be found by
  // the next test's queries.
  document.body.querySelectorAll('.zv-modal-host').forEach((n) => n.remove());
});

describe('CitySelectWidget', () => {
  it('loads level by level, writes "广东省 深圳市 南山区 " and hands three nodes; reopening asks nothing again', async () => {
    render(<Form />);
    expect(input().placeholder).toBe('请选择省市区');
    await openPicker();
    expect(fx.asked).toEqual(['1']);
    const titles = () => [...document.querySelectorAll('.adm-index-bar-anchor-title')].map((t) => t.textContent);
    expect(titles()).toEqual(['B', 'G', 'Z']);
    await pick('广东省');
    expect(titles()).toEqual(['G', 'S']);
    await pick('深圳市');
    expect(titles()).toEqual(['F', 'N']);
    await pick('南山区');
    // The third pick already asks for the streets of 440305, yet "确定" can finish with three
    // regions.
    expect(fx.asked).toEqual(['1', '440000', '440300', '440305']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetGone();
    expect(input().value).toBe('广东省 深圳市 南山区 ');
    expect(chosen).toEqual([
      [
        { name: '广东省', code: '440000', letter: 'G' },
        { name: '深圳市', code: '440300', letter: 'S' },
        { name: '南山区', code: '440305', letter: 'N' },
      ],
    ]);

    await openPicker();
    await pick('广东省');
    await pick('深圳市');
    // The promises are cached in the row, not in the sheet, so they survive closing it.
    expect(fx.asked).toHaveLength(4);
  });

  it('a region without children ends the choice; four levels at most', async () => {
    render(<Form />);
    await openPicker();
    for (const n of ['广东省', '深圳市', '南山区', '粤海街道']) await pick(n);
    await sheetGone();
    expect(input().value).toBe('广东省 深圳市 南山区 粤海街道 ');
    // Level 4 reaches REGION_LEVELS, for which loadLevel gives an empty list without a request.
    expect(fx.asked).not.toContain('440305001');
  });

  it('a dismissed picker changes nothing', async () => {
    render(<Form />);
    await openPicker();
    await pick('广东省');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await sheetGone();
    expect(input().value).toBe('');
    expect(chosen).toEqual([]);
  });

  it('a refused first level shows as empty; a failed one offers "重试", which reads it again', async () => {
    fx.fail.set('1', 'code');
    render(<Form />);
    await openPicker();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await sheetGone();
    fx.fail.set('1', 'throw');
    await openPicker();
    const retry = await screen.findByText('重试');
    fx.fail.delete('1');
    fireEvent.click(retry);
    await flush();
    expect(screen.getByRole('button', { name: '广东省' })).toBeTruthy();
    // One request each for the refused opening, the failed opening and the retry: neither a
    // refusal nor a failure stays in the cache.
    expect(fx.asked).toEqual(['1', '1', '1']);
  });
});

describe('indexLetter', () => {
  it.each([
    ['广东省', 'G'],
    ['深圳市', 'S'],
    ['南山区', 'N'],
    ['重庆市', 'C'],
    ['北京市', 'B'],
    ['厦门市', 'X'],
    // a first character read otherwise in the name (长沙 chang, 长子 zhang), one the collation places elsewhere (长)
    ['长沙市', 'C'],
    ['长子县', 'Z'],
    ['朝阳区', 'C'],
    ['蛇口街道', 'S'],
    ['阿坝藏族羌族自治州', 'A'],
    ['粤海街道', 'Y'],
    ['A区', 'A'],
    ['b栋', 'B'],
    ['1号', '1'],
    ['', ''],
  ])('%s → %s', (name, letter) => expect(indexLetter(name)).toBe(letter));
});

// The address book over a stubbed HTTP layer: the form's checks, saves and deletion, the list in
// choice mode, and a region pick replacing every level of the address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest lifts this above the imports, so the pages get these mocks. `showToast` is a `vi.fn`
// because the tests read its recorded calls.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import { showToast } from '@/utils/toast';
import { useState } from 'react';
import { optionalMap, useRouter, type RouteDef } from '@/platform/router';
import { flush, setupPages, teardownPages, type PageHarness } from '@/test/page_kit';
import { AddressAddPage } from './address_add_page';
import { AddressListPage } from './address_list_page';

const LIST = '/zv-platform-app/address/userList';
/**
 * The id of the parent region is appended: `1` asks for the provinces, and `330000` for the cities
 * of that province.
 */
const CASCADE = '/zv-platform-system/api/region/cascade/';
/**
 * An address as the server stores it, with region ids as strings. `userId` and `createTime` have
 * no field in the form, so they show whether an edit carries unseen keys along.
 */
const stored = {
  id: 5, userId: 1, consigneeName: '张三', consigneePhone: '13800138000', province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300',
  county: '南山区', countyId: '440305', street: '粤海街道', detailedAddress: '科技园1栋', isDefault: 1, createTime: '2026-01-01 10:00:00',
};

/** The caller of the list: shows what the list closed with. */
function Caller() {
  const router = useRouter();
  const [got, setGot] = useState('none');
  return (
    <button type="button" onClick={() => void router.push('/user/addressList', true).then((v) => setGot(JSON.stringify(v ?? null)))}>
      {`got ${got}`}
    </button>
  );
}

const routes: RouteDef[] = [
  { path: '/', build: () => <Caller /> },
  { path: '/user/addressList', build: ({ extra }) => <AddressListPage isSelect={extra === true} /> },
  { path: '/user/addressAdd', build: ({ extra }) => <AddressAddPage address={optionalMap(extra)} /> },
];

let h: PageHarness;
/**
 * Without a location the caller page is the one showing; with one, that page opens on top of it,
 * which is why closing the list leads to "/". The two list rows differ in id, default flag and
 * city, so a test can tell which was tapped.
 */
function open(location?: string, extra?: unknown) {
  h = setupPages({ routes, user: { id: 1, userType: 1 }, open: location ? [{ location, extra }] : [] });
  h.answers[LIST] = { code: 200, msg: '', rows: [stored, { ...stored, id: 6, isDefault: 0, city: '杭州市' }], total: 2 };
}
/**
 * The first argument of each call, the message, in the order shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * The async `act` also lets promise work started by the tap settle before the test goes on.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Sets the whole value in one change event, which `maxLength` does not limit, so the form's own
 * cut to 11 characters is what gets tested.
 */
const type = (placeholder: string, value: string) => act(async () => void fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } }));
/**
 * The path is compared exactly, so a deletion, which goes to a longer path, is not counted among
 * the saves.
 */
const bodies = (method: string) => h.sent.filter((s) => s.method === method && s.path === '/zv-platform-app/address').map((s) => s.body);

// The mock is created once for the whole module, so calls from an earlier test would otherwise
// show up in `toasts()`.
beforeEach(() => vi.mocked(showToast).mockClear());
afterEach(() => {
  cleanup();
  teardownPages();
});

describe('address form', () => {
  it('an empty name toasts and sends nothing; a filled one is added, then the default address is read again', async () => {
    open('/user/addressAdd');
    await flush(10);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await tap(screen.getByRole('button', { name: '保存' }));
    // Phone, region and detail are empty as well, yet one toast appears: the first failed check
    // ends the save.
    expect(toasts()).toEqual(['请输入收货人姓名']);
    expect(h.sent).toEqual([]);

    h.answers['/zv-platform-app/address'] = { code: 200, msg: '保存成功', data: {} };
    await type('请填写收货人姓名', '李四');
    await type('请填写收货人手机号', '139001390011234');
    // Fifteen digits were entered and the first eleven are kept.
    expect((screen.getByPlaceholderText('请填写收货人手机号') as HTMLInputElement).value).toBe('13900139001');
    await type('请填写详细地址', '文三路1号');
    // A region picked: province, city, county.
    h.answers[`${CASCADE}1`] = { code: 200, msg: '', rows: [{ regionId: 330000, regionName: '浙江省' }], total: 1 };
    h.answers[`${CASCADE}330000`] = { code: 200, msg: '', rows: [{ regionId: 330100, regionName: '杭州市' }], total: 1 };
    h.answers[`${CASCADE}330100`] = { code: 200, msg: '', rows: [{ regionId: 330106, regionName: '西湖区' }], total: 1 };
    // The county has no children, so the pick ends there with three levels and no street.
    h.answers[`${CASCADE}330106`] = { code: 200, msg: '', rows: [], total: 0 };
    await tap(screen.getByText('省市区'));
    await flush(10);
    // Each level's buttons appear after its own request has answered, hence `findByRole` and a
    // flush between the taps.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      await tap(await screen.findByRole('button', { name }));
      await flush(10);
    }
    await flush(50);
    await tap(screen.getByRole('button', { name: '保存' }));
    await flush(10);
    // The body has no `id`, which is what makes it a POST. The region ids are strings although the
    // replies held numbers, and the street is null, no longer the blank form's empty text.
    expect(bodies('POST')).toEqual([
      {
        consigneeName: '李四', consigneePhone: '13900139001', province: '浙江省', provinceId: '330000', city: '杭州市', cityId: '330100',
        county: '西湖区', countyId: '330106', street: null, detailedAddress: '文三路1号', isDefault: 0,
      },
    ]);
    // The last request asks for one row with `isDefault=1`: the default address is read again
    // after the addition.
    expect(h.sent.map((s) => s.url).slice(-1)).toEqual([`${LIST}?pageNum=1&pageSize=1&isDefault=1`]);
  });

  it('an edit sends PUT with every stored key', async () => {
    open('/user/addressAdd', { ...stored });
    await flush(10);
    // The line joins the four stored names without separators. It is read-only, so a region
    // changes through the picker and never by typing.
    expect((screen.getByDisplayValue('广东省深圳市南山区粤海街道') as HTMLInputElement).readOnly).toBe(true);
    h.answers['/zv-platform-app/address'] = { code: 200, msg: '保存成功', data: {} };
    await tap(screen.getByRole('button', { name: '保存' }));
    await flush(10);
    // Nothing was edited, so the body must equal the stored address key for key, including
    // `userId` and `createTime`.
    expect(bodies('PUT')).toEqual([stored]);
  });

  it('a new pick that stops at the county clears the old street and its levels are replaced with their ids', async () => {
    open('/user/addressAdd', { ...stored });
    h.answers[`${CASCADE}1`] = { code: 200, msg: '', rows: [{ regionId: 440000, regionName: '广东省' }], total: 1 };
    h.answers[`${CASCADE}440000`] = { code: 200, msg: '', rows: [{ regionId: 440100, regionName: '广州市' }], total: 1 };
    h.answers[`${CASCADE}440100`] = { code: 200, msg: '', rows: [{ regionId: 440106, regionName: '天河区' }], total: 1 };
    // No streets under the new county, so this pick too stops at the third level.
    h.answers[`${CASCADE}440106`] = { code: 200, msg: '', rows: [], total: 0 };
    await flush(10);
    await tap(screen.getByText('省市区'));
    await flush(10);
    for (const name of ['广东省', '广州市', '天河区']) {
      await tap(await screen.findByRole('button', { name }));
      await flush(10);
    }
    await flush(50);
    h.answers['/zv-platform-app/address'] = { code: 200, msg: '保存成功', data: {} };
    await tap(screen.getByRole('button', { name: '保存' }));
    await flush(10);
    // The stored street 粤海街道 belonged to the old county and has to be null now, while
    // `createTime`, which the pick does not touch, is still carried.
    expect(bodies('PUT').at(-1)).toMatchObject({ city: '广州市', cityId: '440100', county: '天河区', countyId: '440106', street: null, createTime: stored.createTime });
  });

  it('"删除", "确认删除？", "确认" delete the address by its id', async () => {
    open('/user/addressAdd', { ...stored });
    await flush(10);
    h.answers['/zv-platform-app/address/remove'] = { code: 200, msg: '删除成功', data: {} };
    await tap(screen.getByRole('button', { name: '删除' }));
    // The dialog has to be answered before anything is sent; `findByText` waits for it to appear.
    expect(await screen.findByText('确认删除？')).toBeTruthy();
    await tap(screen.getByText('确认'));
    await flush(10);
    // The id travels in the query of a DELETE request, not in a body.
    expect(h.sent.find((s) => s.method === 'DELETE')?.url).toBe('/zv-platform-app/address/remove?id=5');
  });
});

describe('address list', () => {
  it('in choice mode a tap closes with the row as the server gave it, back with nothing', async () => {
    open();
    await tap(screen.getByRole('button', { name: 'got none' }));
    await flush(20);
    expect(screen.getByText('收货地址管理')).toBeTruthy();
    // Two rows but one tag, since the second has `isDefault` 0.
    expect(screen.getAllByText('默认地址')).toHaveLength(1);
    await tap(screen.getAllByTestId('address-card')[1]);
    await flush(20);
    // `slice(4)` drops "got " and leaves the JSON. Comparing the full row shows that keys the card
    // does not display, such as `createTime`, are returned too.
    expect(JSON.parse(screen.getByRole('button', { name: /^got / }).textContent!.slice(4))).toEqual({ ...stored, id: 6, isDefault: 0, city: '杭州市' });

    await tap(screen.getByRole('button', { name: /^got / }));
    await flush(20);
    // Leaves the list without a choice, so the caller's label must change from the earlier row to
    // null.
    act(() => void h.router.pop());
    await flush(20);
    expect(screen.getByRole('button', { name: /^got / }).textContent).toBe('got null');
  });

  it('"新增地址" works in choice mode; a save reloads page 1 and the list stays in choice mode', async () => {
    open('/user/addressList', true);
    await flush(20);
    // The page size 20 keeps the one-row request for the default address out of the count.
    const firstPages = () => h.sent.filter((s) => s.path === LIST && s.query['pageNum'] === 1 && s.query['pageSize'] === 20).length;
    expect(firstPages()).toBe(1);
    await tap(screen.getByRole('button', { name: '新增地址' }));
    await flush(10);
    expect(h.router.fullPath).toBe('/user/addressAdd');
    // Closes the form with true as a successful save would, without sending one, so the reload
    // below depends on the result alone.
    act(() => void h.router.pop(true));
    await flush(20);
    expect(firstPages()).toBe(2);
    await tap(screen.getAllByTestId('address-card')[0]);
    await flush(10);
    // Back at the caller: the tap chose the address. In the other mode it would have opened the
    // form at `/user/addressAdd`.
    expect(h.router.fullPath).toBe('/');
  });
});

// "新增收货地址" ("/user/addressAdd", the extra the address to edit): the address form. It saves
// (an addition without "id", else an update carrying every stored key back) and deletes, and
// closes with true after either; the checks and their toasts are the save operation's own.
import { useRef, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { addAddressProvider, deleteAddressProvider } from '@/providers/address_provider';
import { showAlert } from '@/widgets/alert_widget';
import { AppPage } from '@/widgets/app_page';
import { CitySelectWidget, type RegionNode } from '@/widgets/city_picker';
import { TickMark } from '@/widgets/marks';
import { shown } from '@/utils/shown_text';
import './address.css';

/**
 * The single list of region keys: the type below and the form's starting region are built from it.
 * The street has a name but no id key. A key added here must also be returned by
 * `regionAfterPick`, or that function no longer compiles.
 */
const REGION_KEYS = ['province', 'provinceId', 'city', 'cityId', 'county', 'countyId', 'street'] as const;
type RegionMap = Record<(typeof REGION_KEYS)[number], unknown>;

/**
 * It has no `id`, which makes the form an addition and hides the delete button. It has no region
 * ids either; the form fills those with null.
 */
const NEW_ADDRESS: JsonMap = { consigneeName: '', consigneePhone: '', province: '', city: '', county: '', street: '', detailedAddress: '', isDefault: 0 };

/**
 * The region keys after a pick: the levels it returns (name and id; the street keeps no id), and
 * every level below the last one returned cleared with its id, so no old street outlives a new county.
 */
export function regionAfterPick(nodes: readonly RegionNode[]): RegionMap {
  // A pick may be shorter than four levels. With 浙江省, 杭州市 and 西湖区 the nodes end at index 2, so
  // `at(3)` is null and `street` becomes null while the three names and their codes are set.
  const at = (i: number) => nodes[i] ?? null;
  return {
    province: at(0)?.name ?? null,
    provinceId: at(0)?.code ?? null,
    city: at(1)?.name ?? null,
    cityId: at(1)?.code ?? null,
    county: at(2)?.name ?? null,
    countyId: at(2)?.code ?? null,
    street: at(3)?.name ?? null,
  };
}

/**
 * The fields are copied into state on the first render only, so a later change of `address` does
 * not reach a form that is already open. Saving lays the edited values over `opened`, which is how
 * keys the form never shows survive an edit.
 */
export function AddressAddPage({ address }: { address?: JsonMap }) {
  const router = useRouter();
  const container = useContainer();
  const opened = address ?? NEW_ADDRESS;
  const [name, setName] = useState(() => shown(opened['consigneeName']));
  const [phone, setPhone] = useState(() => shown(opened['consigneePhone']));
  const [detail, setDetail] = useState(() => shown(opened['detailedAddress']));
  // Kept as the stored value, whatever its type. Only the number 1 shows the tick, and a tap turns
  // anything other than 1 into 1.
  const [isDefault, setDefault] = useState<unknown>(() => opened['isDefault']);
  const [regionLine, setRegionLine] = useState(() => ['province', 'city', 'county', 'street'].map((k) => shown(opened[k])).join(''));
  // The region sent on save, held in a ref because nothing on the screen is drawn from it; the
  // visible text is `regionLine`. Without a pick the opened address's own values go back, with
  // null for a key it lacks.
  const region = useRef<RegionMap>(Object.fromEntries(REGION_KEYS.map((k) => [k, opened[k] ?? null])) as RegionMap);
  // A ref changes at once, while state would wait for the next render and let a quick second tap
  // through.
  const busy = useRef(false);
  // An id of 0 still counts as editing; only a missing or null id means a new address.
  const editing = opened['id'] !== undefined && opened['id'] !== null;

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The order of the spreads matters: the opened address first, then the region, then the
      // typed fields, so later values win. A missing `isDefault` becomes null because JSON leaves
      // out undefined keys.
      const stored: JsonMap = { ...opened, ...region.current, consigneeName: name, consigneePhone: phone, detailedAddress: detail, isDefault: isDefault ?? null };
      // Without a truthy result the form stays open with what was typed. The address list reloads
      // only when it gets exactly true back.
      if (await container.read(addAddressProvider(stored).future)) router.pop(true);
    } finally {
      // Released after a refusal or an exception too, else the button would stay dead after the
      // first failed save.
      busy.current = false;
    }
  };

  // Its button is drawn only when `editing` holds, so the id is present here and `Number` is not
  // given null or undefined.
  const remove = () =>
    void showAlert({
      content: '确认删除？',
      closeOnMaskClick: false,
      // The request starts from the confirm callback, so opening the dialog alone deletes nothing.
      onConfirm: async () => {
        if (await container.read(deleteAddressProvider(Number(opened['id'])).future)) router.pop(true);
      },
    });

  return (
    <AppPage title="新增收货地址" scroll={false} className="zv-address">
      <div className="zv-address__form-scroll">
        <div className="zv-address__form">
          <label className="zv-address__field">
            <span>姓名</span>
            <input value={name} placeholder="请填写收货人姓名" onChange={(e) => setName(e.target.value)} />
          </label>
          <label className="zv-address__field">
            <span>手机号</span>
            <input
              value={phone}
              type="tel"
              inputMode="tel"
              maxLength={11}
              placeholder="请填写收货人手机号"
              onChange={(e) => setPhone(e.target.value.slice(0, 11))}
            />
          </label>
          <CitySelectWidget
            text={regionLine}
            onTextChange={setRegionLine}
            onChange={(nodes) => {
              // The ref is replaced whole, not merged, so every region key comes from the same
              // pick.
              region.current = regionAfterPick(nodes);
            }}
          />
          <label className="zv-address__field">
            <span>详细地址</span>
            <input value={detail} placeholder="请填写详细地址" onChange={(e) => setDetail(e.target.value)} />
          </label>
          <div className="zv-address__field zv-address__field--default" role="button" onClick={() => setDefault((d: unknown) => (d === 1 ? 0 : 1))}>
            <span>默认地址</span>
            <TickMark on={isDefault === 1} label="默认地址" />
          </div>
        </div>
      </div>
      <div className="zv-address__bar">
        {editing && (
          <button type="button" className="zv-address__delete" onClick={remove}>
            删除
          </button>
        )}
        <button type="button" className="zv-address__add" onClick={() => void save()}>
          保存
        </button>
      </div>
    </AppPage>
  );
}

export default AddressAddPage;

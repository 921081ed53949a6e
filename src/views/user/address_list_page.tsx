// "收货地址管理" ("/user/addressList"): the user's addresses. With the extra true it is the
// checkout's choice: a tap closes it with the tapped address. Otherwise a tap opens the form.
// "新增地址" adds one in both modes; every save or delete reloads the first page.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useNotifier } from '@/platform/state';
import { addressPageProvider } from '@/providers/address_page_provider';
import { AppPage } from '@/widgets/app_page';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { shown } from '@/utils/shown_text';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { LocationIcon } from '@/widgets/marks';
import './address.css';

/**
 * The card does not know which mode the page is in; the caller decides what a tap does. The
 * default tag needs the number 1 exactly, so other truthy values show none.
 */
function AddressCard({ row, onTap }: { row: DynamicMap; onTap: () => void }) {
  return (
    <div className="zv-address__card" role="button" onClick={onTap} data-testid="address-card">
      <LocationIcon />
      <div className="zv-address__body">
        <div className="zv-address__region">{['province', 'city', 'county'].map((k) => shown(row.get(k))).join(' - ')}</div>
        <div className="zv-address__detail">{shown(row.get('detailedAddress'))}</div>
        <div className="zv-address__person">{`${shown(row.get('consigneeName'))} ${shown(row.get('consigneePhone'))}`}</div>
      </div>
      <ChevronIcon size={16} color="#bbb" />
      {row.get('isDefault') === 1 && <span className="zv-address__tag">默认地址</span>}
    </div>
  );
}

/**
 * `isSelect` changes nothing but the tap on a card. The add button opens the form either way, and
 * a saved address does not close the list.
 */
export function AddressListPage({ isSelect }: { isSelect: boolean }) {
  const router = useRouter();
  const params = usePageProviderParams();
  // Built from the same `params` as the list view below, so this is the notifier behind the rows
  // on the screen and `fetchFirst` refreshes them.
  const list = useNotifier(addressPageProvider(params));

  // With no row the form gets no extra and starts blank. A row is passed as a shallow copy, so
  // assigning to a key of the form's address would not alter the list's row.
  const openForm = async (row?: DynamicMap) => {
    const saved = await router.push<boolean>('/user/addressAdd', row ? { ...row.map } : undefined);
    // Only a result of exactly true reloads; leaving the form with back returns nothing and keeps
    // the loaded rows as they are.
    if (saved === true) await list.fetchFirst();
  };

  return (
    <AppPage title="收货地址管理" scroll={false} className="zv-address">
      <PagedListView
        family={addressPageProvider}
        params={params}
        className="zv-address__list"
        renderItem={(row) => (
          <AddressCard key={shown(row.get('id'))} row={row} onTap={() => (isSelect ? router.pop(row.map) : void openForm(row))} />
        )}
      />
      <div className="zv-address__bar">
        <button type="button" className="zv-address__add" onClick={() => void openForm()}>
          新增地址
        </button>
      </div>
    </AppPage>
  );
}

export default AddressListPage;

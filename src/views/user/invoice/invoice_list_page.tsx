// The user's invoice titles. Management mode: a tap edits the title, "新增发票抬头" adds one, and
// the list reloads its first page after a save or delete. Selection mode: a tap closes the list
// with the tapped title as the server gave it.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useNotifier } from '@/platform/state';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { invoiceTitlePageProvider } from '@/providers/invoice_title_page_provider';
import { AppPage } from '@/widgets/app_page';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { BottomButton } from '@/views/user/setting/setting_rows';
import { shown } from '@/utils/shown_text';
import './invoice_title.css';

/** The invoice title rows over the paged list; a tap hands the row to `onTap`. */
export function InvoiceTitleList({ params, onTap }: { params: PageProviderParams; onTap: (row: DynamicMap) => void }) {
  return (
    <PagedListView
      family={invoiceTitlePageProvider}
      params={params}
      className="zv-invoice-list__body"
      renderItem={(row, i) => {
        const company = Number(row.get('titleType')) === 2;
        return (
          <div key={shown(row.get('id')) || i} className="zv-invoice-row" role="button" onClick={() => onTap(row)}>
            <div className="zv-invoice-row__texts">
              <div className="zv-invoice-row__title">{shown(row.get('invoiceTitle'))}</div>
              {shown(row.get('unitDutyParagraph')) !== '' && <div className="zv-invoice-row__sub">{shown(row.get('unitDutyParagraph'))}</div>}
            </div>
            <span className={`zv-invoice-row__badge${company ? ' zv-invoice-row__badge--company' : ''}`}>{company ? '企业' : '个人'}</span>
          </div>
        );
      }}
    />
  );
}

export default function InvoiceListPage({ isSelect }: { isSelect: boolean }) {
  const router = useRouter();
  const params = usePageProviderParams();
  const list = useNotifier(invoiceTitlePageProvider(params));

  const openForm = async (title?: DynamicMap) => {
    const saved = await router.push('/user/invoiceAdd', title?.toJson());
    if (saved === true) void list.fetchFirst();
  };

  return (
    <AppPage title="发票抬头管理" scroll={false}>
      <div className="zv-setting-column">
        <div className="zv-invoice-list">
          <InvoiceTitleList params={params} onTap={(row) => (isSelect ? router.pop(row.toJson()) : void openForm(row))} />
        </div>
        <BottomButton text="新增发票抬头" onTap={() => void openForm()} />
      </div>
    </AppPage>
  );
}

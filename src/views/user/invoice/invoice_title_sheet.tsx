// The invoice titles as a choice sheet for the checkout pages: a tap closes the sheet with the
// tapped title row as the server gave it; closing it otherwise yields null.
import type { JsonMap } from '@/models/dynamic_map';
import type { PageRouter } from '@/platform/router';
import { RouterContext } from '@/platform/router/context';
import { ProviderScope, type ProviderContainer } from '@/platform/state';
import { showModal } from '@/widgets/modal_host';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { InvoiceTitleList } from './invoice_list_page';
import './invoice_title.css';

function InvoiceTitleChoice({ onTap }: { onTap: (row: JsonMap) => void }) {
  const params = usePageProviderParams();
  return (
    <div className="zv-invoice-sheet">
      <div className="zv-invoice-sheet__title">选择发票抬头</div>
      <div className="zv-invoice-list zv-invoice-sheet__list">
        <InvoiceTitleList params={params} onTap={(row) => onTap(row.toJson())} />
      </div>
    </div>
  );
}

export function showInvoiceTitleSheet(container: ProviderContainer, router: PageRouter): Promise<JsonMap | null> {
  return showModal<JsonMap>(
    (close) => (
      <ProviderScope container={container}>
        <RouterContext.Provider value={router}>
          <InvoiceTitleChoice onTap={(row) => close(row)} />
        </RouterContext.Provider>
      </ProviderScope>
    ),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-sheet-body' },
  ).result;
}

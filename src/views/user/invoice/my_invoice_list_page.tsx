// The invoice centre: the distribution orders with the state of their invoices, in three tabs
// that all load at once.
import { invoiceCenterPageProvider } from '@/providers/invoice_title_page_provider';
import { AppPage } from '@/widgets/app_page';
import { MyInvoiceWidget } from '@/widgets/my_invoice_widget';
import { StatusTabLists } from '@/widgets/tab_bar';
import '../user_pages.css';

const TABS = ['全部订单', '待开票', '已开票'] as const;
const MAPS = [{ invoiceStatus: 0 }, { invoiceStatus: 1 }, { invoiceStatus: 3 }] as const;

export default function MyInvoiceListPage() {
  return (
    <AppPage title="我的发票" scroll={false}>
      <StatusTabLists
        tabs={TABS}
        family={invoiceCenterPageProvider}
        maps={MAPS}
        listClassName="zv-user-list"
        renderItem={(row, i) => <MyInvoiceWidget key={`${i}:${String(row.get('id'))}`} record={row} />}
      />
    </AppPage>
  );
}

// What the user centre gives other areas: the invoice-title choice of the checkout.
export { showInvoiceTitleSheet } from './invoice/invoice_title_sheet';

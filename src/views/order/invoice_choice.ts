// The invoice title choice of the checkout pages. The invoice-titles page installs the chooser
// (its list in choice mode, in a bottom sheet); until then the checkout offers no invoice.
import type { JsonMap } from '@/models/dynamic_map';

/** Opens the choice; yields the tapped invoice title row, or null when closed without one. */
export type InvoiceTitleChooser = () => Promise<JsonMap | null>;

let chooser: InvoiceTitleChooser | null = null;

export function installInvoiceTitleChooser(next: InvoiceTitleChooser | null): void {
  chooser = next;
}

/** Whether an invoice title can be chosen yet. */
export function canChooseInvoiceTitle(): boolean {
  return chooser !== null;
}

/** The chosen invoice title row; null when closed without one or when no chooser is installed. */
export function chooseInvoiceTitle(): Promise<JsonMap | null> {
  return chooser ? chooser() : Promise.resolve(null);
}

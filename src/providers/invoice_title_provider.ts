// Saving and deleting invoice titles.

import { InvoiceTitleService } from '@/api/invoice_title_service';
import type { JsonMap } from '@/models/dynamic_map';
import { futureFamily, type Ref } from '@/platform/state';
import { isMissing, runAction } from './action_provider';

/** A company title ("titleType" 2) needs its tax number; a special invoice ("invoiceType" 2) also
 * the registered address and phone, the bank and the account. */
const TAX_FIELD: [string, string] = ['unitDutyParagraph', '请输入发票税号'];
const SPECIAL_FIELDS: readonly [string, string][] = [
  TAX_FIELD,
  ['registerAddress', '请输入注册地址'],
  ['registerPhone', '请输入注册电话'],
  ['depositBank', '请输入开户银行'],
  ['bankAccount', '请输入银行账户'],
];

/** The first failed check of an invoice title form, or null. */
function invoiceTitleProblem(title: JsonMap): string | null {
  if (isMissing(title['invoiceTitle'])) return '请输入发票抬头';
  const two = (key: string) => title[key] === 2 || title[key] === '2';
  // A title marked a company by "headType" 2 is checked in full as well.
  const fields = two('invoiceType') || two('headType') ? SPECIAL_FIELDS : two('titleType') ? [TAX_FIELD] : [];
  for (const [key, text] of fields) if (isMissing(title[key])) return text;
  return null;
}

/** Saves a title: PUT when it has an "id" (not null, not ""), otherwise POST; the whole map is the body. */
export function addInvoiceTitle(_ref: Ref, title: JsonMap): Promise<boolean> {
  const service = new InvoiceTitleService();
  const id = title['id'];
  const exists = id !== undefined && id !== null && id !== '';
  return runAction({
    tag: 'invoice',
    problem: invoiceTitleProblem(title),
    overlay: '提交中...',
    send: () => (exists ? service.updateInvoiceTitle(title) : service.addInvoiceTitle(title)),
  });
}

/** Deletes a title by its id. */
export function deleteInvoiceTitle(_ref: Ref, id: number): Promise<boolean> {
  return runAction({ tag: 'invoice', send: () => new InvoiceTitleService().deleteInvoiceTitle(id) });
}

export const addInvoiceTitleProvider = futureFamily('addInvoiceTitleProvider', (ref: Ref, title: JsonMap) => addInvoiceTitle(ref, title));
export const deleteInvoiceTitleProvider = futureFamily('deleteInvoiceTitleProvider', (ref: Ref, id: number) => deleteInvoiceTitle(ref, id));

/**
 * Marks an invoice record issued ("invoiceStatus" 3) with its link: "开票成功" once accepted,
 * the reply's "msg" for a refusal; a failed request shows nothing (the page stays for another try).
 */
export function approveInvoiceRecord(id: number, invoiceLink: unknown): Promise<boolean> {
  return runAction({
    tag: 'invoice',
    send: () => new InvoiceTitleService().getInvoiceRecordReview({ id, invoiceStatus: 3, invoiceLink }),
    successToast: '开票成功',
    failureToast: '',
  });
}

// What the demo accounts keep for themselves: invoice titles, search history, notice settings.
import { profile } from '../users';
import type { SeedArea } from './kit';

/**
 * Writes invoice titles, search words and one notice settings row each for users 1 to 3. The
 * personal titles read the account's name from its profile, so the users have to be seeded first;
 * without a name the title falls back to 个人.
 */
export const accountArea: SeedArea = {
  name: 'account',
  seed: 2301,
  tables: ['invoice_titles', 'search_history', 'notice_settings'],
  run({ db, ins, t }) {
    ins('invoice_titles', { userId: 1, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 1)?.userName ?? '个人', createTime: t(-50) });
    ins('invoice_titles', { userId: 1, invoiceType: 2, titleType: 2, invoiceTitle: '深圳市优品科技有限公司', unitDutyParagraph: '91440300MA5G000000', registerAddress: '深圳市南山区科技园', registerPhone: '0755-86000000', depositBank: '招商银行深圳分行', bankAccount: '6225880000000000', createTime: t(-40) });
    ins('invoice_titles', { userId: 2, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 2)?.userName ?? '个人', createTime: t(-30) });
    ins('invoice_titles', { userId: 3, invoiceType: 1, titleType: 1, invoiceTitle: profile(db, 3)?.userName ?? '个人', createTime: t(-30) });
    // The word's index sets its age: 连衣裙 gets t(-1), 口红 t(-2) and 耳机 t(-3), so the first word is
    // each user's latest search.
    for (const u of [1, 2, 3]) for (const [k, w] of ['连衣裙', '口红', '耳机'].entries()) ins('search_history', { userId: u, searchName: w, createTime: t(-k - 1) });
    for (const u of [1, 2, 3]) ins('notice_settings', { userId: u });
  },
};

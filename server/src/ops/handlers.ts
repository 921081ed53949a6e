// The handler groups that the operation table points at.
import { addresses, afterSales, cart, orders } from './commerce/index';
import { categories, evaluations, goods, people, stores } from './catalogue';
import { coupons, distribution, history, income, invoices, self, settings, vip } from './account';
import { banners, groups, live, messages, platform, shares } from './community';
import { tweets, works } from './posts';
import { comments, fans, friends, upvotes } from './interact';

/**
 * A handler is reached by area, group and name: content.upvotes.add, for example, leads to upvote
 * in interact.ts.
 */
export const commerce = { addresses, afterSales, cart, orders };
export const catalogue = { categories, evaluations, goods, people, stores };
export const account = { coupons, distribution, history, income, invoices, self, settings, vip };
export const community = { banners, groups, live, messages, platform, shares };
/**
 * Posts and the reactions to them come from two modules but form one area, so tweets, works and
 * upvotes sit side by side.
 */
export const content = { tweets, works, comments, fans, friends, upvotes };

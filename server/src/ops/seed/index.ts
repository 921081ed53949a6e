// Demo data of the business areas, one file per area, run in the order below: an area may use
// what the areas before it made. Each area fills only its own tables and draws on its own random
// seed, so rows added to one area leave the ids and values of every other area as they are.
// Times are laid out relative to the day the database is seeded so that activities stay current.
import type Database from 'better-sqlite3';
import { accountArea } from './account';
import { addressesArea } from './addresses';
import { bannersArea } from './banners';
import { cartArea } from './cart';
import { categoriesArea, storesArea } from './catalogue';
import { contentArea } from './content';
import { couponsArea } from './coupons';
import { goodsArea } from './goods';
import { groupsArea } from './groups';
import { type SeedArea, runAreas } from './kit';
import { liveArea } from './live';
import { messagesArea } from './messages';
import { ordersArea } from './orders';
import { postsArea } from './posts';
import { socialArea } from './social';
import { chatArea } from '../../im/seed';

export type { SeedArea } from './kit';

export const SEED_AREAS: readonly SeedArea[] = [
  categoriesArea,
  storesArea,
  goodsArea,
  bannersArea,
  postsArea,
  socialArea,
  liveArea,
  groupsArea,
  couponsArea,
  addressesArea,
  ordersArea,
  cartArea,
  accountArea,
  messagesArea,
  contentArea,
  chatArea,
];

/** Seeds the business tables; runs after the users are seeded. */
export function seedBusiness(db: Database.Database, areas: readonly SeedArea[] = SEED_AREAS, today = new Date()): void {
  runAreas(db, areas, today);
}

// The feed category strip of the home tabs and the whole three-level category tree.

import { CategoryService } from '@/api/category_service';
import { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, asyncNotifierFamily, futureProvider } from '@/platform/state';
import { readFailure, RefusedError } from './failures';
import { isLoginProvider } from './user_info';

/** The feed ids of the fixed entries. */
export const RECOMMEND_CATEGORY_ID = 0;
export const FOLLOW_CATEGORY_ID = -1;

/**
 * The feed categories: "推荐", then "关注" while a user is signed in, then the first-level
 * categories in the server's order. The key only tells strips apart; strips with one key share
 * one list. A sign-in or sign-out builds the list again.
 */
export class CategoryNotifier extends AsyncNotifier<DynamicMap[]> {
  private readonly service = new CategoryService();

  constructor(readonly tag: number) {
    super();
  }

  async build(): Promise<DynamicMap[]> {
    // Watched before the request: a sign-in or sign-out builds the list again, also after a
    // failed read.
    const signedIn = this.ref.watch(isLoginProvider);
    const reply = await this.service.categoryLevel(1).catch((e: unknown) => {
      throw readFailure(e);
    });
    if (reply.code !== 200) throw new RefusedError(reply.msg, reply.code);
    const levelOne = reply.rows.map(
      (row) =>
        new DynamicMap({ categoryId: row.get('categoryId'), categoryName: row.get('categoryName'), imageUrl: null, childrens: null }),
    );
    const list = [new DynamicMap({ categoryId: RECOMMEND_CATEGORY_ID, categoryName: '推荐', imageUrl: '', childrens: [] })];
    if (signedIn) {
      list.push(new DynamicMap({ categoryId: FOLLOW_CATEGORY_ID, categoryName: '关注', imageUrl: null, childrens: null }));
    }
    return [...list, ...levelOne];
  }
}

export const categoryNotifierProvider = asyncNotifierFamily('categoryNotifierProvider', (tag: number) => new CategoryNotifier(tag));

/** The whole category tree (first-level nodes with their "childrens"), whatever the reply's code. */
export const categoryAllProvider = futureProvider('categoryAllProvider', async () => {
  const reply = await new CategoryService().categoryAll().catch((e: unknown) => {
    throw readFailure(e);
  });
  return reply.rows;
});

// The goods routes ("/goods/…") with their pages and argument readers.
import { lazy } from 'react';
import { RouteException, requireBool, requireInt, requireMap, isMap, optionalMap, BAD_ARGUMENT, type RouteDef } from '@/platform/router';
import { GoodsBuyData } from '@/models/goods_buy_data';

/**
 * `lazy` loads a page's module when the page is first rendered, so adding a route here does not
 * load its page at start.
 */
const GoodsDetailPage = lazy(() => import('./detail_page'));
const GoodsListView = lazy(() => import('./list_page'));
const CategoryPage = lazy(() => import('./category_page'));
const CategoryResultPage = lazy(() => import('./category_result_page'));
const CategoryChoosePage = lazy(() => import('./category_choose_page'));
const CommentDetailPage = lazy(() => import('./comment_detail_page'));

/** The goods detail's argument: a goods record as given, or a map read into one. */
export function goodsBuyDataOf(extra: unknown): GoodsBuyData {
  // The same object is handed on, without a copy.
  if (extra instanceof GoodsBuyData) return extra;
  // A map; also the record itself after a reload, which keeps it as plain data.
  if (!isMap(extra)) throw new RouteException(BAD_ARGUMENT);
  // Whatever `fromJson` throws becomes a RouteException, so a bad record fails in the same way as
  // an argument of the wrong type.
  try {
    return GoodsBuyData.fromJson(extra);
  } catch (e) {
    throw new RouteException(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Both keys may be missing or null: { isChoose: true } gives category 0 in choice mode. A value
 * that is present still has to pass its type check.
 */
function categoryArgs(extra: unknown): { categoryId: number; isChoose: boolean } {
  const m = optionalMap(extra);
  const id = m?.categoryId;
  const choose = m?.isChoose;
  return {
    categoryId: id === undefined || id === null ? 0 : requireInt(id),
    isChoose: choose === undefined || choose === null ? false : requireBool(choose),
  };
}

/**
 * `build` reads the argument before the page is rendered, so a page receives checked props. Only
 * "category" can be opened without an argument; "category/choose" takes a bare boolean.
 */
export const goodsRoutes: RouteDef[] = [
  {
    path: '/goods',
    children: [
      { path: 'detail', build: ({ extra }) => <GoodsDetailPage data={goodsBuyDataOf(extra)} /> },
      { path: 'list', build: ({ extra }) => <GoodsListView query={requireMap(extra)} /> },
      { path: 'category', build: ({ extra }) => <CategoryPage {...categoryArgs(extra)} /> },
      { path: 'category/result', build: ({ extra }) => <CategoryResultPage map={requireMap(extra)} /> },
      { path: 'category/choose', build: ({ extra }) => <CategoryChoosePage multiple={requireBool(extra)} /> },
      { path: 'commentDetail', build: ({ extra }) => <CommentDetailPage map={requireMap(extra)} /> },
    ],
  },
];

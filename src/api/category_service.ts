// Goods categories.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class CategoryService extends ServiceClient {
  /** GET /zv-pro-server/api/category/findAll; no argument. */
  categoryAll(): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CategoryService.categoryAll);
  }

  /** GET /zv-pro-server/api/category/level/{level}; fixed path value {level} (integer): the app always gives 1. */
  categoryLevel(level: number | string): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CategoryService.categoryLevel, level);
  }

  /** GET /zv-pro-server/category/selectCategoryThirdLevel; paged query. */
  selectCategoryThirdByStore(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CategoryService.selectCategoryThirdByStore, query);
  }
}

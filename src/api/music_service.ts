// Music for posts.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

/**
 * Adds no field or constructor; the caller's query goes to the inherited send as given, under the
 * OPS.MusicService.getMusicList entry.
 */
export class MusicService extends ServiceClient {
  /** GET /zv-platform-system/api/music/list; paged query. */
  getMusicList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MusicService.getMusicList, query);
  }
}

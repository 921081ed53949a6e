// Background music for new posts.

import { MusicService } from '@/api/music_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * Fetches one page per getData call: pageQuery makes the query and getMusicList returns the rows
 * in a PageResponse. The class holds no paging state of its own; that belongs to the mixin.
 */
export class MusicPage extends PageMixin {
  private readonly service = new MusicService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getMusicList(this.pageQuery(page));
  }
}

export const musicPageProvider = asyncNotifierFamily('musicPageProvider', (params: PageProviderParams) => new MusicPage(params));

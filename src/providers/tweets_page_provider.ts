// The tweets feed and the tweets of one user.

import { TweetsService } from '@/api/tweets_service';
import type { DynamicMap } from '@/models/dynamic_map';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { failureText, SignInExpiredError } from './failures';
import { categoryIdOf } from './live_page_provider';
import { OtherParamsPageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';

/**
 * The tweets feed. By the merged "categoryFirstLevelId": 0 the recommended tweets, -1 those of
 * followed users, any other value or none the tweets of a category. The feed passes its
 * filters, category and "userId" again through setOtherParams; the feed places its
 * advertisements by `total`.
 */
export class TweetsPage extends OtherParamsPageMixin {
  private readonly service = new TweetsService();
  /** The "total" of the latest accepted answer. */
  total = 0;

  getData(page: number): Promise<PageResponse> {
    const query = this.pageQuery(page);
    const category = categoryIdOf(query);
    if (category === 0) return this.service.selectRecommend(query);
    if (category === -1) return this.service.selectAttention(query);
    return this.service.selectClassify(query);
  }

  protected override onAnswer(response: PageResponse): void {
    this.total = response.total;
  }
}

/** Shown for a refused deletion whose reply carries no message. */
export const DELETE_FAILED_TEXT = '删除失败';

/**
 * The tweets of one user: own posts by review state, a store's or a user's published posts.
 * The sort switch passes {"orderByString": "create_time asc" | "create_time desc"} through
 * setOtherParams.
 */
export class MyTweetsPage extends OtherParamsPageMixin {
  private readonly service = new TweetsService();

  getData(page: number): Promise<PageResponse> {
    return this.service.getMyTweetsList(this.pageQuery(page));
  }

  /** Drops the row with the same "id" after the tweet was deleted on the server. */
  removeItem(row: DynamicMap | Record<string, unknown>): void {
    this.removeRow(row);
  }

  /**
   * Deletes the given tweets one after another, then reads page 1 again in every case, so the
   * list shows the server's view. A refused deletion does not stop the rest; the first refusal's
   * "msg" is shown at the end. A failed request shows its failure text and stops: the remaining
   * ids are not sent.
   */
  async deleteTweets(ids: Iterable<number>): Promise<void> {
    let firstRefusal: string | null = null;
    let refusals = 0;
    try {
      for (const id of ids) {
        const reply = await this.service.deleteTweets(id);
        if (reply.code === 200) continue;
        refusals++;
        firstRefusal ??= reply.msg || DELETE_FAILED_TEXT;
      }
      if (firstRefusal !== null) {
        log.warn('tweets', 'deletions refused', { refusals });
        showToast(firstRefusal);
      }
    } catch (e) {
      log.warn('tweets', 'deleting failed', { error: errorMessage(e), refusals });
      // A sign-in that expired needs no toast of its own: the login page is opening.
      if (!(e instanceof SignInExpiredError)) showToast(failureText(e));
    }
    await this.fetchFirst();
  }
}

export const tweetsPageProvider = asyncNotifierFamily('tweetsPageProvider', (params: PageProviderParams) => new TweetsPage(params));

export const myTweetsPageProvider = asyncNotifierFamily('myTweetsPageProvider', (params: PageProviderParams) => new MyTweetsPage(params));

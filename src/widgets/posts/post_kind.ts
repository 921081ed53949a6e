// The two kinds of posts that the capture and send pages publish: tweets (买推) and works (作品).
// One design over two key sets; everything that differs between them is here.
import { addTweet, addWork, updateTweet, updateWork } from '@/providers/post_provider';
import type { ApiResponse } from '@/models/envelopes';
import type { JsonMap } from '@/models/dynamic_map';

export interface PostKind {
  /** Diagnostics tag. */
  readonly tag: string;
  readonly contentsKey: 'buyContentList' | 'worksContentList';
  readonly typeKey: 'buyType' | 'worksType';
  readonly titleKey: 'buyTitle' | 'worksTitle';
  readonly textKey: 'buyText' | 'worksText';
  readonly statusKey: 'buyStatus' | 'worksStatus';
  /** The send page the capture page hands over to. */
  readonly sendRoute: '/tweets/send' | '/top/send';
  /** "userType" of the saved post. */
  readonly userType: 2 | 1;
  /** Whether a related goods entry carries its store as "shopDpId". */
  readonly goodsWithStore: boolean;
  /** Whether a gallery video goes up under the loading overlay. */
  readonly galleryVideoOverlay: boolean;
  readonly pageTitle: string;
  readonly titleHint: string;
  readonly textHint: string;
  readonly visibilityLabel: string;
  create(body: JsonMap): Promise<ApiResponse>;
  update(body: JsonMap): Promise<ApiResponse>;
}

export const TWEET_POST: PostKind = {
  tag: 'tweets-publish',
  contentsKey: 'buyContentList',
  typeKey: 'buyType',
  titleKey: 'buyTitle',
  textKey: 'buyText',
  statusKey: 'buyStatus',
  sendRoute: '/tweets/send',
  userType: 2,
  goodsWithStore: true,
  galleryVideoOverlay: true,
  pageTitle: '发布买推',
  titleHint: '请输入买推标题',
  textHint: '请输入买推内容',
  visibilityLabel: '谁可以看见这条推',
  create: addTweet,
  update: updateTweet,
};

export const WORK_POST: PostKind = {
  tag: 'works-publish',
  contentsKey: 'worksContentList',
  typeKey: 'worksType',
  titleKey: 'worksTitle',
  textKey: 'worksText',
  statusKey: 'worksStatus',
  sendRoute: '/top/send',
  userType: 1,
  goodsWithStore: false,
  galleryVideoOverlay: false,
  pageTitle: '发布作品',
  titleHint: '请输入作品标题',
  textHint: '请输入作品内容',
  visibilityLabel: '谁可以看见这条作品',
  create: addWork,
  update: updateWork,
};

/** Pictures one post holds before the shutter stops (a gallery pick may add more). */
export const SHUTTER_PICTURE_LIMIT = 9;
/** Pictures one gallery pick adds. */
export const PICK_LIMIT = 9;
/** Related goods one post carries. */
export const RELATED_GOODS_LIMIT = 3;

/*
 * Checks the data path of a post from stored draft to send request, using plain maps and no
 * rendering. A draft row becomes the capture page's starting state, that page's result becomes the
 * `PostDraft`, and the send form turns this into a body that is checked before sending. Tweets and
 * works share the functions and differ in their key names, so several cases run with both kinds.
 */
import { describe, expect, it } from 'vitest';
import { captureStart, goodsEntry, postBody, postDraft, postProblem, type SendForm } from './post_draft';
import { TWEET_POST, WORK_POST } from './post_kind';

/**
 * A form that passes each check; a case overrides just the fields it is about, so a reported
 * problem can come from nothing else.
 */
const form = (over: Partial<SendForm> = {}): SendForm => ({ title: 't', text: 'x', visibleType: 1, goods: [{ shopId: 1 }], labels: [{ categoryThirdLevelId: 9 }], ...over });

describe('the capture start and the PostDraft', () => {
  // Type 1 opens in capture mode with pictures, type 2 in the preview as a video, even with no
  // contents. The entry 'junk' is no map and is dropped, and a null `musicId` means no music.
  it.each([
    ['no draft', undefined, { mediaUrls: [], isPhoto: true, isPreview: false, music: null }],
    ['pictures', { buyType: 1, buyContentList: [{ infoUrl: 'a' }, { infoUrl: 'b' }, 'junk'], musicId: null }, { mediaUrls: ['a', 'b'], isPhoto: true, isPreview: false, music: null }],
    ['a video with music', { buyType: 2, buyContentList: [{ infoUrl: 'v' }], musicId: 4, musicSource: '曲' }, { mediaUrls: ['v'], isPhoto: false, isPreview: true, music: { id: 4, musicSource: '曲' } }],
    ['a video without contents', { buyType: 2 }, { mediaUrls: [], isPhoto: false, isPreview: true, music: null }],
  ])('%s', (_name, draft, start) => {
    expect(captureStart(TWEET_POST, draft)).toEqual(start);
  });

  // Both content lists are present, and only the one named for works may be read.
  it('reads the work keys on the work page', () => {
    expect(captureStart(WORK_POST, { worksType: 1, worksContentList: [{ infoUrl: 'w' }], buyContentList: [{ infoUrl: 'b' }] }).mediaUrls).toEqual(['w']);
  });

  // In the tweet case the title comes from the returned form and the images from the capture page.
  // Its null music also wins over the `musicId` 3 in both lower layers, so music can't come back
  // from an old draft; `isPhoto` false gives type 2.
  it('layers the draft, the returned form and the capture\'s own keys, later ones winning', () => {
    const draft = { id: 7, buyTitle: 'old', musicId: 3, images: ['x'] };
    const returned = { buyTitle: 'new', buyText: 'text', musicId: 3 };
    expect(postDraft(TWEET_POST, draft, returned, ['a', 'b'], null, false)).toEqual({ id: 7, buyTitle: 'new', buyText: 'text', images: ['a', 'b'], musicId: null, buyType: 2 });
    expect(postDraft(WORK_POST, undefined, null, ['a'], { id: 5, musicSource: 's' }, true)).toEqual({ images: ['a'], musicId: 5, worksType: 1 });
  });
});

describe('the send body and its checks', () => {
  // The contents are rebuilt from "images", so the stale entry disappears, while an unknown key
  // such as `other` passes through. The arguments 2 and 3 arrive as `buyStatus` and `dpUserId`.
  it('builds the tweet body over a copy of the draft, the contents from "images"', () => {
    const map = { id: null, images: ['u1', 'u2'], buyType: 1, buyContentList: [{ infoUrl: 'stale' }], other: 'kept' };
    expect(postBody(TWEET_POST, map, form(), 2, 3)).toEqual({
      id: null,
      images: ['u1', 'u2'],
      other: 'kept',
      dpCorrelationShopList: [{ shopId: 1 }],
      dpCorrelationLabelList: [{ categoryThirdLevelId: 9 }],
      dpUserId: 3,
      userType: 2,
      buyType: 1,
      buyTitle: 't',
      buyText: 'x',
      visibleType: 1,
      buyStatus: 2,
      buyContentList: [{ infoUrl: 'u1' }, { infoUrl: 'u2' }],
      musicId: null,
      isEdit: true,
    });
    const work = postBody(WORK_POST, { images: ['w'], worksType: 2, musicId: 8 }, form(), 1, 3);
    expect(work).toMatchObject({ userType: 1, worksStatus: 1, worksType: 2, worksContentList: [{ infoUrl: 'w' }], musicId: 8 });
  });

  // The cases fix the order of the checks: title, content, media, then goods and labels. The last
  // two apply only to status 2, so a draft with status 1 may lack them. A title of spaces passes
  // the title check, so the missing content is reported.
  it.each([
    ['nothing', { title: '', text: '' }, [], 1, '请输入标题'],
    ['a title of spaces', { title: '  ', text: '' }, ['u'], 2, '请输入内容'],
    ['no media', {}, [], 1, '请上传图片'],
    ['a draft without goods or labels', { goods: [], labels: [] }, ['u'], 1, null],
    ['a submission without goods', { goods: [] }, ['u'], 2, '请选择关联商品'],
    ['a submission without labels', { labels: [] }, ['u'], 2, '请选择关联标签'],
    ['a complete submission', {}, ['u'], 2, null],
  ] as [string, Partial<SendForm>, string[], 1 | 2, string | null][])('%s', (_name, over, images, status, problem) => {
    const body = postBody(TWEET_POST, { images, buyType: 1 }, form(over), status, 1);
    expect(postProblem(TWEET_POST, body, status)).toBe(problem);
  });

  // `proId` becomes `shopId` and `dpId` becomes `shopDpId`; a key outside the entry, here
  // `soldNum`, is left behind.
  it('turns a goods row into an entry; works leave the store out', () => {
    const row = { proId: 11, dpId: 4, proName: 'n', proImg: 'i', retailPrice: 9, memberPrice: 8, proIntroduce: 'p', soldNum: 3 };
    expect(goodsEntry(TWEET_POST, row)).toEqual({ shopId: 11, shopDpId: 4, proName: 'n', proImg: 'i', retailPrice: 9, memberPrice: 8, proIntroduce: 'p' });
    expect(goodsEntry(WORK_POST, row)).not.toHaveProperty('shopDpId');
  });
});

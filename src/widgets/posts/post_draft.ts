// The maps that travel between the publishing pages: the stored draft a capture page opens, the
// `PostDraft` it hands to the send page, the form the send page returns and the saved body.
import type { JsonMap } from '@/models/dynamic_map';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import type { PostKind } from './post_kind';

type Json = unknown;

/** The chosen background music: a music row, or the {"id", "musicSource"} of a stored draft. */
export type MusicChoice = JsonMap;

export interface CaptureStart {
  mediaUrls: string[];
  isPhoto: boolean;
  isPreview: boolean;
  music: MusicChoice | null;
}

/** How a capture page starts: empty photo capture, or the media, mode and music of a draft. */
export function captureStart(kind: PostKind, draft: JsonMap | undefined): CaptureStart {
  if (!draft) return { mediaUrls: [], isPhoto: true, isPreview: false, music: null };
  const list = draft[kind.contentsKey];
  const mediaUrls = Array.isArray(list)
    ? list.map((it) => (it && typeof it === 'object' && !Array.isArray(it) ? (it as JsonMap).infoUrl : undefined)).filter((u) => u !== undefined && u !== null).map(String)
    : [];
  const type = draft[kind.typeKey];
  const musicId = draft.musicId;
  return {
    mediaUrls,
    isPhoto: type === 1,
    isPreview: type === 2,
    music: musicId === undefined || musicId === null ? null : { id: musicId, musicSource: draft.musicSource ?? null },
  };
}

/** The `PostDraft` handed to the send page: draft, then returned form, then the capture's own keys. */
export function postDraft(kind: PostKind, draft: JsonMap | undefined, returnedForm: JsonMap | null, mediaUrls: readonly string[], music: MusicChoice | null, isPhoto: boolean): JsonMap {
  return {
    ...(draft ?? {}),
    ...(returnedForm ?? {}),
    images: [...mediaUrls],
    musicId: music ? (music.id ?? null) : null,
    [kind.typeKey]: isPhoto ? 1 : 2,
  };
}

/** The address a thumbnail shows: a video's still, a picture's own address. */
export function thumbnailOf(url: string, isVideo: boolean): string {
  return isVideo ? `${url}${VIDEO_STILL_SUFFIX}` : url;
}

/** The media addresses of a `PostDraft`. */
export function draftImages(map: JsonMap): string[] {
  const v = map.images;
  return Array.isArray(v) ? v.filter((u) => u !== null && u !== undefined).map(String) : [];
}

/** A list of maps of the draft; anything else gives none. */
export function mapList(v: Json | undefined): JsonMap[] {
  return Array.isArray(v) ? v.filter((x): x is JsonMap => !!x && typeof x === 'object' && !Array.isArray(x)) : [];
}

/** The related goods entry of a goods row (works leave the store out). */
export function goodsEntry(kind: PostKind, row: JsonMap): JsonMap {
  const entry: JsonMap = { shopId: row.proId ?? null };
  if (kind.goodsWithStore) entry.shopDpId = row.dpId ?? null;
  for (const key of ['proName', 'proImg', 'retailPrice', 'memberPrice', 'proIntroduce']) entry[key] = row[key] ?? null;
  return entry;
}

/** What the send form holds beside the draft map. */
export interface SendForm {
  title: string;
  text: string;
  visibleType: number;
  goods: JsonMap[];
  labels: JsonMap[];
}

/** The saved body (status 1 draft, 2 submitted), built in a fixed order over a copy of the draft map. */
export function postBody(kind: PostKind, map: JsonMap, form: SendForm, status: 1 | 2, userId: number | null): JsonMap {
  return {
    ...map,
    dpCorrelationShopList: form.goods,
    dpCorrelationLabelList: form.labels,
    dpUserId: userId,
    userType: kind.userType,
    [kind.typeKey]: map[kind.typeKey] ?? null,
    [kind.titleKey]: form.title,
    [kind.textKey]: form.text,
    visibleType: form.visibleType,
    [kind.statusKey]: status,
    [kind.contentsKey]: draftImages(map).map((infoUrl) => ({ infoUrl })),
    musicId: map.musicId ?? null,
    isEdit: true,
  };
}

/** The first failed check of a save, in the page's order; null when the post may be saved. */
export function postProblem(kind: PostKind, body: JsonMap, status: 1 | 2): string | null {
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  if (text(kind.titleKey).length === 0) return '请输入标题';
  if (text(kind.textKey).length === 0) return '请输入内容';
  if (mapList(body[kind.contentsKey]).length === 0) return '请上传图片';
  if (status === 2 && mapList(body.dpCorrelationShopList).length === 0) return '请选择关联商品';
  if (status === 2 && mapList(body.dpCorrelationLabelList).length === 0) return '请选择关联标签';
  return null;
}

/** Visibility codes with their texts; anything else starts as public. */
export function visibilityOf(v: Json | undefined): 1 | 2 | 3 {
  return v === 2 || v === 3 ? v : 1;
}

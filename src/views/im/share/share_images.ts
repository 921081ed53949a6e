// Share posters: one per kind that has one (an order has none). A builder fetches the pictures
// the poster shows and lays the poster out; the goods poster is the pattern, the others change
// its cover, the words beside and under the title, the headline and the caption.
import { isJsonMap, type JsonMap } from '@/models/dynamic_map';
import { ShareType } from '@/models/share_type';
import { loadPicture, PosterPainter, type LoadedPicture, type PosterPicture } from '@/platform/poster';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { sharePayload } from './share_payload';

const PRIMARY = 'var(--zv-primary)';
const DARK = '#333333';
const GREY = '#999999';
const MID = '#666666';
const QR_PANEL = '#F6E0F9';
const QR_SIDE = 100;
const QR_PAD = 6;

/** A laid-out poster: its size and drawing, and the pictures to free once it is painted. */
export interface Poster {
  width: number;
  height: number;
  painter: PosterPainter;
  pictures: LoadedPicture[];
}

/** The picture and ratio of a post's first content element; the ratio reads 1 for a value that is no positive number. */
export function postPicture(record: JsonMap, type: ShareType): { url: string; ratio: number } {
  const list = type === ShareType.top ? record.worksContentList : record.buyContentList;
  const video = (type === ShareType.top ? record.worksType : record.buyType) === 2;
  const first: unknown = Array.isArray(list) && list.length > 0 ? list[0] : null;
  const el = isJsonMap(first) ? first : null;
  const side = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) && n > 0 ? n : 1;
  };
  const ratio = el ? side(el.infoWidth) / side(el.infoHeight) : 1;
  const raw = el && typeof el.infoUrl === 'string' ? el.infoUrl : '';
  return { url: raw ? `${raw}${video ? VIDEO_STILL_SUFFIX : ''}` : '', ratio };
}

interface Family {
  width: number;
  /** The cover's address and height. */
  cover(record: JsonMap): { url: unknown; height: number };
  title: string;
  beside?(record: JsonMap): string[];
  under?: string;
  headline: string;
  caption: string;
}

const post = (type: ShareType, title: string, under: string, word: string): Family => ({
  width: 540,
  cover: (r) => {
    const p = postPicture(r, type);
    return { url: p.url || null, height: 540 / p.ratio };
  },
  title,
  under,
  headline: `推荐了一个${word}，快来看看吧！`,
  caption: `长按扫码查看${word}`,
});

const firstSpec = (r: JsonMap): JsonMap => {
  const list = r.proSpecifications;
  return Array.isArray(list) && isJsonMap(list[0]) ? list[0] : {};
};

const FAMILIES = new Map<ShareType, Family>([
  [
    ShareType.goods,
    {
      width: 500,
      cover: (r) => ({ url: r.proImg, height: 500 }),
      title: 'proName',
      beside: (r) => [`零售¥${shown(firstSpec(r).retailPrice)}`, `会员¥${shown(firstSpec(r).memberPrice)}`],
      headline: '推荐了一个Quillet给你，快来看看吧！',
      caption: '长按扫码查看商品',
    },
  ],
  [
    ShareType.store,
    {
      width: 500,
      cover: (r) => ({ url: r.shopPortrait, height: 500 }),
      title: 'shopName',
      beside: (r) => [`${shown(r.starLevel)}星好评`],
      headline: '推荐了一个店铺，快来看看吧！',
      caption: '长按扫码查看店铺',
    },
  ],
  [
    ShareType.group,
    {
      width: 500,
      cover: (r) => ({ url: r.associationPortrait, height: 500 }),
      title: 'associationName',
      beside: (r) => [`${shown(r.countNumber)}人正在热聊`],
      headline: '推荐了一个社群，快来看看吧！',
      caption: '长按扫码查看社群',
    },
  ],
  [
    ShareType.live,
    { width: 540, cover: (r) => ({ url: r.liveCoverImg, height: 960 }), title: 'liveTitle', headline: '推荐了一个直播，快来看看吧！', caption: '长按扫码查看直播' },
  ],
  [ShareType.top, post(ShareType.top, 'worksTitle', 'worksText', '作品')],
  [ShareType.tweets, post(ShareType.tweets, 'buyTitle', 'buyText', '买推')],
]);

/** Whether the kind has a poster. */
export const hasPoster = (type: ShareType) => type === ShareType.user || FAMILIES.has(type);

/** The bottom row: the logo over the caption at the left, the QR code on its panel at the right; gives its height. */
function bottomRow(p: PosterPainter, logo: PosterPicture | null, caption: string, payload: string, x: number, y: number, right: number): number {
  if (logo) p.picture(logo, x, y, 60, 60);
  p.text(caption, x, y + 65, { size: 14, color: GREY }, right - x - QR_SIDE - 2 * QR_PAD - 10);
  const panel = QR_SIDE + 2 * QR_PAD;
  p.rect(right - panel, y, panel, panel, QR_PANEL, 6);
  p.qr(payload, right - panel + QR_PAD, y + QR_PAD, QR_SIDE);
  return Math.max(65 + 20, panel);
}

/** Lays out the poster of a kind with a family (every kind but the user). */
export function layPoster(type: ShareType, record: JsonMap, sharer: JsonMap | null, cover: PosterPicture | null, portrait: PosterPicture | null, logo: PosterPicture | null): { width: number; height: number; painter: PosterPainter } | null {
  const f = FAMILIES.get(type);
  const payload = sharePayload(type, record, sharer);
  if (!f || payload === null) return null;
  const p = new PosterPainter();
  const W = f.width;
  const left = 10;
  const right = W - 10;
  p.rect(0, 0, W, 0, '#ffffff', 10); // the card; its height is set below
  let y = 0;
  if (cover) {
    const h = f.cover(record).height;
    p.picture(cover, 0, 0, W, h, [10, 10, 0, 0]);
    y = h;
  }
  y += 10;
  const besides = f.beside?.(record) ?? [];
  const titleH = p.text(shown(record[f.title]), left, y, { size: 16, color: DARK, bold: true }, 300);
  besides.forEach((line, i) => p.text(line, right, y + i * 20, { size: 14, color: PRIMARY, align: 'right' }, right - left - 310));
  y += Math.max(titleH, besides.length * 20);
  if (f.under) {
    y += 5;
    y += p.lines(shown(record[f.under]), left, y, { size: 14, color: MID }, 500, 3);
  }
  y += 5;
  if (portrait) p.picture(portrait, left, y, 40, 40, 8);
  p.text(shown(sharer?.userName), left + (portrait ? 45 : 0), y + 10, { size: 14, color: DARK }, 400);
  y += 40 + 5;
  y += p.text(f.headline, left, y, { size: 14, color: GREY }, right - left);
  y += bottomRow(p, logo, f.caption, payload, left, y, right) + 10;
  const card = p.ops[0];
  if (card.op === 'rect') card.h = y;
  return { width: W, height: y, painter: p };
}

/** Lays out the user poster: a centred column without a sharer row. */
export function layUserPoster(record: JsonMap, portrait: PosterPicture | null, logo: PosterPicture | null): { width: number; height: number; painter: PosterPainter } {
  const p = new PosterPainter();
  const W = 500;
  const payload = sharePayload(ShareType.user, record, null) ?? '';
  p.rect(0, 0, W, 0, '#ffffff', 10);
  let y = 50;
  if (portrait) {
    p.picture(portrait, (W - 300) / 2, y, 300, 300);
    y += 300 + 10;
  }
  y += p.text(shown(record.userName), W / 2, y, { size: 16, color: DARK, bold: true, align: 'center' }, 400);
  y += p.text(shown(record.userIntro), W / 2, y, { size: 16, color: DARK, bold: true, align: 'center' }, 450);
  y += 10 + 5;
  y += p.text('推荐了一个用户，快来看看吧！', 10, y, { size: 14, color: GREY }, W - 20);
  y += bottomRow(p, logo, '长按扫码查看用户', payload, 10, y, W - 10) + 10;
  const card = p.ops[0];
  if (card.op === 'rect') card.h = y;
  return { width: W, height: y, painter: p };
}

/** Fetches a picture when the address is a text; anything else (null) fetches nothing. */
async function fetchPicture(url: unknown, into: LoadedPicture[]): Promise<LoadedPicture | null> {
  if (url === undefined || url === null || url === '') return null;
  if (typeof url !== 'string') throw new TypeError('poster: picture address is not a text');
  const pic = await loadPicture(url);
  if (pic) into.push(pic);
  return pic;
}

const release = (pictures: LoadedPicture[]) => pictures.forEach((x) => x.release());

/**
 * Builds the poster of a share: the pictures fetched (a reply other than 200 leaves one out),
 * then the layout. A failed fetch gives no poster, except for a work and a user, whose poster is
 * made with the pictures that did arrive.
 */
export async function buildSharePoster(type: ShareType, record: JsonMap, sharer: JsonMap | null): Promise<Poster | null> {
  if (!hasPoster(type)) return null;
  const pictures: LoadedPicture[] = [];
  const tolerant = type === ShareType.top || type === ShareType.user;
  // the pictures are fetched together; a failed one fails the poster unless the kind takes what arrived
  const wanted: unknown[] = type === ShareType.user ? [record.userPortrait, null] : [FAMILIES.get(type)!.cover(record).url, sharer?.userPortrait];
  wanted.push(assetUrl('assets/images/logo.png'));
  const settled = await Promise.allSettled(wanted.map((u) => fetchPicture(u, pictures)));
  const failure = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure && !tolerant) {
    release(pictures);
    throw failure.reason;
  }
  const [cover, portrait, logo] = settled.map((r) => (r.status === 'fulfilled' ? r.value : null));
  const laid = type === ShareType.user ? layUserPoster(record, cover, logo) : layPoster(type, record, sharer, cover, portrait, logo);
  if (!laid) {
    release(pictures);
    return null;
  }
  return { ...laid, pictures };
}

// The business cards' data: the custom message's payload {"type", "data"} is another person's
// data, read into a fresh plain object; texts show only when they are texts, "any value" fields
// only when numbers or texts, lists only when lists of objects. Pictures load only from absolute
// http(s) addresses and from the server's media paths. A card opens its page only with an id
// that is a positive whole number; anything else opens nothing and is logged.
import { GROUP_ID } from '@/models/chat_ids';
import { GoodsBuyData } from '@/models/goods_buy_data';
import { safeHttpUrl } from '@/platform/browser';
import { chatConsole } from '@/platform/chatcore';
import { imHttpBase, parseJsonObject, type ImMessage } from '@/platform/im';

export type CardData = Record<string, unknown>;

const isPlainObject = (v: unknown): v is CardData => !!v && typeof v === 'object' && !Array.isArray(v);

/** The card data of a custom message: its payload's "data" object, else an empty map. */
export function cardDataOf(message: ImMessage | null | undefined): CardData {
  const payload = parseJsonObject(message?.customElem?.data);
  const data = payload?.data;
  return isPlainObject(data) ? data : {};
}

/** A text field; anything else shows as the empty text. */
export const cardText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A field that may be any JSON value: shown only when a finite number or a text. */
export const cardValue = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The first entry of a list of objects, or null. */
export function firstEntry(v: unknown): CardData | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return isPlainObject(v[0]) ? v[0] : null;
}

/** The goods card's price: "¥" and the first specification's "memberPrice", or "" without one. */
export function goodsPrice(data: CardData): string {
  const price = cardValue(firstEntry(data.proSpecifications)?.memberPrice);
  return price ? `¥${price}` : '';
}

/** A picture of a card: an absolute http(s) address, or a server media path ("/media/…") on the server's address. */
export function cardImageUrl(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  const abs = safeHttpUrl(v);
  if (abs) return abs.href;
  if (!v.startsWith('/media/')) return '';
  try {
    const base = new URL(`${imHttpBase()}/`, typeof window !== 'undefined' ? window.location.href : undefined);
    const u = new URL(v, base);
    // the resolved path must still be a media path ("/media/../api" is not)
    return u.origin === base.origin && u.pathname.startsWith('/media/') ? u.href : '';
  } catch {
    return '';
  }
}

/** A size text of a cover as a positive whole number; anything else (absent, "0", "-5", "abc") is none. */
export function coverSize(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,7}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A post cover's height over its width: the first entry's height / width, 1 (a square) when either is none. */
export function coverRatio(entry: CardData | null): number {
  const w = coverSize(entry?.infoWidth);
  const h = coverSize(entry?.infoHeight);
  return w && h ? h / w : 1;
}

/** An id for a route path: a positive safe integer (a JSON integer or a text of digits), else null. */
export function cardId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v !== 'string' || !/^\d{1,16}$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export type CardKind = 'goods' | 'group' | 'live' | 'store' | 'top' | 'tweets' | 'user';
export const CARD_KINDS: readonly CardKind[] = ['goods', 'group', 'live', 'store', 'top', 'tweets', 'user'];
export const isCardKind = (k: string): k is CardKind => (CARD_KINDS as readonly string[]).includes(k);

export interface CardTarget {
  location: string;
  extra?: unknown;
}

const DETAIL: Record<'store' | 'top' | 'tweets' | 'user', string> = {
  store: '/store/detail/',
  top: '/top/detail/',
  tweets: '/tweets/detail/',
  user: '/user/detail/',
};

/**
 * The page a tap on a card opens, or null (logged). Goods get a `GoodsBuyData` of the card's
 * goods, store and source only (no share attribution or variant of another person's card);
 * a live room is read by its id (no peer record goes along); a group only with a chat group id.
 */
export function cardTarget(kind: CardKind, data: CardData): CardTarget | null {
  const refuse = (why: string) => {
    chatConsole.log('CustomMsgCard', `${kind} card opens nothing: ${why}`);
    return null;
  };
  switch (kind) {
    case 'goods': {
      const proId = cardId(data.proId);
      if (proId === null) return refuse('no goods id');
      const map: Record<string, number> = { proId };
      const dpId = cardId(data.dpId);
      if (dpId !== null) map.dpId = dpId;
      const source = cardId(data.proSource);
      if (source !== null) map.proSource = source;
      return { location: '/goods/detail', extra: GoodsBuyData.fromJson(map) };
    }
    case 'group': {
      const imId = data.imId;
      if (typeof imId !== 'string' || !GROUP_ID.test(imId)) return refuse('no group id');
      return { location: '/im/groupDetail', extra: imId };
    }
    case 'live': {
      const id = cardId(data.liveId);
      return id === null ? refuse('no room id') : { location: `/live/detail/${id}` };
    }
    default: {
      const id = cardId(data.id);
      return id === null ? refuse('no id') : { location: `${DETAIL[kind]}${id}` };
    }
  }
}

// Business cards: one share sent into one chat (a friend's or a group's) as a custom message
// whose data is the JSON text of the share map, beside the share record posted to the server.
import { isJsonMap, type JsonMap } from '@/models/dynamic_map';
import { shareResourceTypeOf, shareTypeOfKey, ShareType } from '@/models/share_type';
import { chatCore } from '@/platform/chatcore';
import { imSdk, type ImMessage, type ImResult } from '@/platform/im';
import { postShareRecord } from '@/providers/share_record';
import { errorMessage, log } from '@/utils/log';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';

/** The share map, its keys in the order the card's JSON text carries them. */
export interface ShareMessageMap {
  type: string;
  data: JsonMap;
  content: string;
  desc: string;
  extension: string;
  shareData?: JsonMap;
}

/** Builds the share map with its keys in order ("shareData" only when given). */
export function shareMessageMap(type: ShareType, data: JsonMap, content: string, shareData?: JsonMap): ShareMessageMap {
  const map: ShareMessageMap = { type: type.key, data, content, desc: '', extension: '' };
  if (shareData) map.shareData = shareData;
  return map;
}

/** The first element's picture of a post's content list: a video's still for a video post; null without one. */
export function postCover(list: unknown, isVideo: boolean): unknown {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  const url = isJsonMap(first) ? first.infoUrl : undefined;
  if (url === undefined || url === null) return null;
  return isVideo ? `${String(url)}${VIDEO_STILL_SUFFIX}` : url;
}

const field = (data: JsonMap, key: string): unknown => (data[key] === undefined ? null : data[key]);

/** The resource fields of a share's record by its kind; none for a kind without a resource code (an order). */
export function getResourceInfo(map: Pick<ShareMessageMap, 'type' | 'data'>): JsonMap {
  const type = shareTypeOfKey(map.type);
  const code = type ? shareResourceTypeOf(type) : null;
  if (!type || code === null) return {};
  const data = isJsonMap(map.data) ? map.data : {};
  const fields = (id: string, name: string, cover: unknown): JsonMap => ({ resourceId: field(data, id), resourceName: field(data, name), resourceCover: cover, resourceType: code });
  switch (type) {
    case ShareType.goods:
      return fields('proId', 'proName', field(data, 'proImg'));
    case ShareType.store:
      return fields('id', 'name', field(data, 'avatar'));
    case ShareType.top:
      return fields('id', 'worksTitle', postCover(data.worksContentList, data.worksType === 2));
    case ShareType.tweets:
      return fields('id', 'buyTitle', postCover(data.buyContentList, data.buyType === 2));
    case ShareType.live:
      return fields('liveId', 'liveTitle', field(data, 'liveCoverImg'));
    case ShareType.group:
      return fields('associationId', 'associationName', field(data, 'associationPortrait'));
    default:
      return fields('id', 'name', field(data, 'portrait'));
  }
}

/** What the card carries of the record: all of it, except an order's shipping address (no card reads it). */
function cardRecord(map: ShareMessageMap): JsonMap {
  if (map.type !== ShareType.order.key || !isJsonMap(map.data) || !('orderShippingAddress' in map.data)) return map.data;
  const copy: JsonMap = { ...map.data };
  delete copy.orderShippingAddress;
  return copy;
}

export interface ShareReceiver {
  userID?: string;
  groupID?: string;
}

/**
 * Sends one share to one receiver: the record first (not awaited, its reply ignored), then the
 * typed text when there is one (awaited, its result unread), then the card. Yields the card's
 * send result, or null when a message could not be created.
 */
export async function sendCustomMessage(map: ShareMessageMap, to: ShareReceiver): Promise<ImResult<ImMessage> | null> {
  const userID = to.userID ?? null;
  const groupID = to.groupID ?? null;
  postShareRecord({ userId: userID, imId: groupID, ...getResourceInfo(map) }).catch((e: unknown) =>
    log.info('share', 'share record not stored', { error: errorMessage(e) }),
  );
  const target = { receiver: userID ?? '', groupID: groupID ?? '' };
  const messages = chatCore().messages;
  if (map.content) {
    const text = imSdk().createTextMessage(map.content);
    if (!text?.id) return null;
    try {
      await messages.sendMessage({ id: text.id, ...target });
    } catch (e) {
      log.warn('share', 'share text not sent', { error: errorMessage(e) });
    }
  }
  const card = imSdk().createCustomMessage(JSON.stringify({ ...map, data: cardRecord(map) }), map.desc, map.extension);
  if (!card?.id) return null;
  return messages.sendMessage({ id: card.id, ...target });
}

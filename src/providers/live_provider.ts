// The live tab's pager position, and the reports a live room sends: a viewer came in, left,
// liked the stream or wrote a comment, and one room read by its id.
//
// Each report is a multipart form. None sets a content type of its own: the HTTP layer then
// writes "multipart/form-data" with the form's boundary, which a hand-set header would lose.

import { LiveService } from '@/api/live_service';
import type { JsonMap } from '@/models/dynamic_map';
import type { CodeResponse } from '@/models/envelopes';
import { onPageHide } from '@/platform/page_lifecycle';
import { futureFamily, Notifier, notifierProvider } from '@/platform/state';
import { runDetached } from '@/utils/log';
import { RefusedError } from './failures';

/**
 * The page the live tab's vertical pager shows (0 when created). The pager writes `state` on
 * every page change; each live room view builds its stream player only while this equals its
 * own position.
 */
export class LivePageCurrentIndex extends Notifier<number> {
  build(): number {
    return 0;
  }
}

/** Disposed with the last live room view that watches it; starts again at 0. */
export const livePageCurrentIndexProvider = notifierProvider('livePageCurrentIndexProvider', () => new LivePageCurrentIndex());

type RoomId = number | string;

function form(fields: Record<string, string | number>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  return f;
}

/**
 * A viewer entered the room; kept alive like the exit: a page left while the entry is on its way
 * sends its exit at once, and the entry must still arrive to be counted out.
 */
export function reportLiveEntry(liveId: RoomId): Promise<CodeResponse> {
  return new LiveService().addLivePeople(form({ liveId }), null, { keepalive: true });
}

/** A viewer left the room; kept alive, so that leaving the page right after still counts it. */
export function reportLiveExit(liveId: RoomId): Promise<CodeResponse> {
  return new LiveService().reduceLivePeople(form({ liveId }), null, { keepalive: true });
}

/** A like of the stream ("targetType" 2). */
export function likeLive(liveId: RoomId): Promise<CodeResponse> {
  return new LiveService().addTargetNumber(form({ liveId, targetType: 2 }), null);
}

/** A chat comment of a viewer ("userType" 2). */
export function sendLiveComment(liveId: RoomId, content: string): Promise<CodeResponse> {
  return new LiveService().pushComment(form({ liveId, userType: 2, content }), null);
}

/**
 * Sends the exit report once when the page is hidden or left (the tab closed, a reload, another
 * site, the back-forward cache), then calls `sent`. The request is kept alive past the page and
 * carries the bearer token, which the server requires (a beacon could not carry it). Returns the
 * function that stops listening; the room calls it when it reports its exit itself.
 */
export function reportLiveExitOnPageHide(liveId: RoomId, sent?: () => void): () => void {
  const stop = onPageHide(() => {
    stop();
    runDetached('live', 'exit report failed', () => new LiveService().reduceLivePeople(form({ liveId }), null, { keepalive: true }));
    sent?.();
  });
  return stop;
}

/** The room of an id (read by its id, so the stream address never comes from elsewhere), or null when there is none. */
export const liveRoomProvider = futureFamily('liveRoomProvider', async (_ref, liveId: number): Promise<JsonMap | null> => {
  const r = await new LiveService().getList({ pageNum: 1, pageSize: 1, liveId });
  if (r.code !== 200) throw new RefusedError(r.msg, r.code);
  const row = r.rows.find((x) => x.get('liveId') === liveId);
  return row ? row.toJson() : null;
});

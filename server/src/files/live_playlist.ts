// The live rooms' streams: "/media/live/<n>.m3u8" is a live HLS playlist that slides over the
// looping segments of one portrait clip. The media sequence advances every target duration and
// the list never ends; each wrap of the loop is a discontinuity.
import type { FastifyInstance } from 'fastify';

/** The clip's segments, under /media/video/live/, each TARGET_SECONDS long. */
export const LIVE_SEGMENTS = 2;
export const TARGET_SECONDS = 2;
/** Segments listed at once. */
const WINDOW = 3;

/** The playlist at a moment (epoch ms). */
export function livePlaylist(nowMs: number): string {
  const first = Math.floor(nowMs / 1000 / TARGET_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${TARGET_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENTS)}`,
    '#EXT-X-MAP:URI="/media/video/live/init.mp4"',
  ];
  for (let seq = first; seq < first + WINDOW; seq++) {
    if (seq > first && seq % LIVE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${TARGET_SECONDS.toFixed(6)},`, `/media/video/live/seg_${seq % LIVE_SEGMENTS}.mp4`);
  }
  return lines.join('\n') + '\n';
}

export function registerLivePlaylist(app: FastifyInstance, now: () => number = Date.now): void {
  app.get<{ Params: { name: string } }>('/media/live/:name', async (req, reply) => {
    if (!/^[1-9]\d{0,8}\.m3u8$/.test(req.params.name)) return reply.code(404).send({ code: 404, msg: '文件不存在' });
    return reply.header('Content-Type', 'application/vnd.apple.mpegurl').header('Cache-Control', 'no-cache').send(livePlaylist(now()));
  });
}

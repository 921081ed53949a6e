import { createHmac, timingSafeEqual } from 'node:crypto';

const DAY_MS = 86_400_000;

/** Key of the chat signatures; a setting with a fixed default for the stand-in. */
export const imSecret = () => process.env.ZV_IM_SECRET ?? 'zorvel-stand-in-im';

/** The application id the chat layer logs in with; a setting with a fixed default. */
export const imSdkAppId = () => Number(process.env.ZV_IM_SDK_APP_ID ?? 1400000001);

/** The chat signature of a chat user for the day of `nowMs`: HMAC-SHA256 of "<id>:<day>". */
export function imUserSig(imUserId: string, nowMs: number = Date.now()): string {
  return createHmac('sha256', imSecret()).update(`${imUserId}:${Math.floor(nowMs / DAY_MS)}`).digest('base64url');
}

/** Whether a signature is the user's of the day of `nowMs` or of the day before. */
export function checkImUserSig(imUserId: string, sig: unknown, nowMs: number): boolean {
  if (typeof sig !== 'string' || sig.length === 0 || sig.length > 256) return false;
  const given = Buffer.from(sig);
  return [nowMs, nowMs - DAY_MS].some((t) => {
    const want = Buffer.from(imUserSig(imUserId, t));
    return want.length === given.length && timingSafeEqual(want, given);
  });
}

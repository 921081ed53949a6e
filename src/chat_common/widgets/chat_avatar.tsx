// The avatar of a user or a group: one picture, or up to nine in a grid (two columns for two to
// four, three for five to nine; the lowest row first), or a grey placeholder for none. Missing or
// empty addresses draw the default avatar (a setting). Addresses are peer data: only http(s),
// blob: and data:image/ addresses load; anything else draws the placeholder and asks nothing.
import { useMemo, useState } from 'react';
import { imHttpBase } from '@/platform/im';
import { safeHttpUrl } from '@/platform/browser';
import { rpx } from '@/utils/size';
import './chat_widgets.css';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The default avatar: VITE_CHAT_DEFAULT_AVATAR, else the stand-in's picture, on the server's base. */
export function defaultChatAvatar(): string {
  const v = env.VITE_CHAT_DEFAULT_AVATAR?.trim() || '/media/img/chat_avatar.png';
  try {
    return new URL(v, `${imHttpBase()}/`).href;
  } catch {
    return '';
  }
}

/** The drawn list: every missing or empty address replaced by the default avatar. */
export function avatarImageList(addresses: readonly (string | null | undefined)[]): string[] {
  return addresses.map((a) => (a ? a : defaultChatAvatar()));
}

/** Whether an avatar address may load: http(s), blob: and data:image/ only. */
export function loadableAvatarUrl(url: string): boolean {
  if (safeHttpUrl(url)) return true;
  return /^blob:/i.test(url) || /^data:image\//i.test(url);
}

export interface AvatarTile {
  index: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Where the tiles of a group avatar go in a w × h box: c columns of tile size t with a gap of 2,
 * the block centred across the box, the rows spread evenly over the height, row 0 lowest.
 */
export function avatarTiles(count: number, w: number, h: number): AvatarTile[] {
  const n = Math.min(count, 9);
  if (n < 2) return [];
  const c = n <= 4 ? 2 : 3;
  const t = (w - (c - 1) * 2) / c;
  const rows = Math.ceil(n / c);
  const g = (h - rows * t) / (rows + 1);
  const left = (w - c * t - (c - 1) * 2) / 2;
  return Array.from({ length: n }, (_, i) => {
    const col = i % c;
    const row = Math.floor(i / c);
    return { index: i, x: left + col * (t + 2), y: g + (rows - 1 - row) * (t + g), size: t };
  });
}

function AvatarImage({ url, width, height, radius }: { url: string; width: number; height: number; radius: number | string }) {
  const [failed, setFailed] = useState(false);
  const box = { width, height, borderRadius: radius };
  if (failed || !loadableAvatarUrl(url)) return <span className="zv-chat-avatar__none" style={box} data-placeholder="" />;
  return <img className="zv-chat-avatar__img" style={box} src={url} alt="" loading="lazy" decoding="async" referrerPolicy="no-referrer" draggable={false} onError={() => setFailed(true)} />;
}

/** The avatar with the sizes of 36 × 36 and the screen adapter's corner radius of 6 unless given. */
export function ChatAvatar({ images, width = 36, height = 36, radius }: { images: readonly (string | null | undefined)[]; width?: number; height?: number; radius?: number }) {
  // the screen adapter's radius of 6: one design point scales with the screen width
  const r: number | string = radius ?? rpx(6);
  const list = useMemo(() => avatarImageList(images).slice(0, 9), [images]);
  const box = { width, height, borderRadius: r };
  if (list.length === 0) return <span className="zv-chat-avatar zv-chat-avatar__none" style={box} data-placeholder="" />;
  if (list.length === 1)
    return (
      <span className="zv-chat-avatar" style={box}>
        <AvatarImage url={list[0]} width={width} height={height} radius={r} />
      </span>
    );
  return (
    <span className="zv-chat-avatar zv-chat-avatar--grid" style={box} data-columns={list.length <= 4 ? 2 : 3}>
      {avatarTiles(list.length, width, height).map((t) => (
        <span key={t.index} className="zv-chat-avatar__tile" style={{ left: t.x, top: t.y, width: t.size, height: t.size }} data-index={t.index}>
          <AvatarImage url={list[t.index]} width={t.size} height={t.size} radius={2} />
        </span>
      ))}
    </span>
  );
}

/** The shortcut of the chat views: an avatar with exactly these inputs. */
export const ChatCommonBuilders = {
  getCommonAvatarBuilder: (images: readonly (string | null | undefined)[], radius?: number, height?: number, width?: number) => <ChatAvatar images={images} radius={radius} height={height} width={width} />,
};

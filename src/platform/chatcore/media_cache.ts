// Local copies of message media: Blobs per message id and part, shown through object URLs.

export type MediaPartName = 'image_0' | 'image_1' | 'image_2' | 'snapshot' | 'video' | 'file' | 'sound';

export class MediaCache {
  private readonly entries = new Map<string, { blob: Blob; url: string }>();

  private static key(msgID: string, part: MediaPartName) {
    return `${msgID}\u0000${part}`;
  }

  /** Keeps a copy and answers its object URL (the local path). */
  put(msgID: string, part: MediaPartName, blob: Blob): string {
    const k = MediaCache.key(msgID, part);
    const old = this.entries.get(k);
    if (old) URL.revokeObjectURL(old.url);
    const url = URL.createObjectURL(blob);
    this.entries.set(k, { blob, url });
    return url;
  }

  path(msgID: string, part: MediaPartName): string | null {
    return this.entries.get(MediaCache.key(msgID, part))?.url ?? null;
  }

  blob(msgID: string, part: MediaPartName): Blob | null {
    return this.entries.get(MediaCache.key(msgID, part))?.blob ?? null;
  }

  /** Drops every copy (sign-out). */
  clear() {
    for (const e of this.entries.values()) URL.revokeObjectURL(e.url);
    this.entries.clear();
  }
}

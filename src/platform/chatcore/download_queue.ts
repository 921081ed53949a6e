// The download queue of message media: requests wait per conversation key and run one at a
// time per key, oldest first. Without the automatic download switch only clicked requests and
// video snapshots are taken. Removing a request never cancels a running download.

/** What a bubble asks to be fetched; the queue fills in the sizes, the end and the local path. */
export interface DownloadRequest {
  msgID: string;
  /** 3 image, 4 voice, 5 video, 6 file. */
  messageType: number;
  /** Images: 1 thumbnail, 0 full picture; other kinds 0. */
  imageType: number;
  isSnapshot: boolean;
  /** The message list key (user id, else group id). */
  key: string;
  /** 1 one-to-one, 2 group. */
  convType: number;
  currentSize: number;
  totalSize: number;
  isFinish: boolean;
  path?: string | null;
}

/** The request's identity: "<msgID>_<imageType>_<isSnapshot>". */
export const downloadKey = (r: Pick<DownloadRequest, 'msgID' | 'imageType' | 'isSnapshot'>) => `${r.msgID}_${r.imageType}_${r.isSnapshot ? 'true' : 'false'}`;

export interface DownloadWorker {
  /** Fetches the request's media, reporting bytes; answers the local path (none for a failed fetch). */
  fetch(r: DownloadRequest, onProgress: (currentSize: number, totalSize: number) => void): Promise<string | null>;
  /** The requests running now, after each change of one of them. */
  onProgress(key: string, running: DownloadRequest[]): void;
  /** A finished download with the local path of its copy (null when the fetch failed). */
  onFinish(r: DownloadRequest, localPath: string | null): void;
}

export class DownloadQueue {
  private readonly waiting = new Map<string, DownloadRequest[]>();
  private readonly running = new Map<string, DownloadRequest>();
  /** The chat configuration's automatic media download switch; off. */
  autoDownload = false;

  constructor(private readonly worker: DownloadWorker) {}

  /** Takes a request when clicked, a snapshot, or with automatic download on; false when not taken. */
  add(r: DownloadRequest, isClick = false): boolean {
    if (!r.msgID || !r.key) return false;
    if (!this.autoDownload && !isClick && !r.isSnapshot) return false;
    if (this.isWaiting(r) || this.isDownloading(r)) return false;
    const list = this.waiting.get(r.key) ?? [];
    list.push({ ...r, currentSize: 0, totalSize: 0, isFinish: false, path: null });
    this.waiting.set(r.key, list);
    this.pump(r.key);
    return true;
  }

  isWaiting(r: DownloadRequest): boolean {
    const k = downloadKey(r);
    return (this.waiting.get(r.key) ?? []).some((w) => downloadKey(w) === k);
  }

  isDownloading(r: DownloadRequest): boolean {
    const run = this.running.get(r.key);
    return !!run && downloadKey(run) === downloadKey(r);
  }

  /** Drops the waiting requests with the same identity; a running one goes on. */
  remove(r: DownloadRequest): void {
    const k = downloadKey(r);
    const list = this.waiting.get(r.key);
    if (list) this.waiting.set(r.key, list.filter((w) => downloadKey(w) !== k));
  }

  /** The requests running now, one per conversation key at most. */
  runningList(): DownloadRequest[] {
    return [...this.running.values()];
  }

  private pump(key: string) {
    if (this.running.has(key)) return;
    const list = this.waiting.get(key);
    const next = list?.shift();
    if (!next) return;
    this.running.set(key, next);
    const report = () => this.worker.onProgress(key, [next]);
    void (async () => {
      let path: string | null = null;
      try {
        path = await this.worker.fetch(next, (current, total) => {
          next.currentSize = current;
          next.totalSize = total;
          report();
        });
      } catch {
        path = null;
      }
      next.isFinish = true;
      // the progress of a snapshot carries no path; the store still learns where the copy is
      next.path = next.isSnapshot ? null : path;
      report();
      this.running.delete(key);
      this.worker.onFinish(next, path);
      this.pump(key);
    })();
  }
}

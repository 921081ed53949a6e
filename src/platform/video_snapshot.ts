// A video's first picture and its length: a hidden video element seeked to 0.1 s, drawn to a
// canvas of at most 128×128 keeping the aspect ratio, as a JPEG named after the video.
export interface VideoSnapshot {
  snapshot: Blob;
  width: number;
  height: number;
  /** Whole seconds, rounded up. */
  duration: number;
}

/** Null when the browser cannot read a frame of the file. */
export function videoSnapshot(video: File, timeoutMs = 15000): Promise<VideoSnapshot | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(video);
    const el = document.createElement('video');
    let settled = false;
    const end = (v: VideoSnapshot | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      el.removeAttribute('src');
      resolve(v);
    };
    const timer = setTimeout(() => end(null), timeoutMs);
    el.muted = true;
    el.preload = 'auto';
    el.playsInline = true;
    el.onerror = () => end(null);
    el.onloadedmetadata = () => {
      el.currentTime = Math.min(0.1, Number.isFinite(el.duration) ? el.duration : 0.1);
    };
    el.onseeked = () => {
      const w = el.videoWidth;
      const h = el.videoHeight;
      if (!w || !h) return end(null);
      const scale = Math.min(1, 128 / Math.max(w, h));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return end(null);
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      const duration = Number.isFinite(el.duration) ? Math.ceil(el.duration) : 0;
      canvas.toBlob(
        (b) => end(b ? { snapshot: new File([b], `${video.name}.jpeg`, { type: 'image/jpeg' }), width: canvas.width, height: canvas.height, duration } : null),
        'image/jpeg',
        1,
      );
    };
    el.src = url;
  });
}

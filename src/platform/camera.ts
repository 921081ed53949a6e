// The camera of the capture pages: a live preview with sound through getUserMedia, still
// pictures drawn from the preview, short recordings through MediaRecorder, and switching between
// the front and the back camera. The scanner has a camera of its own (`scanner.ts`).

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** JPEG quality of the pictures taken. */
const PICTURE_QUALITY = 0.92;

/** The mime type and file extension of recordings: MP4 where the recorder writes it, else WebM. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  return isTypeSupported('video/mp4') ? { mimeType: 'video/mp4', extension: 'mp4' } : { mimeType: 'video/webm', extension: 'webm' };
}

/** The lens direction from a camera's facing modes, else from its label. */
export function lensDirectionOf(facingModes: readonly string[] | undefined, label: string): LensDirection {
  const modes = facingModes ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  const l = label.toLowerCase();
  if (/front|user|前置/.test(l)) return 'front';
  if (/back|rear|environment|后置/.test(l)) return 'back';
  return 'external';
}

/** The text of a camera error for a toast. */
export function cameraErrorText(e: unknown): string {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return '未获得相机权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return '未找到可用的相机';
  if (name === 'NotReadableError') return '相机被占用或无法打开';
  if (name === 'NoCameraError') return '此设备不支持相机';
  return '相机打开失败';
}

class NoCameraError extends Error {
  override readonly name = 'NoCameraError';
}

type FacingMode = 'user' | 'environment';

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

function timestamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/**
 * One open camera. `open` asks for it (the first grant also makes the camera list), `attach`
 * shows its preview in a video element, `dispose` lets it go. Every call after `dispose` fails.
 */
export class CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private recorder: MediaRecorder | null = null;
  private recordedChunks: Blob[] = [];
  private recordedFormat = { mimeType: 'video/webm', extension: 'webm' };
  private disposed = false;
  private camerasValue: CameraDescription[] = [];
  private directionValue: LensDirection = 'external';

  /** The cameras of the device, known after the first `open`. */
  get cameras(): readonly CameraDescription[] {
    return this.camerasValue;
  }

  /** The lens direction of the camera in use. */
  get lensDirection(): LensDirection {
    return this.directionValue;
  }

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  get isRecording(): boolean {
    return this.recorder !== null && this.recorder.state === 'recording';
  }

  /** Opens the camera facing that way (the device's choice when none is given) with sound. */
  async open(facing?: FacingMode): Promise<void> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices?.getUserMedia) throw new NoCameraError('no camera facility');
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, ...(facing ? { facingMode: { exact: facing } } : {}) };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video, audio: true });
    } catch (e) {
      // A device with a camera but no microphone still takes pictures and silent videos.
      if ((e as { name?: string }).name !== 'NotFoundError') throw e;
      stream = await devices.getUserMedia({ video, audio: false });
    }
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('camera disposed');
    }
    stopTracks(this.stream);
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const caps = track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
    this.directionValue = lensDirectionOf((caps as { facingMode?: string[] }).facingMode, track?.label ?? '');
    await this.listCameras(track);
    if (this.video) this.show(this.video);
  }

  private async listCameras(active: MediaStreamTrack | undefined): Promise<void> {
    if (this.camerasValue.length > 0) return;
    try {
      const all = await navigator.mediaDevices.enumerateDevices();
      const activeId = active?.getSettings?.().deviceId;
      this.camerasValue = all
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({
          deviceId: d.deviceId,
          label: d.label,
          lensDirection: d.deviceId !== '' && d.deviceId === activeId ? this.directionValue : lensDirectionOf(undefined, d.label),
        }));
    } catch {
      this.camerasValue = [];
    }
  }

  /** Shows the preview in the element (muted, inline). */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video) this.show(video);
  }

  private show(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.play().catch(() => {
      /* the preview starts with the next frame or gesture */
    });
  }

  /**
   * Moves to the first camera facing the other way: back when the current one faces front,
   * else front. Returns false (and keeps the camera) when no camera faces that way.
   */
  async switchCamera(): Promise<boolean> {
    const wanted: LensDirection = this.directionValue === 'front' ? 'back' : 'front';
    if (!this.camerasValue.some((c) => c.lensDirection === wanted)) return false;
    stopTracks(this.stream);
    this.stream = null;
    await this.open(wanted === 'front' ? 'user' : 'environment');
    return true;
  }

  /** A still picture of the preview as a JPEG file. */
  async takePicture(): Promise<File> {
    const video = this.video;
    if (!this.isInitialized || !video || video.videoWidth === 0) throw new Error('camera not ready');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY));
    if (!blob) throw new Error('picture not encoded');
    return new File([blob], `IMG_${timestamp()}.jpg`, { type: 'image/jpeg' });
  }

  /** Starts recording the preview with its sound; resolves once the recorder runs. */
  async startVideoRecording(): Promise<void> {
    if (!this.isInitialized || !this.stream) throw new Error('camera not ready');
    if (this.recorder) throw new Error('already recording');
    const format = recordingFormat((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, { mimeType: format.mimeType });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new Error('recording failed')), { once: true });
    });
    this.recorder = recorder;
    this.recordedChunks = chunks;
    this.recordedFormat = format;
    recorder.start(250);
    await started;
  }

  /** Ends the recording; yields the file, named with the recording's real extension. */
  async stopVideoRecording(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    this.recorder = null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    const { mimeType, extension } = this.recordedFormat;
    const type = recorder.mimeType || mimeType;
    return new File(this.recordedChunks, `VID_${timestamp()}.${extension}`, { type: type.split(';')[0] });
  }

  /** Stops the recording and the camera. */
  dispose(): void {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

/** A new camera controller (tests replace this module). */
export function createCamera(): CameraController {
  return new CameraController();
}

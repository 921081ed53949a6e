// QR and barcode scanning: a camera preview through getUserMedia, the torch where the camera
// offers one, decoding of camera frames and of a picked picture.
//
// Decoding uses the browser's BarcodeDetector where it exists (every format it supports) and
// otherwise reads QR codes from canvas frames with jsQR.
import jsQR from 'jsqr';

export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError' | 'controllerDisposed';

export interface ScannerError {
  readonly code: ScannerErrorCode;
  readonly message: string;
}

export interface Barcode {
  /** The decoded text; null when the code carries none that could be read. */
  readonly rawValue: string | null;
  readonly format: string;
}

/** The codes found in one camera frame or one picture. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export type TorchState = 'off' | 'on' | 'unavailable';

export interface ScannerState {
  /** The camera was opened once (the preview is or was showing). */
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly torchState: TorchState;
  /** The last error; null while the camera works. */
  readonly error: ScannerError | null;
}

export type DetectionSpeed = 'noDuplicates' | 'normal' | 'unrestricted';

export interface ScannerOptions {
  facing?: 'back' | 'front';
  /** Barcode formats to look for; empty or absent for every format. */
  formats?: string[];
  detectionSpeed?: DetectionSpeed;
  torchEnabled?: boolean;
}

export interface Subscription {
  cancel(): void;
}

/** Time between two frame analyses of each detection speed, in milliseconds. */
const FRAME_INTERVAL: Record<DetectionSpeed, number> = { noDuplicates: 250, normal: 250, unrestricted: 60 };
/** Longest side of a frame or picture handed to the decoder. */
const MAX_DECODE_SIDE = 1024;

// ------------------------------------------------------------------ decoding

interface DetectedLike {
  rawValue?: string;
  format?: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedLike[]>;
}
interface BarcodeDetectorCtor {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

function nativeDetectorCtor(): BarcodeDetectorCtor | null {
  const ctor = (globalThis as unknown as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  return typeof ctor === 'function' ? ctor : null;
}

let nativeDetector: Promise<BarcodeDetectorLike | null> | null = null;

/** The browser's detector for every supported format, or null where there is none. */
function getNativeDetector(formats?: string[]): Promise<BarcodeDetectorLike | null> {
  if (!nativeDetector) {
    nativeDetector = (async () => {
      const Ctor = nativeDetectorCtor();
      if (!Ctor) return null;
      try {
        const supported = (await Ctor.getSupportedFormats?.()) ?? [];
        const wanted = formats && formats.length ? supported.filter((f) => formats.includes(f)) : supported;
        if (wanted.length === 0) return null;
        return new Ctor({ formats: wanted });
      } catch {
        return null;
      }
    })();
  }
  return nativeDetector;
}

/** Reads a QR code from RGBA pixels; an empty list when there is none. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): Barcode[] {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!found) return [];
  return [{ rawValue: textOfQr(found.binaryData, found.data), format: 'qr_code' }];
}

/** The text of a QR payload: its bytes read as UTF-8 (jsQR's own text only as a fallback). */
function textOfQr(bytes: number[] | undefined, fallback: string): string | null {
  if (bytes && bytes.length) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
    } catch {
      /* not UTF-8: use the decoder's own reading */
    }
  }
  return fallback === '' && (!bytes || bytes.length === 0) ? null : fallback;
}

function scaledSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

type Drawable = HTMLVideoElement | ImageBitmap | HTMLCanvasElement;

async function detectIn(source: Drawable, width: number, height: number, canvas: HTMLCanvasElement, formats?: string[]): Promise<Barcode[]> {
  const native = await getNativeDetector(formats);
  if (native) {
    const found = await native.detect(source);
    return found.map((b) => ({ rawValue: typeof b.rawValue === 'string' ? b.rawValue : null, format: b.format ?? 'unknown' }));
  }
  const size = scaledSize(width, height);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const pixels = ctx.getImageData(0, 0, size.width, size.height);
  return decodeQrPixels(pixels.data, size.width, size.height);
}

// ------------------------------------------------------------------ controller

function errorOf(e: unknown): ScannerError {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return { code: 'permissionDenied', message };
  if (name === 'NotSupportedError' || name === 'TypeError') return { code: 'unsupported', message };
  return { code: 'genericError', message };
}

/**
 * One camera scanner. Create it with the page, attach the preview's video element, `start` it,
 * `listen` for detections and `dispose` it with the page.
 */
export class ScannerController {
  private readonly options: Required<Omit<ScannerOptions, 'formats'>> & { formats: string[] };
  private stateValue: ScannerState = { isInitialized: false, isRunning: false, torchState: 'unavailable', error: null };
  private readonly stateListeners = new Set<(s: ScannerState) => void>();
  private readonly captureListeners = new Set<(c: BarcodeCapture) => void>();
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private disposed = false;
  /** Counts starts and stops, so that a start overtaken by a stop lets its camera go. */
  private generation = 0;
  private lastText: string | null = null;

  constructor(options: ScannerOptions = {}) {
    this.options = {
      facing: options.facing ?? 'back',
      formats: options.formats ?? [],
      detectionSpeed: options.detectionSpeed ?? 'normal',
      torchEnabled: options.torchEnabled ?? false,
    };
  }

  get state(): ScannerState {
    return this.stateValue;
  }

  /** Calls the listener on every change of the state. */
  onState(listener: (s: ScannerState) => void): Subscription {
    this.stateListeners.add(listener);
    return { cancel: () => void this.stateListeners.delete(listener) };
  }

  /** The stream of detections of the camera. */
  listen(listener: (c: BarcodeCapture) => void): Subscription {
    this.captureListeners.add(listener);
    return { cancel: () => void this.captureListeners.delete(listener) };
  }

  /** The element that shows the camera preview (null when it goes). */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) void this.bindVideo(video, this.stream);
  }

  /** Opens the camera and starts analysing its frames. */
  async start(): Promise<void> {
    if (this.disposed || this.stream) return;
    const gen = ++this.generation;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media || typeof media.getUserMedia !== 'function') {
      this.setState({ error: { code: 'unsupported', message: 'camera not available' }, isRunning: false });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: this.options.facing === 'back' ? { ideal: 'environment' } : 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      const error = errorOf(e);
      console.warn(`scanner: camera unavailable (${error.code}): ${error.message}`);
      if (gen === this.generation && !this.disposed) this.setState({ error, isRunning: false });
      return;
    }
    if (gen !== this.generation || this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const torch = this.torchSupported() ? 'off' : 'unavailable';
    this.setState({ isInitialized: true, isRunning: true, error: null, torchState: torch });
    if (this.video) await this.bindVideo(this.video, stream);
    if (this.options.torchEnabled && torch === 'off') await this.setTorch(true);
    this.lastText = null;
    this.schedule(gen);
  }

  /** Stops the camera; `start` opens it again. */
  async stop(): Promise<void> {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.stream;
    this.stream = null;
    s?.getTracks().forEach((t) => t.stop());
    if (this.video) this.video.srcObject = null;
    if (this.stateValue.isRunning || this.stateValue.torchState === 'on') {
      this.setState({ isRunning: false, torchState: this.stateValue.torchState === 'unavailable' ? 'unavailable' : 'off' });
    }
  }

  /** Turns the torch on or off where the camera offers one. */
  async toggleTorch(): Promise<void> {
    if (this.stateValue.torchState === 'unavailable') return;
    await this.setTorch(this.stateValue.torchState !== 'on');
  }

  /** Looks for codes in a picture; null when it holds none or cannot be read. */
  async analyzeImage(file: Blob): Promise<BarcodeCapture | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch (e) {
      console.error('scanner: picture unreadable', e);
      return null;
    }
    try {
      const barcodes = await detectIn(bitmap, bitmap.width, bitmap.height, this.scratch(), this.options.formats);
      return barcodes.length ? { barcodes } : null;
    } catch (e) {
      console.error('scanner: picture analysis failed', e);
      return null;
    } finally {
      bitmap.close();
    }
  }

  /** Stops the camera for good and drops every listener. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.captureListeners.clear();
    this.stateListeners.clear();
    this.video = null;
  }

  // -------------------------------------------------------------- internals

  private setState(patch: Partial<ScannerState>): void {
    this.stateValue = { ...this.stateValue, ...patch };
    for (const l of [...this.stateListeners]) l(this.stateValue);
  }

  private scratch(): HTMLCanvasElement {
    if (!this.canvas) this.canvas = document.createElement('canvas');
    return this.canvas;
  }

  private async bindVideo(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch {
      /* the frames still arrive; a paused preview is redrawn on the next play */
    }
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private torchSupported(): boolean {
    const t = this.track();
    if (!t || typeof t.getCapabilities !== 'function') return false;
    try {
      return (t.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true;
    } catch {
      return false;
    }
  }

  private async setTorch(on: boolean): Promise<void> {
    const t = this.track();
    if (!t) return;
    try {
      await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.setState({ torchState: on ? 'on' : 'off' });
    } catch (e) {
      console.error('scanner: torch', e);
    }
  }

  private schedule(gen: number): void {
    this.timer = setTimeout(() => void this.analyseFrame(gen), FRAME_INTERVAL[this.options.detectionSpeed]);
  }

  private async analyseFrame(gen: number): Promise<void> {
    if (gen !== this.generation || this.disposed) return;
    const v = this.video;
    try {
      if (v && v.readyState >= 2 && v.videoWidth > 0) {
        const barcodes = await detectIn(v, v.videoWidth, v.videoHeight, this.scratch(), this.options.formats);
        if (gen !== this.generation || this.disposed) return;
        if (barcodes.length) this.emit(barcodes);
        else this.lastText = null;
      }
    } catch (e) {
      console.error('scanner: frame analysis failed', e);
    }
    if (gen === this.generation && !this.disposed) this.schedule(gen);
  }

  private emit(barcodes: Barcode[]): void {
    if (this.options.detectionSpeed === 'noDuplicates') {
      const text = barcodes[0]?.rawValue ?? null;
      if (text !== null && text === this.lastText) return;
      this.lastText = text;
    }
    const capture: BarcodeCapture = { barcodes };
    for (const l of [...this.captureListeners]) {
      try {
        l(capture);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/*
 * Tests the scanner at two levels: the pure pixel decoder, fed with QR pictures drawn in memory,
 * and the controller, driven through fake camera and detector objects put on the globals. No real
 * camera, video element or image file is involved, so the frame loop never has a picture to read.
 * The fakes live on shared globals, which is why the controller suites restore them after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import { ScannerController, decodeQrPixels } from './scanner';

interface QrModules {
  size: number;
  get(x: number, y: number): number;
}
const QRCode = createRequire(import.meta.url)('qrcode') as { create(text: string, o?: object): { modules: QrModules } };

/** RGBA pixels of a QR code: `scale` pixels a module, a four-module quiet zone. */
function qrPixels(text: string, scale = 4): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four light modules on both sides make the 8: a 21-module code at scale 4 gives (21 + 8) * 4 =
  // 116 pixels a side.
  const n = modules.size + 8;
  const size = n * scale;
  // Starts as opaque white, so the loop only has to blacken dark modules and can leave the alpha
  // byte at 255.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // At scale 4, x = 15 gives module -1, still in the quiet zone, and x = 16 gives module 0.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my)) {
        const i = (y * size + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { data, size };
}

describe('decodeQrPixels', () => {
  it('reads a share code, Chinese text included, as its exact text', () => {
    const text = '{"type":"store","id":3,"name":"好店"}';
    const { data, size } = qrPixels(text);
    // Exact equality holds only if the payload bytes are read as UTF-8.
    expect(decodeQrPixels(data, size, size)).toEqual([{ rawValue: text, format: 'qr_code' }]);
  });

  it('finds nothing in a blank picture', () => {
    expect(decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toEqual([]);
  });
});

describe('ScannerController', () => {
  // `configurable` lets the next call define the property again; with undefined, `start` finds no
  // media devices at all.
  const setMedia = (getUserMedia: unknown) =>
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia === undefined ? undefined : { getUserMedia } });
  afterEach(() => setMedia(undefined));

  it.each([
    ['a refused permission', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'permissionDenied'],
    ['no camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'genericError'],
  ])('%s is reported as its error, without initialising', async (_n, error, code) => {
    // The code is chosen from the error's `name`; NotFoundError has no case of its own and falls
    // through to genericError.
    setMedia(vi.fn().mockRejectedValue(error));
    const c = new ScannerController();
    const seen: string[] = [];
    c.onState((s) => seen.push(s.error?.code ?? 'none'));
    await c.start();
    expect(c.state.error?.code).toBe(code);
    expect(c.state.isInitialized).toBe(false);
    // One entry means the failed start changed the state exactly once.
    expect(seen).toEqual([code]);
  });

  it('a browser without camera access reports "unsupported"', async () => {
    setMedia(undefined);
    const c = new ScannerController();
    await c.start();
    expect(c.state.error?.code).toBe('unsupported');
  });

  it('opens the back camera, stops its tracks on stop, and a stop during the start lets the camera go', async () => {
    const stopTrack = vi.fn();
    const track = { stop: stopTrack, getCapabilities: () => ({}) };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    let release!: () => void;
    // Keeps the camera request pending until `release` is called; each new request replaces
    // `release`.
    const gum = vi.fn(() => new Promise((r) => (release = () => r(stream))));
    setMedia(gum);
    const c = new ScannerController();
    const starting = c.start();
    // There is no stream yet to stop, so this only raises the generation, which the pending start
    // compares once its camera arrives.
    await c.stop();
    release();
    await starting;
    // This one call comes from the overtaken start itself, which stops the tracks it was handed.
    expect(stopTrack).toHaveBeenCalledTimes(1);
    expect(c.state.isRunning).toBe(false);

    // The order matters: `c.start()` runs first and requests the camera synchronously, so
    // `release` is already the new one when it is passed to `then`. The old one would leave this
    // start waiting.
    await Promise.all([c.start(), Promise.resolve().then(release)]);
    expect((gum.mock.calls[0] as unknown[])[0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } });
    expect(c.state).toMatchObject({ isInitialized: true, isRunning: true, torchState: 'unavailable', error: null });
    await c.dispose();
    expect(stopTrack).toHaveBeenCalledTimes(2);
    expect(c.state.isRunning).toBe(false);
  });
});

describe('torch and the browser detector', () => {
  afterEach(() => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['a camera with a torch turns it on and off', true, ['on', 'off']],
    ['a camera without one leaves it unavailable', false, ['unavailable', 'unavailable']],
  ])('%s', async (_n, hasTorch, states) => {
    const applyConstraints = vi.fn(async () => {});
    const track = { stop: vi.fn(), getCapabilities: () => (hasTorch ? { torch: true } : {}), applyConstraints };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => stream } });
    const c = new ScannerController();
    await c.start();
    const seen: string[] = [];
    // Starting from 'off', two toggles give 'on' then 'off'; without a torch, `toggleTorch`
    // returns before it touches the track.
    for (let i = 0; i < 2; i++) {
      await c.toggleTorch();
      seen.push(c.state.torchState);
    }
    expect(seen).toEqual(states);
    expect(applyConstraints.mock.calls.map((a) => (a as unknown[])[0])).toEqual(
      hasTorch ? [{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }] : [],
    );
    // Clears the frame timer that `start` scheduled.
    await c.dispose();
  });

  it("a picture is read by the browser's detector where there is one, every supported format asked for", async () => {
    const made: unknown[] = [];
    class FakeDetector {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      constructor(options: unknown) {
        made.push(options);
      }
      async detect() {
        // The second result has no `rawValue`, which must come out as null rather than undefined.
        return [{ rawValue: '{"type":"store","id":3}', format: 'qr_code' }, { format: 'ean_13' }];
      }
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector);
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close: () => {} }));
    // The module caches its detector lookup, even a null result, so a fresh copy is imported to
    // look up the stubbed class.
    vi.resetModules();
    const { ScannerController: Fresh } = await import('./scanner');
    const capture = await new Fresh().analyzeImage(new Blob(['x']));
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13'] }]);
    expect(capture).toEqual({
      barcodes: [
        { rawValue: '{"type":"store","id":3}', format: 'qr_code' },
        { rawValue: null, format: 'ean_13' },
      ],
    });
  });
});

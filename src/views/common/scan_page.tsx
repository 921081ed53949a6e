// The QR scanner of the app's own share codes. A share code names the kind of the shared object
// and its id; the page opens that object's page in its own place (a group's chat after closing
// itself). Codes of any other kind are ignored and scanning goes on. A picture from the gallery
// is read the same way.
import { GROUP_ID } from '@/models/chat_ids';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { GoodsBuyData } from '@/models/goods_buy_data';
import { openChatPage } from '@/platform/im';
import { pickImage } from '@/platform/picker';
import { useRouter } from '@/platform/router';
import { ScannerController, type BarcodeCapture, type ScannerState, type Subscription } from '@/platform/scanner';
import { AppPage } from '@/widgets/app_page';
import './scan_page.css';

// ------------------------------------------------------------------ reading a share code

/** Longest share code text that is read, in UTF-8 bytes. */
export const MAX_PAYLOAD_BYTES = 2048;


const DETAIL_PATHS: Record<string, string> = {
  tweets: '/tweets/detail/',
  top: '/top/detail/',
  live: '/live/detail/',
  store: '/store/detail/',
  user: '/user/detail/',
};

export type ScanAction =
  | { kind: 'replace'; location: string; extra?: GoodsBuyData }
  | { kind: 'group'; groupId: string };

/** The id of a share code as a path segment: a safe integer, given as a number or as digits. */
function idSegment(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? encodeURIComponent(String(id)) : null;
  if (typeof id === 'string' && /^-?\d{1,16}$/.test(id) && Number.isSafeInteger(Number(id))) return encodeURIComponent(id);
  return null;
}

/**
 * What a scanned text asks for: open a page in the scanner's place, open a group chat, or
 * nothing (null) for anything that is not a valid share code of a kind this page handles.
 */
export function scanActionOf(raw: string | null | undefined): ScanAction | null {
  if (typeof raw !== 'string') {
    console.error('scan: code without text');
    return null;
  }
  if (new TextEncoder().encode(raw).length > MAX_PAYLOAD_BYTES) {
    console.error('scan: code too long, ignored');
    return null;
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (e) {
    console.error('scan: not a share code', e);
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    console.error('scan: not a share code object');
    return null;
  }
  const code = json as Record<string, unknown>;
  const type = code.type;
  if (type === 'goods') {
    try {
      return { kind: 'replace', location: '/goods/detail', extra: GoodsBuyData.fromJson(code) };
    } catch (e) {
      console.error('scan: goods code unreadable', e);
      return null;
    }
  }
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(DETAIL_PATHS, type)) {
    const seg = idSegment(code.id);
    if (seg === null) {
      console.error('scan: share code id is not an integer');
      return null;
    }
    return { kind: 'replace', location: DETAIL_PATHS[type] + seg };
  }
  if (type === 'group') {
    const id = code.id;
    if (typeof id !== 'string' || !GROUP_ID.test(id)) {
      console.error('scan: group id unreadable');
      return null;
    }
    return { kind: 'group', groupId: id };
  }
  return null;
}

// ------------------------------------------------------------------ scan line

export interface ScanLineMovingBarProps {
  /** Width and height in CSS pixels. */
  width: number;
  height: number;
  color: string;
  /** Time of one sweep (down, or up) in milliseconds. */
  periodMs: number;
}

/** A line that sweeps down and up inside its box without end. */
export function ScanLineMovingBar({ width, height, color, periodMs }: ScanLineMovingBarProps) {
  return (
    <div className="zv-scan-line" style={{ width, height, '--zv-scan-height': `${height}px` } as CSSProperties}>
      <div className="zv-scan-line__bar" style={{ background: color, animationDuration: `${periodMs}ms` }} />
    </div>
  );
}

// ------------------------------------------------------------------ page

const FAILURE_TEXT = '扫一扫失败，请检查是否打开摄像头权限';

function TorchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path fill="#fff" d="M6 2h12v3H6zm0 5h12l-3 5v10H9V12zm6 6.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z" />
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path fill="#fff" d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

function useScreenWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 480)));
  useEffect(() => {
    const on = () => setW(Math.min(window.innerWidth || 375, 480));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

export default function ScanPage() {
  const router = useRouter();
  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<ScannerController | null>(null);
  const mounted = useRef(false);
  /** Set once a code has been acted on: later detections do nothing. */
  const acted = useRef(false);
  const [scanner, setScanner] = useState<ScannerState | null>(null);
  const screenWidth = useScreenWidth();

  const handleBarcode = (capture: BarcodeCapture) => {
    if (!mounted.current || acted.current) return;
    const first = capture.barcodes[0];
    if (!first) return;
    console.info('scan:', first.rawValue);
    const action = scanActionOf(first.rawValue);
    if (!action) return;
    acted.current = true;
    if (action.kind === 'replace') {
      void router.replace(action.location, action.extra);
    } else {
      router.pop();
      openChatPage({ groupID: action.groupId, userID: null });
    }
  };
  const handleRef = useRef(handleBarcode);
  handleRef.current = handleBarcode;

  useEffect(() => {
    mounted.current = true;
    const controller = new ScannerController({ facing: 'back', detectionSpeed: 'normal', torchEnabled: false });
    controllerRef.current = controller;
    controller.attach(videoRef.current);
    const stateSub = controller.onState((s) => setScanner(s));
    let sub: Subscription | null = controller.listen((c) => handleRef.current(c));
    void controller.start();

    const onVisibility = () => {
      const s = controller.state;
      if (!s.isInitialized || s.error?.code === 'permissionDenied') return;
      if (document.visibilityState === 'hidden') {
        sub?.cancel();
        sub = null;
        void controller.stop();
      } else {
        sub?.cancel();
        sub = controller.listen((c) => handleRef.current(c));
        void controller.start();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      sub?.cancel();
      sub = null;
      stateSub.cancel();
      if (controllerRef.current === controller) controllerRef.current = null;
      void controller.dispose();
    };
  }, []);

  const toggleTorch = () => void controllerRef.current?.toggleTorch();

  const fromGallery = async () => {
    const file = await pickImage('gallery');
    if (!file) return;
    const controller = controllerRef.current;
    if (!controller) return;
    const capture = await controller.analyzeImage(file);
    if (mounted.current && capture) handleBarcode(capture);
  };

  const failed = scanner?.error != null;

  return (
    <AppPage title="扫一扫" background="#000" scroll={false} className="zv-scan" bodyClassName="zv-scan__body">
      <div className="zv-scan__preview">
        <video ref={videoRef} className="zv-scan__video" muted playsInline autoPlay style={failed ? { display: 'none' } : undefined} />
        {failed && <div className="zv-scan__failure">{FAILURE_TEXT}</div>}
      </div>
      <div className="zv-scan__line-area">
        <ScanLineMovingBar width={screenWidth - 50} height={300} color="var(--zv-primary)" periodMs={2000} />
      </div>
      <div className="zv-scan__bar">
        <button type="button" className="zv-scan__button" aria-label="手电筒" onClick={toggleTorch} data-torch={scanner?.torchState ?? 'unavailable'}>
          <TorchIcon />
        </button>
        <button type="button" className="zv-scan__button" aria-label="相册" onClick={() => void fromGallery()}>
          <PhotoIcon />
        </button>
      </div>
    </AppPage>
  );
}

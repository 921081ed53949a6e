// Shows a web address inside the app. Only http and https addresses are shown, in a sandboxed
// frame that cannot reach the app; the bar's button opens the address in a new browser tab.
import { SpinLoading } from 'antd-mobile';
import { useMemo, useState, type CSSProperties } from 'react';
import { AppPage } from '@/widgets/app_page';
import { openLink } from '@/platform/browser';
import './common_pages.css';

export interface WebViewPageProps {
  url: string;
}

type Prepared = { ok: true; url: URL } | { ok: false; error: string };

/** Checks the address: it must parse and be http or https. */
export function prepareWebAddress(text: string): Prepared {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The browser's own message is English and names its internals; say it plainly.
    return { ok: false, error: `无效的网址 ${text}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: `不支持的地址类型 ${url.protocol}，只能打开 http 或 https 地址` };
  }
  return { ok: true, url };
}

function OpenOutsideIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
      <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export default function WebViewPage({ url }: WebViewPageProps) {
  const prepared = useMemo(() => prepareWebAddress(url), [url]);
  const [loaded, setLoaded] = useState(false);
  const sameOrigin = prepared.ok && prepared.url.origin === window.location.origin;
  // A frame of another site may keep its own origin; one of this site never gets it, so its
  // scripts cannot reach the app.
  const sandbox = `allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${sameOrigin ? '' : ' allow-same-origin'}`;
  return (
    <AppPage
      title=""
      scroll={false}
      right={
        prepared.ok ? (
          <button type="button" className="zv-icon-button" aria-label="在浏览器中打开" onClick={() => openLink(prepared.url.href)}>
            <OpenOutsideIcon />
          </button>
        ) : null
      }
    >
      {!prepared.ok ? (
        <div className="zv-center-fill">
          <span className="zv-webview-error">Error: {prepared.error}</span>
        </div>
      ) : (
        <div className="zv-webview">
          {!loaded && (
            <div className="zv-center-fill zv-webview__loading">
              <SpinLoading color="primary" style={{ '--size': '36px' } as CSSProperties} />
            </div>
          )}
          <iframe
            className="zv-webview__frame"
            title="web"
            src={prepared.url.href}
            sandbox={sandbox}
            referrerPolicy="no-referrer"
            allow="autoplay; fullscreen"
            onLoad={() => setLoaded(true)}
          />
        </div>
      )}
    </AppPage>
  );
}

// The shared views of asynchronous state: the loading view and the error view. The error view
// also draws the empty state of a paged list ({"emptyImage": ..., "emptyMessage": ...}).
import { isEmptyListMarker, readFailure } from '@/providers/failures';
import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/utils/assets';
import './async_views.css';

/** A circular progress indicator in the accent colour (plain CSS, no animation library). */
export function Spinner({ size = 18, stroke = 2, color }: { size?: number; stroke?: number; color?: string }) {
  return (
    <span
      className="zv-spinner"
      aria-hidden
      style={{ width: size, height: size, borderWidth: stroke, ...(color ? { borderTopColor: color, borderRightColor: color } : null) } as CSSProperties}
    />
  );
}

export function LoadingView() {
  return (
    <div className="zv-loading-view" role="status">
      <Spinner size={18} />
      <span>加载中...</span>
    </div>
  );
}

const loadingElement = <LoadingView />;

/** The loading view (one shared element). */
export function whenLoading(): ReactNode {
  return loadingElement;
}

/** The text form of a value, maps and lists written as "{key: value}" and "[a, b]". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message || v.name;
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(v);
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * What the error view says: a failure of the app's own vocabulary (a refusal with the server's
 * message, a failed load in Chinese) as it stands; any other failure (a fault of the code, an
 * answer the client could not read) as the failed load it is, never with its internal message;
 * a text or another value by its text form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? readFailure(error).message : textForm(error);
}

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
}

export function ErrorView({ error, onRetry }: ErrorViewProps) {
  if (isEmptyListMarker(error)) {
    return (
      <div className="zv-error-view zv-error-view--empty">
        <img className="zv-error-view__image" src={assetUrl(`assets/images/${error.emptyImage}`)} width={120} height={120} alt="" />
        <span className="zv-error-view__empty-text">{error.emptyMessage ?? '暂无数据'}</span>
      </div>
    );
  }
  return (
    <div className="zv-error-view">
      <span className="zv-error-view__text">{errorText(error)}</span>
      <Button color="primary" size="small" onClick={() => onRetry?.()}>
        重试
      </Button>
    </div>
  );
}

/** The error view: the empty state for an empty-list marker, otherwise the error's text and "重试". */
export function whenError(error: unknown, _stack?: unknown, retry?: () => void): ReactNode {
  return <ErrorView error={error} onRetry={retry} />;
}

/** The grey placeholder of a network image, shown while it loads and when it fails. */
export function ImagePlaceholder({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div className={`zv-image-placeholder${className ? ` ${className}` : ''}`} style={style}>
      <img src={assetUrl('assets/images/image_placeholder.png')} alt="" />
    </div>
  );
}

export function imagePlaceholder(): ReactNode {
  return <ImagePlaceholder />;
}

export function imageLoadError(): ReactNode {
  return <ImagePlaceholder />;
}

// Tiny builders of texts, images and card backgrounds shared by a few pages.
import type { CSSProperties } from 'react';
import { rpx } from './size';
import { argbToCss, type ArgbColor } from './color';

const color = (c: ArgbColor | string) => (typeof c === 'number' ? argbToCss(c) : c);

export const WidgetText = {
  /** One line in the colour and size given, cut with an ellipsis. */
  getTextNormal(c: ArgbColor | string, text: string, size: number) {
    const style: CSSProperties = { color: color(c), fontSize: rpx(size), fontWeight: 400, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    return <div style={style}>{text}</div>;
  },
  /** Text in 0xFF333333 at the given size, as many lines as it needs. */
  getTextNormalMaxLine(text: string, size: number) {
    return <div style={{ color: '#333333', fontSize: rpx(size), fontWeight: 400, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</div>;
  },
};

export const WidgetImage = {
  /** The image stretched over a box of the two sides, clipped to the corner radius; empty when it fails. */
  getImageRect(radius: number, url: string, width: number, height: number) {
    return (
      <div
        style={{
          width: rpx(width),
          height: rpx(height),
          borderRadius: rpx(radius),
          overflow: 'hidden',
          backgroundImage: url ? `url(${JSON.stringify(url)})` : undefined,
          backgroundSize: '100% 100%',
          flex: 'none',
        }}
      />
    );
  },
};

export const WidgetBgDecorationTool = {
  /** A white card background with all four corners of radius r. */
  bgRadius(r: number): CSSProperties {
    return { background: '#ffffff', border: '0 solid transparent', borderRadius: rpx(r) };
  },
};

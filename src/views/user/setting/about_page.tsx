// About the platform: logo, version, "去评分" and the platform's about text (sanitised HTML).
import { useMemo } from 'react';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { aboutAgreementInfoProvider } from '@/providers/setting_provider';
import { assetUrl } from '@/utils/assets';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { sanitizeHtml } from '@/views/common/sanitize_html';
import { ForwardArrow } from './setting_rows';

/** The rights notice at the bottom of the about pages. */
export const RIGHTS_NOTICE = `Copyright © ${new Date().getFullYear()} Zorvel All Rights Reserved`;

/**
 * The agreement text comes from an untyped map. Null and undefined give an empty block, and any
 * other value is turned into a string first.
 */
function AboutText({ content }: { content: unknown }) {
  // `dangerouslySetInnerHTML` inserts its string as raw markup, so the content has to pass through
  // `sanitizeHtml` here. The memo repeats that work when the content changes, not on every render.
  const html = useMemo(() => (content == null ? '' : sanitizeHtml(String(content))), [content]);
  return <div className="zv-about__text zv-rich-text" dangerouslySetInnerHTML={{ __html: html }} />;
}

/**
 * Both about pages share this frame and the same agreement. `logo` is a file name without folder
 * or extension: "shop_logo" becomes `assets/images/shop_logo.png`.
 */
function AboutFrame({ logo }: { logo: string }) {
  const info = useWatch(aboutAgreementInfoProvider);
  const container = useContainer();
  return (
    <AppPage title="关于我们" scroll={false}>
      <div className="zv-about">
        <div className="zv-about__card">
          <img className="zv-about__logo" src={assetUrl(`assets/images/${logo}.png`)} alt="" draggable={false} />
          <div className="zv-about__version">版本号：1.0.0</div>
          <div className="zv-about__rate">
            <svg className="zv-about__star" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 2.5l2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6L2.5 9.3l6.6-.8z" fill="currentColor" />
            </svg>
            <span className="zv-about__rate-text">去评分</span>
            <ForwardArrow />
          </div>
          {AsyncValue.when(info, {
            // The loading and error views replace just the text inside the card, so logo and
            // version stay visible meanwhile.
            loading: () => whenLoading(),
            // Invalidating the provider discards the failed result, so the agreement is requested
            // again.
            error: (e, stack) => whenError(e, stack, () => container.invalidate(aboutAgreementInfoProvider)),
            data: (map) => <AboutText content={map.get('agreementContent')} />,
          })}
        </div>
        <div className="zv-about__rights">{RIGHTS_NOTICE}</div>
      </div>
    </AppPage>
  );
}

export default function AboutPage() {
  return <AboutFrame logo="logo" />;
}

/**
 * A named export, which the route table wraps as `default` for `lazy`.
 */
export function ShopAboutPage() {
  return <AboutFrame logo="shop_logo" />;
}

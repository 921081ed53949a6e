// The card of one advertisement in the tweets grid: the ad's picture, name and text. A tap opens
// the advertised goods, else the store, else the web page (http and https addresses only).
import type { DynamicMap } from '@/models/dynamic_map';
import { safeHttpUrl } from '@/platform/browser';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { isLoginProvider } from '@/providers/user_info';
import { log } from '@/utils/log';
import { openGoodsDetail } from './goods/goods_widget';
import { CardPicture } from './tweets_widget';
import { shown } from '@/utils/shown_text';
import './card.css';
import './tweets_cards.css';

/**
 * Zero and false count as present; only undefined, null and the empty string make a tap fall
 * through to the next target.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function TweetsAdsWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const container = useContainer();
  const tap = () => {
    // The login state is read at the moment of the tap, so the card need not be redrawn when it
    // changes. A logged-out tap only leads to the login page; the ad's target is not handed on.
    if (!container.read(isLoginProvider)) {
      void router.push('/login');
      return;
    }
    const { tradeId, shopId, url } = row.map;
    if (present(tradeId)) {
      // The spread comes first so that dpId and proId win over fields of the same names in the
      // row. A missing shopId becomes null, while an empty string is passed on as it is.
      openGoodsDetail(router, { ...row.map, dpId: shopId ?? null, proId: tradeId });
    } else if (present(shopId)) {
      // Encoding keeps an id such as a/b in one path segment, as a%2Fb.
      void router.push(`/store/detail/${encodeURIComponent(String(shopId))}`);
    } else if (present(url)) {
      if (safeHttpUrl(url)) void router.push('/webview', String(url).trim());
      else log.warn('tweets', 'ad link refused', { url: String(url).slice(0, 80) });
    }
  };
  return (
    <article className="zv-card zv-tweet-card zv-tweet-card--ad" role="button" onClick={tap} data-testid="tweet-ad">
      <CardPicture list={row.get('worksContentList')} isVideo={row.get('worksType') === 2} />
      <div className="zv-tweet-card__title-line">
        <span className="zv-tweet-card__title">{shown(row.get('advertisingName'))}</span>
      </div>
      <div className="zv-tweet-card__ad-text">{shown(row.get('advertisingText'))}</div>
    </article>
  );
}

// Opens what a tapped banner links to: the login page when nobody is signed in; otherwise by
// "linkType": 1 a web page, 2 a store, 3 a goods detail. Anything else does nothing.
import { useCallback } from 'react';
import type { PageRouter } from '@/platform/router';
import { useRouter } from '@/platform/router';
import { useContainer, type ProviderContainer } from '@/platform/state';
import { safeHttpUrl } from '@/platform/browser';
import { isLoginProvider } from '@/providers/user_info';
import { GoodsBuyData } from '@/models/goods_buy_data';

export type BannerRow = Record<string, unknown>;

const present = (v: unknown) => v !== undefined && v !== null;

export function onTapBanner(router: PageRouter, container: ProviderContainer, banner: BannerRow): void {
  if (!container.read(isLoginProvider)) {
    void router.push('/login');
    return;
  }
  const linkType = banner.linkType;
  const url = banner.url;
  if (linkType === 1 && typeof url === 'string' && url !== '') {
    // Only web addresses are opened; other schemes (javascript:, data:, app links) are ignored.
    if (!safeHttpUrl(url)) {
      console.warn('banner link refused', url);
      return;
    }
    void router.push('/webview', url);
    return;
  }
  if (linkType === 2 && present(banner.shopId)) {
    void router.push(`/store/detail/${encodeURIComponent(String(banner.shopId))}`);
    return;
  }
  if (linkType === 3 && present(banner.tradeId)) {
    const copy: BannerRow = { ...banner, dpId: banner.shopId, proId: banner.tradeId };
    let data;
    try {
      data = GoodsBuyData.fromJson(copy);
    } catch (e) {
      console.error('banner goods', e);
      return;
    }
    void router.push('/goods/detail', data);
  }
}

/** `onTapBanner` bound to the page's router and container. */
export function useTapBanner(): (banner: BannerRow) => void {
  const router = useRouter();
  const container = useContainer();
  return useCallback((banner: BannerRow) => onTapBanner(router, container, banner), [router, container]);
}

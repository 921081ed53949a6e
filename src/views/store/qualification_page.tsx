// "/store/qualification": a store's public qualification: portrait and name, the applying
// enterprise, its certification, the star level, the introduction and the business licence.
import type { DynamicMap } from '@/models/dynamic_map';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { shopQualificationProvider } from '@/providers/store_provider';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { shown } from '@/utils/shown_text';
import './store.css';

/** The rows under the header: title and shown value. */
export function qualificationRows(q: DynamicMap): [string, string][] {
  // The four rows are returned whatever the record lacks, so a missing field leaves an empty value
  // and not a missing row. Certification needs the number 1 exactly; 0, 2 and absent all read
  // "未认证". A `starLevel` of 4.5 gives "4.5 星", and without one just the unit remains.
  return [
    ['申请主体的全称', shown(q.get('enterpriseName'))],
    ['是否认证', q.get('fddAuthStatus') === 1 ? '已认证' : '未认证'],
    ['星级', `${shown(q.get('starLevel'))} 星`],
    ['简介', shown(q.get('briefIntroduction'))],
  ];
}

function Qualification({ q }: { q: DynamicMap }) {
  // Emptiness means a record without a single key. One known field, such as the shop name, is
  // enough to draw the full page with its blank rows.
  if (Object.keys(q.map).length === 0) return <div className="zv-qualification__empty">暂无数据</div>;
  return (
    <div className="zv-qualification">
      <div className="zv-qualification__head">
        <NetworkImage url={shown(q.get('shopPortrait'))} className="zv-qualification__portrait" />
        <div className="zv-qualification__name">{shown(q.get('shopName'))}</div>
      </div>
      {qualificationRows(q).map(([title, value]) => (
        <div key={title} className="zv-qualification__row">
          <span className="zv-qualification__title">{title}</span>
          <span className="zv-qualification__colon">：</span>
          <span className="zv-qualification__value">{value}</span>
        </div>
      ))}
      <div className="zv-qualification__label">营业执照：</div>
      <div className="zv-qualification__licence" data-testid="licence">
        <NetworkImage url={shown(q.get('licenseLicense'))} />
        <span className="zv-qualification__badge">仅供Zorvel平台展示使用</span>
      </div>
    </div>
  );
}

/**
 * The retry invalidates the same provider instance the page watches, so the new read arrives
 * through `useWatch` without further wiring.
 */
export function StoreQualificationPage({ storeId }: { storeId: number }) {
  const provider = shopQualificationProvider(storeId);
  const state = useWatch(provider);
  const container = useContainer();
  return (
    <AppPage title="店铺资质" background="#f5f5f5">
      {AsyncValue.when(state, {
        loading: () => whenLoading(),
        error: (e, stack) => whenError(e, stack, () => container.invalidate(provider)),
        data: (q) => <Qualification q={q} />,
      })}
    </AppPage>
  );
}

/**
 * The store routes load this module through `lazy`, which takes the component from the default
 * export.
 */
export default StoreQualificationPage;

// "平台介入" of an after-sale row: the buyer's request with the platform's handling and result.
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { readFailure } from '@/providers/failures';
import { platformInterventionDetailsProvider } from '@/providers/order_provider';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media/network_image';
import { decisionText } from './after_sale_logic';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import './after_sale.css';

function Block({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="zv-as-block">
      <div className="zv-as-block__title">{title}</div>
      <div className="zv-as-block__text">{children}</div>
    </div>
  );
}

export function InterventionCard({ record }: { record: JsonMap }) {
  // The pictures come as one comma-joined text. Entries are trimmed and blank ones dropped, so
  // "a.png, ,b.png" gives two pictures. An empty text splits into one empty entry, which the
  // filter removes, and the evidence block is then left out.
  const pictures = shown(record['applySource'])
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
  // The comparison is strict: only the number 2 counts as handled. A missing status or the text
  // '2' shows "待处理" and leaves the result empty.
  const handled = record['applyDisposeStatus'] === 2;
  return (
    <div className="zv-as-card zv-as-detail">
      <Block title="纠纷原因">{shown(record['applyReason'])}</Block>
      <div className="zv-as-detail__goods">
        <OrderGoodsWidget goods={record} />
      </div>
      <Block title="纠纷申请诉求">{shown(record['applyRequirement'])}</Block>
      <Block title="补充说明">
        <span className="zv-as-pre">{shown(record['complement'])}</span>
      </Block>
      {pictures.length > 0 && (
        <Block title="纠纷资料（聊天记录、订单截图、物流凭证、商品图片等）">
          <div className="zv-as-evidence" data-testid="as-evidence">
            {pictures.map((url, i) => (
              <div key={`${i}:${url}`} className="zv-as-evidence__cell">
                <NetworkImage url={url} fit="cover" />
              </div>
            ))}
          </div>
        </Block>
      )}
      <Block title="纠纷处理状态">{handled ? '已处理' : '待处理'}</Block>
      {/* A decision is shown only once the platform took one. */}
      <Block title="处理结果">{handled ? decisionText(record['platformProcessState']) : ''}</Block>
      <Block title="说明">{shown(record['applyDisposeDescribe'])}</Block>
    </div>
  );
}

/**
 * Kept apart from the page so that the provider is created and watched only for a valid id; a hook
 * could not be called conditionally in the page itself.
 */
function DetailLoaded({ id }: { id: number }) {
  const container = useContainer();
  const provider = platformInterventionDetailsProvider(id);
  const record = useWatch(provider);
  // Retrying invalidates the same provider that is watched here, so the view follows the new read
  // without state of its own.
  return AsyncValue.when(record, {
    loading: () => whenLoading(),
    error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(provider)),
    data: (r: DynamicMap) => <InterventionCard record={r.toJson()} />,
  });
}

export default function PlatformInterventionDetailPage({ map }: { map: JsonMap }) {
  // Comes from the route's extra and may be anything. Only a safe integer is accepted: the text
  // '5', 5.5 or a missing id shows the error view and requests nothing.
  const id = map['id'];
  return (
    <AppPage title="平台介入" bodyClassName="zv-as-page">
      {Number.isSafeInteger(id) ? <DetailLoaded id={id as number} /> : whenError('无效的售后申请')}
    </AppPage>
  );
}

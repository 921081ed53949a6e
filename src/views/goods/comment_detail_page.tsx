// "/goods/commentDetail": one evaluation. The card shows the route's row; the loaded record only
// decides between the loading view, the error view (whose "重试" loads it again) and the card.
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { shopGoodsEvaluateInfoProvider } from '@/providers/goods_detail_provider';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { StarRating } from '@/widgets/star_rating';
import './goods_detail.css';

const SCORES: [string, string][] = [
  ['商品', 'proScore'],
  ['服务', 'serverScore'],
  ['物流', 'timeScore'],
];

/** The evaluation id of the route's row; -1 when it has none (the read then fails on the server). */
function idOf(row: DynamicMap): number {
  const id = row.get('id');
  return typeof id === 'number' ? id : -1;
}

function EvaluationCard({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-evaluation-card">
      <div className="zv-evaluation-card__head">
        <NetworkImage url={shown(row.get('userPortrait'))} className="zv-evaluation-card__portrait" />
        <span className="zv-evaluation-card__name">{shown(row.get('userName'))}</span>
        <span className="zv-evaluation-card__time">{shown(row.get('createTime'))}</span>
      </div>
      {SCORES.map(([label, key]) => (
        <div key={key} className="zv-evaluation-card__row">
          <span className="zv-evaluation-card__label">{label}</span>
          <StarRating value={row.get(key)} size={16} />
        </div>
      ))}
      <div className="zv-evaluation-card__row zv-evaluation-card__row--text">
        <span className="zv-evaluation-card__label">详情</span>
        <span className="zv-evaluation-card__text">{shown(row.get('buyEvaluate'))}</span>
      </div>
    </div>
  );
}

export function CommentDetailPage({ map }: { map: JsonMap }) {
  const row = new DynamicMap(map);
  const provider = shopGoodsEvaluateInfoProvider(idOf(row));
  const state = useWatch(provider);
  const container = useContainer();
  return (
    <AppPage title="评价详情" background="#f5f5f5">
      {AsyncValue.when(state, {
        loading: () => whenLoading(),
        error: (e, stack) => whenError(e, stack, () => container.invalidate(provider)),
        data: () => <EvaluationCard row={row} />,
      })}
    </AppPage>
  );
}

export default CommentDetailPage;

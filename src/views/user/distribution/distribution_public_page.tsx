// The distribution square: today's and the accumulated income, a strip of goods to distribute,
// the income by channel as tabs over the distribution records. Pull-down reloads the records
// and the summary; the goods strip loads once.
import { useState, type ReactNode } from 'react';
import { useRouter } from '@/platform/router';
import { useNotifier, useWatch } from '@/platform/state';
import { distributionGoodsPageProvider, distributionPageProvider } from '@/providers/distribution_page_provider';
import { distributionInfoProvider } from '@/providers/distribution_provider';
import { readFailure } from '@/providers/failures';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { DistributionGoodsWidget } from '@/widgets/distribution_goods_widget';
import { listBody, usePageProviderParams } from '@/widgets/paged_list_view';
import { ListRefreshController, RefreshList } from '@/widgets/refresh_list';
import { shown } from '@/utils/shown_text';
import { DistributionRecordCard } from './distribution_cards';
import '../user_pages.css';
import './distribution.css';

/**
 * Each pair holds a tab's label and the summary key of its figure. The position counts too:
 * onChannel sends it plus one as "shareType", so the pairs must follow the channel codes 1 to 3.
 */
const CHANNELS = [
  ['买推收入', 'buyIncome'],
  ['社区收入', 'privateSphereIncome'],
  ['站外收入', 'associationIncome'],
] as const;

/**
 * Three sources feed the page: the summary, the goods strip and the records. Each is watched for
 * its state and also held as a notifier for commands. The summary decides whether the body is
 * drawn at all; inside it the goods and the records show their own state through listBody, so one
 * of them failing leaves the rest of the page in place.
 */
export default function DistributionPublicPage() {
  const router = useRouter();
  // The goods and the records get separate params, so setting a channel on the records leaves the
  // goods strip alone. The records' params also supply the refresh controller used by RefreshList
  // below.
  const goodsParams = usePageProviderParams();
  const recordParams = usePageProviderParams();
  const info = useWatch(distributionInfoProvider);
  const summary = useNotifier(distributionInfoProvider);
  const goodsState = useWatch(distributionGoodsPageProvider(goodsParams));
  const goods = useNotifier(distributionGoodsPageProvider(goodsParams));
  const recordState = useWatch(distributionPageProvider(recordParams));
  const records = useNotifier(distributionPageProvider(recordParams));
  const [channel, setChannel] = useState(0);

  // Serves both the pull-down and the retry of the full-page error. Only the records' promise is
  // returned, so that is the one RefreshList receives; the summary refresh is started first and
  // runs beside it without being waited for.
  const reload = () => {
    void summary.refresh();
    return records.fetchFirst();
  };
  const onChannel = (i: number) => {
    // A tap on the selected tab stops here, so it neither sets state nor touches the records'
    // params.
    if (i === channel) return;
    setChannel(i);
    // Tab 1, "社区收入", asks for "shareType" 2. The figures on the tabs come from the summary, so
    // this changes the records below them but not the figures.
    records.setOtherParams({ shareType: i + 1 });
  };

  // The body is assigned rather than returned early, so loading, error and content are all drawn
  // inside the same RefreshList and the pull-down stays in reach in each state.
  let body: ReactNode;
  // Loading and error take over the page only while there is no summary value. Once one has
  // arrived, a later refresh that is running or has failed leaves the content standing with the
  // value at hand.
  if (info.status === 'loading' && !info.hasValue) body = whenLoading();
  else if (info.status === 'error' && !info.hasValue) body = whenError(readFailure(info.error), info.stack, () => void reload());
  else {
    const m = info.value;
    // Passes "0" as the fallback, so an income the summary lacks reads as zero, where the cards
    // use "-" for missing facts. The optional call covers a summary without a map.
    const figure = (key: string) => shown(m?.get(key), '0');
    body = (
      <div className="zv-dist-square">
        <div className="zv-user-card zv-dist-summary">
          <div className="zv-dist-summary__all" role="button" onClick={() => void router.push('/user/distributionIncome')}>
            查看全部
            <ChevronIcon size={16} color="var(--zv-primary)" />
          </div>
          <div className="zv-dist-summary__halves">
            <div>
              <div className="zv-dist-summary__label">今日收入</div>
              <div className="zv-dist-summary__figure">{figure('todayIncome')}</div>
            </div>
            <div>
              <div className="zv-dist-summary__label">累计收入</div>
              <div className="zv-dist-summary__figure">{figure('accumulatedIncome')}</div>
            </div>
          </div>
        </div>
        <div className="zv-user-card zv-dist-strip">
          <div className="zv-dist-strip__head" role="button" onClick={() => void router.push('/user/distributionGoods')}>
            <span>可分销商品</span>
            <ChevronIcon size={18} />
          </div>
          <div className="zv-dist-strip__list">
            {listBody(
              goodsState,
              () => void goods.fetchFirst(),
              (rows) => rows.map((row, i) => <DistributionGoodsWidget key={`${i}:${String(row.get('proId'))}`} goods={row} fixedHeight />),
            )}
          </div>
        </div>
        <div className="zv-dist-records">
          <div className="zv-dist-channels" role="tablist">
            {CHANNELS.map(([label, key], i) => (
              <div
                key={key}
                role="tab"
                aria-selected={i === channel}
                className={`zv-dist-channel${i === channel ? ' zv-dist-channel--on' : ''}`}
                onClick={() => onChannel(i)}
              >
                <div className="zv-dist-channel__label">{label}</div>
                <div className="zv-dist-channel__figure">{figure(key)}</div>
              </div>
            ))}
          </div>
          <div className="zv-dist-records__body">
            {listBody(
              recordState,
              () => void records.fetchFirst(),
              (rows) =>
                rows.map((row, i) => (
                  <DistributionRecordCard
                    key={`${i}:${String(row.get('proId'))}`}
                    row={row}
                    onBuyers={() => void router.push('/user/distributionUser')}
                    onOrders={() => void router.push('/user/distributionOrder')}
                  />
                )),
            )}
          </div>
        </div>
      </div>
    );
  }

  // Loading more needs at least one record and a summary. With no records there is no page to
  // continue from, and without a summary the body does not draw the records, so a pull-up would
  // add rows nobody sees.
  const hasRecords = recordState.hasValue && (recordState.value?.length ?? 0) > 0;
  return (
    <AppPage title="分销广场" scroll={false}>
      <RefreshList
        controller={recordParams.refreshController as ListRefreshController}
        onRefresh={reload}
        onLoadMore={() => records.fetchNext()}
        enablePullUp={hasRecords && info.hasValue}
      >
        {body}
      </RefreshList>
    </AppPage>
  );
}

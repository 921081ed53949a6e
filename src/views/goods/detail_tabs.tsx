// The content tabs of the goods detail page: the HTML texts, the related tweets, the evaluations
// with their four tags, and the recommended goods. The lists show their first page only. A tab's
// body is built (an HTML text made safe) the first time the tab is shown, and kept after that; a
// tap repaints the tab bar alone and brings the body in front once that frame was drawn (that
// render leaves the tab bar as it is).
import { memo, startTransition, useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { afterNextPaint } from '@/platform/paint_timing';
import { AsyncValue, useNotifier, useWatch, type AsyncNotifierProvider, type Listenable } from '@/platform/state';
import type { PageMixin } from '@/providers/page_mixin';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { shopGoodsEvaluateNumberProvider } from '@/providers/goods_detail_provider';
import { shopGoodsEvaluatePageProvider } from '@/providers/goods_page_provider';
import { formatCount } from '@/utils/format_count';
import { assetUrl } from '@/utils/assets';
import { whenError, whenLoading } from '@/widgets/async_views';
import { CommentWidget } from '@/widgets/comment_widget';
import { GoodsGrid } from '@/widgets/goods';
import { TweetsGrid } from '@/widgets/post_tiles';
import { TabBar } from '@/widgets/tab_bar';
import { useAfterFirstPaint } from '@/widgets/after_paint';
import { detailHtml } from './detail_data';

const TAB_LABELS = ['详情', '买推', '评论', '许可', '厂商', '产地', '说明', '推荐'] as const;
const HTML_TABS: Record<number, string> = { 0: 'proDetail', 3: 'proLicence', 4: 'proCompany', 5: 'proPlace', 6: 'proExplain' };
const BAR_HEIGHT = 56;

/** The detail page's own lists, each keyed once for the page's life. */
export interface PageLists {
  evaluations: (tag: number) => PageProviderParams;
  related: PageProviderParams;
  recommended: PageProviderParams;
}

/** Keeps a provider loading (and its value held) while the page is open; draws nothing. */
export function KeepLoading({ provider }: { provider: Listenable<unknown> }) {
  useWatch(provider);
  return null;
}

export interface DetailTabsProps {
  record: DynamicMap;
  proId: number;
  lists: PageLists;
  related: AsyncNotifierProvider<PageMixin>;
  recommended: AsyncNotifierProvider<PageMixin>;
  /** The page's scroller: a tab chosen while the bar is pinned starts at its top. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The eight tabs pinned under the header, and the body of the one chosen. */
export const DetailTabs = memo(function DetailTabs({ record, proId, lists, related, recommended, scrollRef }: DetailTabsProps) {
  const [tab, setTab] = useState(0);
  const [front, setFront] = useState(0);
  const built = useRef(new Set<number>());
  const tabsRef = useRef<HTMLDivElement>(null);
  const bodiesRef = useRef<HTMLDivElement>(null);
  // The first body (and the lists of the other tabs) follow the frame that shows the bar.
  const ready = useAfterFirstPaint();
  if (ready) built.current.add(front);

  const choose = useCallback(
    (index: number) => {
      setTab(index);
      afterNextPaint(() => {
        // A page scrolled past the tab bar keeps it pinned: the new tab starts at its top. Read
        // once the strip's frame is drawn, where the layout is at hand (the tap would lay out the
        // page for it), and just before the new body comes.
        // (the bodies' top, not the bar's: a pinned bar's own place is where it is pinned)
        const scroller = scrollRef.current;
        const bar = tabsRef.current;
        const bodies = bodiesRef.current;
        if (scroller && bar && bodies) {
          const under = scroller.getBoundingClientRect().top + BAR_HEIGHT + bar.offsetHeight;
          const top = bodies.getBoundingClientRect().top;
          if (top < under) scroller.scrollTop -= under - top;
        }
        startTransition(() => setFront(index));
      });
    },
    [scrollRef],
  );
  const strip = useMemo(() => <TabBar tabs={TAB_LABELS} index={tab} onChange={choose} lineMode="fixed" scrollable />, [tab, choose]);

  const body = (index: number): ReactNode => {
    const key = HTML_TABS[index];
    if (key) return <HtmlTab text={record.get(key)} />;
    if (index === 1) return <RelatedTab provider={related} />;
    if (index === 2) return <EvaluationsTab proId={proId} lists={lists} />;
    return <RecommendedTab provider={recommended} />;
  };

  return (
    <>
      {ready && (
        <>
          {/* The related posts and the recommendations load once the record is drawn. */}
          <KeepLoading provider={related} />
          <KeepLoading provider={recommended} />
        </>
      )}
      <div className="zv-goods-detail__tabs" ref={tabsRef}>
        {strip}
      </div>
      <div className="zv-goods-detail__tab-body" ref={bodiesRef}>
        {TAB_LABELS.map((_, i) =>
          built.current.has(i) ? (
            <div key={i} className="zv-goods-detail__tab-pane" data-tab={TAB_LABELS[i]} hidden={i !== front}>
              {body(i)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

/** The empty state of a tab: the empty box and "暂无数据". */
export function EmptyTab() {
  return (
    <div className="zv-detail-empty">
      <img src={assetUrl('assets/images/empty_box.png')} width={120} height={120} alt="" />
      <span>暂无数据</span>
    </div>
  );
}

/** One HTML text of the record, made safe (once per text) and laid out at the screen's width. */
export const HtmlTab = memo(function HtmlTab({ text }: { text: unknown }) {
  const html = useMemo(() => detailHtml(text), [text]);
  if (html === '') return <EmptyTab />;
  return <div className="zv-detail-html" dangerouslySetInnerHTML={{ __html: html }} />;
});

const RelatedTab = memo(function RelatedTab({ provider }: { provider: AsyncNotifierProvider<PageMixin> }) {
  return <FirstPage provider={provider} render={(rows) => <TweetsGrid rows={rows} />} />;
});

const RecommendedTab = memo(function RecommendedTab({ provider }: { provider: AsyncNotifierProvider<PageMixin> }) {
  return <FirstPage provider={provider} render={(rows) => <GoodsGrid rows={rows} />} />;
});

/** The first page of a list: the loading view, the error view with "重试", or the rows. */
export function FirstPage<N extends PageMixin>({
  provider,
  render,
}: {
  provider: AsyncNotifierProvider<N>;
  render: (rows: DynamicMap[]) => ReactNode;
}) {
  const state = useWatch(provider);
  const notifier = useNotifier(provider);
  return (
    <>
      {AsyncValue.when(state, {
        loading: () => whenLoading(),
        error: (e, stack) => whenError(e, stack, () => void notifier.fetchFirst()),
        data: (rows) => (rows.length > 0 ? render(rows) : <EmptyTab />),
      })}
    </>
  );
}


export const COMMENT_TAGS: [string, string][] = [
  ['评价', 'allNumber'],
  ['图/视频', 'photoVideoNumber'],
  ['好评', 'goodNumber'],
  ['差评', 'negativeNumber'],
];

/** The evaluations under their four tags; empty while the counts load or when they failed. */
const EvaluationsTab = memo(function EvaluationsTab({ proId, lists }: { proId: number; lists: PageLists }) {
  const [tag, onTag] = useState(0);
  const state = useWatch(shopGoodsEvaluateNumberProvider(proId));
  const counts = state.status === 'data' ? state.value : null;
  const list = shopGoodsEvaluatePageProvider(lists.evaluations(tag));
  if (!counts) return null;
  return (
    <div className="zv-detail-evaluations">
      <div className="zv-detail-evaluations__tags" role="tablist">
        {COMMENT_TAGS.map(([label, key], i) => {
          const n = counts.get(key);
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tag === i}
              className={`zv-detail-evaluations__tag${tag === i ? ' zv-detail-evaluations__tag--on' : ''}`}
              onClick={() => onTag(i)}
            >
              {`${label} ${formatCount(typeof n === 'number' ? n : 0)}`}
            </button>
          );
        })}
      </div>
      <FirstPage provider={list} render={(rows) => rows.map((row, i) => <CommentWidget key={`${String(row.get('id'))}-${i}`} row={row} />)} />
    </div>
  );
});

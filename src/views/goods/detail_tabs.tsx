// The content tabs of the goods detail page: the HTML texts, the related tweets, the evaluations
// with their four tags, and the recommended goods. The lists show their first page only.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { AsyncValue, useNotifier, useWatch, type AsyncNotifierProvider } from '@/platform/state';
import type { PageMixin } from '@/providers/page_mixin';
import { formatCount } from '@/utils/format_count';
import { assetUrl } from '@/utils/assets';
import { whenError, whenLoading } from '@/widgets/async_views';
import { CommentWidget } from '@/widgets/comment_widget';
import { detailHtml } from './detail_data';

/** The empty state of a tab: the empty box and "暂无数据". */
export function EmptyTab() {
  return (
    <div className="zv-detail-empty">
      <img src={assetUrl('assets/images/empty_box.png')} width={120} height={120} alt="" />
      <span>暂无数据</span>
    </div>
  );
}

/** One HTML text of the record, made safe and laid out at the screen's width. */
export function HtmlTab({ text }: { text: unknown }) {
  const html = detailHtml(text);
  if (html === '') return <EmptyTab />;
  return <div className="zv-detail-html" dangerouslySetInnerHTML={{ __html: html }} />;
}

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

export interface EvaluationsTabProps {
  /** The evaluation counts (null while they load or when they failed: the tab stays empty). */
  counts: DynamicMap | null;
  tag: number;
  onTag: (tag: number) => void;
  list: AsyncNotifierProvider<PageMixin>;
}

export function EvaluationsTab({ counts, tag, onTag, list }: EvaluationsTabProps) {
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
}

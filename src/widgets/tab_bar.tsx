// The status tab bar of the user centre's lists (indicator and selected label in the main colour,
// the other labels grey), and `StatusTabLists`: one paged list per tab under that bar, all built
// and loading from the first render, each with its own key and refresh controller, each keeping
// its rows and scroll position while another tab is in front.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import type { AsyncNotifierProvider } from '@/platform/state';
import type { PageMixin } from '@/providers/page_mixin';
import { PageProviderParams } from '@/providers/page_provider_params';
import { LazyIndexedStack } from './keep_alive';
import { PagedListView } from './paged_list_view';
import { ListRefreshController } from './refresh_list';
import './tab_bar.css';

export interface TabBarProps {
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
  className?: string;
  /** Tabs as wide as their labels, scrolling sideways when they do not fit (default: the width shared). */
  scrollable?: boolean;
  /** The indicator as wide as the label ('auto', the default), the tab ('full') or a fixed width ('fixed'). */
  lineMode?: 'auto' | 'full' | 'fixed';
}

/**
 * A strip of tabs with the indicator under the chosen one. A tap redraws the labels only: the
 * indicator slides by a CSS transition and a strip wider than the screen scrolls the chosen tab to
 * its middle by the browser's own smooth scroll, so no script runs frame by frame.
 */
export function TabBar({ tabs, index, onChange, className, scrollable = false, lineMode = 'auto' }: TabBarProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const [masks, setMasks] = useState({ left: false, right: false });
  const placed = useRef(false);
  const placedAt = useRef({ width: -1, scrollWidth: -1 });
  const labels = tabs.join('\n');

  const showMasks = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const left = list.scrollLeft > 0;
    const right = list.scrollLeft + list.clientWidth < list.scrollWidth - 1;
    setMasks((m) => (m.left === left && m.right === right ? m : { left, right }));
  }, []);

  const place = useCallback(
    (slide: boolean) => {
      const list = listRef.current;
      const line = lineRef.current;
      const item = list?.children.item(index + 1) as HTMLElement | null | undefined;
      const tab = item?.firstElementChild as HTMLElement | null | undefined;
      if (!list || !line || !item || !tab) return;
      // Every reading comes before the first change: a reading after one lays the page out again.
      const view = list.clientWidth;
      const scrollWidth = list.scrollWidth;
      const room = scrollWidth - view;
      placedAt.current = { width: view, scrollWidth };
      let x = tab.offsetLeft;
      let width = tab.offsetWidth;
      const left = Math.min(Math.max(x - (view - width) / 2, 0), room);
      if (lineMode === 'full') {
        x = item.offsetLeft;
        width = item.offsetWidth;
      } else if (lineMode === 'fixed') {
        x += (width - line.offsetWidth) / 2;
      }
      if (room > 0 && Math.abs(left - list.scrollLeft) >= 1) list.scrollTo({ left, behavior: slide ? 'smooth' : 'auto' });
      line.classList.toggle('zv-tab-bar__line--slide', slide);
      line.style.transform = `translateX(${x}px)`;
      if (lineMode !== 'fixed') line.style.width = `${width}px`;
    },
    [index, lineMode],
  );

  // The indicator follows the chosen tab: sliding when the choice changes, in place at first and
  // whenever the strip's size changes (a strip drawn while hidden has no size yet).
  const placeNow = useRef(place);
  useLayoutEffect(() => {
    placeNow.current = place;
    place(placed.current);
    placed.current = true;
    // New labels move the chosen tab too.
  }, [place, labels]);
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // Called once at the start too: a size the indicator was already placed by changes nothing.
      if (list.clientWidth === placedAt.current.width && list.scrollWidth === placedAt.current.scrollWidth) return;
      placeNow.current(false);
      showMasks();
    });
    ro.observe(list);
    showMasks();
    return () => ro.disconnect();
  }, [showMasks]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || tabs.length === 0) return;
    e.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    onChange(next);
    (listRef.current?.children.item(next + 1)?.firstElementChild as HTMLElement | null)?.focus();
  };

  return (
    <div className={`zv-tab-bar${className ? ` ${className}` : ''}`}>
      <div className="zv-tab-bar__header">
        <div className={`zv-tab-bar__mask zv-tab-bar__mask--left${masks.left ? ' zv-tab-bar__mask--on' : ''}`} />
        <div className={`zv-tab-bar__mask zv-tab-bar__mask--right${masks.right ? ' zv-tab-bar__mask--on' : ''}`} />
        <div className="zv-tab-bar__list" role="tablist" ref={listRef} onScroll={showMasks} onKeyDown={onKeyDown}>
          <div className={`zv-tab-bar__line zv-tab-bar__line--${lineMode}`} ref={lineRef} />
          {tabs.map((t, i) => (
            <div key={i} className={`zv-tab-bar__item${scrollable ? '' : ' zv-tab-bar__item--stretch'}`}>
              <div
                role="tab"
                aria-selected={i === index}
                tabIndex={i === index ? 0 : -1}
                className={`zv-tab-bar__tab${i === index ? ' zv-tab-bar__tab--active' : ''}`}
                onClick={() => {
                  if (i !== index) onChange(i);
                }}
              >
                {t}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface StatusTabListsProps<N extends PageMixin> {
  tabs: readonly string[];
  family: (params: PageProviderParams) => AsyncNotifierProvider<N>;
  /** The parameter map of each tab's key, in tab order; read at the first render only. */
  maps: readonly Readonly<Record<string, unknown>>[];
  renderItem: (row: DynamicMap, index: number) => ReactNode;
  listClassName?: string;
}

export function StatusTabLists<N extends PageMixin>({ tabs, family, maps, renderItem, listClassName }: StatusTabListsProps<N>) {
  const [keys] = useState(() => maps.map((m) => new PageProviderParams(new ListRefreshController(), m)));
  const [index, setIndex] = useState(0);
  const pages = keys.map((params) => () => <PagedListView family={family} params={params} renderItem={renderItem} className={listClassName} />);
  return (
    <>
      <TabBar tabs={tabs} index={index} onChange={setIndex} />
      <LazyIndexedStack eager index={index} pages={pages} />
    </>
  );
}

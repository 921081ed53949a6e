// The status tab bar of the user centre's lists (indicator and selected label in the main colour,
// the other labels grey), and `StatusTabLists`: one paged list per tab under that bar, all built
// and loading from the first render, each with its own key and refresh controller, each keeping
// its rows and scroll position while another tab is in front.
import { Tabs } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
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

export function TabBar({ tabs, index, onChange, className, scrollable = false, lineMode = 'auto' }: TabBarProps) {
  return (
    <Tabs
      className={`zv-tab-bar${className ? ` ${className}` : ''}`}
      activeKey={String(index)}
      onChange={(key) => onChange(Number(key))}
      stretch={!scrollable}
      activeLineMode={lineMode}
    >
      {tabs.map((t, i) => (
        <Tabs.Tab key={String(i)} title={t} />
      ))}
    </Tabs>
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

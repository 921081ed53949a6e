// The frame of the relation and favourite pages: a title bar, the status tab bar and one list per
// tab. Every tab's list is built when the page opens (all first pages are read at once); switching
// tabs only changes which one shows, so each keeps its rows and scroll.
import { useState, type ReactNode } from 'react';
import { AppPage } from '@/widgets/app_page';
import { LazyIndexedStack } from '@/widgets/keep_alive';
import { TabBar } from '@/widgets/tab_bar';
import './user_lists.css';

export interface ListTab {
  label: string;
  content: ReactNode;
}

export function TabbedListsPage({ title, tabs }: { title: string; tabs: readonly ListTab[] }) {
  const [index, setIndex] = useState(0);
  const pages = tabs.map((t) => () => (
    <div className="zv-list-tabs__page" data-tab={t.label}>
      {t.content}
    </div>
  ));
  return (
    <AppPage title={title} scroll={false} background="#f7f7f7">
      {tabs.length > 1 && <TabBar tabs={tabs.map((t) => t.label)} index={index} onChange={setIndex} className="zv-list-tabs" />}
      <LazyIndexedStack eager index={index} pages={pages} />
    </AppPage>
  );
}

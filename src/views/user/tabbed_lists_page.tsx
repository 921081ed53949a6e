// The frame of the relation and favourite pages: a title bar, a tab bar and one list per tab.
// Every tab's list is built when the page opens (all first pages are read at once); switching
// tabs only changes which one shows, so each keeps its rows and scroll.
import { useState, type ReactNode } from 'react';
import { AppPage } from '@/widgets/app_page';
import './user_lists.css';

export interface ListTab {
  label: string;
  content: ReactNode;
}

export function TabbedListsPage({ title, tabs }: { title: string; tabs: readonly ListTab[] }) {
  const [index, setIndex] = useState(0);
  return (
    <AppPage title={title} scroll={false} background="#f7f7f7">
      {tabs.length > 1 && (
        <div className="zv-list-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`zv-list-tabs__tab${i === index ? ' zv-list-tabs__tab--on' : ''}`}
              onClick={() => setIndex(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
      )}
      <div className="zv-list-tabs__body">
        {tabs.map((t, i) => (
          <div
            key={t.label}
            className="zv-list-tabs__page"
            data-tab={t.label}
            style={i === index ? undefined : { visibility: 'hidden' }}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
          >
            {t.content}
          </div>
        ))}
      </div>
    </AppPage>
  );
}

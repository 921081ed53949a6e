// "/search": the search bar over the user's own search history. A search or a history chip puts
// the results in this page's place, so going back from them returns to where the search began.
// A chip searches again without recording; its clear icon deletes the entry.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter, type PageRouter } from '@/platform/router';
import { useNotifier, useWatch } from '@/platform/state';
import { historyPageProvider } from '@/providers/history_page_provider';
import { whenError, whenLoading } from '@/widgets/async_views';
import { SearchNav } from '@/widgets/search_nav';
import { useSystemBarStyle } from '@/platform/system_bars';
import { showToast } from '@/utils/toast';
import { LOAD_FAILED_TEXT } from '@/providers/failures';
import { shown } from '@/utils/shown_text';
import './search.css';

/** Closes the page; one opened on its own goes home. */
export function leave(router: PageRouter): void {
  if (!router.pop()) router.go('/');
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden className="zv-history__clear-icon">
      <circle cx="8" cy="8" r="7" fill="#ccc" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function SearchPage() {
  const router = useRouter();
  const history = useWatch(historyPageProvider);
  const notifier = useNotifier(historyPageProvider);
  useSystemBarStyle('dark');

  const open = (keyword: string) => void router.replace('/search/result', keyword);
  // A retry that fails again keeps the error view and says so.
  const retry = () => void notifier.getData().catch((e: unknown) => showToast(e instanceof Error && e.message ? e.message : LOAD_FAILED_TEXT));

  let body: ReactNode;
  if (history.status === 'loading' && !history.hasValue) body = whenLoading();
  else if (history.status === 'error') body = whenError(history.error, history.stack, retry);
  else {
    const rows: DynamicMap[] = history.value ?? [];
    body = (
      <div className="zv-history__chips" data-testid="history-chips">
        {rows.map((row, i) => {
          const name = shown(row.get('searchName'));
          const id = row.get('id');
          return (
            <span key={shown(id) || `i${i}`} className="zv-history__chip">
              <button type="button" className="zv-history__chip-text" onClick={() => open(name)}>
                {name}
              </button>
              <button type="button" className="zv-history__clear" aria-label={`删除${name}`} onClick={() => void notifier.deleteHistory(id as number)}>
                <ClearIcon />
              </button>
            </span>
          );
        })}
      </div>
    );
  }

  return (
    <div className="zv-search-page">
      <SearchNav autofocus onBack={() => leave(router)} onSearch={open} />
      <div className="zv-history">
        <h3 className="zv-history__title">历史记录</h3>
        {body}
      </div>
    </div>
  );
}

export default SearchPage;

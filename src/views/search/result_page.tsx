// "/search/result": the keyword's results in six tabs under the search bar and the tab row,
// which lie over the tab pages. The search map starts as {"sort": 0, "keyword"}; a new keyword
// or a filter choice replaces it (never changes it in place), and every tab built so far follows
// the new map while keeping its place. The first tab shows video, so the bar is white there.
import { useMemo, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useSystemBarStyle } from '@/platform/system_bars';
import { showFilterModal } from '@/widgets/filter_modal_widget';
import { LazyIndexedStack } from '@/widgets/keep_alive';
import { SearchNav } from '@/widgets/search_nav';
import { SEARCH_TABS } from './result_tabs';
import { leave } from './search_page';
import './search.css';

const GREY = '#999';
const WHITE = '#fff';

function FilterIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden className="zv-search-result__filter-icon">
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="16" cy="6" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="10" cy="12" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="18" cy="18" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

export function SearchResultPage({ keyword }: { keyword: string }) {
  const router = useRouter();
  const [map, setMap] = useState<JsonMap>(() => ({ sort: 0, keyword }));
  const [index, setIndex] = useState(0);
  const onVideo = index === 0;
  const tint = onVideo ? WHITE : GREY;
  useSystemBarStyle(onVideo ? 'light' : 'dark');

  const pages = useMemo(() => SEARCH_TABS.map((t) => () => t.page(map)), [map]);

  const search = (word: string) => {
    // The same keyword again changes nothing: the tabs already show it.
    setMap((m) => (m.keyword === word ? m : { ...m, keyword: word }));
  };

  const filter = async () => {
    const next = await showFilterModal(map);
    if (next) setMap(next);
  };

  return (
    <div className={`zv-search-result${onVideo ? ' zv-search-result--video' : ''}`}>
      <LazyIndexedStack index={index} pages={pages} className="zv-search-result__body" />
      <header className="zv-search-result__bar">
        <SearchNav keyword={keyword} color={tint} onBack={() => leave(router)} onSearch={search} />
        <div className="zv-search-result__row">
          <div className="zv-search-result__tabs" role="tablist">
            {SEARCH_TABS.map((t, i) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`zv-search-result__tab${i === index ? ' zv-search-result__tab--on' : ''}`}
                style={i === index ? undefined : { color: tint }}
                onClick={() => setIndex(i)}
              >
                <span className="zv-search-result__tab-label">{t.label}</span>
              </button>
            ))}
          </div>
          <button type="button" className="zv-search-result__filter" aria-label="筛选" style={{ color: tint }} onClick={() => void filter()}>
            <FilterIcon />
          </button>
        </div>
      </header>
    </div>
  );
}

export default SearchResultPage;

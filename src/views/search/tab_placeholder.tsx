// A result tab whose page belongs to a later feature: the page's name and the search map it
// would list, as text.
import type { JsonMap } from '@/models/dynamic_map';

export interface SearchTabPlaceholderProps {
  /** The page's name (`TopNewPage`, …). */
  name: string;
  filters: JsonMap;
}

export function SearchTabPlaceholder({ name, filters }: SearchTabPlaceholderProps) {
  return (
    <div className="zv-search-tab-placeholder" data-testid="search-tab-placeholder" data-page={name}>
      <div className="zv-search-tab-placeholder__name">{name}</div>
      <div className="zv-search-tab-placeholder__map" data-testid="search-tab-map">
        {JSON.stringify(filters)}
      </div>
    </div>
  );
}

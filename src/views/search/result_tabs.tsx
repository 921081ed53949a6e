// The six tabs of the search results, each given the current search map.
// A tab whose page is not built yet would show `SearchTabPlaceholder` (`./tab_placeholder`).
import type { ReactNode } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { StorePage } from '@/views/goods/tabs';
import { GroupPage } from '@/views/im/tabs';
import { SearchLivePage } from '@/views/live/tabs';
import { TopNewPage } from '@/views/top/tabs';
import { PriorityPage } from '@/views/user/tabs';
import { TweetsPage } from '@/views/tweets/tabs';

export interface SearchTab {
  label: string;
  page: (filters: JsonMap) => ReactNode;
}

export const SEARCH_TABS: readonly SearchTab[] = [
  { label: 'Quillet', page: (filters) => <TopNewPage isSearch filters={filters} /> },
  { label: '直播', page: (filters) => <SearchLivePage filters={filters} /> },
  { label: '买推', page: (filters) => <TweetsPage isSearch filters={filters} /> },
  { label: '社群', page: (filters) => <GroupPage isSearch filters={filters} /> },
  { label: '商城', page: (filters) => <StorePage isSearch filters={filters} /> },
  { label: '优享', page: (filters) => <PriorityPage isSearch filters={filters} /> },
];

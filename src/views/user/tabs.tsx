// The tab pages of the user area: the mine page (bottom tab 3) and the member goods (home tab 5).
import { TabPlaceholder } from '@/views/common/placeholders';

export function MinePage() {
  return <TabPlaceholder name="MinePage" label="我的" />;
}

export function PriorityPage() {
  return <TabPlaceholder name="PriorityPage" label="优享" />;
}

// The tab pages of the works area: the works feed, home tab 0 (over video).
import { TabPlaceholder } from '@/views/common/placeholders';

export function TopNewPage() {
  return <TabPlaceholder name="TopNewPage" label="Quillet" dark />;
}

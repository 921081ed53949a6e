// The tab pages of the chat and groups area: the groups, home tab 3.
import { TabPlaceholder } from '@/views/common/placeholders';

export function GroupPage() {
  return <TabPlaceholder name="GroupPage" label="社群" />;
}

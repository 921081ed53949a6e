// The tab pages of the live area: the live rooms, home tab 1 (over video).
import { TabPlaceholder } from '@/views/common/placeholders';

export function LivePage() {
  return <TabPlaceholder name="LivePage" label="直播" dark />;
}

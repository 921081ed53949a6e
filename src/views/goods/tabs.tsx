// The tab pages of the goods area: the mall, home tab 4.
import { TabPlaceholder } from '@/views/common/placeholders';

export function StorePage() {
  return <TabPlaceholder name="StorePage" label="商城" />;
}

// The tab pages of the tweets area: the tweets grid, home tab 2.
import { TabPlaceholder } from '@/views/common/placeholders';

export function TweetsPage() {
  return <TabPlaceholder name="TweetsPage" label="买推" />;
}

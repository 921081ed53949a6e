// The tab pages of the message area: bottom tab 1 of the main page.
import { TabPlaceholder } from '@/views/common/placeholders';

export function MessagePage() {
  return <TabPlaceholder name="MessagePage" label="消息" />;
}

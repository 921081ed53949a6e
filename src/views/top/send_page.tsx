// "/top/send": the send page of a work, over the capture page's `PostDraft`; the form keeps
// clear of the keyboard.
import type { JsonMap } from '@/models/dynamic_map';
import { WORK_POST } from '@/widgets/posts/post_kind';
import { SendView } from '@/widgets/posts/send_view';

export function TopSendPage({ map }: { map: JsonMap }) {
  return <SendView kind={WORK_POST} map={map} keyboardAware />;
}

export default TopSendPage;

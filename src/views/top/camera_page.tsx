// "/top/camera": the capture page of a work (new, or a stored draft given as the extra).
import type { JsonMap } from '@/models/dynamic_map';
import { CaptureView } from '@/widgets/posts/capture_view';
import { WORK_POST } from '@/widgets/posts/post_kind';

export function TopCameraPage({ draft }: { draft?: JsonMap }) {
  return <CaptureView kind={WORK_POST} draft={draft} />;
}

export default TopCameraPage;

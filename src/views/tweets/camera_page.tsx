// "/tweets/camera": the capture page of a tweet (new, or a stored draft given as the extra).
import type { JsonMap } from '@/models/dynamic_map';
import { CaptureView } from '@/widgets/posts/capture_view';
import { TWEET_POST } from '@/widgets/posts/post_kind';

export function CameraPage({ draft }: { draft?: JsonMap }) {
  return <CaptureView kind={TWEET_POST} draft={draft} />;
}

export default CameraPage;

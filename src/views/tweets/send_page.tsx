// "/tweets/send": the send page of a tweet, over the capture page's `PostDraft`.
import type { JsonMap } from '@/models/dynamic_map';
import { TWEET_POST } from '@/widgets/posts/post_kind';
import { SendView } from '@/widgets/posts/send_view';

export function TweetsSendPage({ map }: { map: JsonMap }) {
  return <SendView kind={TWEET_POST} map={map} />;
}

export default TweetsSendPage;

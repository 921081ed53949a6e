// The replies of one top-level comment, ten a page, with the link that loads the next page.
import type { DynamicMap } from '@/models/dynamic_map';
import { useNotifier, useWatch } from '@/platform/state';
import { commentReplayPageProvider } from '@/providers/comment_page_provider';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { useSingleFlight } from '@/utils/single_flight';
import { showInputBottomSheet } from '@/widgets/input_bottom_sheet';
import { CommentItem } from './comment_item';

/** A count of the row; missing or not a number gives 0. */
export const replyCountOf = (row: DynamicMap): number => {
  const v = row.get('replyNumber');
  return typeof v === 'number' && v > 0 ? v : 0;
};

export interface CommentReplayListProps {
  comment: DynamicMap;
  params: PageProviderParams;
}

export function CommentReplayList({ comment, params }: CommentReplayListProps) {
  const provider = commentReplayPageProvider(params);
  const state = useWatch(provider);
  const replies = useNotifier(provider);
  const sending = useSingleFlight();
  // While loading and after a failure nothing shows under the comment.
  if (state.status !== 'data' || !state.value) return null;
  const rows = state.value;
  const total = replyCountOf(comment);

  const answer = (reply: DynamicMap) =>
    void sending(async () => {
      const typed = await showInputBottomSheet({ hint: `回复${String(reply.get('name') ?? '')}` });
      if (typed === null) return;
      await replies.addComment(Number(comment.get('resourceType')), { id: comment.get('resourceId') }, typed, comment.map, reply.map);
    });

  return (
    <div className="zv-comment-replies">
      {rows.map((reply, i) => (
        <CommentItem key={`${String(reply.get('id'))}-${i}`} isReply row={reply} onReply={() => answer(reply)} onLike={() => void replies.onLikeChange(reply)} />
      ))}
      {total > rows.length && (
        <button type="button" className="zv-comment-replies__more" onClick={() => void replies.fetchNext()}>
          {rows.length > 0 ? '查看更多回复' : `查看全部${total}条回复`}
        </button>
      )}
    </div>
  );
}

// One top-level comment with its thread of replies.
import type { DynamicMap } from '@/models/dynamic_map';
import { useContainer } from '@/platform/state';
import { commentReplayPageProvider } from '@/providers/comment_page_provider';
import { useSingleFlight } from '@/utils/single_flight';
import { showInputBottomSheet } from '@/widgets/input_bottom_sheet';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { CommentItem } from './comment_item';
import { CommentReplayList, replyCountOf } from './comment_replay_list';

export interface CommentOneWidgetProps {
  comment: DynamicMap;
  /**
   * The result matters: false leaves the thread as it is, true makes it reload.
   */
  onLike: () => void;
  /** Stores a reply to the comment with the entered text; true once the server accepted it. */
  onReply: (text: string) => Promise<boolean>;
}

/**
 * The same params go to the reply list and to the notifier used after sending, so the reload
 * reaches the very list shown below the comment.
 */
export function CommentOneWidget({ comment, onLike, onReply }: CommentOneWidgetProps) {
  const container = useContainer();
  const params = usePageProviderParams({
    resourceId: comment.get('resourceId'),
    parentId: comment.get('id'),
    resourceType: comment.get('resourceType'),
  });
  const sending = useSingleFlight();
  const reply = () =>
    void sending(async () => {
      // Null means the sheet was dismissed. An entered empty text is not null and is still passed
      // to onReply.
      const typed = await showInputBottomSheet({ hint: `回复${String(comment.get('name') ?? '')}` });
      if (typed === null) return;
      // The reload starts at page 1 and is not awaited, so the guarded action ends once the reply
      // is stored.
      if (await onReply(typed)) void container.read(commentReplayPageProvider(params).notifier).fetchFirst();
    });
  return (
    <div className="zv-comment-one">
      <CommentItem isReply={false} row={comment} onLike={onLike} onReply={reply} />
      {replyCountOf(comment) >= 1 && <CommentReplayList comment={comment} params={params} />}
    </div>
  );
}

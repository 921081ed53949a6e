// One comment or reply row: avatar, name with the author badge, the like control, the text (a
// reply to a reply names the answered user first), the time and "回复". Every text is shown as
// plain text.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { formatCount } from '@/utils/format_count';
import { MaskIcon } from '@/widgets/mask_icon';
import { NetworkImage } from '@/widgets/media';
import { LIKED_COLOR, UNLIKED_COLOR } from '@/widgets/tweets_widget';
import { shown } from '@/utils/shown_text';
import './comment.css';

/**
 * The row is raw server data and the item keeps no copy of it, so a changed like shows only when
 * the owner renders again.
 */
export interface CommentItemProps {
  isReply: boolean;
  row: DynamicMap;
  onReply: () => void;
  onLike: () => void;
}

/** The page of a commenter: a store's (userType 1) or a user's. */
export function commenterPath(row: DynamicMap): string {
  // Encoding keeps the id a single path segment; a "/" or "?" in it would otherwise change which
  // route matches.
  const id = encodeURIComponent(shown(row.get('userId')));
  // Strict comparison: a missing userType or the text "1" leads to the user page. For userType 1
  // and userId 7 the path is /store/detail/7.
  return row.get('userType') === 1 ? `/store/detail/${id}` : `/user/detail/${id}`;
}

/**
 * Needs a router in its context even when shown in a modal, which is why showTopCommentDialog
 * hands the page's router on.
 */
export function CommentItem({ isReply, row, onReply, onLike }: CommentItemProps) {
  const router = useRouter();
  const liked = row.get('isLikes') === 1;
  const n = row.get('commentLikesNumber');
  // A missing, non-numeric, NaN or negative count becomes 0, and 0 hides the number beside the
  // heart.
  const likes = typeof n === 'number' && n > 0 ? n : 0;
  // Empty for a top-level comment even if its row carries a replyUserName, so the "回复 name" prefix
  // can appear only in replies.
  const replyTo = isReply ? shown(row.get('replyUserName')) : '';
  return (
    <div className={`zv-comment${isReply ? ' zv-comment--reply' : ''}`} data-testid={isReply ? 'comment-reply' : 'comment'}>
      <button type="button" className="zv-comment__avatar" aria-label={shown(row.get('name'))} onClick={() => void router.push(commenterPath(row))}>
        <NetworkImage url={shown(row.get('portrait'))} />
      </button>
      <div className="zv-comment__main">
        <div className="zv-comment__head">
          <span className="zv-comment__name">{shown(row.get('name'))}</span>
          {row.get('isAuthorship') === 1 && <span className="zv-badge">作者</span>}
          <button type="button" className="zv-comment__like" style={{ color: liked ? LIKED_COLOR : UNLIKED_COLOR }} data-liked={liked} aria-label="点赞" onClick={onLike}>
            <MaskIcon src="assets/images/heart.png" className="zv-comment__heart" />
            {likes > 0 && <span>{formatCount(likes)}</span>}
          </button>
        </div>
        <p className="zv-comment__text">
          {replyTo && (
            <>
              <span className="zv-comment__reply-word">回复</span>
              <span className="zv-comment__reply-name">{replyTo}</span>
            </>
          )}
          {shown(row.get('comment'))}
        </p>
        <div className="zv-comment__foot">
          <span className="zv-comment__time">{shown(row.get('createTime'))}</span>
          <button type="button" className="zv-comment__reply" onClick={onReply}>
            回复
          </button>
        </div>
      </div>
    </div>
  );
}

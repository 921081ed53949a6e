// The comment sheet of a work: "全部评论", the work's comments with their threads, and an input
// line at the bottom. The sheet is 0.8 of the screen high and rides up with the keyboard.
import { useCallback, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter, type PageRouter } from '@/platform/router';
import { RouterContext } from '@/platform/router/context';
import { ProviderScope, useContainer, useNotifier, type ProviderContainer } from '@/platform/state';
import { commentPageProvider, type CommentPage } from '@/providers/comment_page_provider';
import { useSingleFlight } from '@/utils/single_flight';
import { sendOnEnter, useKeyboardInset } from '@/widgets/input_bottom_sheet';
import { showModal } from '@/widgets/modal_host';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { CommentOneWidget } from './comment_one_widget';
import './comment.css';

/** Comments on works. */
export const WORKS_RESOURCE_TYPE = 2;

export interface TopCommentDialogProps {
  /** The work record; its "id" names the comments. */
  work: DynamicMap | JsonMap;
  onClose: () => void;
}

const idOf = (work: DynamicMap | JsonMap): unknown => (typeof (work as DynamicMap).get === 'function' ? (work as DynamicMap).get('id') : (work as JsonMap).id);

export function TopCommentDialog({ work, onClose }: TopCommentDialogProps) {
  const params = usePageProviderParams({ resourceId: idOf(work), resourceType: WORKS_RESOURCE_TYPE });
  const comments = useNotifier(commentPageProvider(params));
  const inset = useKeyboardInset();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const sending = useSingleFlight();
  // Set once a comment is stored and its text cleared: "发送" stays inert until the user types
  // again, so a tap that lands right after the answer never posts the emptied field.
  const sent = useRef(false);

  const send = () =>
    void sending(async () => {
      if (sent.current) return;
      field.current?.blur();
      // The typed text stays until the server has stored it.
      if (await comments.addComment(WORKS_RESOURCE_TYPE, work, text)) {
        sent.current = true;
        setText('');
      }
    });

  const renderItem = (row: DynamicMap, _i: number, page: CommentPage) => (
    <CommentOneWidget
      key={String(row.get('id'))}
      comment={row}
      onLike={() => void page.onLikeChange(row)}
      onReply={(reply) => page.addComment(WORKS_RESOURCE_TYPE, work, reply, row)}
    />
  );

  return (
    <div className="zv-comment-sheet" style={{ transform: `translateY(-${inset}px)` }} data-testid="comment-sheet">
      <header className="zv-comment-sheet__head">
        <span className="zv-comment-sheet__title">全部评论</span>
        <button type="button" className="zv-comment-sheet__close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#666" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <PagedListView family={commentPageProvider} params={params} renderItem={renderItem} className="zv-comment-sheet__list" />
      <div className="zv-comment-sheet__input">
        <textarea
          ref={field}
          className="zv-comment-sheet__field"
          rows={1}
          value={text}
          placeholder="请输入评论"
          enterKeyHint="done"
          onChange={(e) => {
            sent.current = false;
            setText(e.target.value);
          }}
          onKeyDown={sendOnEnter(send)}
        />
        <button type="button" className="zv-comment-sheet__send" onClick={send}>
          发送
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the comment sheet of a work over the page; resolves when it is closed. The sheet lives
 * outside the page's view tree, so it is given the page's container and router.
 */
export function showTopCommentDialog(container: ProviderContainer, router: PageRouter, work: DynamicMap | JsonMap): Promise<void> {
  const handle = showModal<void>(
    (close) => (
      <ProviderScope container={container}>
        <RouterContext.Provider value={router}>
          <TopCommentDialog work={work} onClose={() => close()} />
        </RouterContext.Provider>
      </ProviderScope>
    ),
    {
    position: 'bottom',
    closeOnMaskClick: true,
      bodyClassName: 'zv-comment-sheet-body',
    },
  );
  return handle.result.then(() => undefined);
}

/** `showTopCommentDialog` with the calling page's container and router. */
export function useTopCommentDialog(): (work: DynamicMap | JsonMap) => Promise<void> {
  const container = useContainer();
  const router = useRouter();
  return useCallback((work: DynamicMap | JsonMap) => showTopCommentDialog(container, router, work), [container, router]);
}

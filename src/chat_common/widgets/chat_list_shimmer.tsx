// The placeholder of a list that is still loading: ten two-line rows under a grey shimmer,
// not scrollable.
import './chat_widgets.css';

export type ContentLineType = 'twoLines';

export function ContentPlaceholder({ lineType = 'twoLines' }: { lineType?: ContentLineType }) {
  return (
    <div className="zv-chat-placeholder" data-lines={lineType}>
      <span className="zv-chat-placeholder__circle" />
      <span className="zv-chat-placeholder__lines">
        <span className="zv-chat-placeholder__bar" />
        <span className="zv-chat-placeholder__bar zv-chat-placeholder__bar--short" />
      </span>
    </div>
  );
}

export function ChatListShimmer() {
  return (
    <div className="zv-chat-shimmer" aria-busy="true" style={{ overflow: 'hidden', touchAction: 'none' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <ContentPlaceholder key={i} />
      ))}
    </div>
  );
}

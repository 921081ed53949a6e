// The small chat spinner: an 8 by 8 square with a circular stroke of width 1 in the primary
// colour, drawn from the nearest decoration.
import { ChatDecorateData, DecorateContext, useDecorate } from '../base/decorate';
import './chat_widgets.css';

export function ChatCircleStrokeSpin() {
  const d = useDecorate();
  const color = d?.colors[0] ?? 'currentColor';
  return <span className="zv-chat-spin" role="progressbar" style={{ borderWidth: d?.strokeWidth ?? 1, borderColor: color, borderRightColor: 'transparent' }} />;
}

export function ChatLoading() {
  return (
    <DecorateContext data={new ChatDecorateData('circleStrokeSpin', ['var(--zv-primary)'], 1)}>
      <span className="zv-chat-loading">
        <ChatCircleStrokeSpin />
      </span>
    </DecorateContext>
  );
}

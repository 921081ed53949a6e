// A text held to a number of lines, with "… 展开" at the end of the last line when it does not
// fit; expanded it ends with "收起". The owner may keep the collapsed state itself (`collapsed`
// with `onToggle`), which is how the work overlay turns "展开" into opening a sheet instead.
import { useLayoutEffect, useRef, useState } from 'react';
import './expandable_text.css';

export interface ExpandableTextProps {
  text: string;
  maxLines?: number;
  collapsed?: boolean;
  /** Called with the state asked for; without `collapsed`, the text also changes on its own. */
  onToggle?: (collapsed: boolean) => void;
  className?: string;
}

export function ExpandableText({ text, maxLines = 2, collapsed, onToggle, className }: ExpandableTextProps) {
  const [own, setOwn] = useState(true);
  const isCollapsed = collapsed ?? own;
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !isCollapsed) return;
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, isCollapsed, maxLines]);

  const toggle = (next: boolean) => {
    if (collapsed === undefined) setOwn(next);
    onToggle?.(next);
  };

  return (
    <div className={`zv-expandable${className ? ` ${className}` : ''}`}>
      <div
        ref={box}
        className={`zv-expandable__text${isCollapsed ? ' zv-expandable__text--clamped' : ''}`}
        style={isCollapsed ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : undefined}
      >
        {text}
        {!isCollapsed && (
          <button type="button" className="zv-expandable__link" onClick={() => toggle(true)}>
            收起
          </button>
        )}
      </div>
      {isCollapsed && overflows && (
        <button type="button" className="zv-expandable__more" onClick={() => toggle(false)}>
          <span className="zv-expandable__ellipsis">… </span>
          <span className="zv-expandable__link">展开</span>
        </button>
      )}
    </div>
  );
}

// One entry of a vertical timeline: a grey circle with a white centre on a line that runs down to
// the next entry, and the entry's content beside it. Stacked entries draw one continuous line.
import type { ReactNode } from 'react';
import './line_step.css';

export function LineStep({ children }: { children: ReactNode }) {
  return (
    <div className="zv-line-step">
      <div className="zv-line-step__rail" aria-hidden>
        <div className="zv-line-step__up" />
        <div className="zv-line-step__dot">
          <div className="zv-line-step__centre" />
        </div>
        <div className="zv-line-step__down" />
      </div>
      <div className="zv-line-step__child">{children}</div>
    </div>
  );
}

// Bottom sheets of the post pages: who may see a post.
import { showModal } from './modal_host';
import './sheets.css';

/** The visibility choices of a post by their code. */
export const VISIBILITY_CHOICES: readonly { value: 1 | 2 | 3; label: string }[] = [
  { value: 1, label: '公开可见' },
  { value: 2, label: '粉丝可见' },
  { value: 3, label: '仅自己可见' },
];

/** Asks who may see a post; a choice closes the sheet and goes to `onSelect`, "取消" only closes it. */
export function showTweetsVisibleBottomSheet(onSelect: (visibleType: 1 | 2 | 3) => void): Promise<void> {
  const handle = showModal<1 | 2 | 3>(
    (close) => (
      <div className="zv-choice-sheet" data-testid="visibility-sheet">
        <div className="zv-choice-sheet__heading">请选择可见性</div>
        {VISIBILITY_CHOICES.map((c) => (
          <button type="button" key={c.value} className="zv-choice-sheet__item" onClick={() => close(c.value)}>
            {c.label}
          </button>
        ))}
        <div className="zv-choice-sheet__gap" />
        <button type="button" className="zv-choice-sheet__item" onClick={() => close(null)}>
          取消
        </button>
      </div>
    ),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-choice-sheet-body' },
  );
  return handle.result.then((v) => {
    if (v !== null) onSelect(v);
  });
}

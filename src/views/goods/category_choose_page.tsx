// "/goods/category/choose": three columns, one per level; "确定" returns the chosen third-level
// categories. With `multiple` false the choice is one category, which a second tap keeps.
import { useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { categoryAllProvider } from '@/providers/category_provider';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { categoryChildrenOf, categoryNameOf } from '@/widgets/category_widget';
import { ChosenBar, categoryPathOf, isChosen, togglePath, type CategoryPath } from './category_path';
import './category_pages.css';

/**
 * One entry of any of the three columns. `on` drives both the highlight and aria-selected, while
 * `check` adds the mark that only third-level tiles ask for.
 */
function Tile({ label, on, check, onTap }: { label: string; on: boolean; check?: boolean; onTap: () => void }) {
  return (
    <div role="option" aria-selected={on} className={`zv-choose__tile${on ? ' zv-choose__tile--on' : ''}`} onClick={onTap}>
      <span className="zv-choose__label">{label}</span>
      {check && <span className="zv-choose__check" aria-hidden />}
    </div>
  );
}

export function CategoryChoosePage({ multiple }: { multiple: boolean }) {
  const router = useRouter();
  const container = useContainer();
  const tree = useWatch(categoryAllProvider);
  // The first top-level category is open from the start, while -1 means no second-level one is:
  // seconds[-1] is undefined, so the third column stays away until a tap.
  const [firstIndex, setFirstIndex] = useState(0);
  const [secondIndex, setSecondIndex] = useState(-1);
  // Holds whole paths instead of indexes, so choices made under one branch survive when the user
  // moves to another.
  const [chosen, setChosen] = useState<CategoryPath[]>([]);

  let body;
  // A reload that still has an earlier value skips the spinner and keeps the columns on screen.
  // The error view gets a callback that invalidates the provider.
  if (tree.status === 'loading' && !tree.hasValue) body = whenLoading();
  else if (tree.status === 'error') body = whenError(tree.error, tree.stack, () => container.invalidate(categoryAllProvider));
  else {
    const nodes: DynamicMap[] = tree.value ?? [];
    // Undefined when the tree is empty, despite the type of the array; the cast makes the checks
    // below necessary, and the later columns are then not rendered.
    const first = nodes[firstIndex] as DynamicMap | undefined;
    const seconds = first ? categoryChildrenOf(first) : [];
    const second = seconds[secondIndex] as JsonMap | undefined;
    const thirds = second ? categoryChildrenOf(second) : [];
    const tapThird = (third: JsonMap) => {
      if (!first || !second) return;
      const path = categoryPathOf(first, second, third);
      // The updater form works from the latest list, so quick taps do not overwrite each other.
      setChosen((list) => (multiple ? togglePath(list, path) : [path]));
    };
    body = (
      <div className="zv-choose">
        <div className="zv-choose__column" role="listbox" aria-label="一级分类">
          {nodes.map((n, i) => (
            <Tile
              key={String(n.get('categoryId'))}
              label={categoryNameOf(n)}
              on={i === firstIndex}
              onTap={() => {
                setFirstIndex(i);
                // A second-level index has meaning only under its own parent. Kept at 2, it would
                // open the third child of the newly tapped category without the user choosing it.
                setSecondIndex(-1);
              }}
            />
          ))}
        </div>
        {seconds.length > 0 && (
          <div className="zv-choose__column" role="listbox" aria-label="二级分类">
            {seconds.map((s, j) => (
              <Tile key={String(s.categoryId)} label={categoryNameOf(s)} on={j === secondIndex} onTap={() => setSecondIndex(j)} />
            ))}
          </div>
        )}
        {thirds.length > 0 && (
          <div className="zv-choose__column zv-choose__column--last" role="listbox" aria-label="三级分类">
            {thirds.map((t) => {
              // Selection is looked up by categoryId in the chosen paths, so a tile is marked
              // again when its branch is reopened.
              const on = isChosen(chosen, t.categoryId);
              return <Tile key={String(t.categoryId)} label={categoryNameOf(t)} on={on} check={on} onTap={() => tapThird(t)} />;
            })}
          </div>
        )}
      </div>
    );
  }

  // The confirm button and the bar stand outside the body, so they are there during loading and
  // errors too. Confirming with nothing chosen returns an empty array, which differs from leaving
  // the page without a result.
  return (
    <AppPage
      title="选择分类"
      scroll={false}
      background="#fff"
      right={
        <button type="button" className="zv-category__confirm" onClick={() => router.pop(chosen)}>
          确定
        </button>
      }
    >
      {body}
      <ChosenBar chosen={chosen} />
    </AppPage>
  );
}

export default CategoryChoosePage;

// "/goods/category": first-level categories on the left, the chosen one's second- and third-level
// categories on the right. Browsing, a third-level tap opens that category's goods; in choice
// mode the user picks any number of third-level categories and "确定" returns them.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { categoryAllProvider } from '@/providers/category_provider';
import { assetUrl } from '@/utils/assets';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { categoryChildrenOf, categoryNameOf } from '@/widgets/category_widget';
import { NetworkImage } from '@/widgets/media';
import { ChosenBar, categoryPathOf, isChosen, togglePath, type CategoryPath } from './category_path';
import './category_pages.css';

export interface CategoryPageProps {
  /** The first-level category shown first (the first one when no node has it). */
  categoryId: number;
  /** Choice mode: pick third-level categories and return them. */
  isChoose: boolean;
}

const RADIO_ON = assetUrl('assets/images/radio_on.png');

/**
 * Stateless: the page owns both the choice and the meaning of a tap. The icon value is untyped, so
 * anything but a string is passed on as an empty url.
 */
function ThirdCell({ node, chosen, onTap }: { node: JsonMap; chosen: boolean; onTap: () => void }) {
  const icon = node.categoryIcon;
  return (
    <div className="zv-category__cell" role="button" onClick={onTap}>
      <div className="zv-category__cell-picture">
        <NetworkImage url={typeof icon === 'string' ? icon : ''} className="zv-category__cell-image" />
        {chosen && <img className="zv-category__cell-mark" src={RADIO_ON} alt="已选" />}
      </div>
      <div className="zv-category__cell-name">{categoryNameOf(node)}</div>
    </div>
  );
}

/**
 * The tree comes from the watched provider, and this component keeps only two indexes into it plus
 * the chosen paths. The right side is worked out anew from firstIndex on each render.
 */
export function CategoryPage({ categoryId, isChoose }: CategoryPageProps) {
  const router = useRouter();
  const container = useContainer();
  const tree = useWatch(categoryAllProvider);
  // -1 stands for "nothing selected". Until the effect below or a tap sets an index, only the left
  // column is drawn.
  const [firstIndex, setFirstIndex] = useState(-1);
  const [secondIndex, setSecondIndex] = useState(-1);
  // Switching the first-level category does not clear this list, so one answer can mix paths from
  // several first-level categories.
  const [chosen, setChosen] = useState<CategoryPath[]>([]);
  // Section headings by "first_second" index, such as "2_0". It is a ref because the elements are
  // only needed when a chip is tapped, and recording them must not cause a render.
  const sections = useRef(new Map<string, HTMLElement>());
  const nodes: DynamicMap[] = tree.status === 'data' && tree.value ? tree.value : [];

  // Once the tree is there (again), select the wanted first-level category after the next frame.
  useEffect(() => {
    if (tree.status !== 'data' || !tree.value) return;
    const rows = tree.value;
    // The cleanup cancels a frame that has not run yet, so rows of an older tree or an older
    // categoryId cannot set the selection late.
    const frame = requestAnimationFrame(() => {
      // With no rows the fallback index 0 would point at nothing, and reading its children would
      // throw.
      if (rows.length === 0) return;
      // The comparison is strict, so an id of another type does not match. With ids 3, 5, 8, a
      // categoryId of 5 gives index 1, while 9 gives -1 and falls back to 0.
      const found = rows.findIndex((n) => n.get('categoryId') === categoryId);
      const index = found < 0 ? 0 : found;
      // A node without a child list leaves the selection as it was; on the first load that means
      // -1, and the right side stays away until a tap.
      if (rows[index].get('childrens') == null) return;
      setFirstIndex(index);
      setSecondIndex(-1);
    });
    return () => cancelAnimationFrame(frame);
  }, [tree.status, tree.value, categoryId]);

  const first = firstIndex >= 0 ? nodes[firstIndex] : undefined;
  const seconds = first ? categoryChildrenOf(first) : [];

  // The second index counts within one first-level category, so it has to be reset together with
  // the first.
  const pickFirst = (i: number) => {
    setFirstIndex(i);
    setSecondIndex(-1);
  };
  const pickSecond = (j: number) => {
    setSecondIndex(j);
    // The key must have the same form as the one the section headings register under; an
    // unregistered key scrolls nowhere.
    sections.current.get(`${firstIndex}_${j}`)?.scrollIntoView({ block: 'start' });
  };
  const tapThird = (second: JsonMap, third: JsonMap) => {
    if (!isChoose) {
      // This map becomes the result page's route map: its categoryName is the title there, and the
      // whole map goes into the list's parameters.
      void router.push('/goods/category/result', { categoryThirdLevelId: third.categoryId, categoryName: third.categoryName });
      return;
    }
    // The updater form works on the latest list, so two taps before a render both count.
    if (first) setChosen((list) => togglePath(list, categoryPathOf(first, second, third)));
  };

  let body;
  if (tree.status === 'loading' && !tree.hasValue) body = whenLoading();
  else if (tree.status === 'error') body = whenError(tree.error, tree.stack, () => container.invalidate(categoryAllProvider));
  else {
    body = (
      <div className="zv-category">
        <div className="zv-category__firsts">
          {nodes.map((n, i) => (
            <div
              key={String(n.get('categoryId'))}
              role="tab"
              aria-selected={i === firstIndex}
              className={`zv-category__first${i === firstIndex ? ' zv-category__first--on' : ''}`}
              onClick={() => pickFirst(i)}
            >
              <span className="zv-category__first-name">{categoryNameOf(n)}</span>
              <span className="zv-category__first-bar" />
            </div>
          ))}
        </div>
        {first && seconds.length > 0 && (
          <div className="zv-category__right">
            <div className="zv-category__chips">
              {seconds.map((s, j) => (
                <button
                  key={String(s.categoryId)}
                  type="button"
                  className={`zv-category__chip${j === secondIndex ? ' zv-category__chip--on' : ''}`}
                  onClick={() => pickSecond(j)}
                >
                  {categoryNameOf(s)}
                </button>
              ))}
            </div>
            <div className="zv-category__sections" data-testid="category-sections">
              {seconds.map((s, j) => {
                // A second-level category without children still gets its heading, because its
                // chip needs something to scroll to.
                const thirds = categoryChildrenOf(s);
                // Including firstIndex gives the sections new React keys when the first-level
                // category changes, so old sections unmount and drop their map entries.
                const key = `${firstIndex}_${j}`;
                return (
                  <section key={key} className="zv-category__section">
                    <div
                      className="zv-category__section-name"
                      data-section={key}
                      ref={(el) => {
                        // This callback is a new function on every render, so React calls the
                        // previous one with null and then this one with the element. The delete
                        // and the set use the same key, and the entry survives.
                        if (el) sections.current.set(key, el);
                        else sections.current.delete(key);
                      }}
                    >
                      {categoryNameOf(s)}
                    </div>
                    {thirds.length > 0 && (
                      <div className="zv-category__grid">
                        {thirds.map((t) => (
                          <ThirdCell
                            key={String(t.categoryId)}
                            node={t}
                            chosen={isChoose && isChosen(chosen, t.categoryId)}
                            onTap={() => tapThird(s, t)}
                          />
                        ))}
                      </div>
                    )}
                  </section>
                );
              })}
              <div className="zv-category__tail" />
            </div>
          </div>
        )}
      </div>
    );
  }

  // "确定" pops with the list as it stands, which is an empty array when nothing was picked.
  // Browsing mode has neither the button nor the bar.
  return (
    <AppPage
      title={isChoose ? '选择分类' : '商品分类'}
      scroll={false}
      background="#fff"
      right={
        isChoose ? (
          <button type="button" className="zv-category__confirm" onClick={() => router.pop(chosen)}>
            确定
          </button>
        ) : undefined
      }
    >
      {body}
      {isChoose && <ChosenBar chosen={chosen} />}
    </AppPage>
  );
}

export default CategoryPage;

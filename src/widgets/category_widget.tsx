// The first-level category bar of the home tabs: a horizontal strip of the feed categories and,
// behind the category icon, a panel with the whole tree down to the second level. Every choice
// goes to the owner as {"categoryFirstLevelId"} or {"categoryFirstLevelId",
// "categorySecondLevelId"}. Names are shown as text only.
import { useState, type ReactNode } from 'react';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useWatch } from '@/platform/state';
import { FOLLOW_CATEGORY_ID, categoryAllProvider, categoryNotifierProvider } from '@/providers/category_provider';
import { isLoginProvider } from '@/providers/user_info';
import { MaskIcon } from './mask_icon';
import './category_widget.css';

export interface CategoryWidgetProps {
  /** 0 on the full-screen feeds (white, outlined text), 1 grey with an outline, 2 and above grey. */
  style: number;
  /** The feed category entries of the strip, in order. */
  list: readonly DynamicMap[];
  /** The selection when the bar is first built; later changes are not read. */
  value: JsonMap;
  onChange: (selection: JsonMap) => void;
}

/** A category's name; missing gives "". */
export const categoryNameOf = (node: DynamicMap | JsonMap): string => {
  const v = node instanceof DynamicMap ? node.get('categoryName') : node.categoryName;
  return v === null || v === undefined ? '' : String(v);
};
/** The next level of a category node; absent or null gives none. */
export const categoryChildrenOf = (node: DynamicMap | JsonMap): JsonMap[] => {
  const v = node instanceof DynamicMap ? node.get('childrens') : node.childrens;
  return Array.isArray(v) ? (v as JsonMap[]) : [];
};

export function CategoryWidget({ style, list, value, onChange }: CategoryWidgetProps) {
  const router = useRouter();
  const container = useContainer();
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState<JsonMap>(() => ({ ...value }));
  const tree = useWatch(categoryAllProvider);

  const choose = (map: JsonMap) => {
    setSelection(map);
    onChange({ ...map });
  };
  const tapEntry = (entry: DynamicMap) => {
    const id = entry.get('categoryId');
    if (id === FOLLOW_CATEGORY_ID && !container.read(isLoginProvider)) {
      void router.push('/login');
      return;
    }
    choose({ categoryFirstLevelId: id });
  };

  const look = style <= 0 ? 'light' : style === 1 ? 'outlined' : 'plain';
  let panel: ReactNode = null;
  if (open && tree.status === 'data' && tree.value) {
    panel = (
      <div className="zv-category-panel" data-testid="category-panel">
        {tree.value.map((first) => {
          const firstId = first.get('categoryId');
          const kids = categoryChildrenOf(first);
          return (
            <section key={String(firstId)} className="zv-category-panel__section">
              <button
                type="button"
                className={`zv-category-panel__first${selection.categoryFirstLevelId === firstId ? ' zv-category-panel--on' : ''}`}
                onClick={() => {
                  choose({ categoryFirstLevelId: firstId });
                  setOpen(false);
                }}
              >
                {categoryNameOf(first)}
              </button>
              {kids.length > 0 && (
                <div className="zv-category-panel__seconds">
                  {kids.map((child) => (
                    <button
                      type="button"
                      key={String(child.categoryId)}
                      className={`zv-category-panel__second${selection.categorySecondLevelId === child.categoryId ? ' zv-category-panel--on' : ''}`}
                      onClick={() => {
                        choose({ categoryFirstLevelId: firstId, categorySecondLevelId: child.categoryId });
                        setOpen(false);
                      }}
                    >
                      {categoryNameOf(child)}
                    </button>
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
    );
  }

  return (
    <div className={`zv-category-bar zv-category-bar--${look}`} data-testid="category-bar">
      <div className="zv-category-bar__row">
        <div className="zv-category-bar__strip" role="tablist">
          {list.map((entry, i) => {
            const on = selection.categoryFirstLevelId === entry.get('categoryId');
            return (
              <button
                type="button"
                role="tab"
                aria-selected={on}
                key={`${String(entry.get('categoryId'))}-${i}`}
                className={`zv-category-bar__entry${on ? ' zv-category-bar__entry--on' : ''}`}
                onClick={() => tapEntry(entry)}
              >
                {categoryNameOf(entry)}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="zv-category-bar__toggle"
          aria-label="全部分类"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          <MaskIcon src="assets/images/category.png" className="zv-category-bar__icon" />
        </button>
      </div>
      {panel}
    </div>
  );
}

export interface FeedCategoryWidgetProps extends Omit<CategoryWidgetProps, 'list'> {
  /** The feed list's key: tabs with one key share one list. */
  tag: number;
}

/**
 * The bar over the feed category list of `tag`: nothing while it loads, "重试" when it failed
 * (which reads the list again), the bar once it is there.
 */
export function FeedCategoryWidget({ tag, ...bar }: FeedCategoryWidgetProps) {
  const provider = categoryNotifierProvider(tag);
  const list = useWatch(provider);
  const container = useContainer();
  if (list.hasValue && list.value) return <CategoryWidget {...bar} list={list.value} />;
  if (list.status === 'error') {
    return (
      <div className={`zv-category-bar zv-category-bar--failed zv-category-bar--${bar.style <= 0 ? 'light' : 'plain'}`}>
        <span>分类加载失败</span>
        <button type="button" className="zv-category-bar__retry" onClick={() => container.invalidate(provider)}>
          重试
        </button>
      </div>
    );
  }
  return <div className="zv-category-bar zv-category-bar--pending" />;
}

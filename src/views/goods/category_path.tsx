// A category choice: the `CategoryPath` maps that the choice pages return, and the bottom bar
// that lists the chosen third-level names.
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { categoryNameOf } from '@/widgets/category_widget';

export type CategoryPath = JsonMap;

const idOf = (node: DynamicMap | JsonMap): unknown => (node instanceof DynamicMap ? node.get('categoryId') : (node.categoryId ?? null));

/** The path of a third-level node under its first- and second-level nodes. */
export function categoryPathOf(first: DynamicMap | JsonMap, second: JsonMap, third: JsonMap): CategoryPath {
  return {
    categoryFirstLevelId: idOf(first),
    categoryFirstLevelName: categoryNameOf(first),
    categorySecondLevelId: idOf(second),
    categorySecondLevelName: categoryNameOf(second),
    categoryThirdLevelId: idOf(third),
    categoryThirdLevelName: categoryNameOf(third),
  };
}

/** True when the list holds a path of this third-level id. */
export const isChosen = (chosen: readonly CategoryPath[], thirdId: unknown) => chosen.some((p) => p.categoryThirdLevelId === thirdId);

/** A new list: the path removed when its third level is chosen, else appended. */
export function togglePath(chosen: readonly CategoryPath[], path: CategoryPath): CategoryPath[] {
  return isChosen(chosen, path.categoryThirdLevelId) ? chosen.filter((p) => p.categoryThirdLevelId !== path.categoryThirdLevelId) : [...chosen, path];
}

/** The bottom bar of a choice page: "已选择：" and each chosen name followed by a space. */
export function ChosenBar({ chosen }: { chosen: readonly CategoryPath[] }) {
  return (
    <div className="zv-chosen-bar" data-testid="chosen-bar">
      <span>已选择：</span>
      {chosen.map((p) => (
        <span key={String(p.categoryThirdLevelId)} className="zv-chosen-bar__name">{`${String(p.categoryThirdLevelName ?? '')} `}</span>
      ))}
    </div>
  );
}

// The cascading region picker shown as a bottom sheet: one level at a time, each level's regions
// grouped under the first letter of their pinyin with a letter index at the side. Choosing a
// region opens its children; a region without children, or "确定", finishes the choice.
import { IndexBar } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { Spinner } from '@/widgets/async_views';
import { TabBar } from '@/widgets/tab_bar';
import type { RegionNode } from './regions';

export interface CityPickerSheetProps {
  /** The regions of a level, given its index and the parent's code. */
  loadLevel: (level: number, parentCode: string) => Promise<RegionNode[]>;
  /** Ends the sheet: the chosen nodes in level order, or null when dismissed. */
  close: (nodes?: RegionNode[] | null) => void;
}

type LevelState = { status: 'loading' } | { status: 'ready'; nodes: RegionNode[] } | { status: 'failed' };

function CheckIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} className="zv-city-sheet__check" aria-hidden>
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** Regions grouped by index letter, letters in alphabetical order, server order inside. */
function groups(nodes: RegionNode[]): Array<[string, RegionNode[]]> {
  const map = new Map<string, RegionNode[]>();
  for (const n of nodes) {
    const key = n.letter || '#';
    const list = map.get(key);
    if (list) list.push(n);
    else map.set(key, [n]);
  }
  return [...map.entries()].sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
}

export function CityPickerSheet({ loadLevel, close }: CityPickerSheetProps) {
  const [chosen, setChosen] = useState<RegionNode[]>([]);
  /** The level shown (a tab of a chosen level, or the next one to choose). */
  const [level, setLevel] = useState(0);
  const [levels, setLevels] = useState<LevelState[]>([{ status: 'loading' }]);
  const [attempt, setAttempt] = useState(0);

  const parentCode = (lv: number, picked: RegionNode[]) => (lv === 0 ? '' : picked[lv - 1].code);

  // Load the shown level whenever it has no regions yet.
  const shown = levels[level];
  useEffect(() => {
    if (shown?.status !== 'loading') return;
    let live = true;
    loadLevel(level, parentCode(level, chosen))
      .then((nodes) => {
        if (!live) return;
        if (nodes.length === 0 && level > 0) {
          // A region without children ends the cascade.
          close(chosen.slice(0, level));
          return;
        }
        setLevels((ls) => ls.map((s, i) => (i === level ? { status: 'ready', nodes } : s)));
      })
      .catch(() => {
        if (live) setLevels((ls) => ls.map((s, i) => (i === level ? { status: 'failed' } : s)));
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [level, shown?.status, attempt]);

  const choose = (node: RegionNode) => {
    const picked = [...chosen.slice(0, level), node];
    setChosen(picked);
    setLevels((ls) => [...ls.slice(0, level + 1), { status: 'loading' }]);
    setLevel(level + 1);
  };

  const retry = () => {
    setLevels((ls) => ls.map((s, i) => (i === level ? { status: 'loading' } : s)));
    setAttempt((n) => n + 1);
  };

  const tabs = [...chosen.map((n) => n.name), ...(levels.length > chosen.length ? ['请选择'] : [])];
  const selectedCode = chosen[level]?.code;
  const grouped = useMemo(() => (shown?.status === 'ready' ? groups(shown.nodes) : []), [shown]);

  return (
    <div className="zv-city-sheet">
      <div className="zv-city-sheet__head">
        <button type="button" className="zv-city-sheet__action zv-city-sheet__action--cancel" onClick={() => close(null)}>
          取消
        </button>
        <div className="zv-city-sheet__title">请选择所在地区</div>
        <button type="button" className="zv-city-sheet__action" disabled={chosen.length === 0} onClick={() => close(chosen)}>
          确定
        </button>
      </div>
      <TabBar className="zv-city-sheet__tabs" tabs={tabs} index={level} onChange={setLevel} scrollable />
      <div className="zv-city-sheet__body">
        {shown?.status === 'loading' && (
          <div className="zv-city-sheet__state">
            <Spinner size={18} />
            <span>加载中...</span>
          </div>
        )}
        {shown?.status === 'failed' && (
          <div className="zv-city-sheet__state">
            <span>地区加载失败</span>
            <button type="button" className="zv-city-sheet__retry" onClick={retry}>
              重试
            </button>
          </div>
        )}
        {shown?.status === 'ready' && shown.nodes.length === 0 && <div className="zv-city-sheet__state">暂无数据</div>}
        {shown?.status === 'ready' && shown.nodes.length > 0 && (
          <IndexBar key={`${level}:${parentCode(level, chosen)}`} className="zv-city-sheet__index">
            {grouped.map(([letter, nodes]) => (
              <IndexBar.Panel key={letter} index={letter} title={letter}>
                {nodes.map((n) => {
                  const on = n.code === selectedCode;
                  return (
                    <button key={n.code} type="button" className={`zv-city-sheet__item${on ? ' zv-city-sheet__item--on' : ''}`} onClick={() => choose(n)}>
                      <span>{n.name}</span>
                      {on && <CheckIcon />}
                    </button>
                  );
                })}
              </IndexBar.Panel>
            ))}
          </IndexBar>
        )}
      </div>
    </div>
  );
}

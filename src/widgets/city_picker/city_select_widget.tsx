// The "省市区" row of the address form: shows the chosen regions and opens the region picker.
// Levels are loaded from the server once per row and kept while the row lives, so opening the
// picker again sends no request for a level already loaded.
import { useRef } from 'react';
import { showModal } from '@/widgets/modal_host';
import { errorMessage, log } from '@/utils/log';
import { rpx } from '@/utils/size';
import { CityPickerSheet } from './city_picker_sheet';
import { REGION_LEVELS, ROOT_REGION_CODE, loadRegionChildren, regionText, type RegionNode } from './regions';
import './city_picker.css';
import { ChevronIcon } from '../chevron_icon';

export interface CitySelectWidgetProps {
  /** Called with the chosen regions, in level order. */
  onChange: (nodes: RegionNode[]) => void;
  /** The row's text (owned by the form). */
  text: string;
  /** Called with the display text of a finished choice. */
  onTextChange: (text: string) => void;
}

export function CitySelectWidget({ onChange, text, onTextChange }: CitySelectWidgetProps) {
  const cache = useRef(new Map<string, Promise<RegionNode[]>>());

  const children = (code: string): Promise<RegionNode[]> => {
    const hit = cache.current.get(code);
    if (hit) return hit;
    const p = loadRegionChildren(code).then(
      ({ nodes, accepted }) => {
        // A refused answer shows as empty this time and is asked again next time.
        if (!accepted) cache.current.delete(code);
        return nodes;
      },
      (e: unknown) => {
        cache.current.delete(code);
        log.warn('region', 'region list failed', { code, error: errorMessage(e) });
        throw e;
      },
    );
    cache.current.set(code, p);
    return p;
  };

  const loadLevel = (level: number, parentCode: string): Promise<RegionNode[]> => {
    if (level >= REGION_LEVELS) return Promise.resolve([]);
    return children(level === 0 ? ROOT_REGION_CODE : parentCode);
  };

  const open = async () => {
    const nodes = await showModal<RegionNode[]>((close) => <CityPickerSheet loadLevel={loadLevel} close={close} />, {
      position: 'bottom',
      bodyClassName: 'zv-city-sheet-body',
    }).result;
    if (!nodes || nodes.length === 0) return;
    onChange(nodes);
    onTextChange(regionText(nodes));
  };

  return (
    <div className="zv-city-row" style={{ paddingLeft: rpx(10), paddingRight: rpx(10) }} role="button" onClick={() => void open()}>
      <span className="zv-city-row__label">省市区</span>
      <input className="zv-city-row__text" readOnly tabIndex={-1} value={text} placeholder="请选择省市区" onFocus={(e) => e.currentTarget.blur()} />
      <ChevronIcon />
    </div>
  );
}

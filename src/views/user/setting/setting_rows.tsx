// The rows of the settings pages: a white rounded card of rows (icon, title, a value or a switch
// at the right), thin dividers between consecutive rows and none after the last.
import { Switch } from 'antd-mobile';
import { Fragment, type ReactNode } from 'react';
import { assetUrl } from '@/utils/assets';
import './setting.css';

/** An icon of the settings pages: "assets/images/<name>.png". */
export const settingIcon = (name: string) => assetUrl(`assets/images/${name}.png`);

export function SettingCard({ children, className }: { children: ReactNode[]; className?: string }) {
  const rows = children.filter(Boolean);
  return (
    <div className={`zv-setting-card${className ? ` ${className}` : ''}`}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {row}
          {i < rows.length - 1 && <div className="zv-setting-divider" />}
        </Fragment>
      ))}
    </div>
  );
}

/** The grey forward arrow at the right end of a row. */
export function ForwardArrow() {
  return (
    <svg className="zv-setting-row__arrow" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface SettingRowProps {
  icon?: string;
  title: string;
  /** Right side before the arrow (a value text or a picture). */
  value?: ReactNode;
  /** Leaves out the forward arrow (switch rows). */
  noArrow?: boolean;
  onTap?: () => void;
}

export function SettingRow({ icon, title, value, noArrow, onTap }: SettingRowProps) {
  return (
    <div className="zv-setting-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      {icon && <img className="zv-setting-row__icon" src={settingIcon(icon)} alt="" draggable={false} />}
      <span className="zv-setting-row__title">{title}</span>
      {value !== undefined && <span className="zv-setting-row__value">{value}</span>}
      {!noArrow && <ForwardArrow />}
    </div>
  );
}

/** A menu entry: the title, its icon's name and the route it opens. */
export interface MenuEntry {
  title: string;
  icon: string;
  path: string;
  extra?: unknown;
}

export function MenuCard({ entries, onTap }: { entries: readonly MenuEntry[]; onTap: (entry: MenuEntry) => void }) {
  return (
    <SettingCard>
      {entries.map((e) => (
        <SettingRow key={e.title} icon={e.icon} title={e.title} onTap={() => onTap(e)} />
      ))}
    </SettingCard>
  );
}

/** A switch row: on exactly when `on`; a change is only asked for, the switch moves with the data. */
export function SwitchRow({ icon, title, on, onChange }: { icon: string; title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="zv-setting-row">
      <img className="zv-setting-row__icon" src={settingIcon(icon)} alt="" draggable={false} />
      <span className="zv-setting-row__title">{title}</span>
      <Switch className="zv-setting-switch" checked={on} onChange={onChange} aria-label={title} />
    </div>
  );
}

/** The full-width filled button fixed at the bottom of a page. */
export function BottomButton({ text, onTap, disabled }: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <div className="zv-setting-bottom">
      <button type="button" className="zv-setting-bottom__button" disabled={disabled} onClick={onTap}>
        {text}
      </button>
    </div>
  );
}

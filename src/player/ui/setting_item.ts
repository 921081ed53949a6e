// One entry of the settings panel.
import type { IconName } from './icons';

export enum SettingItemType {
  slider = 'slider',
  selector = 'selector',
  switcher = 'switcher',
}

export const settingItemTypeText = (t: SettingItemType) => `SettingItemType.${t}`;

export interface SettingItem<T = unknown> {
  readonly type: SettingItemType;
  readonly label: string;
  readonly icon: IconName;
  /** A slider's end icon. */
  readonly endIcon?: IconName;
  /** A selector's choices. */
  readonly options?: readonly T[];
  /** A real for a slider, a bool for a switch, a T for a selector. */
  readonly value: T;
  readonly onChanged: (value: T) => void;
  readonly optionText?: (option: T) => string;
}

function sameOptions(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/** Equal in everything but the callbacks. */
export function settingItemEquals(a: SettingItem, b: SettingItem): boolean {
  return a.type === b.type && a.label === b.label && Object.is(a.value, b.value) && a.icon === b.icon && a.endIcon === b.endIcon && sameOptions(a.options, b.options);
}

/** Whether the panel must redraw for another list. */
export function settingItemsDiffer(a: readonly SettingItem[], b: readonly SettingItem[]): boolean {
  if (a === b) return false;
  return a.length !== b.length || a.some((x, i) => !settingItemEquals(x, b[i]));
}

// Region nodes of the city picker and the loading of one level from the server.
import type { DynamicMap } from '@/models/dynamic_map';
import { cityAreaList } from '@/providers/address_provider';
import { pinyinInitial } from '@/utils/pinyin_initial';

export interface RegionNode {
  name: string;
  /** The region id as text. */
  code: string;
  /** Upper-case first letter of the name's pinyin; empty for an empty name. */
  letter: string;
}

/** The code of the root region whose children are the provinces. */
export const ROOT_REGION_CODE = '1';
/** Levels below the root: province, city, district, street. */
export const REGION_LEVELS = 4;

/** Upper-case first letter of the tone-less pinyin of a name; empty for an empty name. */
export function indexLetter(name: string): string {
  return pinyinInitial(name);
}

export function regionNodeOf(row: DynamicMap): RegionNode {
  const nameValue = row.get('regionName');
  const name = typeof nameValue === 'string' ? nameValue : nameValue === null ? '' : String(nameValue);
  const id = row.get('regionId');
  return { name, code: id === null ? '' : String(id), letter: indexLetter(name) };
}

/**
 * Loads the children of a region: the nodes of an accepted answer, an empty list for any other
 * code. A failed request rejects.
 */
export async function loadRegionChildren(code: string): Promise<{ nodes: RegionNode[]; accepted: boolean }> {
  const answer = await cityAreaList(code);
  if (answer.code !== 200) return { nodes: [], accepted: false };
  return { nodes: answer.rows.map(regionNodeOf), accepted: true };
}

/** Display text of a finished choice: every name followed by one space. */
export function regionText(nodes: readonly RegionNode[]): string {
  return nodes.map((n) => `${n.name} `).join('');
}

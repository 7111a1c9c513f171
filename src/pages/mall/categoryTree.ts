// The mall category tree as the mall home's grid and the category page show it.
import { isRecord, replyRecords, replyText } from '@/services/api';
import type { CategoryLv1, CategoryLv3 } from '@/services/api/shapes/mall';

export const OTHER_PICTURE = 'static/temp/d15.png';
const GRID_SIZE = 9;

export interface GridCell {
  name: string;
  logo: string;
  /** Position in the tree; undefined for "其他". */
  index?: number;
}

/** The first nine level-1 entries, then always "其他". */
export function gridCells(tree: readonly CategoryLv1[]): GridCell[] {
  return [
    ...tree.slice(0, GRID_SIZE).map((c, index) => ({ name: replyText(c?.cat_name), logo: replyText(c?.cat_logo), index })),
    { name: '其他', logo: OTHER_PICTURE },
  ];
}

/** The tree of a reply: `data.categorys`, or none. */
export function treeOf(data: unknown): CategoryLv1[] {
  return isRecord(data) ? replyRecords<CategoryLv1>(data.categorys) : [];
}

/** The query's `index`, or 0 when absent or not a position. */
export function chosenIndex(query: Record<string, unknown>): number {
  const n = Number(replyText(query.index));
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export interface Section {
  cat_id: unknown;
  name: string;
  tiles: CategoryLv3[];
}

/**
 * The sections of the chosen level-1 entry, each with the tiles whose `parent_id` is the same
 * value as the section's `cat_id`. A position past the end shows nothing.
 */
export function sectionsOf(tree: readonly CategoryLv1[], index: number): Section[] {
  const top = tree[index];
  if (!top || !Array.isArray(top.lv2)) return [];
  return top.lv2.map((b) => ({
    cat_id: b?.cat_id,
    name: replyText(b?.cat_name),
    tiles: (Array.isArray(b?.lv3) ? b.lv3 : []).filter((c) => c?.parent_id === b.cat_id),
  }));
}

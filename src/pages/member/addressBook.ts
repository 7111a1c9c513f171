// The address book: region codes from the picker, the editor's working record, the list footer.
import { isMallOk, isRecord, replyText } from '@/services/api';
import type { RegionPick } from '@/services/region';
import type { AddressRecord } from '@/services/api/shapes/member';
import { LIST_TEXTS } from '@/composables/usePagedList';

export const CHOOSE_EVENT = 'choosePath';
export const UPDATE_EVENT = 'updateUserPathList';
export const DELETE_QUESTION = '要删除该收货地址吗？';

/** Province, city and district codes of a district code: "440305" → 440000, 440300, 440305. */
export function regionCodes(districtCode: string): [string, string, string] | undefined {
  if (!/^\d{6}$/.test(districtCode)) return undefined;
  return [`${districtCode.slice(0, 2)}0000`, `${districtCode.slice(0, 4)}00`, districtCode];
}

export interface Editor {
  record: AddressRecord & { area: string; def_addr: number | string };
  regionText: string;
  editing: boolean;
  /** The row's position in the list when editing. */
  index: number;
  /** The picker's column positions: [0, 0, 1] at first, then the last confirmed. */
  positions: number[];
}

export const FIRST_POSITIONS = [0, 0, 1];

/**
 * The editor at load. `data` is the JSON text of {index, item} when editing; the region shown is the
 * row's names and the codes sent are its `region_id` until a new region is picked. Text that is
 * not such a record opens the editor empty, as for a new address.
 */
export function openEditor(data: string | undefined): Editor {
  const blank: Editor = {
    record: { name: '', mobile: '', zip: '', addr: '', area: '', def_addr: 0 },
    regionText: '',
    editing: false,
    index: -1,
    positions: [...FIRST_POSITIONS],
  };
  if (!data) return blank;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return blank;
  }
  if (!isRecord(parsed) || !isRecord(parsed.item)) return blank;
  const item = parsed.item as AddressRecord;
  return {
    record: { ...item, area: replyText(item.region_id), def_addr: item.def_addr ?? 0 },
    regionText: replyText(item.area),
    editing: true,
    index: Number.isInteger(parsed.index) ? (parsed.index as number) : -1,
    positions: [...FIRST_POSITIONS],
  };
}

/** A confirmed region replaces whatever codes the record held. */
export function applyRegion(editor: Editor, pick: RegionPick): void {
  const codes = regionCodes(pick.cityCode);
  if (!codes) return;
  editor.record.area = codes.join(',');
  editor.regionText = pick.label.split('-').join('');
  editor.positions = [...pick.value];
}

/** The editor's address for the page path: the record goes through the runtime's encoding. */
export function editorQuery(index: number, item: AddressRecord): { data: { index: number; item: AddressRecord } } {
  return { data: { index, item } };
}

export type ListOutcome = { rows: AddressRecord[]; footer: string } | undefined;

/** A list reply: the rows and the footer, or undefined when it changes nothing. */
export function readList(reply: unknown): ListOutcome {
  if (!isMallOk(reply)) return undefined;
  const data = reply.data;
  if (!isRecord(data) || !Array.isArray(data.list)) return { rows: [], footer: LIST_TEXTS.noMore };
  const rows = data.list.filter(isRecord) as AddressRecord[];
  return { rows, footer: rows.length >= 10 ? LIST_TEXTS.more : '' };
}

export function isDefault(row: AddressRecord): boolean {
  return Number(row.def_addr) === 1;
}

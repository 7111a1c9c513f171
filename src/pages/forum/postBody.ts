// The new post's body: the editor's block list, how pictures join and leave it, and the HTML the
// post is sent as. Pictures come in pairs with an empty text block after them.
import { queryRecord } from '@/services/queryRecord';

export interface EditorBlock {
  /** 'textarea' or 'img'; a block of another type is kept as it came. */
  type: string;
  value: string;
}

export const PLACE_TEXT = '写点什么吧...';

export const firstBlocks = (): EditorBlock[] => [{ type: 'textarea', value: '' }];

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The post body HTML: a paragraph per text, a division per picture, nothing for empty blocks. */
export function postHtml(blocks: readonly EditorBlock[]): string {
  return blocks
    .map((b) => {
      const value = typeof b.value === 'string' ? b.value : '';
      if (!value) return '';
      if (b.type === 'textarea') return `<p style="margin: 0">${escapeHtml(value)}</p>`;
      // The address goes into an attribute: a quote in it must not end the attribute.
      if (b.type === 'img') return `<div style="margin-top: 10px"><img style="max-width:100%" src="${escapeHtml(value)}"/></div>`;
      return '';
    })
    .join('');
}

/** Appends an uploaded picture and the empty text block that follows it, in place. */
export function addPicture(blocks: EditorBlock[], url: string): EditorBlock[] {
  blocks.push({ type: 'img', value: url }, { type: 'textarea', value: '' });
  return blocks;
}

/** Removes the picture at `index` and its follower when that is still empty, in place. */
export function removePicture(blocks: EditorBlock[], index: number): EditorBlock[] {
  if (index < 0 || index >= blocks.length) return blocks;
  blocks.splice(index, 1);
  const next = blocks[index];
  if (next && next.type === 'textarea' && !next.value) blocks.splice(index, 1);
  return blocks;
}

/** The placeholder shows only while the body is the one first block. */
export const placeholderOf = (blocks: readonly EditorBlock[], placeText: string): string =>
  blocks.length === 1 ? placeText : '';

export interface BoardRecord {
  id?: string | number;
  type_name?: string;
  image?: string;
}

/** The board record of the page's `info`; missing or broken text gives an empty record. */
export function boardOf(info: unknown): BoardRecord {
  return queryRecord(info) ?? {};
}

// Emoji codes inside message texts: "[" + a two- or three-character name + "]", each standing
// for one face picture. The emoji panel offers them in this order; the store splits texts by them.

export const EMOJI_FACE_PATH = '/pagesB/static/IMimages/faces/';

/** Code → face file name, faces ee_1.png to ee_35.png. "[del]" is the panel's delete key, not a face. */
export const emojiFaces: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      '微笑', '大笑', '眨眼', '惊讶', '调皮', '得意', '发怒', '困惑', '害羞', '难过',
      '大哭', '无语', '天使', '墨镜', '晕倒', '生病', '坏笑', '打哈欠', '思考', '闭嘴',
      '亲亲', '偷笑', '书呆子', '鬼脸', '雨伞', '咖啡', '星星', '月亮', '太阳', '彩虹',
      '礼物', '爱心', '心碎', '鲜花', '握手',
    ].map((name, i) => [`[${name}]`, `ee_${i + 1}.png`]),
  ),
);

export const EMOJI_DELETE = '[del]';

/** A part of a chat message record's text: plain text, or a face by its file name. */
export interface TextPart {
  type: 'txt' | 'emoji';
  data: string;
}

const CODE = /\[[^[\]]{2,3}\]/g;

/** Splits a text into text parts and emoji parts; brackets that are not a known code stay text. */
export function splitEmoji(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(CODE)) {
    const face = emojiFaces[match[0]];
    if (!face) continue;
    plain += text.slice(last, match.index);
    if (plain) parts.push({ type: 'txt', data: plain });
    plain = '';
    parts.push({ type: 'emoji', data: face });
    last = match.index + match[0].length;
  }
  plain += text.slice(last);
  if (plain || parts.length === 0) parts.push({ type: 'txt', data: plain });
  return parts;
}

export function hasEmoji(text: string): boolean {
  for (const match of text.matchAll(CODE)) if (emojiFaces[match[0]]) return true;
  return false;
}

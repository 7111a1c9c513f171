// The emoji panel's effect on the typed text: a code goes to the end, "[del]" takes back one
// whole code or one character.
import { EMOJI_DELETE } from '@/services/im/emoji';

export function emojiAction(text: string, code: string): string {
  if (code !== EMOJI_DELETE) return text + code;
  if (!text) return text;
  const end = text.length - 1;
  if (text[end] === ']') {
    const open = text.lastIndexOf('[');
    const gap = end - open;
    if (open >= 0 && (gap === 3 || gap === 4)) return text.slice(0, open);
  }
  // one character, not half of a symbol outside the basic plane
  const chars = Array.from(text);
  return chars.slice(0, -1).join('');
}

// Publishing a post: at most nine pictures and a text of at most 140 characters.
export const COUNT_MAX = 9;
export const TEXT_MAX = 140;
/** A swipe to the right longer than this goes back. */
export const SWIPE_BACK_PX = 200;

/** How many more pictures the picker may offer. */
export function remaining(held: number): number {
  return Math.max(COUNT_MAX - held, 0);
}

/** Blanks count as text; only an empty text does nothing. */
export function canPublish(text: string): boolean {
  return text !== '';
}

export function isSwipeBack(startX: number, endX: number): boolean {
  return endX - startX > SWIPE_BACK_PX;
}

export function withoutPicture(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

// Replies a page asks for at once are drawn in one go. Drawn one by one, each draw's pictures
// start loading and the browser handles them before the next reply, so the page fills in slowly.
// A reply that is late does not hold the others for long.
import { cmsRows, isCmsOk, quietly, type RowOf } from '@/services/api';

/** How long replies that came wait for the ones still out. */
export const TOGETHER_WAIT_MS = 200;

/** Runs what drawing a reply does, now or when the replies asked with it have come. */
export type Show = (draw: () => void) => void;

const now: Show = (draw) => draw();

/** For `count` replies: each passes what drawing it does, which runs when all have come. */
export function shownTogether(count: number, wait = TOGETHER_WAIT_MS): Show {
  const held: Array<() => void> = [];
  let left = count;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const draw of held.splice(0)) draw();
  };
  return (draw) => {
    held.push(draw);
    left -= 1;
    if (left <= 0) flush();
    else timer ??= setTimeout(flush, wait);
  };
}

/** Fills a list from an accepted CMS reply; a refused or lost one leaves it as it was. */
export async function fillRows<R>(target: { value: RowOf<R>[] }, request: Promise<R>, show: Show = now): Promise<void> {
  const reply = await quietly(request);
  show(() => {
    if (isCmsOk(reply)) target.value = cmsRows<R>(reply);
  });
}

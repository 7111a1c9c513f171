// The end of a list's scroll area, as a footer sees it. A box that scrolls its own list provides
// what reaching its end does; a footer outside such a box reaches the page's own end, which runs
// the page's reach-bottom hooks as scrolling would.
import { inject, type InjectionKey } from 'vue';
import { useCurrentPage } from '@/runtime';
import { triggerReachBottom, type PageRecord } from '@/runtime/shell';

export const LIST_END: InjectionKey<() => void> = Symbol('listEnd');

/** What reaching the end of the caller's scroll area does. Call during setup. */
export function useListEnd(): () => void {
  const own = inject(LIST_END, null);
  if (own) return own;
  let page: PageRecord | undefined;
  try {
    page = useCurrentPage() as PageRecord;
  } catch {
    // Outside a page there is no reach-bottom to run.
  }
  return () => {
    if (page) triggerReachBottom(page);
  };
}

/** The nearest box around `el` that scrolls, or null when it scrolls with the document. */
export function scrollAreaOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Whether `el` shows inside its scroll area as laid out now: true when the rows above it are too
 * few to fill the area, so that no scroll can bring its end nearer. False without a real layout.
 */
export function showsInScrollArea(el: HTMLElement): boolean {
  const area = scrollAreaOf(el);
  if (!area || area.clientHeight === 0) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return false;
  const box = area.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  const width = document.documentElement.clientWidth || window.innerWidth;
  return r.height > 0 && r.top < box.bottom && r.bottom > box.top && r.right > 0 && r.left < width;
}

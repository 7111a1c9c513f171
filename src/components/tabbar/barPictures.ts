// The mall bar's pictures, asked for when a page that shows the bar loads its code (mostly while
// the page before it is idle). The browser parses an SVG picture on the main thread as it arrives;
// done here, that is not in the way of the page's first drawing.
import { mallTabs } from './tabs';

// Held for the app's life, so that the parsed pictures stay in the browser's memory.
const held = new Map<string, HTMLImageElement>();

/** Asks for the pictures the mall bar draws with tab `selected` marked; each once. */
export function preloadMallBar(selected: number): void {
  if (typeof Image === 'undefined') return;
  mallTabs.forEach((tab, i) => {
    const src = i === selected ? tab.selectedIconPath : tab.iconPath;
    if (held.has(src)) return;
    const picture = new Image();
    picture.src = src;
    held.set(src, picture);
  });
}

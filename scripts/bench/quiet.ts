// What runs inside the page: the time of the page's last change, so that "data shown" is the
// last change before QUIET_MS without one, counted from the tap. Pages under the shown one stay
// mounted and hidden (the home page's carousels keep turning there); their changes do not count.
// A notice over the page (a toast) counts when it is shown, not while it fades in: the fade only
// swaps the box's classes, and would end the figure on an animation instead of on the data.
// Links put in the head (code and style sheets loaded ahead for the next page) draw nothing.
export const QUIET_MS = 600;

export const DATA_SHOWN_SCRIPT = `(() => {
  let last = performance.now();
  let tapAt = 0;
  const hidden = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    const page = el && el.closest ? el.closest('.olv-page') : null;
    return !!page && page.getAttribute('data-active') === 'false';
  };
  const fading = (c) => {
    if (c.attributeName !== 'class') return false;
    const el = c.target.nodeType === 1 ? c.target : c.target.parentElement;
    return !!(el && el.closest && el.closest('.olv-notices'));
  };
  const linkOnly = (c) => c.target === document.head && c.type === 'childList' && [...c.addedNodes, ...c.removedNodes].every((n) => n.nodeName === 'LINK');
  const mark = (changes) => {
    if (!changes || changes.some((c) => c.attributeName === 'data-active' || (!hidden(c.target) && !fading(c) && !linkOnly(c)))) last = performance.now();
  };
  const start = () => new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  addEventListener('load', () => mark());
  const settle = (quiet, max) => new Promise((resolve) => {
    const began = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - last >= quiet || now - began > max) resolve(last); else setTimeout(tick, 50);
    };
    tick();
  });
  window.__bench = {
    quiet: (q, max) => settle(q, max).then(() => true),
    arm: () => { addEventListener('pointerdown', () => { tapAt = performance.now(); last = tapAt; }, { capture: true, once: true }); },
    shown: (q, max) => settle(q, max).then((at) => Math.max(0, at - tapAt)),
    fcp: (max) => new Promise((resolve) => {
      const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
      const began = performance.now();
      const tick = () => { const e = seen(); if (e) resolve(e.startTime); else if (performance.now() - began > max) resolve(NaN); else setTimeout(tick, 50); };
      tick();
    }),
  };
})();`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// When a picture has been painted. Chromium reports the paint of a picture marked with
// `elementtiming`; elsewhere two frames stand in for it. A picture taken out of the page before its
// paint is reported does not count as shown (not even as the page's largest paint).

interface ElementTimingEntry extends PerformanceEntry {
  identifier?: string;
}

export function whenPainted(identifier: string, then: () => void): void {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    requestAnimationFrame(() => requestAnimationFrame(then));
    return;
  }
  const seen = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => (e as ElementTimingEntry).identifier === identifier)) return;
    seen.disconnect();
    then();
  });
  seen.observe({ type: 'element', buffered: true });
}

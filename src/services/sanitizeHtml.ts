// Server HTML (articles, product descriptions, agreements, posts) is cleaned here before it is shown.
// Besides scripts and foreign addresses, nothing may reach outside the rich text's own box: no form
// that could pose as the app's sign-in, no styling that lifts content over the app's controls.
import createDOMPurify from 'dompurify';
import { isHttpUrl } from '@/runtime';

// Attributes that carry an address the browser loads or follows.
const URL_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'ping',
];

// A <style> element would restyle the whole app. Form controls could collect a password and send
// it elsewhere; an open <dialog> is positioned outside the flow.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'fieldset',
  'legend',
  'label',
  'output',
  'dialog',
];

const FORBID_ATTR = [
  // Every candidate address would need checking; src alone is enough.
  'srcset',
  // The app's own class names carry its fixed bars and overlays.
  'class',
  // Top-layer content and its invokers.
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];

/** http, https or relative; whitespace and control characters are ignored as browsers do. */
export function isSafeContentUrl(value: string): boolean {
  return isHttpUrl(value, { relative: true });
}

const KEPT_POSITIONS = new Set(['', 'static', 'relative']);
const URL_IN_CSS = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/gi;

/** Whether one declaration, as the browser parsed it, would let content leave its box. */
function escapes(property: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (property === 'position') return !KEPT_POSITIONS.has(v);
  if (property === 'z-index') return true;
  // A negative or computed margin can pull content over its neighbours.
  if (property.startsWith('margin')) return v.startsWith('-') || v.includes('(');
  for (const m of value.matchAll(URL_IN_CSS)) {
    if (!isSafeContentUrl(m[1] ?? m[2] ?? m[3] ?? '')) return true;
  }
  return false;
}

/** Keeps the inline declarations that stay inside the box; the browser's own parser reads them. */
function cleanStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || typeof style.getPropertyValue !== 'function') {
    node.removeAttribute('style');
    return;
  }
  const names = Array.from({ length: style.length }, (_, i) => style.item(i));
  for (const name of names) {
    if (escapes(name, style.getPropertyValue(name))) style.removeProperty(name);
  }
  if (style.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.getAttribute !== 'function') return;
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value != null && !isSafeContentUrl(value)) node.removeAttribute(name);
    }
    if (node.hasAttribute('style')) cleanStyle(node);
    // A picture the author gave no text still says that it is one.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '图片');
    // Outside pages open apart from the app, without a handle back to it.
    if (node.tagName === 'A' && isHttpUrl(node.getAttribute('href'))) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** Sets the purifier up and runs it once over a little markup, so that the first content shown
 *  does not pay for it (a few tens of ms on a slow phone). Nothing once it has run. */
export function warmSanitizer(): void {
  if (!purifier) sanitizeHtml('<p style="color:red"><a href="/a">a</a><img src="/a.png"></p>');
}

/** Markup safe to place with v-html: no scripts, event handlers, style sheets, form controls,
 *  foreign-scheme addresses, or styles that place content outside its box. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return getPurifier().sanitize(String(html), { FORBID_TAGS, FORBID_ATTR });
}

// Server HTML (articles, product descriptions, agreements, posts) is cleaned here before it is shown.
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

/** http, https or relative; whitespace and control characters are ignored as browsers do. */
export function isSafeContentUrl(value: string): boolean {
  return isHttpUrl(value, { relative: true });
}

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute?.(name);
      if (value != null && !isSafeContentUrl(value)) node.removeAttribute(name);
    }
    // Outside pages open apart from the app, without a handle back to it.
    if (node.tagName === 'A' && isHttpUrl(node.getAttribute('href'))) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** Markup safe to place with v-html: no scripts, event handlers, style sheets or foreign-scheme addresses. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return getPurifier().sanitize(String(html), {
    // A <style> element would restyle the whole app; inline styles stay.
    FORBID_TAGS: ['style'],
    // Every candidate address would need checking; src alone is enough.
    FORBID_ATTR: ['srcset'],
  }) as string;
}

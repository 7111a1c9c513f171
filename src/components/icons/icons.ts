// The app's own icons: stroked 24-unit outlines in currentColor, so a page sets colour and size.
// Each entry is the inside of an <svg viewBox="0 0 24 24">; add an icon here, never inline in a page.
// The first screen's few live in ./baseIcons.ts.
import { BASE_ICONS } from './baseIcons';

/**
 * The spread comes first, so one lookup serves both sets, and an entry here with the same key as a
 * base icon would silently replace it in this map while `BASE_ICONS` kept its own. `satisfies`
 * checks that every value is a string yet keeps the exact keys, which a `Record<string, string>`
 * annotation would widen to plain `string`. Solid parts such as the dots of `more` set
 * `fill="currentColor" stroke="none"` themselves, because the set is otherwise drawn as strokes.
 * `star` and `starFilled` repeat one path, so change both together or the shape jumps when one
 * replaces the other. `logo` has its own colours and does not follow the page's.
 */
export const ICONS = {
  ...BASE_ICONS,
  minus: '<path d="M4 12h16"/>',
  send: '<path d="M3.5 11.5 20.5 4l-4.5 16-4.2-6.3z"/><path d="M11.8 13.7 20.5 4"/>',
  arrowRight: '<path d="M9 5l7 7-7 7"/>',
  arrowDown: '<path d="M5 9l7 7 7-7"/>',
  arrowUp: '<path d="M5 15l7-7 7 7"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2"/><path d="M10.5 18.5h3"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/>',
  shield: '<path d="M12 2.8l7.5 3v5.6c0 4.6-3.2 8.3-7.5 9.8-4.3-1.5-7.5-5.2-7.5-9.8V5.8z"/><path d="M8.8 12l2.2 2.2 4.2-4.4"/>',
  cart: '<path d="M2.5 3.5h2.6l2.3 11.2h10.9l2.2-8H6.4"/><circle cx="9" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/>',
  star: '<path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.8C19.5 15.4 12 20 12 20z"/>',
  location: '<path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  camera: '<path d="M4 7.5h3.2L9 5h6l1.8 2.5H20a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z"/><circle cx="12" cy="13" r="3.5"/>',
  picture: '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="M3.5 17l5-5 4 4 3-3 5 5"/>',
  trash: '<path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6M14 10v6"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>',
  share: '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>',
  service: '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-2 2.5-5 2.5"/>',
  store: '<path d="M3.5 9.5l1.5-5h14l1.5 5"/><path d="M3.5 9.5c0 1.7 1.3 3 3 3s2.8-1.3 2.8-3c0 1.7 1.2 3 2.7 3s2.7-1.3 2.7-3c0 1.7 1.3 3 2.8 3s3-1.3 3-3"/><path d="M5 12.5v7h14v-7"/>',
  home: '<path d="M3.5 11L12 4l8.5 7"/><path d="M6 9.5v10h12v-10"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.9-4 3.9-6 7.5-6s6.6 2 7.5 6"/>',
  mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v3.5"/>',
  keyboard: '<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6 10h1M10 10h1M14 10h1M18 10h0M6 14h12"/>',
  emoji: '<circle cx="12" cy="12" r="9"/><path d="M8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2"/><circle cx="9" cy="10" r=".9" fill="currentColor" stroke="none"/><circle cx="15" cy="10" r=".9" fill="currentColor" stroke="none"/>',
  play: '<path d="M8 5.5v13l10-6.5z"/>',
  download: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M4.5 19.5h15"/>',
  filter: '<path d="M4 5h16l-6 7.5V19l-4-2v-4.5z"/>',
  like: '<path d="M7.5 10.5V20H4.5v-9.5zM7.5 10.5l3.5-7c1.7 0 2.6 1.2 2.3 2.9l-.6 3.1h5.6a2 2 0 0 1 2 2.4l-1.4 6.5a2 2 0 0 1-2 1.6H7.5"/>',
  comment: '<path d="M4.5 5.5h15a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H10l-4.2 3v-3H4.5a2 2 0 0 1-2-2V7.5a2 2 0 0 1 2-2z"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  gift: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5M12 8c-1.5-3.5-5.5-3.5-5 0M12 8c1.5-3.5 5.5-3.5 5 0"/>',
  coupon: '<path d="M3 7.5h18v3a1.5 1.5 0 0 0 0 3v3H3v-3a1.5 1.5 0 0 0 0-3z"/><path d="M14.5 7.5v9" stroke-dasharray="1.5 1.5"/>',
  wallet: '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 9.5h18M15.5 14h2"/>',
  file: '<path d="M6 2.5h8l4.5 4.5v14.5H6z"/><path d="M14 2.5V7h4.5"/>',
  backspace: '<path d="M8.5 5.5h11a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-11L3 12z"/><path d="M11.5 9.5l5 5M16.5 9.5l-5 5"/>',
  more: '<circle cx="5" cy="12" r="1.2" fill="currentColor" stroke="none"/><circle cx="12" cy="12" r="1.2" fill="currentColor" stroke="none"/><circle cx="19" cy="12" r="1.2" fill="currentColor" stroke="none"/>',
  starFilled: '<path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z" fill="currentColor"/>',
  layoutGrid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1"/>',
  layoutList: '<rect x="4" y="4.5" width="5" height="5" rx="1"/><rect x="4" y="14.5" width="5" height="5" rx="1"/><path d="M12 7h8M12 17h8"/>',
  // The brand mark on the sign-in page: a heart with a pulse line.
  logo: '<path d="M12 20.5s-7.5-4.3-7.5-10a4.25 4.25 0 0 1 7.5-2.75 4.25 4.25 0 0 1 7.5 2.75c0 5.7-7.5 10-7.5 10z" fill="#ffffff" stroke="none"/><path d="M8.5 12h2.5l1-2 1.5 4 1-2h1.5" stroke="var(--olv-green)" stroke-width="1.2"/>',
} as const satisfies Record<string, string>;

/**
 * The union is derived from the map, so it covers the spread base names too: `'search'` comes from
 * there and `'minus'` from the entries above. A new entry extends it without an edit here, and a
 * renamed or removed one turns uses typed with this union into compile errors. Every
 * `BaseIconName` is also an `IconName`, but not the reverse: `'minus'` fits only this type. The
 * check exists at compile time alone, so a name that arrives as data or through a cast can still
 * miss, and indexing `ICONS` with an unknown key gives undefined, not an error.
 */
export type IconName = keyof typeof ICONS;

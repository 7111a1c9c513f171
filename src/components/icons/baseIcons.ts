// The icons the first screen draws (title bar, home page): kept apart so that the first screen
// does not carry every page's icons. Same form as ./icons.ts.
export const BASE_ICONS = {
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 20 20"/>',
  addFriend: '<circle cx="9" cy="8" r="4"/><path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5"/><path d="M19 8v6M16 11h6"/>',
  add: '<path d="M12 4v16M4 12h16"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.8l1.6 2.3 2.7-.6.6 2.7 2.4 1.4-1 2.5 1 2.5-2.4 1.4-.6 2.7-2.7-.6L12 21.2l-1.6-2.3-2.7.6-.6-2.7-2.4-1.4 1-2.5-1-2.5 2.4-1.4.6-2.7 2.7.6z"/>',
  menu: '<circle cx="5" cy="12" r="1.6" fill="currentColor" stroke="none"/><circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none"/><circle cx="19" cy="12" r="1.6" fill="currentColor" stroke="none"/>',
  back: '<path d="M15 4.5 7.5 12l7.5 7.5"/>',
  message:
    '<path d="M4.5 5.5h15a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H10l-4.2 3v-3H4.5a2 2 0 0 1-2-2V7.5a2 2 0 0 1 2-2z"/><circle cx="8" cy="11.8" r="1" fill="currentColor" stroke="none"/><circle cx="12" cy="11.8" r="1" fill="currentColor" stroke="none"/><circle cx="16" cy="11.8" r="1" fill="currentColor" stroke="none"/>',
} as const satisfies Record<string, string>;

export type BaseIconName = keyof typeof BASE_ICONS;

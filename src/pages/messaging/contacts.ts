// The contacts page's sections: friends by the first Latin letter of their nickname, "#" last.
import { looseText } from '@/services/api';
import type { FriendRecord } from './conversations';

export interface RosterEntryLike {
  name: string;
  jid?: string;
  subscription?: string;
}

export interface Contact extends RosterEntryLike {
  nickname?: string;
  mobile?: string;
  avatar?: string;
}

export interface SectionContact {
  brandId: string;
  name: string;
  nickname: string;
  mobile: string;
  avatar: string;
}

export interface Section {
  /** Position of its first contact in the sorted contact list. */
  id: number;
  region: string;
  brands: SectionContact[];
}

export interface SectionOffset {
  /** Heights of this section and all before it, summed. */
  height: number;
  key: number;
  name: string;
}

/** How far down the list the fixed title starts to show, in px. */
export const FIXED_TITLE_FROM = 80;

export function initialOf(nickname: unknown): string {
  const first = looseText(nickname).charAt(0);
  return /[A-Za-z]/.test(first) ? first.toUpperCase() : '#';
}

/** The roster entries that are friends. */
export function friendsOnly<T extends RosterEntryLike>(roster: unknown): T[] {
  return Array.isArray(roster) ? (roster as T[]).filter((e) => e && e.subscription === 'both') : [];
}

/** Copies nickname, mobile and avatar from the friend record whose `friends_id` is the entry's name. */
export function withProfiles(entries: RosterEntryLike[], friends: unknown): Contact[] {
  const list = Array.isArray(friends) ? (friends as FriendRecord[]) : [];
  return entries.map((entry) => {
    const id = Number.parseInt(entry.name, 10);
    const match = list.find((f) => f && Number(f.friends_id) === id);
    return match ? { ...entry, nickname: looseText(match.nickname), mobile: looseText(match.mobile), avatar: looseText(match.avatar) } : { ...entry };
  });
}

export function groupContacts(contacts: Contact[]): Section[] {
  const sorted = contacts
    .map((c) => ({ c, initial: initialOf(c.nickname) }))
    // stable: one initial keeps the roster order
    .sort((a, b) => a.initial.charCodeAt(0) - b.initial.charCodeAt(0));
  const letters: Section[] = [];
  let other: Section | undefined;
  sorted.forEach(({ c, initial }, i) => {
    const row: SectionContact = {
      brandId: looseText(c.jid),
      name: looseText(c.name),
      nickname: looseText(c.nickname),
      mobile: looseText(c.mobile),
      avatar: looseText(c.avatar),
    };
    if (initial === '#') {
      other ??= { id: i, region: '#', brands: [] };
      other.brands.push(row);
      return;
    }
    const last = letters[letters.length - 1];
    if (last && last.region === initial) last.brands.push(row);
    else letters.push({ id: i, region: initial, brands: [row] });
  });
  letters.sort((a, b) => a.region.localeCompare(b.region));
  return other ? [...letters, other] : letters;
}

/** Running heights of the drawn sections, in display order. */
export function sectionOffsets(sections: Section[], heights: number[]): SectionOffset[] {
  let sum = 0;
  return sections.map((s, i) => {
    sum += heights[i] ?? 0;
    return { height: sum, key: s.id, name: s.region };
  });
}

/** What a scroll to offset y shows: whether the fixed title is up, and the section in view. */
export function scrollState(offsets: SectionOffset[], y: number): { showFixed: boolean; active?: SectionOffset } {
  return {
    showFixed: y > FIXED_TITLE_FROM,
    active: offsets.find((o) => o.height > y - FIXED_TITLE_FROM),
  };
}

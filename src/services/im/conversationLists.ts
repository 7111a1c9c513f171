// The two stored lists of every conversation: its unread list under the conversation key and its
// shown history under "rendered_" and the key, each a JSON array of chat records. A list keeps its
// newest LIST_LIMIT records, so storing a message writes a bounded text whatever the conversation's
// past, and a read takes from the end of the stored text only the records it uses.
//
// When storage is full, the oldest shown history goes first: the other conversations' histories
// are cut down step by step, then this conversation's own. A list that still cannot be written
// waits in memory, where every read here finds it, and is written before any list changed after it.
import { onStorageFull, readStorageText, storageKeys, writeStorageText } from '@/runtime';
import type { ChatMessageRecord } from './chatRecord';
import { arrayTail } from './jsonArrayTail';

export const RENDERED_PREFIX = 'rendered_';
/** Records a list keeps, the newest. */
export const LIST_LIMIT = 200;
/** The lengths that making room cuts shown histories down to, one step at a time. */
const ROOM_STEPS = [100, 50, 20, 10, 1];

const OPEN_OBJECT = 123;
const QUOTE = 34;

interface Kept {
  /** The stored text these items were read from or written as. */
  raw: string | undefined;
  /** The element texts, oldest first. */
  items: string[];
}

const kept = new Map<string, Kept>();
/** Lists not written yet, in the order of their last change. */
const waiting: string[] = [];

/** The text inside a list kept as JSON text, else the stored text itself. */
function arrayText(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.charCodeAt(0) !== QUOTE) return raw;
  try {
    const inner: unknown = JSON.parse(raw);
    return typeof inner === 'string' ? inner : undefined;
  } catch {
    return undefined;
  }
}

function tail(raw: string | undefined, n: number): { items: string[]; all: boolean } {
  const text = arrayText(raw);
  return (text === undefined ? undefined : arrayTail(text, n)) ?? { items: [], all: true };
}

/** The stored text, and the items held for it while storage still has that text. */
function current(key: string): { raw: string | undefined; items?: string[] } {
  const known = kept.get(key);
  if (known && waiting.includes(key)) return known;
  const raw = readStorageText(key);
  return { raw, items: known && known.raw === raw ? known.items : undefined };
}

/** Every item the list keeps, read once and held while storage keeps the same text. */
function items(key: string): string[] {
  const now = current(key);
  if (now.items) return now.items;
  const fresh = { raw: now.raw, items: tail(now.raw, LIST_LIMIT).items };
  kept.set(key, fresh);
  return fresh.items;
}

function isObjectText(item: string): boolean {
  return item.charCodeAt(0) === OPEN_OBJECT;
}

/** The record an element's text holds, or undefined when it holds none. */
export function recordOf(item: string): ChatMessageRecord | undefined {
  if (!isObjectText(item)) return undefined;
  try {
    return JSON.parse(item) as ChatMessageRecord;
  } catch {
    return undefined;
  }
}

function isRecord(r: ChatMessageRecord | undefined): r is ChatMessageRecord {
  return r !== undefined;
}

/** Every record the list keeps, oldest first; absent, empty or not a list reads as none. */
export function readRecords(key: string): ChatMessageRecord[] {
  return items(key).map(recordOf).filter(isRecord);
}

/** The elements at the end of the list that hold its last `n` records, read from its end only. */
function endItems(key: string, n: number): string[] {
  const now = current(key);
  if (now.items) return now.items;
  const end = tail(now.raw, Math.min(n, LIST_LIMIT));
  // Elements that are no records do not count; past them the whole kept list is searched.
  return end.all || end.items.every(isObjectText) ? end.items : items(key);
}

/** The last `n` records of the list, reading and parsing only those. */
export function lastRecords(key: string, n: number): ChatMessageRecord[] {
  const list = endItems(key, n);
  const last: ChatMessageRecord[] = [];
  for (let i = list.length - 1; i >= 0 && last.length < n; i--) {
    const r = recordOf(list[i]);
    if (r) last.push(r);
  }
  return last.reverse();
}

/** The text of the list's last element that may hold a record, unparsed; undefined for none. */
export function lastRecordText(key: string): string | undefined {
  const list = endItems(key, 1);
  for (let i = list.length - 1; i >= 0; i--) if (isObjectText(list[i])) return list[i];
  return undefined;
}

/** The number of elements of the list, whatever they hold. */
export function listLength(key: string): number {
  return items(key).length;
}

/** The number of records of the list, without parsing them. */
export function recordCount(key: string): number {
  let n = 0;
  for (const item of items(key)) if (isObjectText(item)) n++;
  return n;
}

function save(key: string, list: string[]): boolean {
  const text = `[${list.join(',')}]`;
  try {
    writeStorageText(key, text);
  } catch {
    return false;
  }
  kept.set(key, { raw: text, items: list });
  return true;
}

function flush(): void {
  while (waiting.length > 0) {
    const key = waiting[0];
    if (!save(key, kept.get(key)?.items ?? [])) return;
    waiting.shift();
  }
}

function wait(key: string): void {
  const at = waiting.indexOf(key);
  if (at >= 0) waiting.splice(at, 1);
  waiting.push(key);
}

function put(key: string, list: string[]): boolean {
  const next = list.length > LIST_LIMIT ? list.slice(-LIST_LIMIT) : list;
  flush();
  if (waiting.length === 0 && save(key, next)) return true;
  kept.set(key, { raw: kept.get(key)?.raw, items: next });
  wait(key);
  return false;
}

/** Stores the records as the list (its newest LIST_LIMIT); false while the list waits in memory. */
export function writeRecords(key: string, records: ChatMessageRecord[]): boolean {
  return put(key, records.map((r) => JSON.stringify(r)));
}

/** Adds records at the end of the list; false while the list waits in memory. */
export function appendRecords(key: string, records: ChatMessageRecord[]): boolean {
  return put(key, [...items(key), ...records.map((r) => JSON.stringify(r))]);
}

/** Empties the list: the empty text, as a deleted conversation keeps it. */
export function clearList(key: string): void {
  const at = waiting.indexOf(key);
  if (at >= 0) waiting.splice(at, 1);
  kept.delete(key);
  try {
    writeStorageText(key, '""');
  } catch {
    // an absent list is empty already, and a stored one only gets shorter
  }
  flush();
}

/** Cuts these histories down to the next step below the longest; false when none can be cut. */
function shorten(keys: string[]): boolean {
  const lengths = keys.map((k) => items(k).length);
  const longest = Math.max(0, ...lengths);
  const to = ROOM_STEPS.find((n) => n < longest);
  if (to === undefined) return false;
  let freed = false;
  keys.forEach((k, i) => {
    if (lengths[i] > to && save(k, items(k).slice(-to))) freed = true;
  });
  return freed;
}

let makingRoom = false;

/** Storage refused a write of `writing`: gives up the oldest shown history, others' first. */
function makeRoom(writing: string): boolean {
  // cutting a history down writes a shorter text, which is never refused for room
  if (makingRoom) return false;
  makingRoom = true;
  try {
    return cutHistories(writing);
  } finally {
    makingRoom = false;
  }
}

function cutHistories(writing: string): boolean {
  const own = RENDERED_PREFIX + (writing.startsWith(RENDERED_PREFIX) ? writing.slice(RENDERED_PREFIX.length) : writing);
  const histories = storageKeys().filter((k) => k.startsWith(RENDERED_PREFIX) && k !== writing && !waiting.includes(k));
  return shorten(histories.filter((k) => k !== own)) || shorten(histories.filter((k) => k === own));
}

onStorageFull(makeRoom);

/** Forgets what is held in memory, for tests that change the storage under the app. */
export function forgetConversationLists(): void {
  kept.clear();
  waiting.length = 0;
}

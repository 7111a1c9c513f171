// The message list of a chat window: which records it shows, how a batch moves from the unread
// list into the shown history, and how a failed send is marked on its own record.
import { createEventBus } from '@/services/bus';
import { appendRecords, lastRecords, readRecords, RENDERED_PREFIX, writeRecords } from '@/services/im/conversationLists';
import type { ChatMessageRecord } from '@/services/im/msgStorage';
import type { MessageBuilder } from '@/services/im/message';
import type { MsgType } from '@/services/im/constants';
import type { ChatPartner } from '../chatPartner';

/** Records shown when a conversation opens; older ones stay stored. */
export const SHOWN_AT_OPEN = 10;

/** The stored lists as the message list uses them; a write gives false while it waits in memory. */
export interface ListStorage {
  read(key: string): ChatMessageRecord[];
  last(key: string, n: number): ChatMessageRecord[];
  write(key: string, list: ChatMessageRecord[]): boolean;
  append(key: string, records: ChatMessageRecord[]): boolean;
}

export const storageLists: ListStorage = {
  read: readRecords,
  last: lastRecords,
  write: writeRecords,
  append: appendRecords,
};

export interface MessageListState {
  shown: ChatMessageRecord[];
  /** `mid` of the record to keep in view. */
  target: string;
}

/**
 * Draws a batch: "open" shows the last records of the whole history, "new" appends the batch.
 * The batch joins the stored history and leaves the unread list. False when nothing is stored.
 * Of the stored history only its end is read: what is shown, and where a batch stored by another
 * window of the conversation would be.
 */
export function renderMsg(
  state: MessageListState,
  batch: ChatMessageRecord[],
  mode: 'open' | 'new',
  key: string,
  storage: ListStorage = storageLists,
): boolean {
  let records = batch;
  if (records.length > 1) {
    const shown = new Set(state.shown.map((r) => r.mid));
    records = records.filter((r) => !shown.has(r.mid));
  }
  const historyKey = RENDERED_PREFIX + key;
  const stored = storage.last(historyKey, SHOWN_AT_OPEN + records.length);
  const storedIds = new Set(stored.map((r) => r.mid));
  const added = records.filter((r) => !storedIds.has(r.mid));
  const history = [...stored, ...added];
  if (history.length === 0) return false;
  if (mode === 'open') state.shown = history.slice(-SHOWN_AT_OPEN);
  else {
    const shownIds = new Set(state.shown.map((r) => r.mid));
    state.shown = [...state.shown, ...records.filter((r) => !shownIds.has(r.mid))];
  }
  state.target = history[history.length - 1].mid;
  if (added.length > 0) storage.append(historyKey, added);
  // The whole batch is on screen now, also a record that was shown already. A history that must
  // wait in memory for room holds back this write too, so storage keeps the batch unread.
  const moved = new Set(batch.map((r) => r.mid));
  const unread = storage.read(key);
  const rest = unread.filter((r) => !moved.has(r.mid));
  if (rest.length !== unread.length) storage.write(key, rest);
  return true;
}

/** Whether a stored record is a message of this conversation. */
export function belongsTo(record: ChatMessageRecord, partner: ChatPartner): boolean {
  const peer = partner.groupId ? partner.groupId : partner.your;
  return record?.info?.from === peer || record?.info?.to === peer;
}

/** Message ids match on their last 10 characters (a record's `mid` carries its kind in front). */
export function midTail(mid: unknown): string {
  return String(mid ?? '').slice(-10);
}

const failures = createEventBus();
const FAIL_MARKED = 'failMarked';

/**
 * Marks the member's own record of `mid` as failed in the conversation `key` (unread list and
 * shown history) and tells the open list of that conversation. Other conversations are untouched.
 */
export function markFailed(key: string, mid: string, storage: ListStorage = storageLists): void {
  const tail = midTail(mid);
  if (!tail) return;
  for (const k of [key, RENDERED_PREFIX + key]) {
    const list = storage.read(k);
    let changed = false;
    for (const r of list) {
      if (r.style === 'self' && midTail(r.mid) === tail && !r.isFail) {
        r.isFail = true;
        changed = true;
      }
    }
    if (changed) storage.write(k, list);
  }
  failures.fire(FAIL_MARKED, key, tail);
}

/** Listens for failures marked in any conversation; ends with the page that subscribed. */
export function onFailMarked(handler: (key: string, tail: string) => void): () => void {
  return failures.on(FAIL_MARKED, handler);
}

/** Marks the shown own records with that id tail. */
export function applyFail(shown: ChatMessageRecord[], tail: string): void {
  for (const r of shown) if (r.style === 'self' && midTail(r.mid) === tail) r.isFail = true;
}

export interface SendDeps {
  send(body: MessageBuilder['body']): void;
  save(message: MessageBuilder, kind: MsgType): ChatMessageRecord | undefined;
  markFailed(key: string, mid: string): void;
  /** The service accepted the message. */
  accepted?(id: string, record: ChatMessageRecord | undefined): void;
}

/**
 * Sends a message and stores it in its conversation. A send that throws, or that the client
 * later reports as failed, marks this very record, whenever the report comes.
 */
export function sendAndSave(deps: SendDeps, message: MessageBuilder, kind: MsgType, key: string): ChatMessageRecord | undefined {
  // The failure may be reported during the send, before the record exists.
  const sent: { record?: ChatMessageRecord; failed: boolean } = { failed: false };
  message.body.fail = () => {
    sent.failed = true;
    if (sent.record) deps.markFailed(key, sent.record.mid);
  };
  message.body.success = (id) => deps.accepted?.(id, sent.record);
  try {
    deps.send(message.body);
  } catch {
    sent.failed = true;
  }
  sent.record = deps.save(message, kind);
  if (sent.failed && sent.record) deps.markFailed(key, sent.record.mid);
  return sent.record;
}

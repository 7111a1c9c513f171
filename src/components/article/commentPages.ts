// Comment pages without an end: every reach-bottom asks for the next page, one at a time. A reply
// that belongs to a list emptied since (a reload after a send) is dropped; a failed page is asked
// again at the next reach-bottom.
import { ref, shallowRef, type Ref } from 'vue';
import { isCmsOk, replyRecords, replyText } from '@/services/api';

export interface CommentRecord {
  id: number | string;
  parent_id?: number | string;
  avatar?: string;
  nickname?: string;
  content?: string;
  ctime?: string;
  comment_num?: number | string;
}

/** A comment's number of replies; a count that is no number counts as none. */
export function replyCount(comment: CommentRecord): number {
  const n = Number(replyText(comment.comment_num));
  return Number.isFinite(n) ? n : 0;
}

/** The action at a comment's end: "回复", or its reply count followed by "回复". */
export function replyAction(comment: CommentRecord): string {
  const n = replyCount(comment);
  return n === 0 ? '回复' : `${n}回复`;
}

export interface CommentPages {
  rows: Ref<CommentRecord[]>;
  /** Empties the list and asks page 1 again. */
  reload(): Promise<void>;
  /** Asks the next page unless one is on its way. */
  more(): Promise<void>;
}

export function createCommentPages(fetch: (page: number) => Promise<unknown>): CommentPages {
  const rows = shallowRef<CommentRecord[]>([]) as Ref<CommentRecord[]>;
  const next = ref(1);
  let generation = 0;
  let inFlight: Promise<void> | undefined;

  function ask(): Promise<void> {
    const mine = generation;
    const page = next.value;
    const done = fetch(page)
      .then(
        (reply) => {
          if (mine !== generation || !isCmsOk<unknown>(reply)) return;
          const data = reply.data;
          // A hole or a stray value in the list is no comment.
          if (Array.isArray(data)) rows.value = [...rows.value, ...replyRecords<CommentRecord>(data)];
          next.value = page + 1;
        },
        () => {},
      )
      .finally(() => {
        if (inFlight === done) inFlight = undefined;
      });
    inFlight = done;
    return done;
  }

  return {
    rows,
    reload() {
      generation += 1;
      rows.value = [];
      next.value = 1;
      return ask();
    },
    more() {
      return inFlight ?? ask();
    },
  };
}

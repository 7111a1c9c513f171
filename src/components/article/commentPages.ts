// Comment pages without an end: every reach-bottom asks for the next page, one at a time. A reply
// that belongs to a list emptied since (a reload after a send) is dropped; a failed page is asked
// again at the next reach-bottom.
import { ref, shallowRef, type Ref } from 'vue';
import { isCmsOk } from '@/services/api';
import type { CommentRecord } from '@/services/api/shapes/knowledge';

export type { CommentRecord };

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
          if (mine !== generation || !isCmsOk(reply)) return;
          const data = reply.data;
          if (Array.isArray(data)) rows.value = [...rows.value, ...(data as CommentRecord[])];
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

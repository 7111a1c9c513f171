// A comment page's list, bar and sending. After a send the list starts again from page 1 a second
// later, and the reply target goes back to where it started, so a later comment is not filed as
// a reply to the last one answered.
import { onUnmounted, ref } from 'vue';
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { call, isCmsOk, recordsOf, replyMsg, replyText, type ReplyOf } from '@/services/api';
import type { CommentRecord } from '@/services/api/shapes/knowledge';
import { notify } from '@/services/notify';
import { useSubmit } from '@/composables/useSubmit';

export const RELOAD_AFTER_SEND_MS = 1000;

export type { CommentRecord };

/** A page of comments: an article's first level, or a thread's replies (getChildComment replies alike). */
type CommentPage = ReplyOf<'smscomment'>;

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

/**
 * Comment pages without an end: no page size is sent and no total read, so every reach-bottom asks
 * the next page, one at a time, and an empty page adds nothing. A reply that belongs to a list
 * emptied since (a reload after a send) is dropped; a refused or lost page is asked again at the
 * next reach-bottom, silently.
 */
export function createCommentPages(fetch: (page: number) => Promise<CommentPage>): PagedList<CommentRecord> {
  return createPagedList<CommentRecord, CommentPage>({
    endless: true,
    firstPage: 1,
    fetch: (page) => fetch(page),
    ok: isCmsOk,
    // A hole or a stray value in the list is no comment.
    rows: (reply) => (isCmsOk(reply) && Array.isArray(reply.data) ? recordsOf(reply.data) : []),
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: false,
  });
}

export function useComments(options: { fetch: (page: number) => Promise<CommentPage>; contentId: () => string; startTarget: () => string }) {
  const pages = createCommentPages(options.fetch);
  const text = ref('');
  const target = ref('');
  const focus = ref(false);
  const sending = useSubmit();
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(reloadTimer));

  function reset() {
    target.value = options.startTarget();
  }

  function replyTo(id: unknown) {
    target.value = String(id ?? '');
    focus.value = true;
  }

  async function send() {
    if (text.value === '') return;
    // Signed out or lost, the request layer has said so and the text stays. The server's `msg`
    // shows whatever it answers.
    await sending.submit(() => call('addComment', { parent_id: target.value, content_id: options.contentId(), content: text.value }), {
      ok: isCmsOk,
      done: (reply) => {
        notify.msg(replyMsg(reply));
        text.value = '';
        reset();
        clearTimeout(reloadTimer);
        reloadTimer = setTimeout(() => void pages.reload(), RELOAD_AFTER_SEND_MS);
      },
    });
  }

  /** Whom the bar answers: the name of the row it replies to, unless it is where it started. */
  function answering(rows: CommentRecord[]): string | undefined {
    if (target.value === options.startTarget()) return undefined;
    return rows.find((r) => String(r.id) === target.value)?.nickname;
  }

  return { pages, text, target, focus, replyTo, send, reset, answering };
}

export type Comments = ReturnType<typeof useComments>;

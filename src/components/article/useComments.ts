// A comment page's list, bar and sending. After a send the list starts again from page 1 a second
// later, and the reply target goes back to where it started, so a later comment is not filed as
// a reply to the last one answered.
import { onUnmounted, ref } from 'vue';
import { call, isCmsOk, replyMsg } from '@/services/api';
import { api } from '@/services/pageUtils';
import { createCommentPages } from './commentPages';

export const RELOAD_AFTER_SEND_MS = 1000;

export function useComments(options: { fetch: (page: number) => Promise<unknown>; contentId: () => string; startTarget: () => string }) {
  const pages = createCommentPages(options.fetch);
  const text = ref('');
  const target = ref('');
  const focus = ref(false);
  let sending = false;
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
    if (text.value === '' || sending) return;
    sending = true;
    try {
      const reply = await call('addComment', { parent_id: target.value, content_id: options.contentId(), content: text.value });
      api.msg(replyMsg(reply));
      if (!isCmsOk(reply)) return;
      text.value = '';
      reset();
      clearTimeout(reloadTimer);
      reloadTimer = setTimeout(() => void pages.reload(), RELOAD_AFTER_SEND_MS);
    } catch {
      // Signed out or lost: the request layer has said so, and the text stays.
    } finally {
      sending = false;
    }
  }

  return { pages, text, target, focus, replyTo, send, reset };
}

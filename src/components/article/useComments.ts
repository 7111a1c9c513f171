// A comment page's list, bar and sending. After a send the list starts again from page 1 a second
// later, and the reply target goes back to where it started, so a later comment is not filed as
// a reply to the last one answered.
import { onUnmounted, ref } from 'vue';
import { call, isCmsOk, replyMsg } from '@/services/api';
import { notify } from '@/services/notify';
import { useSubmit } from '@/composables/useSubmit';
import { createCommentPages } from './commentPages';

export const RELOAD_AFTER_SEND_MS = 1000;

export function useComments(options: { fetch: (page: number) => Promise<unknown>; contentId: () => string; startTarget: () => string }) {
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

  return { pages, text, target, focus, replyTo, send, reset };
}

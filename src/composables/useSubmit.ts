// A form's submit: one request per tap, and the busy state freed however the request ends (a
// reply, a refusal, no reply, the login gate, a throw), so that no lost reply locks the form.
import { ref } from 'vue';
import { activePage, onUnload } from '@/runtime';
import { replyMsg } from '@/services/api';
import { notify } from '@/services/notify';

export interface SubmitOptions {
  /**
   * After an accepted reply the form stays busy until its page has gone, for a page that leaves
   * on a timer (after its notice): a tap meanwhile sends nothing.
   */
  untilGone?: boolean;
}

export interface SubmitSteps<R> {
  /** The reply accepts the request (`isMallOk`, `isCmsOk`). */
  ok: (reply: R) => boolean;
  /** After an accepted reply: a notice, going on. Awaited while busy. */
  done?: (reply: R) => unknown;
  /** After a refusal, for a page that handles it itself; without it the reply's `msg` shows. */
  refused?: (reply: R) => unknown;
  /**
   * No reply (lost, an HTTP failure, the login gate) or a throw. The request layer has shown its
   * notice for the first three; the form stays as it was.
   */
  failed?: (error: unknown) => unknown;
  /** Asked while busy, before anything is sent; false sends nothing. */
  confirm?: () => Promise<boolean>;
  /** A loading indicator with this text while the request runs. */
  loading?: string;
}

export type SubmitEnd<R> =
  | { kind: 'busy' }
  | { kind: 'called off' }
  | { kind: 'ok'; reply: R }
  | { kind: 'refused'; reply: R }
  | { kind: 'failed'; error: unknown };

export function useSubmit(options: SubmitOptions = {}) {
  const busy = ref(false);
  // Staying busy ends as the page goes; a page that has gone already has nothing to wait for.
  const page = activePage();
  const gone = () => page?.unloaded === true;
  if (options.untilGone) onUnload(() => (busy.value = false));

  async function send<R>(request: () => Promise<R>, steps: SubmitSteps<R>, untilGone: boolean): Promise<SubmitEnd<R>> {
    if (busy.value) return { kind: 'busy' };
    busy.value = true;
    let stay = false;
    try {
      if (steps.confirm && !(await steps.confirm())) return { kind: 'called off' };
      if (steps.loading) notify.loading(steps.loading);
      let reply: R;
      try {
        reply = await request();
      } finally {
        if (steps.loading) notify.loaded();
      }
      if (steps.ok(reply)) {
        await steps.done?.(reply);
        stay = untilGone && !gone();
        return { kind: 'ok', reply };
      }
      if (steps.refused) await steps.refused(reply);
      else notify.msg(replyMsg(reply));
      return { kind: 'refused', reply };
    } catch (error) {
      stay = false;
      await steps.failed?.(error);
      return { kind: 'failed', error };
    } finally {
      if (!stay) busy.value = false;
    }
  }

  /** Sends `request` unless one is under way, and reads its reply with `steps`. */
  function submit<R>(request: () => Promise<R>, steps: SubmitSteps<R>): Promise<SubmitEnd<R>> {
    return send(request, steps, options.untilGone === true);
  }

  /** A flow that reads its own replies: only the one-at-a-time guard. */
  function run(task: () => Promise<unknown>): Promise<SubmitEnd<unknown>> {
    return send(task, { ok: () => true }, false);
  }

  return { busy, submit, run };
}

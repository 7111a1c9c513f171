// Browser side of the request-layer harness: the app's runtime started as the app starts it (page
// table, browser device, storage, address sync), the app's notice layer drawing the toasts, and
// the real request layer. No page of the app is in it; the bundle exposes these as `OlvaneApi`
// on the harness page only.
import { createApp, watch } from 'vue';
import { configureRuntime, getCurrentPages } from '@/runtime';
import { noticeState, startBrowserNavigation } from '@/runtime/shell';
import NoticeLayer from '@/app/shell/NoticeLayer.vue';
import { runtimeConfig } from '@/app/pageTable';
import { apis, type Operation, type OperationName } from '@/services/api';
import { catalogue } from '@/services/api/catalogue';
import type { ParamsCall } from '@/services/api/apis';
import { store } from '@/stores';

configureRuntime(runtimeConfig);
startBrowserNavigation();
createApp(NoticeLayer).mount('#notices');

/** Every toast shown, in order: the screen keeps one only for its duration. */
export const toasts: Array<{ title: string; icon: string }> = [];
watch(
  () => noticeState.toast,
  (t) => {
    if (t?.kind === 'toast') toasts.push({ title: t.title, icon: t.icon });
  },
  { flush: 'sync' },
);

export interface CallRecord {
  name: OperationName;
  /** The caller's own record, which the sender writes its fields into. */
  params: Record<string, unknown>;
  /** Each call of the completion handler, with the decoded body. */
  replies: unknown[];
}

export const calls: CallRecord[] = [];

function send(name: OperationName, params: Record<string, unknown>, then?: (body: unknown) => void): CallRecord {
  const op: Operation | undefined = catalogue[name];
  const takesParams = op?.kind === 'mall' ? !op.handlerOnly : op?.kind === 'cms' || op?.kind === 'plugins';
  if (!takesParams) {
    throw new Error(`${name} does not take a parameters record`);
  }
  const record: CallRecord = { name, params, replies: [] };
  calls.push(record);
  (apis[name] as ParamsCall)(params, (body) => {
    record.replies.push(body);
    then?.(body);
  });
  return record;
}

/** Calls an operation that takes a parameters record; what reaches its handler is recorded. */
export function call(name: OperationName, params: Record<string, unknown> = {}): CallRecord {
  return send(name, params);
}

/** Calls an operation and resolves with the body its handler gets. */
export function reply(name: OperationName, params: Record<string, unknown> = {}): Promise<unknown> {
  return new Promise((resolve) => send(name, params, resolve));
}

/** The routes of the page stack, bottom first. */
export function pageRoutes(): string[] {
  return getCurrentPages().map((p) => p.route);
}

/** Keeps a sign-in reply's record as the app does after signing in. */
export function commitLogin(record: Record<string, unknown>): void {
  store.commit('login', record);
}

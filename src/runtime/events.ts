// Page-level events: one app-wide set of named subscriptions ("choosePath", "updateSms", …).
/** A subscriber; it reads the arguments its event carries. */
type Handler = (...args: never[]) => unknown;
interface Subscription {
  fn: Handler;
  once: boolean;
  removed?: boolean;
}

const subscriptions = new Map<string, Subscription[]>();

function add(name: string, fn: Handler, once: boolean) {
  if (typeof fn !== 'function') return;
  const list = subscriptions.get(name) ?? [];
  list.push({ fn, once });
  subscriptions.set(name, list);
}

export function $on(name: string, fn: Handler): void {
  add(name, fn, false);
}

export function $once(name: string, fn: Handler): void {
  add(name, fn, true);
}

/** Without fn: removes every subscription of that name. */
export function $off(name: string, fn?: Handler): void {
  const list = subscriptions.get(name);
  if (!list) return;
  for (const sub of list) if (!fn || sub.fn === fn) sub.removed = true;
  const rest = list.filter((s) => !s.removed);
  if (rest.length) subscriptions.set(name, rest);
  else subscriptions.delete(name);
}

/** Calls every handler of the name in subscription order; one failing handler does not stop the rest. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = subscriptions.get(name);
  if (!list) return;
  for (const sub of [...list]) {
    // A handler removed by an earlier one during this emit no longer hears it.
    if (sub.removed) continue;
    if (sub.once) removeOne(name, sub);
    try {
      (sub.fn as (...a: unknown[]) => unknown)(...args);
    } catch (err) {
      console.error(`[olvane] handler of "${name}":`, err);
    }
  }
}

function removeOne(name: string, sub: Subscription) {
  sub.removed = true;
  const list = subscriptions.get(name);
  if (!list) return;
  const i = list.indexOf(sub);
  if (i >= 0) list.splice(i, 1);
  if (!list.length) subscriptions.delete(name);
}

export function clearEvents(): void {
  for (const list of subscriptions.values()) for (const sub of list) sub.removed = true;
  subscriptions.clear();
}

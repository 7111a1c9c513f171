// The app's event bus: named events ("em.…") with payloads, shared by the app object and pages.
// A subscription made while a page's setup or hook runs ends when that page unloads, so a page
// loaded again does not hear each event twice; subscriptions made elsewhere live with the app.
import { activePage, onPageScope } from '@/runtime';

/** A subscriber; it reads the payload its event carries (the bus does not know it). */
export type BusHandler = (...payload: never[]) => void;
type Caller = (...payload: unknown[]) => void;

export interface EventBus {
  /** Subscribes; returns the function that ends this subscription. */
  on(name: string, handler: BusHandler): () => void;
  /** Calls every handler of the name at once, in subscription order; a name without handlers
   *  reaches nobody. A failing handler is reported and does not stop the others. */
  fire(name: string, ...payload: unknown[]): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Array<{ handler: BusHandler; live: boolean }>>();
  return {
    on(name, handler) {
      if (typeof handler !== 'function') return () => {};
      const entry = { handler, live: true };
      const list = handlers.get(name) ?? [];
      list.push(entry);
      handlers.set(name, list);
      const off = () => {
        if (!entry.live) return;
        entry.live = false;
        const current = handlers.get(name);
        if (!current) return;
        const rest = current.filter((e) => e !== entry);
        if (rest.length) handlers.set(name, rest);
        else handlers.delete(name);
      };
      if (activePage()) onPageScope(off);
      return off;
    },
    fire(name, ...payload) {
      const list = handlers.get(name);
      if (!list) return;
      for (const entry of [...list]) {
        if (!entry.live) continue; // ended by an earlier handler of this same event
        try {
          (entry.handler as Caller)(...payload);
        } catch (e) {
          console.error(`[bus] handler of "${name}" failed`, e);
        }
      }
    },
  };
}

export const bus: EventBus = createEventBus();

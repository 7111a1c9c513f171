// A scripted back-end for the store page logic: every request waits until the test answers it,
// so tests choose the order in which replies arrive.
export interface Pending {
  name: string;
  params: Record<string, unknown>;
  answer(reply: unknown): Promise<void>;
  /** No reply will come (transport failure, sign-in prompt). */
  lose(): Promise<void>;
}

export interface FakeSend {
  send(name: string, params: Record<string, unknown>): Promise<unknown>;
  /** Every request sent so far, answered or not. */
  calls: Pending[];
  names(): string[];
  /** The oldest unanswered request of that operation. */
  next(name: string): Pending;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function fakeSend(): FakeSend {
  const calls: Pending[] = [];
  const open = new Set<Pending>();
  return {
    calls,
    names: () => calls.map((c) => c.name),
    next(name) {
      const found = calls.find((c) => c.name === name && open.has(c));
      if (!found) throw new Error(`no open request ${name}; sent: ${calls.map((c) => c.name).join(', ')}`);
      return found;
    },
    send(name, params) {
      return new Promise((resolve, reject) => {
        const call: Pending = {
          name,
          params,
          answer: (reply) => {
            open.delete(call);
            resolve(reply);
            return settle();
          },
          lose: () => {
            open.delete(call);
            reject(new Error('lost'));
            return settle();
          },
        };
        open.add(call);
        calls.push(call);
      });
    },
  };
}

export const mallOk = (data: unknown) => ({ errorcode: 0, msg: '', data });
export const mallRefused = (msg = '操作失败') => ({ errorcode: 1, msg, data: {} });
export const cmsOk = (data: unknown) => ({ status: true, msg: '', data });

/** n records built by `make`. */
export function rowsOf<T>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}

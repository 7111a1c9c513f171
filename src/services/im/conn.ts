// The connection holder `$conn`: remembers the options of the last open so that the app can open
// again after the connection closed.
import { im } from './index';
import type { OpenOptions } from './types';

export interface ConnHolder {
  /** Set by the app object when the connection closed; cleared by every open. */
  closed: boolean;
  /** Options of the last `open`; an empty record before the first. */
  curOpenOpt: OpenOptions | Record<string, never>;
  open(options: OpenOptions): void;
  reopen(): void;
}

export function createConnHolder(client: { open(options: OpenOptions): void }): ConnHolder {
  const holder: ConnHolder = {
    closed: false,
    curOpenOpt: {},
    open(options: OpenOptions) {
      holder.curOpenOpt = options;
      client.open(options);
      holder.closed = false;
    },
    reopen() {
      if (!holder.closed) return;
      client.open(holder.curOpenOpt as OpenOptions);
      holder.closed = false;
    },
  };
  return holder;
}

export const conn: ConnHolder = createConnHolder({ open: (options) => im.conn.open(options) });

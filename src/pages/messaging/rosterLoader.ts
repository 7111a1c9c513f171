// The contacts page's roster reads: open the connection, read 500 ms later, and while the
// roster cannot be read open again and read again, until a read succeeds or the service
// refuses the login (then trying again would only be refused again).
import { friendsOnly, type RosterEntryLike } from './contacts';

export const RETRY_MS = 500;

export interface RosterLoaderDeps {
  open(): void;
  /** Rejects when the roster cannot be read. */
  readRoster(): Promise<RosterEntryLike[]>;
  /** Stores the friends as "member", then merges profiles and shows them. */
  gotFriends(entries: RosterEntryLike[]): void;
  loading(on: boolean): void;
  later(fn: () => void, ms: number): () => void;
}

export function createRosterLoader(deps: RosterLoaderDeps) {
  let cancel: (() => void) | undefined;
  let refused = false;
  let stopped = false;

  const schedule = () => {
    if (cancel || refused || stopped) return;
    cancel = deps.later(() => {
      cancel = undefined;
      read('retry');
    }, RETRY_MS);
  };

  const connect = () => {
    if (refused || stopped) return;
    deps.open();
    schedule();
  };

  function read(variant: 'show' | 'retry'): void {
    deps.readRoster().then(
      (entries) => {
        if (stopped) return;
        if (variant === 'retry') deps.loading(false);
        deps.gotFriends(friendsOnly(entries));
      },
      () => {
        if (stopped || refused) return;
        if (variant === 'show') deps.loading(true);
        connect();
      },
    );
  }

  return {
    /** Every show: a fresh start, also after an earlier refusal. */
    show(): void {
      refused = false;
      connect();
      read('show');
    },
    read,
    /** The service refused the login. */
    refused(): void {
      refused = true;
      cancel?.();
      cancel = undefined;
      deps.loading(false);
    },
    stop(): void {
      stopped = true;
      cancel?.();
      cancel = undefined;
    },
  };
}

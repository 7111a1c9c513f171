// A stand-in for the hosted service's web client, typed by the package's own declarations: if
// the client's calls or event payloads change, this fake (and the adapter) stop compiling.
import { HostedConnection } from '@/services/im/hosted/adapter';
import type { EasemobChat, VendorClient, VendorConnection, VendorHandlers } from '@/services/im/hosted/vendor';
import { imConfig, type ImConfig } from '@/services/im/config';
import type { ImListeners } from '@/services/im';

/**
 * Tying names to the connection type means a misspelt key in `replies` or in a `named` call fails
 * to compile.
 */
type Name = keyof VendorConnection;
type Reply = (...args: any[]) => Promise<any>;

export class FakeVendor implements VendorConnection {
  /**
   * Holds one set at a time: `addEventHandler` replaces it whole, and `fire` reads whatever is
   * here at that moment.
   */
  handlers: VendorHandlers = {};
  /**
   * Calls of every kind share this one list, so a test can check the order between them, such as a
   * `send` before a `close`.
   */
  calls: Array<{ name: Name; args: any[] }> = [];
  /** Answers by call; unset calls resolve with `{ data: undefined }` (open: stays pending). */
  replies: Partial<Record<Name, Reply>>;
  closed = false;

  constructor(
    readonly options: EasemobChat.ConnectionParameters,
    replies: Partial<Record<Name, Reply>>,
  ) {
    // A shallow copy, because `hosted` passes the same object to each connection it makes.
    // Changing a reply on one connection leaves the others as they were.
    this.replies = { ...replies };
  }

  /**
   * Records the call before running the reply, so one that throws or rejects still shows up in
   * `calls`. The reply is looked up per call, so a test can swap it between two calls.
   */
  private answer(name: Name, args: any[]): Promise<any> {
    this.calls.push({ name, args });
    const reply = this.replies[name];
    if (reply) return reply(...args);
    // `open` stays pending because the login outcome is meant to come from a fired event such as
    // `onConnected`, not from this promise.
    return name === 'open' ? new Promise(() => {}) : Promise.resolve({ type: 0, data: undefined });
  }

  /** Delivers one event of the client to the handler set the adapter gave. */
  fire<K extends keyof VendorHandlers>(name: K, ...args: Parameters<NonNullable<VendorHandlers[K]>>): void {
    // An event without a handler is dropped silently, which is also what happens after
    // `removeEventHandler`.
    (this.handlers[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  /**
   * Gives one argument list per call, oldest first: `deleteContact('a')` then `deleteContact('b')`
   * yields `[['a'], ['b']]`.
   */
  named(name: Name) {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  open: VendorConnection['open'] = (...a) => this.answer('open', a);
  /**
   * Returns nothing to wait for, so it skips `answer`, and a reply set for `close` is not run. The
   * handlers stay in place, so a test can still fire events that arrive after closing.
   */
  close: VendorConnection['close'] = () => {
    this.closed = true;
    this.calls.push({ name: 'close', args: [] });
  };
  send: VendorConnection['send'] = (...a) => this.answer('send', a);
  /**
   * The id is ignored: a second registration under another id replaces the first instead of adding
   * to it.
   */
  addEventHandler: VendorConnection['addEventHandler'] = (_id, handlers) => {
    this.handlers = handlers;
  };
  removeEventHandler: VendorConnection['removeEventHandler'] = () => {
    this.handlers = {};
  };
  publishPresence: VendorConnection['publishPresence'] = (...a) => this.answer('publishPresence', a);
  getContacts: VendorConnection['getContacts'] = (...a) => this.answer('getContacts', a);
  addContact: VendorConnection['addContact'] = (...a) => this.answer('addContact', a);
  deleteContact: VendorConnection['deleteContact'] = (...a) => this.answer('deleteContact', a);
  acceptContactInvite: VendorConnection['acceptContactInvite'] = (...a) => this.answer('acceptContactInvite', a);
  declineContactInvite: VendorConnection['declineContactInvite'] = (...a) => this.answer('declineContactInvite', a);
  getJoinedGroups: VendorConnection['getJoinedGroups'] = (...a) => this.answer('getJoinedGroups', a);
  listGroupMembers: VendorConnection['listGroupMembers'] = (...a) => this.answer('listGroupMembers', a);
  getGroupInfo: VendorConnection['getGroupInfo'] = (...a) => this.answer('getGroupInfo', a);
  createGroup: VendorConnection['createGroup'] = (...a) => this.answer('createGroup', a);
  inviteUsersToGroup: VendorConnection['inviteUsersToGroup'] = (...a) => this.answer('inviteUsersToGroup', a);
  joinGroup: VendorConnection['joinGroup'] = (...a) => this.answer('joinGroup', a);
  leaveGroup: VendorConnection['leaveGroup'] = (...a) => this.answer('leaveGroup', a);
  destroyGroup: VendorConnection['destroyGroup'] = (...a) => this.answer('destroyGroup', a);
}

/** A rejection of the client, in its own error form. */
export function vendorError(type: number, message = 'refused'): { type: number; message: string } {
  // A plain object, not an `Error`, so an `instanceof Error` check does not match it.
  return { type, message };
}

export type Heard = { name: keyof ImListeners; args: any[]; total: number };

/**
 * Only listeners named here are recorded. The type rejects wrong names but not a missing one, so a
 * new listener must be added by hand.
 */
const NAMES: (keyof ImListeners)[] = [
  'onOpened', 'onSocketConnected', 'onReconnect', 'onClosed', 'onError', 'onPresence', 'onInviteMessage',
  'onRoster', 'onTextMessage', 'onEmojiMessage', 'onPictureMessage', 'onAudioMessage', 'onVideoMessage',
  'onFileMessage', 'onCmdMessage', 'onReceivedMessage', 'onReadMessage',
];

/** An adapter over fake client connections (one per attempt, as the adapter makes them). */
export function hosted(config: Partial<ImConfig> = {}, replies: Partial<Record<Name, Reply>> = {}) {
  const made: FakeVendor[] = [];
  const created: any[] = [];
  const client: VendorClient = {
    connection: class extends FakeVendor {
      constructor(options: EasemobChat.ConnectionParameters) {
        super(options, replies);
        made.push(this);
      }
    },
    message: {
      create: (options) => {
        created.push(options);
        // Ids follow creation order, `v1`, `v2` and so on, and override an `id` in the options
        // because they come after the spread.
        return { ...options, id: `v${created.length}` } as unknown as EasemobChat.MessageBody;
      },
    },
  };
  const conn = new HostedConnection({
    config: { ...imConfig, xmppURL: 'wss://im.example/ws', apiURL: 'https://api.example', appkey: 'org#app', ...config },
    client,
    timeout: 5000,
  });
  const heard: Heard[] = [];
  const listeners: ImListeners = {};
  for (const name of NAMES) {
    (listeners as Record<string, unknown>)[name] = (...args: any[]) =>
      heard.push({ name, args, total: conn.autoReconnectNumTotal });
  }
  conn.listen(listeners);
  const of = (name: keyof ImListeners) => heard.filter((h) => h.name === name).map((h) => h.args[0]);
  /** The client connection of the latest attempt. */
  const last = () => made[made.length - 1];
  /** Opens as member "1001" and lets the client report the login. */
  const login = async (user = '1001') => {
    // Not awaited, since the fake's `open` stays pending by default. The next line needs the new
    // connection to be in `made` already, or `last()` would give an older one or undefined.
    conn.open({ user, pwd: user });
    last().fire('onConnected');
    await flush();
    return last();
  };
  return { conn, made, created, heard, of, last, login };
}

/** Lets settled promises run their handlers. */
export async function flush(): Promise<void> {
  // Each pass lets one round of queued promise reactions run, so chains deeper than about five
  // steps may not be finished. No timer is waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

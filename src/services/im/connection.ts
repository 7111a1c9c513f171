// The connection `im.conn`: what pages, the app object and the connection holder call, whichever
// service it talks to. The sample provider (sample/connection.ts) and the hosted one
// (hosted/adapter.ts) both implement it, so no caller tells them apart.
import type { MessageBody } from './message';
import type { GroupCreated, MembersAdded, NewGroup } from './shapes';
import type {
  Callbacks,
  GroupEntry,
  GroupInfo,
  GroupMemberEntry,
  ImListeners,
  ListAnswer,
  OpenOptions,
  RosterEntry,
} from './types';

/** A friend request, its answer, or the end of a subscription: `message` is the note sent with it. */
export type SubscriptionCall = { to: string; message?: string } & Callbacks<null>;

export interface ImConn {
  /** Reconnection attempts since the connection was last open. */
  autoReconnectNumTotal: number;
  /** The limit of reconnection attempts, from the settings. */
  readonly autoReconnectNumMax: number;

  /** Replaces the handler set. */
  listen(listeners: ImListeners): void;
  /** True while logged in. */
  isOpened(): boolean;
  /** A new message id. */
  getUniqueId(): string;

  /**
   * Logs in. Nothing is returned: success calls `onOpened`, failure `onError`. Opening again with
   * the same account while open or logging in keeps that connection; a pending reconnection is
   * started at once with a fresh attempt count.
   */
  open(options: OpenOptions): void;
  /** Ends the connection and any reconnection; `onClosed` follows. Does nothing when closed. */
  close(): void;
  /** Announces the member online. */
  setPresence(options?: { status?: string }): void;
  /**
   * Sends a built message body. Throws when given something that is not one. A message that
   * cannot go out reports `socket_error` (with `data.mid`) to `onError` and its `fail`.
   */
  send(body: MessageBody): void;

  // Roster and subscriptions.
  getRoster(cb?: Callbacks<RosterEntry[]>): void;
  /** Asks `to` to become a friend. */
  subscribe(o: SubscriptionCall): void;
  /** Accepts the request of `to`. */
  subscribed(o: SubscriptionCall): void;
  unsubscribe(o: SubscriptionCall): void;
  /** Refuses the request of `to`. */
  unsubscribed(o: SubscriptionCall): void;
  /** Ends the friendship with `to` on both sides. */
  removeRoster(o: { to: string } & Callbacks<null>): void;

  // Groups. Errors carry `data.error_description`.
  /** The groups the member belongs to: [{roomId, name}]. */
  listRooms(cb?: Callbacks<GroupEntry[]>): void;
  /** Members by page; the answer's `data.data` holds {owner} / {member} entries, owner first. */
  listGroupMember(o: { groupId: string; pageNum?: number; pageSize?: number } & Callbacks<ListAnswer<GroupMemberEntry>>): void;
  /** The answer's `data.data[0]` is the group information. */
  getGroupInfo(o: { groupId: string } & Callbacks<ListAnswer<GroupInfo>>): void;
  createGroup(o: NewGroup & Callbacks<{ data: GroupCreated }>): void;
  /** Adds members (user names) to `roomId`; a member adding itself to a public group joins it. */
  addGroupMembers(o: { list: string[]; roomId: string } & Callbacks<{ data: MembersAdded }>): void;
  /** Leaves `roomId`; `to` must be the own name. The owner cannot leave, only dissolve. */
  leaveGroupBySelf(o: { to?: string; roomId: string } & Callbacks<{ data: { groupid: string } }>): void;
  /** Dissolves `groupId`; owner only. */
  dissolveGroup(o: { groupId: string } & Callbacks<{ data: { groupid: string } }>): void;
}

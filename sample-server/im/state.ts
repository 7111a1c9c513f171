// In-memory state of the sample messaging service: accounts, sessions, rosters, groups and what
// waits for members who are away. One per process, like the accounts the CMS side creates.
import type { WebSocket } from 'ws';
import type { ServerFrame, Subscription } from '../../src/services/im/sample/protocol';

export interface ImAccount {
  name: string;
  salt: Buffer;
  hash: Buffer;
}

export interface ImSession {
  user: string;
  ws: WebSocket;
}

export interface ImGroup {
  id: string;
  name: string;
  desc: string;
  owner: string;
  /** The owner included. */
  members: Set<string>;
  public: boolean;
  created: number;
}

export interface ImState {
  accounts: Map<string, ImAccount>;
  sessions: Map<string, ImSession>;
  /** member → friend → subscription, from the member's side. */
  rosters: Map<string, Map<string, Subscription>>;
  /** member asked → (requester → note). */
  requests: Map<string, Map<string, string>>;
  groups: Map<string, ImGroup>;
  /** Frames for members who are away, oldest first. */
  waiting: Map<string, ServerFrame[]>;
  /** Members the service is unreachable for (tests): their sockets close before login. */
  down: Set<string>;
  nextGroup: number;
}

export const imState: ImState = {
  accounts: new Map(),
  sessions: new Map(),
  rosters: new Map(),
  requests: new Map(),
  groups: new Map(),
  waiting: new Map(),
  down: new Set(),
  nextGroup: 100001,
};

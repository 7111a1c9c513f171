// Who is online, and delivery to members: at once when online, else kept until they log in.
import type { WebSocket } from 'ws';
import { CLOSE_KICKED, type ServerFrame } from '../../src/services/im/sample/protocol';
import { imState } from './state';

/** Most frames kept for a member who is away; the oldest go first. */
export const MAX_WAITING = 500;
/** Bytes a socket may have waiting to go out; a reader this far behind is cut off. */
export const MAX_BUFFERED = 4 * 1024 * 1024;

export function send(ws: WebSocket, frame: ServerFrame): void {
  if (ws.readyState !== ws.OPEN) return;
  if (ws.bufferedAmount > MAX_BUFFERED) {
    // It does not read: holding more for it would only fill the memory. Its close handler ends the session.
    ws.terminate();
    return;
  }
  try {
    ws.send(JSON.stringify(frame));
  } catch {
    // the socket is going away; its close handler cleans up
  }
}

export function isOnline(username: string): boolean {
  return imState.sessions.has(String(username));
}

/**
 * Sends to a member's session. `keep`: when the member is away, keep the frame for the next
 * login (chat messages, presences, invitations); roster pushes and receipts are not kept.
 */
export function deliver(user: string, frame: ServerFrame, keep = true): void {
  const session = imState.sessions.get(user);
  if (session) {
    send(session.ws, frame);
    return;
  }
  if (!keep || !imState.accounts.has(user)) return;
  const list = imState.waiting.get(user) ?? [];
  list.push(frame);
  if (list.length > MAX_WAITING) list.splice(0, list.length - MAX_WAITING);
  imState.waiting.set(user, list);
}

/** Makes `ws` the member's one session; an earlier session is told and closed. */
export function startSession(user: string, ws: WebSocket): void {
  const earlier = imState.sessions.get(user);
  if (earlier && earlier.ws !== ws) {
    send(earlier.ws, { t: 'kicked', reason: 'multi_login' });
    earlier.ws.close(CLOSE_KICKED, 'multi login');
  }
  imState.sessions.set(user, { user, ws });
}

/** Sends what waited for the member. */
export function flushWaiting(user: string): void {
  const list = imState.waiting.get(user);
  if (!list) return;
  imState.waiting.delete(user);
  const session = imState.sessions.get(user);
  if (!session) return;
  for (const frame of list) send(session.ws, frame);
}

export function endSession(user: string, ws: WebSocket): void {
  if (imState.sessions.get(user)?.ws === ws) imState.sessions.delete(user);
}

/** Cuts a member's connection as a network failure would (tests). */
export function dropSession(user: string): boolean {
  const session = imState.sessions.get(user);
  if (!session) return false;
  imState.sessions.delete(user);
  session.ws.terminate();
  return true;
}

// Rosters and friend requests. A member's roster entry for a friend says who sees whom:
// "to" the member subscribed to the friend (the friend accepted), "from" the other way, "both".
import type { PresenceType, RosterEntry, Subscription, WireError } from '../../src/services/im/sample/protocol';
import { deliver } from './sessions';
import { imState } from './state';

export type Outcome<T = null> = { ok: true; data: T } | { ok: false; error: WireError };

export const ok = <T>(data: T): Outcome<T> => ({ ok: true, data });
export const fail = (error: string, text: string): Outcome<never> => ({
  ok: false,
  error: { error, error_description: text },
});

function relation(a: string, b: string): Subscription {
  return imState.rosters.get(a)?.get(b) ?? 'none';
}

function setRelation(a: string, b: string, sub: Subscription): void {
  const roster = imState.rosters.get(a) ?? new Map<string, Subscription>();
  if (sub === 'none') roster.delete(b);
  else roster.set(b, sub);
  imState.rosters.set(a, roster);
}

function entry(name: string, sub: Subscription): RosterEntry {
  return { name, jid: `${name}@olvane.im`, subscription: sub };
}

/** `a` now sees `b`'s presence (and `b` is seen by `a`). */
function addSubscription(a: string, b: string): void {
  const ab = relation(a, b);
  setRelation(a, b, ab === 'from' || ab === 'both' ? 'both' : 'to');
  const ba = relation(b, a);
  setRelation(b, a, ba === 'to' || ba === 'both' ? 'both' : 'from');
}

function removeSubscription(a: string, b: string): void {
  const ab = relation(a, b);
  setRelation(a, b, ab === 'both' ? 'from' : ab === 'to' ? 'none' : ab);
  const ba = relation(b, a);
  setRelation(b, a, ba === 'both' ? 'to' : ba === 'from' ? 'none' : ba);
}

function subscribedTo(a: string, b: string): boolean {
  const r = relation(a, b);
  return r === 'to' || r === 'both';
}

function requestOf(asked: string, requester: string): string | undefined {
  return imState.requests.get(asked)?.get(requester);
}

function dropRequest(asked: string, requester: string): boolean {
  const m = imState.requests.get(asked);
  if (!m?.delete(requester)) return false;
  if (m.size === 0) imState.requests.delete(asked);
  return true;
}

function presence(to: string, type: PresenceType, from: string, status?: string): void {
  deliver(to, { t: 'presence', presence: status === undefined ? { type, from, to } : { type, from, to, status } });
}

function pushRoster(a: string, b: string): void {
  deliver(a, { t: 'roster', entries: [entry(b, relation(a, b))] }, false);
  deliver(b, { t: 'roster', entries: [entry(a, relation(b, a))] }, false);
}

export function rosterOf(user: string): RosterEntry[] {
  return [...(imState.rosters.get(user) ?? new Map<string, Subscription>())].map(([name, sub]) => entry(name, sub));
}

function checkPeer(user: string, to: string): Outcome<never> | undefined {
  if (to === user) return fail('self', '不能添加自己为好友');
  if (!imState.accounts.has(to)) return fail('user_not_found', '对方尚未开通消息服务');
  return undefined;
}

/**
 * `user` asks `to` to become friends. When `to` is already subscribed to `user` (it accepted an
 * earlier request of `user` and now asks back, the "[resp:true]" answer), the request is
 * granted at once and both become friends.
 */
export function subscribe(user: string, to: string, note: string): Outcome {
  const bad = checkPeer(user, to);
  if (bad) return bad;
  if (subscribedTo(user, to)) return ok(null);
  if (subscribedTo(to, user)) {
    addSubscription(user, to);
    dropRequest(to, user);
    presence(to, 'subscribe', user, note);
    presence(user, 'subscribed', to);
    pushRoster(user, to);
    return ok(null);
  }
  const requests = imState.requests.get(to) ?? new Map<string, string>();
  requests.set(user, note);
  imState.requests.set(to, requests);
  presence(to, 'subscribe', user, note);
  return ok(null);
}

/** `user` accepts the request of `to`. */
export function subscribed(user: string, to: string, note: string | undefined): Outcome {
  const bad = checkPeer(user, to);
  if (bad) return bad;
  if (subscribedTo(to, user)) return ok(null);
  if (requestOf(user, to) === undefined) return fail('no_request', '没有这条好友申请');
  dropRequest(user, to);
  addSubscription(to, user);
  presence(to, 'subscribed', user, note);
  pushRoster(user, to);
  return ok(null);
}

/** `user` refuses the request of `to`, or stops `to` seeing it. */
export function unsubscribed(user: string, to: string, note: string | undefined): Outcome {
  const bad = checkPeer(user, to);
  if (bad) return bad;
  const hadRequest = dropRequest(user, to);
  const wasSubscribed = subscribedTo(to, user);
  if (wasSubscribed) removeSubscription(to, user);
  if (hadRequest || wasSubscribed) presence(to, 'unsubscribed', user, note);
  if (wasSubscribed) pushRoster(user, to);
  return ok(null);
}

/** `user` withdraws its request to, or subscription of, `to`. */
export function unsubscribe(user: string, to: string, note: string | undefined): Outcome {
  const bad = checkPeer(user, to);
  if (bad) return bad;
  const hadRequest = dropRequest(to, user);
  const wasSubscribed = subscribedTo(user, to);
  if (wasSubscribed) removeSubscription(user, to);
  if (hadRequest || wasSubscribed) presence(to, 'unsubscribe', user, note);
  if (wasSubscribed) pushRoster(user, to);
  return ok(null);
}

/** Ends the friendship both ways; `to` is told with "unavailable". */
export function removeFriend(user: string, to: string): Outcome {
  if (!imState.accounts.has(to)) return fail('user_not_found', '对方尚未开通消息服务');
  const known = relation(user, to) !== 'none' || relation(to, user) !== 'none';
  setRelation(user, to, 'none');
  setRelation(to, user, 'none');
  dropRequest(user, to);
  dropRequest(to, user);
  if (known) {
    presence(to, 'unavailable', user);
    pushRoster(user, to);
  }
  return ok(null);
}

/** True while `requester` has asked `asked` to become friends and `asked` has not answered. */
export function hasPendingRequest(asked: string | number, requester: string | number): boolean {
  return requestOf(String(asked), String(requester)) !== undefined;
}

/** True when the two are friends on the messaging side. */
export function areImFriends(a: string | number, b: string | number): boolean {
  return relation(String(a), String(b)) === 'both';
}

/**
 * Makes two members friends on the messaging side, as the CMS side's `user.addFriends` does
 * when `user` agrees to the request of `friend`; `friend` is told "subscribed". Unknown
 * accounts are ignored.
 */
export function makeImFriends(user: string | number, friend: string | number): void {
  const a = String(user);
  const b = String(friend);
  if (a === b || !imState.accounts.has(a) || !imState.accounts.has(b)) return;
  if (relation(a, b) === 'both') return;
  setRelation(a, b, 'both');
  setRelation(b, a, 'both');
  dropRequest(a, b);
  dropRequest(b, a);
  presence(b, 'subscribed', a);
  pushRoster(a, b);
}

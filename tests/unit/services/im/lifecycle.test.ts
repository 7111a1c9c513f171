// The open, close and retry rules both connections share, over a transport the test scripts, with
// each provider's options: a login time-out (sample), a further session key (hosted), a size limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusCode } from '@/services/im';
import { ConnectionLifecycle, type OutgoingReceipt, type SessionPolicy } from '@/services/im/lifecycle';
import type { MessageBody } from '@/services/im/message';
import type { WireMessage } from '@/services/im/shapes';
import type { ImListeners, OpenOptions } from '@/services/im/types';

/**
 * Plays the transport: the protected hooks only record what the base class asks of them, and
 * `accept` and `loseLink` open its protected reports to the tests. Nothing happens on the link
 * unless a test says so.
 */
class Scripted extends ConnectionLifecycle {
  attempts: OpenOptions[] = [];
  left = 0;
  carried: string[] = [];

  constructor(policy: SessionPolicy, max = 2) {
    // The interval counts in seconds: 2 here is the 2000 ms the tests let pass before a retry.
    // With `max` at 2, a login gets its first attempt plus two more.
    super({ config: { appkey: 'org#app', isDebug: false, autoReconnectNumMax: max, autoReconnectInterval: 2 } }, policy);
  }

  protected attempt(options: OpenOptions): void {
    this.attempts.push(options);
  }
  protected leave(): void {
    this.left++;
  }
  protected transmit(body: MessageBody, wire: WireMessage): void {
    this.sends.add(body);
    this.carried.push(`${wire.kind}:${body.id}`);
  }
  protected transmitReceipt(receipt: OutgoingReceipt): void {
    this.carried.push(`read:${receipt.ackId}`);
  }

  // What the transport reports.
  accept(): void {
    this.loggedIn();
  }
  loseLink(): void {
    this.lost();
  }
}

/**
 * Each open and reconnect entry carries the retry count read at the moment of the call, so one
 * comparison of `heard` checks the order of events and the counter together.
 */
function scripted(policy: SessionPolicy = {}, max = 2) {
  const conn = new Scripted(policy, max);
  const heard: string[] = [];
  const listeners: ImListeners = {
    onOpened: () => heard.push(`opened@${conn.autoReconnectNumTotal}`),
    onReconnect: () => heard.push(`reconnect@${conn.autoReconnectNumTotal}`),
    onClosed: () => heard.push('closed'),
    // The reason is added only when the error carries one, which is how a lost link reads as its
    // type followed by `:disconnected`.
    onError: (e) => heard.push(`error:${e.type}${e.data?.error ? `:${e.data.error}` : ''}`),
  };
  conn.listen(listeners);
  return { conn, heard };
}

const LOST = `error:${statusCode.WEBIM_CONNCTION_DISCONNECTED}:disconnected`;
const account: OpenOptions = { user: '1001', pwd: 'secret' };

beforeEach(() => {
  // Must run before a connection is made, so that its time-out and retry timers are set on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the login time-out', () => {
  it('a login that takes too long is a lost connection: tried again after the interval, given up after the last try', () => {
    const { conn, heard } = scripted({ loginTimeoutMs: () => 1000 });
    conn.open(account);
    // Taken after `open`, so the later check counts only the `leave` caused by the time-out,
    // whatever `open` itself may have called.
    const left = conn.left;
    // One millisecond short of the limit nothing may be reported; the next one reaches 1000
    // exactly.
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([LOST]);
    expect(conn.left).toBe(left + 1);
    // Two full rounds of a 2 s pause and a 1 s time-out, 6000 ms in all. The first round gives
    // `reconnect@1` and a loss, the second `reconnect@2`, a loss and the final `closed`.
    // `onClosed` is therefore held back until the tries are used up.
    vi.advanceTimersByTime(2000 + 1000 + 2000 + 1000);
    expect(heard).toEqual([LOST, 'reconnect@1', LOST, 'reconnect@2', LOST, 'closed']);
    expect(conn.attempts).toHaveLength(3);
    // A further minute shows that no timer is left to start a fourth attempt.
    vi.advanceTimersByTime(60_000);
    expect(conn.attempts).toHaveLength(3);
    expect(conn.isOpened()).toBe(false);
  });

  it('a login accepted in time stops it, and so does a close', () => {
    const { conn, heard } = scripted({ loginTimeoutMs: () => 1000 });
    conn.open(account);
    vi.advanceTimersByTime(500);
    conn.accept();
    // Far past the 1000 ms limit: had `accept` left the timer running, a loss would be heard here.
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual(['opened@0']);
    expect(conn.isOpened()).toBe(true);

    const other = scripted({ loginTimeoutMs: () => 1000 });
    other.conn.open(account);
    // Closing during the login reports one `closed` and no error, and neither the time-out nor a
    // retry follows.
    other.conn.close();
    vi.advanceTimersByTime(5000);
    expect(other.heard).toEqual(['closed']);
  });

  it('without one, a login waits for its transport however long it takes', () => {
    const { conn, heard } = scripted();
    conn.open(account);
    vi.advanceTimersByTime(10 * 60_000);
    expect(heard).toEqual([]);
    conn.accept();
    expect(heard).toEqual(['opened@0']);
  });
});

describe('opening again', () => {
  // The columns are the case, the attempts expected in total, the policy and the options of the
  // second `open`. One attempt means the second call was taken as the same login; two means it
  // replaced the first. Naming `org#app` changes nothing because the configuration already holds
  // that key.
  it.each([
    ['the same account', 1, {}, account],
    ['another password', 2, {}, { ...account, pwd: 'other' }],
    ['another application key', 2, {}, { ...account, appKey: 'org#other' }],
    ['the default key named', 1, {}, { ...account, appKey: 'org#app' }],
    ['another REST address, where it does not count', 1, {}, { ...account, apiUrl: 'https://b.example' }],
    ['another REST address, where it names the session', 2, { sessionKey: (o: OpenOptions) => o.apiUrl ?? '' }, { ...account, apiUrl: 'https://b.example' }],
  ])('with %s while logging in makes %i attempt(s)', (_case, attempts, policy: SessionPolicy, next) => {
    const { conn } = scripted(policy);
    conn.open({ ...account, apiUrl: 'https://a.example' });
    // `next` is spread last, so a row with its own `apiUrl` replaces this one. It counts as
    // another session only where the policy's `sessionKey` returns it.
    conn.open({ apiUrl: 'https://a.example', ...next });
    expect(conn.attempts).toHaveLength(attempts);
  });

  it('during the pause before a retry starts at once with a fresh count', () => {
    const { conn, heard } = scripted();
    conn.open(account);
    conn.accept();
    conn.loseLink();
    // No time has passed since the loss, so the second attempt comes from this call and not from
    // the retry timer.
    conn.open(account);
    expect(conn.attempts).toHaveLength(2);
    conn.accept();
    // The retry that was pending must be dropped by the new `open`; otherwise it would fire within
    // this minute. The last entry reads `opened@0`, which shows the count was not carried over.
    vi.advanceTimersByTime(60_000);
    expect(heard).toEqual(['opened@0', LOST, 'opened@0']);
  });
});

describe('sending', () => {
  const body = (id: string, msg = 'hi'): MessageBody => ({ id, type: 'txt', to: '1002', msg });

  it('what waits for the login goes once open; what the transport cannot carry is refused at once', () => {
    const { conn, heard } = scripted({ tooLarge: (w) => (w.text ?? '').length > 10 });
    const failed: string[] = [];
    conn.open(account);
    conn.send({ ...body('m1'), fail: () => failed.push('m1') });
    // Eleven characters against a limit of ten, so this one is refused while the login is still
    // pending.
    conn.send({ ...body('m2', 'x'.repeat(11)), fail: (e) => failed.push(`m2:${e.data?.error}`) });
    conn.send({ id: 'r1', type: 'read', ackId: 'm0', to: '1002' });
    expect(conn.carried).toEqual([]);
    conn.accept();
    // The waiting items go out in the order they were given. The receipt is carried by its
    // `ackId`, `m0`, and not by its own id `r1`.
    expect(conn.carried).toEqual(['txt:m1', 'read:m0']);
    expect(failed).toEqual(['m2:too_large']);
    // The size error stands before `opened@0` because the refusal came during `send` and did not
    // wait for the login.
    expect(heard).toEqual([`error:${statusCode.WEBIM_MESSAGE_SENDMSG_ERROR}:too_large`, 'opened@0']);
  });
});

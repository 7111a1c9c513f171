// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { msgType, statusCode } from '@/services/im';
import type { GroupInfoAnswer, GroupMembersAnswer, RosterEntry } from '@/services/im/types';
import { ensureImAccount, isOnline } from '../../../../../sample-server/im/accounts';
import { call, makeClient, startService, type TestClient, type TestService } from '../../../../support/imService';

let service: TestService;
/**
 * Holds the clients made by the running test, so they can be closed even when the test fails
 * halfway.
 */
const clients: TestClient[] = [];

function client(config?: Parameters<typeof makeClient>[1]): TestClient {
  const c = makeClient(service, config);
  clients.push(c);
  return c;
}

beforeAll(async () => {
  service = await startService();
  // The accounts are made once and shared by all tests, each with its name as password. `9999` is
  // left out, and the case of the unknown member relies on that.
  for (const name of ['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009']) {
    await ensureImAccount(name, name);
  }
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a client is not closed again after the
  // next test. Closing also ends the member's session before the same name logs in again.
  for (const c of clients.splice(0)) c.im.conn.close();
});

afterAll(async () => {
  await service.close();
});

/**
 * Sends a text and returns at once. `outcome` starts empty and is filled by whichever callback
 * comes later, so callers wait or poll before reading it. `fields` is spread last and can replace
 * the defaults.
 */
function sendText(from: TestClient, fields: Record<string, unknown>, group = false) {
  const id = from.im.conn.getUniqueId();
  const outcome: { ok?: [string, number]; fail?: any } = {};
  const msg = new from.im.message(msgType.TEXT, id);
  msg.set({
    roomType: false,
    chatType: group ? 'chatRoom' : 'singleChat',
    success: (...a: [string, number]) => (outcome.ok = a),
    fail: (e) => (outcome.fail = e),
    ...fields,
  });
  // `chatType` alone does not address a group; the body is also marked through `setGroup` before
  // it is sent.
  if (group) msg.setGroup('groupchat');
  from.im.conn.send(msg.body);
  return { id, outcome, msg };
}

describe('opening the connection', () => {
  it('logs in, reports onOpened and the member is online', async () => {
    const a = client();
    // `isOnline` is read from the server's own module, so it tells what the server believes and
    // not what the client reports.
    expect(isOnline('1001')).toBe(false);
    await a.login('1001');
    expect(a.im.conn.isOpened()).toBe(true);
    const reply = await fetch(`${service.url}/__test/im/online?user=1001`);
    expect(await reply.json()).toEqual({ online: true });
    a.im.conn.close();
    // The server learns of the close some time after `close` returns, so this is polled.
    await expect.poll(() => isOnline('1001')).toBe(false);
    expect(a.of('onClosed')).toHaveLength(1);
  });

  it.each([
    ['a wrong password', { user: '1001', pwd: 'nope' }, statusCode.WEBIM_CONNCTION_OPEN_ERROR],
    ['an unknown member', { user: '9999', pwd: '9999' }, statusCode.WEBIM_CONNCTION_OPEN_ERROR],
    ['an unknown application key', { user: '1001', pwd: '1001', appKey: 'other#app' }, statusCode.WEBIM_CONNCTION_AUTH_ERROR],
  ])('reports %s as an error and does not retry', async (_case, options, type) => {
    const a = client();
    // `options` comes after the default key, so the third row replaces it. A wrong key gives
    // another error type than a wrong name or password.
    a.im.conn.open({ appKey: 'olvane#demo', ...options });
    const [error] = await a.until('onError');
    expect(error.type).toBe(type);
    expect(error.data.error_description).toBeTruthy();
    expect(a.of('onOpened')).toEqual([]);
    // a later login on the same client works, so nothing was left half open
    await a.login('1002');
    // Checked after the second login, so a retry of the refused one has had time to show. A
    // refusal is an answer and not a lost link: it brings neither a reconnect nor a close.
    expect(a.of('onReconnect')).toEqual([]);
    expect(a.of('onClosed')).toEqual([]);
  });

  it('ends the first session with the server error when the member logs in again elsewhere', async () => {
    const first = client();
    const second = client();
    const peer = client();
    await first.login('1003');
    await second.login('1003');
    // The older session is the one that ends, with an error first and `onClosed` after it. It must
    // not reconnect, or the two sessions would keep pushing each other out.
    const [error] = await first.until('onError');
    expect(error.type).toBe(statusCode.WEBIM_CONNCTION_SERVER_ERROR);
    await first.until('onClosed');
    // messages now reach the second session only, and the first does not come back
    await peer.login('1004');
    const { outcome } = sendText(peer, { msg: '在吗', from: '1004', to: '1003' });
    await second.until('onTextMessage');
    expect(outcome.ok).toBeTruthy();
    // Read only after the second session has the message, so the empty list is not just a matter
    // of asking too early.
    expect(first.of('onTextMessage')).toEqual([]);
    expect(first.of('onReconnect')).toEqual([]);
    expect(first.im.conn.isOpened()).toBe(false);
  });
});

describe('messages', () => {
  it('carries a text between two members with what the message store needs', async () => {
    const a = client();
    const b = client();
    await a.login('1001');
    await b.login('1002');
    const { id, outcome } = sendText(a, { msg: '你好，明天见', from: '1001', to: '1002' });
    const [received] = await b.until('onTextMessage');
    expect(received).toMatchObject({ id, type: 'chat', from: '1001', to: '1002', data: '你好，明天见' });
    expect(typeof received.time).toBe('number');
    // The server's acknowledgement reaches the sender separately from the delivery to 1002, so
    // `outcome` is read after waiting for it.
    await a.until('onReceivedMessage');
    // The first argument of `success` is the id the sender gave, which also arrived unchanged at
    // the other side.
    expect(outcome.ok?.[0]).toBe(id);
    expect(outcome.fail).toBeUndefined();
  });

  it('accepts user ids held as numbers', async () => {
    const a = client();
    const b = client();
    // The casts get numbers past the types. Both sides of the message still arrive as text,
    // `'1001'` and `'1002'`, which the list keys need.
    a.im.conn.open({ user: 1001 as never, pwd: 1001 as never });
    await a.until('onOpened');
    await b.login('1002');
    sendText(a, { msg: 'hi', from: 1001, to: 1002 });
    const [received] = await b.until('onTextMessage');
    expect(received).toMatchObject({ from: '1001', to: '1002' });
  });

  it.each([
    ['text with an emoji code', msgType.TEXT, { msg: '早[微笑]' }, 'onEmojiMessage', { data: '早[微笑]' }],
    ['picture', msgType.IMAGE, { url: '/uploads/a.png', width: 90, height: 120 }, 'onPictureMessage', { url: '/uploads/a.png', width: 90 }],
    ['voice', msgType.AUDIO, { url: 'https://cdn.example.com/v.amr', length: 7 }, 'onAudioMessage', { length: 7 }],
    ['video', msgType.VIDEO, { url: '/uploads/v.mp4' }, 'onVideoMessage', { url: '/uploads/v.mp4' }],
    ['file', msgType.FILE, { url: '/uploads/f.pdf', filename: '报价.pdf' }, 'onFileMessage', { filename: '报价.pdf' }],
    ['command', msgType.CMD, { action: 'typing' }, 'onCmdMessage', { action: 'typing' }],
  ] as const)('delivers a %s to its listener', async (_case, kind, fields, listener, expected) => {
    const a = client();
    const b = client();
    await a.login('1001');
    await b.login('1002');
    const msg = new a.im.message(kind, a.im.conn.getUniqueId());
    msg.set({ from: '1001', to: '1002', chatType: 'singleChat', ...fields });
    a.im.conn.send(msg.body);
    const [received] = await b.until(listener);
    // The receiver sees the type `chat`, although the sender set `chatType` to `singleChat`.
    expect(received).toMatchObject({ id: msg.id, type: 'chat', from: '1001', ...expected });
  });

  it('refuses a message sent as another member, and the peer never gets it', async () => {
    const a = client();
    const b = client();
    await a.login('1001');
    await b.login('1002');
    const forged = sendText(a, { msg: '我是1003', from: '1003', to: '1002' });
    // The honest message is sent second and serves as a marker: when it arrives first, the forged
    // one before it was refused and not merely slow.
    sendText(a, { msg: '真的我', from: '1001', to: '1002' });
    const [received] = await b.until('onTextMessage');
    expect(received.data).toBe('真的我');
    expect(forged.outcome.fail).toMatchObject({
      type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR,
      data: { mid: forged.id, error: 'not_self' },
    });
    // A refusal is told twice, to the message's own `fail` and to `onError`, with equal contents.
    expect(a.of('onError')).toContainEqual(forged.outcome.fail);
    expect(b.of('onTextMessage')).toHaveLength(1);
  });

  it.each([
    ['a script address', msgType.IMAGE, { url: 'javascript:alert(1)' }],
    ['a text over the limit', msgType.TEXT, { msg: 'x'.repeat(5001) }],
    ['no addressee', msgType.TEXT, { msg: 'hi', to: '' }],
  ] as const)('fails a message with %s without sending it', async (_case, kind, fields) => {
    const a = client();
    await a.login('1001');
    const msg = new a.im.message(kind, a.im.conn.getUniqueId());
    let failed: any;
    // `fields` is spread last, so the row without an addressee blanks the `to` given here.
    msg.set({ from: '1001', to: '1002', fail: (e) => (failed = e), ...fields });
    a.im.conn.send(msg.body);
    // Read right after `send` with no waiting, so the message was refused on the client before a
    // server could answer.
    expect(failed).toMatchObject({ type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: { mid: msg.id } });
  });

  it('reports a socket error naming the message when sending without a connection', () => {
    const a = client();
    // This client has never opened. `fail` and `onError` both run during `send`, and the id lets
    // the caller find the message that failed.
    const { id, outcome } = sendText(a, { msg: 'hi', from: '1001', to: '1002' });
    expect(outcome.fail).toEqual({ type: 'socket_error', data: { mid: id } });
    expect(a.of('onError')).toEqual([{ type: 'socket_error', data: { mid: id } }]);
  });

  it('throws when given something that is not a message body', () => {
    const a = client();
    // The client is not open either, yet the result is a throw and not a `socket_error`, so the
    // body is examined before the connection.
    expect(() => a.im.conn.send({} as never)).toThrow(TypeError);
  });

  it('keeps messages for a member who is away and delivers them at login', async () => {
    const a = client();
    await a.login('1005');
    sendText(a, { msg: '留言一', from: '1005', to: '1006' });
    const { outcome } = sendText(a, { msg: '留言二', from: '1005', to: '1006' });
    // Waiting for the second message to be accepted makes sure it is stored before 1006 logs in.
    // Otherwise it could arrive as an ordinary live message and the test would prove nothing about
    // keeping it.
    await expect.poll(() => outcome.ok).toBeTruthy();
    const b = client();
    await b.login('1006');
    const received = await b.until('onTextMessage', 2);
    // Kept messages come in the order they were sent. No other test writes to 1006, so the list
    // can be compared exactly.
    expect(received.map((m) => m.data)).toEqual(['留言一', '留言二']);
  });

  it('passes a read receipt to the sender of the message read', async () => {
    const a = client();
    const b = client();
    await a.login('1001');
    await b.login('1002');
    const { id } = sendText(a, { msg: 'read me', from: '1001', to: '1002' });
    const [received] = await b.until('onTextMessage');
    const receipt = new b.im.message('read', b.im.conn.getUniqueId());
    // The `id` set here is that of the message read, not the fresh one given to the constructor.
    // It comes back to the sender as `mid`.
    receipt.set({ id: received.id, to: received.from });
    b.im.conn.send(receipt.body);
    const [read] = await a.until('onReadMessage');
    expect(read).toMatchObject({ mid: id, from: '1002', to: '1001' });
  });

  it('gives message ids whose last 10 characters differ', () => {
    const a = client();
    // Made in one burst, many of these ids fall in the same millisecond, so a tail built from the
    // time alone would repeat.
    const tails = new Set(Array.from({ length: 2000 }, () => a.im.conn.getUniqueId().slice(-10)));
    expect(tails.size).toBe(2000);
  });
});

describe('friends', () => {
  it('runs a request, its acceptance and the "[resp:true]" answer up to friends on both sides', async () => {
    const a = client();
    const b = client();
    await a.login('1007');
    await b.login('1008');
    a.im.conn.subscribe({ to: '1008', message: '我是老王' });
    const [request] = await b.until('onPresence');
    // The `message` of a request arrives as `status`.
    expect(request).toMatchObject({ type: 'subscribe', from: '1007', to: '1008', status: '我是老王' });

    // Accepting takes two calls: `subscribed` answers the request from 1007, and `subscribe` asks
    // for the opposite direction. 1007 hears them in that order.
    b.im.conn.subscribed({ to: '1007', message: '[resp:true]' });
    b.im.conn.subscribe({ to: '1007', message: '[resp:true]' });
    const presences = await a.until('onPresence', 2);
    expect(presences.map((p) => [p.type, p.from, p.status])).toEqual([
      ['subscribed', '1008', '[resp:true]'],
      ['subscribe', '1008', '[resp:true]'],
    ]);

    const rosterA = await call<RosterEntry[]>((cb) => a.im.conn.getRoster(cb));
    const rosterB = await call<RosterEntry[]>((cb) => b.im.conn.getRoster(cb));
    // `both` appears only when each direction has been agreed, and each side lists the other.
    expect(rosterA).toEqual([expect.objectContaining({ name: '1008', subscription: 'both' })]);
    expect(rosterB).toEqual([expect.objectContaining({ name: '1007', subscription: 'both' })]);

    // removing the friend tells the other side and empties both rosters
    await call((cb) => a.im.conn.removeRoster({ to: '1008', ...cb }));
    // `until` counts from the client's start, so the three entries include the first request.
    const heardByB = await b.until('onPresence', 3);
    // The `subscribed` from 1007 comes although the test never calls it on that side: the opposite
    // request is agreed to without a further step. Removing the friend is then heard as
    // `unavailable`.
    expect(heardByB.map((p) => [p.type, p.from])).toEqual([
      ['subscribe', '1007'],
      ['subscribed', '1007'],
      ['unavailable', '1007'],
    ]);
    // The removal works on both rosters though one side asked for it. It also leaves 1007 without
    // friends, which the next test relies on when it expects an empty roster.
    expect(await call((cb) => b.im.conn.getRoster(cb))).toEqual([]);
  });

  it('tells the requester "unsubscribed" when the request is refused', async () => {
    const a = client();
    const b = client();
    await a.login('1007');
    await b.login('1009');
    a.im.conn.subscribe({ to: '1009', message: 'hi' });
    await b.until('onPresence');
    // The text of the refusal travels like that of a request and is read from `status`.
    b.im.conn.unsubscribed({ to: '1007', message: 'rejectAddFriend' });
    const [answer] = await a.until('onPresence');
    expect(answer).toMatchObject({ type: 'unsubscribed', from: '1009', status: 'rejectAddFriend' });
    expect(await call((cb) => a.im.conn.getRoster(cb))).toEqual([]);
  });

  it('refuses a request to someone without an account', async () => {
    const a = client();
    await a.login('1007');
    // `call` turns the success and error callbacks into a promise, so a refused request shows up
    // as a rejection. Spreading `cb` puts both callbacks among the arguments.
    await expect(call((cb) => a.im.conn.subscribe({ to: 'nobody', ...cb }))).rejects.toMatchObject({
      type: statusCode.WEBIM_CONNCTION_REQUEST_ERROR,
      data: { error: 'user_not_found' },
    });
  });

  it('answers a roster read without a connection with an error', async () => {
    const a = client();
    // A missing connection has its own type, which sets it apart from a request the server
    // refused.
    await expect(call((cb) => a.im.conn.getRoster(cb))).rejects.toMatchObject({
      type: statusCode.WEBIM_CONNCTION_NOT_OPENED,
    });
  });
});

describe('groups', () => {
  // One long run, because each step needs the group as the step before left it: 1001 owns it, 1002
  // is a member from the start and 1004 begins outside.
  it('creates a group, invites, chats, lets members join and leave, and dissolves it', async () => {
    const owner = client();
    const member = client();
    const outsider = client();
    await owner.login('1001');
    await member.login('1002');
    await outsider.login('1004');

    const created = await call<{ data: { groupid: string } }>((cb) =>
      owner.im.conn.createGroup({ groupname: '健康群', desc: '每天走一万步', members: ['1002'], public: true, owner: '1001', ...cb }),
    );
    const gid = created.data.groupid;
    // The invitation is a notice, not a question: with no answer given, 1002 already finds the
    // group among its rooms on the next read.
    const [invite] = await member.until('onInviteMessage');
    expect(invite).toMatchObject({ from: '1001', roomid: gid });
    expect(await call((cb) => member.im.conn.listRooms(cb))).toContainEqual({ roomId: gid, name: '健康群' });

    const members = await call<GroupMembersAnswer>((cb) =>
      owner.im.conn.listGroupMember({ pageNum: 1, pageSize: 1000, groupId: gid, ...cb }),
    );
    // The owner's entry has the key `owner` and the others `member`, so code that reads the list
    // has to look at both.
    expect(members.data.data).toEqual([{ owner: '1001' }, { member: '1002' }]);
    // Asked by 1004, who is not in the group: the details of this public group can be read from
    // outside.
    const info = await call<GroupInfoAnswer>((cb) => outsider.im.conn.getGroupInfo({ groupId: gid, ...cb }));
    expect(info.data.data[0]).toMatchObject({ name: '健康群', owner: '1001', description: '每天走一万步' });

    // a group message reaches the other members, not outsiders
    sendText(member, { msg: '大家好', from: '1002', to: gid }, true);
    const [groupMsg] = await owner.until('onTextMessage');
    expect(groupMsg).toMatchObject({ type: 'groupchat', from: '1002', to: gid, data: '大家好' });
    const refused = sendText(outsider, { msg: '我也来', from: '1004', to: gid }, true);
    // The refusal comes from the server, so it is polled; `fail` is still undefined at first.
    await expect.poll(() => refused.outcome.fail?.data?.error).toBe('not_member');

    // joining a public group by adding oneself
    await call((cb) => outsider.im.conn.addGroupMembers({ list: ['1004'], roomId: gid, ...cb }));
    const [joined] = await outsider.until('onPresence');
    // The notice of success goes to the one who joined, under the group's id.
    expect(joined).toMatchObject({ type: 'memberJoinPublicGroupSuccess', gid });

    // The owner cannot leave. For the owner the way out is to dissolve the group, as done further
    // down.
    await expect(call((cb) => owner.im.conn.leaveGroupBySelf({ to: '1001', roomId: gid, ...cb }))).rejects.toMatchObject({
      data: { error: 'owner' },
    });
    await call((cb) => member.im.conn.leaveGroupBySelf({ to: '1002', roomId: gid, ...cb }));
    // This is the first presence the owner hears, so 1004's joining a moment ago brought the owner
    // none.
    const [left] = await owner.until('onPresence');
    expect(left).toMatchObject({ type: 'leaveGroup', from: '1002', gid });

    // 1004 is a member by now and is still refused: being in the group is not enough to dissolve
    // it.
    await expect(call((cb) => outsider.im.conn.dissolveGroup({ groupId: gid, ...cb }))).rejects.toMatchObject({
      data: { error: 'not_owner', error_description: expect.any(String) },
    });
    await call((cb) => owner.im.conn.dissolveGroup({ groupId: gid, ...cb }));
    const heardByOutsider = await outsider.until('onPresence', 3);
    // The full history of 1004. The joining notice names the owner 1001 as its sender although
    // 1004 added itself, so `from` does not tell who joined.
    expect(heardByOutsider.map((p) => [p.type, p.from, p.gid])).toEqual([
      ['memberJoinPublicGroupSuccess', '1001', gid],
      ['leaveGroup', '1002', gid],
      ['deleteGroupChat', '1001', gid],
    ]);
    // The group is gone from the owner's rooms, and reading it by its old id now fails as not
    // found.
    expect(await call((cb) => owner.im.conn.listRooms(cb))).toEqual([]);
    await expect(call((cb) => outsider.im.conn.getGroupInfo({ groupId: gid, ...cb }))).rejects.toMatchObject({
      data: { error: 'group_not_found' },
    });
  });

  // In the second row 1001 is logged in but names 1002 as owner, which gives the same `not_self`
  // as a message sent in another's name. The third passes a plain text where a list belongs, with
  // a cast to get past the types.
  it.each([
    ['a blank name', { groupname: '  ', owner: '1001' }, 'bad_name'],
    ['another owner', { groupname: '冒名群', owner: '1002' }, 'not_self'],
    ['members that are not a list', { groupname: 'x', members: 'everyone' as never }, 'bad_members'],
  ])('refuses to create a group with %s', async (_case, args, error) => {
    const owner = client();
    await owner.login('1001');
    // All three come back as a refused request with a reason in `data.error`; the connection
    // itself is not reported as failed.
    await expect(call((cb) => owner.im.conn.createGroup({ ...args, ...cb }))).rejects.toMatchObject({
      type: statusCode.WEBIM_CONNCTION_REQUEST_ERROR,
      data: { error },
    });
  });
});

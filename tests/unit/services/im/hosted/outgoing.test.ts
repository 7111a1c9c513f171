// Every message kind and chat type we build leaves as the client's message; every roster and
// group call goes to the client's call, and its answer comes back in our shape.
import { describe, expect, it, vi } from 'vitest';
import { chatType, message, SOCKET_ERROR, statusCode, type MessageKind } from '@/services/im';
import { flush, hosted, vendorError } from '../../../../support/fakeVendor';

/**
 * The client's answer brings two ids of its own. The cases below expect the message's own id in
 * the callbacks, so neither of these should come through there.
 */
const SEND_OK = async () => ({ localMsgId: 'l1', serverMsgId: 's1' });

/**
 * Name, our kind, the fields set on the message, whether it goes to a group, and the fields the
 * client's message must have.
 */
type SendCase = [string, MessageKind, Record<string, unknown>, boolean, Record<string, unknown>];
/**
 * An emoji message has no kind of its own at the client and leaves as txt. Size is sent as
 * file_length, so 50 on the picture arrives as file_length 50. A picture keeps its url at the top
 * level, while audio, video and file carry url, type and filename in a body.
 */
const kinds: SendCase[] = [
  ['text', 'txt', { msg: '你好', roomType: false, chatType: chatType.SINGLE_CHAT }, false, { type: 'txt', chatType: 'singleChat', msg: '你好' }],
  ['group text', 'txt', { msg: '大家好', chatType: chatType.CHAT_ROOM }, true, { type: 'txt', chatType: 'groupChat', msg: '大家好' }],
  ['emoji', 'emoji', { msg: '[微笑]' }, false, { type: 'txt', chatType: 'singleChat', msg: '[微笑]' }],
  ['picture', 'img', { url: 'https://f.example/a.png', width: 3, height: 4, size: 50 }, true, { type: 'img', chatType: 'groupChat', url: 'https://f.example/a.png', width: 3, height: 4, file_length: 50 }],
  ['audio', 'audio', { url: 'https://f.example/a.amr', filename: 'a.amr', length: 6 }, false, { type: 'audio', filename: 'a.amr', length: 6, body: { url: 'https://f.example/a.amr', type: 'audio', filename: 'a.amr' } }],
  ['video', 'video', { url: 'https://f.example/v.mp4', filename: 'v.mp4', length: 8 }, true, { type: 'video', chatType: 'groupChat', body: { url: 'https://f.example/v.mp4', type: 'video', filename: 'v.mp4' } }],
  ['file', 'file', { url: 'https://f.example/r.pdf', filename: 'r.pdf', size: 70 }, false, { type: 'file', file_length: 70, body: { url: 'https://f.example/r.pdf', type: 'file', filename: 'r.pdf' } }],
  ['command', 'cmd', { action: 'refresh' }, false, { type: 'cmd', chatType: 'singleChat', action: 'refresh' }],
];

describe('sending', () => {
  it.each(kinds)('%s leaves as the client message it stands for', async (_, kind, fields, isGroup, expected) => {
    const h = hosted({}, { send: SEND_OK });
    const v = await h.login();
    const success = vi.fn();
    const m = new message(kind, h.conn.getUniqueId());
    m.set({ ...fields, from: '1001', to: isGroup ? 'g77' : '1002', ext: { nick: '我' }, success });
    // This call is what makes a message a group message. The picture and video rows set no
    // chatType and are still expected to leave as "groupChat".
    if (isGroup) m.setGroup('groupchat');
    h.conn.send(m.body);
    await flush();
    expect(h.created).toEqual([expect.objectContaining({ ...expected, to: isGroup ? 'g77' : '1002', ext: { nick: '我' } })]);
    expect(v.named('send')).toHaveLength(1);
    // Success and the onReceivedMessage event both name the message by the id it was created with,
    // by which the sender can find it again. The time is checked only for being a number.
    expect(success).toHaveBeenCalledWith(m.id, expect.any(Number));
    expect(h.of('onReceivedMessage')).toEqual([{ id: m.id, time: expect.any(Number) }]);
  });

  it('a read receipt leaves as the client receipt of the message read', async () => {
    const h = hosted({}, { send: SEND_OK });
    await h.login();
    const r = new message('read', h.conn.getUniqueId());
    // The id set here replaces the generated one, because a receipt is sent under the id of the
    // message it confirms: the client gets m9. There is no flush before the check, so the receipt
    // has to be created within the send call.
    r.set({ id: 'm9', to: '1002' });
    h.conn.send(r.body);
    expect(h.created).toEqual([{ type: 'read', chatType: 'singleChat', id: 'm9', to: '1002' }]);
  });

  // Code 510 means the connection is gone and gives SOCKET_ERROR with nothing but the message id.
  // The other refusals share one error type and differ in the text for the user; a code without a
  // text of its own, like 999, gets the general one.
  const failures: Array<[string, number, unknown]> = [
    ['connection gone', 510, { type: SOCKET_ERROR, data: { mid: 'M' } }],
    ['not a friend', 221, { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: expect.objectContaining({ mid: 'M', error_description: '对方还不是你的好友' }) }],
    ['muted', 219, { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: expect.objectContaining({ mid: 'M', error_description: '你已被禁言' }) }],
    ['unknown refusal', 999, { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: expect.objectContaining({ mid: 'M', error_description: '消息发送失败' }) }],
  ];

  it.each(failures)('a send the client refuses (%s) fails the message with its id', async (_, code, error) => {
    const h = hosted({}, { send: async () => Promise.reject(vendorError(code)) });
    await h.login();
    const fail = vi.fn();
    const m = new message('txt', 'M').set({ msg: 'x', to: '1002', fail });
    h.conn.send(m.body);
    await flush();
    // The same error goes two ways, to the message's own fail callback and to the onError
    // listener, and both carry the id M.
    expect(fail).toHaveBeenCalledWith(error);
    expect(h.of('onError')).toEqual([error]);
  });

  it('a message sent while the login runs leaves once it is open; without a connection it fails at once', async () => {
    const h = hosted({}, { send: SEND_OK });
    const fail = vi.fn();
    // Before open is called there is nothing to wait for, so the message fails within the call and
    // isn't kept: later only the second one, "y", is created.
    h.conn.send(new message('txt', 'A').set({ msg: 'x', to: '1002', fail }).body);
    expect(fail).toHaveBeenCalledWith({ type: SOCKET_ERROR, data: { mid: 'A' } });
    h.conn.open({ user: '1001', pwd: '1001' });
    // Between open and onConnected the message is held. It is created at the client only when the
    // login is confirmed, and at that very moment, as no flush is needed.
    h.conn.send(new message('txt', 'B').set({ msg: 'y', to: '1002' }).body);
    expect(h.created).toEqual([]);
    h.last().fire('onConnected');
    expect(h.created).toEqual([expect.objectContaining({ msg: 'y' })]);
  });

  it('a body that is not one throws; a bad one fails without reaching the client', async () => {
    const h = hosted({}, { send: SEND_OK });
    const v = await h.login();
    // An object that was never built as a message is a mistake in the calling code and throws. A
    // proper message with an unusable url is reported through its fail callback instead, with its
    // id, and the client's send is never called.
    expect(() => h.conn.send({} as any)).toThrow(TypeError);
    const fail = vi.fn();
    h.conn.send(new message('img', 'I').set({ url: 'javascript:x', to: '1002', fail }).body);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: expect.objectContaining({ mid: 'I' }) }));
    expect(v.named('send')).toEqual([]);
  });
});

/**
 * Name, the call on our connection, the client call it must reach, the arguments expected there,
 * the client's reply, and what our success callback receives.
 */
type CallCase = [string, (conn: any, cb: any) => void, string, unknown[], any, unknown];
/**
 * Ids reach the client as strings, so 1002 becomes "1002". A new group's owner is left out of its
 * members: ['1001', 1002] goes out as ['1002']. Adding members reports only those whose result is
 * true, here 1002 and not 1003. A list holding just the login's own id means joining, so it goes
 * to joinGroup instead of inviteUsersToGroup. Group information passes on the listed fields and
 * drops maxusers and avatar.
 */
const calls: CallCase[] = [
  ['roster', (c, cb) => c.getRoster(cb), 'getContacts', [], { data: ['1002'] }, [{ name: '1002', jid: '1002', subscription: 'both' }]],
  ['friend request', (c, cb) => c.subscribe({ to: '1002', message: '你好', ...cb }), 'addContact', ['1002', '你好'], undefined, null],
  ['accept request', (c, cb) => c.subscribed({ to: '1002', ...cb }), 'acceptContactInvite', ['1002'], undefined, null],
  ['refuse request', (c, cb) => c.unsubscribed({ to: 1002, message: 'rejectAddFriend', ...cb }), 'declineContactInvite', ['1002'], undefined, null],
  ['withdraw', (c, cb) => c.unsubscribe({ to: '1002', ...cb }), 'deleteContact', ['1002'], undefined, null],
  ['remove friend', (c, cb) => c.removeRoster({ to: '1002', ...cb }), 'deleteContact', ['1002'], undefined, null],
  ['group list', (c, cb) => c.listRooms(cb), 'getJoinedGroups', [{ pageNum: 1, pageSize: 500 }], { data: [{ groupid: 'g1', groupname: '跑步群' }] }, [{ roomId: 'g1', name: '跑步群' }]],
  [
    'group members',
    (c, cb) => c.listGroupMember({ groupId: 'g1', pageNum: 1, pageSize: 1000, ...cb }),
    'listGroupMembers',
    [{ groupId: 'g1', pageNum: 1, pageSize: 1000 }],
    { data: [{ owner: '1001' }, { member: '1002' }] },
    { data: { data: [{ owner: '1001' }, { member: '1002' }] } },
  ],
  [
    'group information',
    (c, cb) => c.getGroupInfo({ groupId: 'g1', ...cb }),
    'getGroupInfo',
    [{ groupId: 'g1' }],
    { data: [{ id: 'g1', name: '跑步群', description: '周末', owner: '1001', public: true, affiliations_count: 2, created: 5, maxusers: 200, avatar: '' }] },
    { data: { data: [{ id: 'g1', name: '跑步群', description: '周末', owner: '1001', public: true, affiliations_count: 2, created: 5 }] } },
  ],
  [
    'create group',
    (c, cb) => c.createGroup({ groupname: '跑步群', desc: '周末', members: ['1001', 1002], public: true, owner: '1001', ...cb }),
    'createGroup',
    [{ data: expect.objectContaining({ groupname: '跑步群', desc: '周末', members: ['1002'], public: true, inviteNeedConfirm: false }) }],
    { data: { groupid: 'g9' } },
    { data: { groupid: 'g9', groupname: '跑步群' } },
  ],
  [
    'add members',
    (c, cb) => c.addGroupMembers({ list: ['1002', '1003'], roomId: 'g1', ...cb }),
    'inviteUsersToGroup',
    [{ groupId: 'g1', users: ['1002', '1003'] }],
    { data: [{ action: 'invite', id: 'g1', result: true, user: '1002' }, { action: 'invite', id: 'g1', result: false, user: '1003' }] },
    { data: { groupid: 'g1', added: ['1002'] } },
  ],
  ['join public group', (c, cb) => c.addGroupMembers({ list: ['1001'], roomId: 'g1', ...cb }), 'joinGroup', [{ groupId: 'g1', message: '' }], { data: { result: true } }, { data: { groupid: 'g1', added: ['1001'] } }],
  ['leave group', (c, cb) => c.leaveGroupBySelf({ to: '1001', roomId: 'g1', ...cb }), 'leaveGroup', [{ groupId: 'g1' }], { data: { result: true } }, { data: { groupid: 'g1' } }],
  ['dissolve group', (c, cb) => c.dissolveGroup({ groupId: 'g1', ...cb }), 'destroyGroup', [{ groupId: 'g1' }], { data: { id: 'g1', success: true } }, { data: { groupid: 'g1' } }],
];

describe('roster and group calls', () => {
  it.each(calls)('%s goes to the client call and answers in our shape', async (_, run, vendorCall, args, reply, answer) => {
    // The row's client call is the one given a reply, so an adapter that turned to a different
    // call wouldn't get this answer.
    const h = hosted({}, { [vendorCall]: async () => reply });
    const v = await h.login();
    const success = vi.fn();
    const error = vi.fn();
    run(h.conn, { success, error });
    await flush();
    // One entry means one call, and its arguments must match completely. Withdrawing a request and
    // removing a friend both end in deleteContact.
    expect(v.named(vendorCall as any)).toEqual([args]);
    expect(error).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(answer);
  });

  it('the group list reads every page of joined groups', async () => {
    // Builds n groups numbered on from the given start, so the second page begins at g500 and
    // repeats no group of the first.
    const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ groupid: `g${from + i}`, groupname: 'x' }));
    // Pages are asked for 500 groups at a time. A full first page means there may be more; the
    // second, with 2, is short and ends the reading, which gives 502 in all.
    const h = hosted({}, { getJoinedGroups: async (p) => ({ data: p.pageNum === 1 ? page(500, 0) : page(2, 500) }) });
    await h.login();
    const success = vi.fn();
    h.conn.listRooms({ success });
    // Two rounds, since the second page can be asked for only once the first has shown itself
    // full.
    await flush();
    await flush();
    expect(success.mock.calls[0][0]).toHaveLength(502);
  });

  // Known codes get a text of their own; 999 stands for the rest and gets the general one.
  const refusals: Array<[number, string]> = [
    [605, '群组不存在'],
    [603, '没有权限'],
    [606, '群成员已满'],
    [999, '操作失败'],
  ];

  it.each(refusals)('a call the client refuses with %i reports a request error with a text', async (code, text) => {
    const h = hosted({}, { destroyGroup: async () => Promise.reject(vendorError(code)) });
    await h.login();
    const error = vi.fn();
    h.conn.dissolveGroup({ groupId: 'g1', error });
    await flush();
    expect(error).toHaveBeenCalledWith({ type: statusCode.WEBIM_CONNCTION_REQUEST_ERROR, data: expect.objectContaining({ error_description: text }) });
  });

  it('without a connection a call reports "not opened"; one in flight when it drops reports "disconnected"', async () => {
    // This promise never settles, so the only thing that can end the second call is the drop of
    // the connection.
    const h = hosted({}, { getContacts: () => new Promise(() => {}) });
    const early = vi.fn();
    // Nothing has been opened yet, so the call is refused. This differs from a call made while a
    // try to reconnect is running, which waits for the login.
    h.conn.getRoster({ error: early });
    await flush();
    expect(early).toHaveBeenCalledWith(expect.objectContaining({ type: statusCode.WEBIM_CONNCTION_NOT_OPENED }));
    const v = await h.login();
    const late = vi.fn();
    h.conn.getRoster({ error: late });
    // Calls still open are failed while the drop is being handled, not later: the check follows
    // without a flush. Otherwise a caller would wait for an answer that can't come.
    v.fire('onDisconnected');
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ type: statusCode.WEBIM_CONNCTION_DISCONNECTED }));
  });
});

// What the hosted client reports reaches our listeners with the fields the app object and the
// message store read.
import { describe, expect, it } from 'vitest';
import { statusCode } from '@/services/im';
import { UNREADABLE } from '@/services/im/wire';
import type { VendorHandlers } from '@/services/im/hosted/vendor';
import { flush, hosted } from '../../../../support/fakeVendor';

const at = 1_700_000_000_000;
/**
 * Fields shared by the payloads below. The literal type given by as const keeps chatType usable
 * where one exact string is expected; group changes only the chat type and the receiver.
 */
const single = { id: 'm1', chatType: 'singleChat', from: '1002', to: '1001', time: at, ext: { nick: '小王' } } as const;
const group = { ...single, chatType: 'groupChat', to: 'g77' } as const;
/**
 * These fields sit under their own file key, so spreading this last in a payload leaves the url
 * and filename next to it untouched.
 */
const file = { file: { url: '', filename: '', filetype: '', data: {} as File } };

/**
 * Name of the case, event of the client, its payload, the listener of ours that must hear it, and
 * the fields that differ from or add to the common ones.
 */
type Case = [string, keyof VendorHandlers, any, string, Record<string, unknown>];

/**
 * Event and listener names don't always match: onImageMessage becomes onPictureMessage, and a text
 * holding a code such as [微笑] leaves onTextMessage for onEmojiMessage. The client's file_length
 * becomes size, so 999 in the picture row is read as size 999, while length keeps its name.
 */
const messages: Case[] = [
  ['text', 'onTextMessage', { ...single, type: 'txt', msg: '你好' }, 'onTextMessage', { data: '你好', type: 'chat' }],
  ['group text', 'onTextMessage', { ...group, type: 'txt', msg: '大家好' }, 'onTextMessage', { data: '大家好', type: 'groupchat', to: 'g77' }],
  ['emoji', 'onTextMessage', { ...single, type: 'txt', msg: '好[微笑]' }, 'onEmojiMessage', { data: '好[微笑]' }],
  [
    'picture',
    'onImageMessage',
    { ...single, type: 'img', url: 'https://f.example/a.png', width: 30, height: 40, file_length: 999, ...file },
    'onPictureMessage',
    { url: 'https://f.example/a.png', width: 30, height: 40, size: 999 },
  ],
  [
    'audio',
    'onAudioMessage',
    { ...single, type: 'audio', url: 'https://f.example/a.amr', filename: 'a.amr', length: 7, file_length: 12, ...file },
    'onAudioMessage',
    { url: 'https://f.example/a.amr', filename: 'a.amr', length: 7, size: 12 },
  ],
  [
    'video',
    'onVideoMessage',
    { ...group, type: 'video', url: 'https://f.example/v.mp4', filename: 'v.mp4', length: 9, ...file },
    'onVideoMessage',
    { url: 'https://f.example/v.mp4', filename: 'v.mp4', length: 9, type: 'groupchat', to: 'g77' },
  ],
  [
    'file',
    'onFileMessage',
    { ...single, type: 'file', url: 'https://f.example/r.pdf', filename: 'r.pdf', file_length: 2048, ...file },
    'onFileMessage',
    { url: 'https://f.example/r.pdf', filename: 'r.pdf', size: 2048 },
  ],
  ['command', 'onCmdMessage', { ...single, type: 'cmd', action: 'refresh' }, 'onCmdMessage', { action: 'refresh' }],
];

describe('received messages', () => {
  it.each(messages)('%s arrives at our listener with the fields we read', async (_, event, payload, listener, fields) => {
    const h = hosted();
    const v = await h.login();
    v.fire(event, payload);
    const [got] = h.of(listener as any);
    // The row's fields are spread last and win over the common ones. Group rows use this to
    // replace type "chat" with "groupchat" and, where they name it, the receiver 1001 with g77.
    // Fields a row doesn't mention may be present without failing it.
    expect(got).toMatchObject({ id: 'm1', from: '1002', to: '1001', time: at, ext: { nick: '小王' }, type: 'chat', ...fields });
  });

  it('a message that cannot be read arrives as type "error" with the text shown', async () => {
    const h = hosted();
    const v = await h.login();
    // A javascript: url makes the picture unreadable. The message isn't dropped: it still goes to
    // the picture listener under its own id, so the store can show a line in its place.
    v.fire('onImageMessage', { ...single, type: 'img', url: 'javascript:alert(1)', ...file } as any);
    expect(h.of('onPictureMessage')).toEqual([expect.objectContaining({ id: 'm1', type: 'error', errorText: UNREADABLE })]);
  });

  it('events of a connection the adapter left reach nobody', async () => {
    const h = hosted();
    const old = await h.login();
    // Taken before close so that an event can still be delivered through them afterwards, whatever
    // close does to the handlers of the old connection. This stands for a message already on its
    // way when the user leaves.
    const handlers = old.handlers;
    h.conn.close();
    handlers.onTextMessage?.({ ...single, type: 'txt', msg: 'late' } as any);
    expect(h.of('onTextMessage')).toEqual([]);
  });
});

describe('presences, roster and invitations', () => {
  // The event decides, not the type in the payload: "unsubscribed" from onContactRefuse stays as
  // it is, while the same type from onContactDeleted becomes "unavailable". In group events id
  // turns into gid. Where the event is about the member signed in, as in removeMember and
  // acceptRequest, the payload names no receiver and the adapter fills in the login's own id,
  // 1001.
  const presences: Array<[string, keyof VendorHandlers, any, Record<string, unknown>]> = [
    ['friend request', 'onContactInvited', { type: 'subscribe', from: '1002', to: '1001', status: '我是小王' }, { type: 'subscribe', from: '1002', status: '我是小王' }],
    ['request accepted', 'onContactAgreed', { type: 'subscribed', from: '1002', to: '1001' }, { type: 'subscribed', from: '1002' }],
    ['request refused', 'onContactRefuse', { type: 'unsubscribed', from: '1002', to: '1001' }, { type: 'unsubscribed', from: '1002' }],
    ['friend removed', 'onContactDeleted', { type: 'unsubscribed', from: '1002', to: '1001' }, { type: 'unavailable', from: '1002' }],
    ['group dissolved', 'onGroupEvent', { operation: 'destroy', id: 'g77', from: '1003' }, { type: 'deleteGroupChat', gid: 'g77', from: '1003' }],
    ['removed from group', 'onGroupEvent', { operation: 'removeMember', id: 'g77', from: '1003' }, { type: 'removedFromGroup', gid: 'g77', to: '1001' }],
    ['member left', 'onGroupEvent', { operation: 'memberAbsence', id: 'g77', from: '1004' }, { type: 'leaveGroup', gid: 'g77', from: '1004' }],
    ['join accepted', 'onGroupEvent', { operation: 'acceptRequest', id: 'g77', from: '1003' }, { type: 'memberJoinPublicGroupSuccess', gid: 'g77', to: '1001' }],
  ];

  it.each(presences)('%s arrives as a presence', async (_, event, payload, fields) => {
    const h = hosted();
    const v = await h.login();
    v.fire(event, payload);
    // The list must hold exactly one entry, so an event reported twice fails here too.
    expect(h.of('onPresence')).toEqual([expect.objectContaining(fields)]);
  });

  it('a group the member was added to arrives as an invitation', async () => {
    const h = hosted();
    const v = await h.login();
    // directJoined comes through onGroupEvent like the presences above but takes another way out:
    // id becomes roomid, name becomes groupName, and the receiver is again the login's own id. The
    // empty presence list shows that it isn't reported on both listeners.
    v.fire('onGroupEvent', { operation: 'directJoined', id: 'g77', from: '1003', name: '跑步群' });
    expect(h.of('onInviteMessage')).toEqual([{ type: 'invite', from: '1003', to: '1001', roomid: 'g77', groupName: '跑步群' }]);
    expect(h.of('onPresence')).toEqual([]);
  });

  it('a change of friends is followed by the new roster', async () => {
    // The event below names only 1005, yet the listener gets both friends: the adapter asks the
    // client for the whole list again instead of adding one name. The flush is there for that
    // request's answer.
    const h = hosted({}, { getContacts: async () => ({ type: 0, data: ['1002', '1005'] }) });
    const v = await h.login();
    v.fire('onContactAdded', { type: 'subscribed', from: '1005', to: '1001' });
    await flush();
    // The outer list holds the events, the inner one the roster, so this expects a single onRoster
    // with two friends.
    expect(h.of('onRoster')).toEqual([
      [
        { name: '1002', jid: '1002', subscription: 'both' },
        { name: '1005', jid: '1005', subscription: 'both' },
      ],
    ]);
  });

  it('read receipts arrive with the id of the message read', async () => {
    const h = hosted();
    const v = await h.login();
    // The receipt has an id of its own, r1, apart from mid, the message that was read. Mixing them
    // up would mark the wrong message, or none.
    v.fire('onReadMessage', { type: 'read', id: 'r1', mid: 'm9', from: '1002', to: '1001', chatType: 'singleChat' });
    expect(h.of('onReadMessage')).toEqual([{ id: 'r1', mid: 'm9', from: '1002', to: '1001' }]);
  });
});

describe('opening and closing', () => {
  it('opens a client connection at our addresses and key, with its own reconnection off', async () => {
    const h = hosted();
    // The member id is passed as a number, as callers may do despite the type, and must reach the
    // client as the string "1001". The key given to open is the one the connection is built with.
    h.conn.open({ user: 1001 as unknown as string, pwd: '1001', appKey: 'org#other' });
    const v = h.last();
    // With autoReconnectNumMax at 0 the client makes no tries of its own. Otherwise they would run
    // beside the adapter's, outside its count and its pause.
    expect(v.options).toMatchObject({ appKey: 'org#other', url: 'wss://im.example/ws', apiUrl: 'https://api.example', isHttpDNS: false, autoReconnectNumMax: 0 });
    expect(v.named('open')).toEqual([[{ user: '1001', pwd: '1001' }]]);
    v.fire('onConnected');
    // The order matters as well: the socket is reported before the session is opened.
    expect(h.heard.map((x) => x.name)).toEqual(['onSocketConnected', 'onOpened']);
    expect(h.conn.isOpened()).toBe(true);
  });

  it('a login the client confirms only by its answer opens too, once', async () => {
    // Here the promise of open resolves before any onConnected. Either signal may be the first to
    // open the session, and the one that comes second must not report it again.
    const h = hosted({}, { open: async () => ({ accessToken: 't' }) });
    h.conn.open({ user: '1001', pwd: '1001' });
    await flush();
    h.last().fire('onConnected');
    expect(h.of('onOpened')).toHaveLength(1);
  });

  it('close ends the client connection and reports closed once, without an error', async () => {
    const h = hosted();
    const v = await h.login();
    const handlers = v.handlers;
    h.conn.close();
    // The client may report the drop that close itself caused. After a wanted close this must not
    // count as a lost connection, so it brings no error and no second onClosed; calling close
    // again changes nothing either.
    handlers.onDisconnected?.();
    h.conn.close();
    expect(v.closed).toBe(true);
    expect(h.of('onClosed')).toHaveLength(1);
    expect(h.of('onError')).toEqual([]);
  });

  it('a second sign-in elsewhere ends the session as our "server error", closed, no retry', async () => {
    const h = hosted();
    const v = await h.login();
    v.fire('onDisconnected', { type: 206, message: 'logged in on another device' } as any);
    // The error comes before onClosed, so a listener already knows the reason when the session
    // ends.
    expect(h.heard.map((x) => x.name)).toEqual(['onSocketConnected', 'onOpened', 'onError', 'onClosed']);
    expect(h.of('onError')[0].type).toBe(statusCode.WEBIM_CONNCTION_SERVER_ERROR);
    expect(h.made).toHaveLength(1);
  });
});

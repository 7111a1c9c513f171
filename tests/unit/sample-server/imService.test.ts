// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ensureImAccount } from '../../../sample-server/im/accounts';
import { startService, type TestService } from '../../support/imService';

/**
 * Speaks to the messaging service over bare WebSockets, so that it can send frames a proper client
 * never would, and reads the answers one by one. One service and the accounts 3001 and 3002 are
 * shared by all cases. Each case opens its own sockets, logs in where needed, and reads the login
 * answer before anything else. Some cases also use the HTTP paths on the same port, among them a
 * switch that takes the service down for one member.
 */
let service: TestService;

beforeAll(async () => {
  service = await startService();
  await ensureImAccount('3001', '3001');
  await ensureImAccount('3002', '3002');
});

afterAll(async () => {
  await service.close();
});

/** A bare socket that speaks frames directly, the way a faulty or hostile client could. */
async function rawSocket() {
  const ws = new WebSocket(service.wsUrl);
  const frames: any[] = [];
  // Frames that arrive early wait in `frames`; readers that come early wait here. Both are needed,
  // because an answer may come before or after next() is called.
  const waiting: Array<() => void> = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()));
    // splice(0) empties the list while handing it over, so each waiting reader is woken once. The
    // frame is pushed first, so a woken reader finds it.
    waiting.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = async (): Promise<any> => {
    // The check is a loop because one frame wakes every waiting reader and the first takes it; the
    // others must wait again. There is no time limit here, so a missing answer ends as a test
    // timeout.
    while (frames.length === 0) await new Promise<void>((r) => waiting.push(r));
    return frames.shift();
  };
  return {
    ws,
    next,
    // A string goes out as it is, which lets a case send text that is not JSON.
    send: (f: unknown) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
    // Listens for a close still to come, so call it before the step that causes the close; called
    // afterwards, it never resolves.
    closed: () => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code))),
  };
}

describe('messaging service frames', () => {
  it.each([
    ['text that is not JSON', 'hello', { t: 'error', error: { error: 'bad_frame' } }],
    ['a list', '[1,2]', { t: 'error', error: { error: 'bad_frame' } }],
    ['a message before login', { t: 'msg', msg: { id: 'x' } }, { t: 'error', error: { error: 'not_logged_in' } }],
  ])('answers %s with an error and keeps the socket', async (_case, frame, expected) => {
    const s = await rawSocket();
    s.send(frame);
    expect(await s.next()).toMatchObject(expected);
    // Logging in on the same socket proves that the bad frame did not cost the connection.
    s.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    expect(await s.next()).toEqual({ t: 'auth.ok', user: '3001' });
    s.ws.close();
  });

  it.each([
    ['another sender', { from: '3002', text: 'hi' }, 'not_self'],
    ['a script address', { kind: 'img', url: 'javascript:alert(1)' }, 'bad_url'],
    ['a data address', { kind: 'video', url: 'data:text/html,<b>x</b>' }, 'bad_url'],
    ['an unknown kind', { kind: 'html', text: '<b>x</b>' }, 'bad_message'],
    ['an empty text', { text: '' }, 'bad_message'],
    ['an unknown addressee', { to: 'ghost', text: 'hi' }, 'user_not_found'],
    ['a group it is not in', { chatType: 'groupchat', to: '999999', text: 'hi' }, 'group_not_found'],
  ])('refuses a chat message with %s', async (_case, fields, error) => {
    const s = await rawSocket();
    s.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    // Takes the login answer off the queue; otherwise the next read would return it in place of
    // the refusal.
    await s.next();
    // The row's fields are spread last over a text message to 3002, so they replace or add only
    // what the row is about.
    s.send({ t: 'msg', msg: { id: 'm1', kind: 'txt', chatType: 'chat', to: '3002', ...fields } });
    expect(await s.next()).toMatchObject({ t: 'sent', id: 'm1', ok: false, error: { error } });
    s.ws.close();
  });

  it.each([
    ['an unknown operation', { op: 'admin.wipe', args: {} }, 'bad_op'],
    ['members that are records', { op: 'group.create', args: { groupname: 'g', members: [{}] } }, 'bad_members'],
    ['another owner', { op: 'group.create', args: { groupname: 'g', owner: '3002' } }, 'not_self'],
    ['leaving for someone else', { op: 'group.leave', args: { roomId: '1', to: '3002' } }, 'not_self'],
  ])('refuses a request with %s', async (_case, req, error) => {
    const s = await rawSocket();
    s.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    await s.next();
    s.send({ t: 'req', rid: 7, ...req });
    // The answer repeats the request's `rid`, which is how a client with several requests open
    // tells them apart.
    expect(await s.next()).toMatchObject({ t: 'res', rid: 7, ok: false, error: { error } });
    s.ws.close();
  });

  it('closes a socket that sends an oversized frame and goes on serving others', async () => {
    const s = await rawSocket();
    const closed = s.closed();
    s.send('x'.repeat(70 * 1024));
    // 1009 is the WebSocket close code for a message that is too big; the frame sent is 71,680
    // bytes.
    expect(await closed).toBe(1009);
    const t = await rawSocket();
    t.send({ t: 'auth', user: '3002', pwd: '3002', appKey: 'olvane#demo' });
    expect(await t.next()).toMatchObject({ t: 'auth.ok' });
    t.ws.close();
  });

  // The last column says whether the answer must also be JSON. The first row shows a 404 that
  // still carries a JSON type; for the rows marked false only the status is checked.
  it.each([
    ['GET', '/im/api/token', 404, true],
    ['GET', '/__test/im/online?user=3001', 200, true],
    ['GET', '/__test/im/unknown', 404, false],
    ['GET', '/index.php/topapi', 404, false],
  ])('%s %s is answered %s (the service’s own: %s)', async (method, path, status, own) => {
    const reply = await fetch(`${service.url}${path}`, { method });
    expect(reply.status).toBe(status);
    if (own) expect(reply.headers.get('content-type')).toContain('application/json');
  });
});

describe('chat pictures and voice, and an unreachable service', () => {
  it('delivers a picture and a voice message by their upload addresses, with the voice length', async () => {
    const sender = await rawSocket();
    sender.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    await sender.next();
    const receiver = await rawSocket();
    receiver.send({ t: 'auth', user: '3002', pwd: '3002', appKey: 'olvane#demo' });
    await receiver.next();
    sender.send({ t: 'msg', msg: { id: 'p1', kind: 'img', chatType: 'chat', to: '3002', url: '/uploads/0123456789abcdef01234567.png' } });
    sender.send({ t: 'msg', msg: { id: 'v1', kind: 'audio', chatType: 'chat', to: '3002', url: '/uploads/0123456789abcdef01234567.webm', length: 3 } });
    // Two reads in a row also fix the order: the picture was sent first and must arrive first.
    // Nothing is uploaded here, only the addresses travel.
    const got = [await receiver.next(), await receiver.next()];
    expect(got.map((f) => [f.msg.kind, f.msg.url, f.msg.length])).toEqual([
      ['img', '/uploads/0123456789abcdef01234567.png', undefined],
      ['audio', '/uploads/0123456789abcdef01234567.webm', 3],
    ]);
    sender.ws.close();
    receiver.ws.close();
  });

  it('cuts a member off while it is down and lets it in again once it is back', async () => {
    const post = (down: string) => fetch(`${service.url}/__test/im/down?user=3001&down=${down}`, { method: 'POST' });
    const s = await rawSocket();
    s.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    await s.next();
    // Registered before the switch is thrown, since the close may come before the answer to the
    // POST.
    const cut = s.closed();
    expect(await (await post('1')).json()).toEqual({ down: true });
    await cut;

    const refused = await rawSocket();
    const closed = refused.closed();
    refused.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    // rawSocket() has already seen this socket open, so being down shows as a close after
    // connecting, not as a failed connection.
    await closed;

    // Being down outlasts the sockets it closed, so it has to be lifted before 3001 can log in
    // again.
    expect(await (await post('0')).json()).toEqual({ down: false });
    const back = await rawSocket();
    back.send({ t: 'auth', user: '3001', pwd: '3001', appKey: 'olvane#demo' });
    expect(await back.next()).toMatchObject({ t: 'auth.ok' });
    back.ws.close();
  });
});

// @vitest-environment node
// The messaging service under load: a reader that stops reading, a member creating groups without end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_TEXT_LENGTH } from '@/services/im/sample/protocol';
import { ensureImAccount, isOnline } from '../../../sample-server/im/accounts';
import { MAX_GROUPS_PER_MEMBER } from '../../../sample-server/im/groups';
import { startService, type TestService } from '../../support/imService';

let service: TestService;

beforeAll(async () => {
  service = await startService();
  for (const name of ['4001', '4002', '4003', '4004']) await ensureImAccount(name, name);
});

afterAll(async () => {
  await service.close();
});

/** A logged-in bare socket; `ask` sends a request and gives its answer. */
async function member(user: string) {
  const ws = new WebSocket(service.wsUrl);
  const waiting = new Map<number, (f: any) => void>();
  let authed: (f: any) => void = () => {};
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString());
    if (f.t === 'res') waiting.get(f.rid)?.(f);
    if (f.t === 'auth.ok' || f.t === 'auth.fail') authed(f);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const ok = new Promise((resolve) => (authed = resolve));
  ws.send(JSON.stringify({ t: 'auth', user, pwd: user, appKey: 'olvane#demo' }));
  expect(await ok).toMatchObject({ t: 'auth.ok' });
  let rid = 0;
  const ask = (op: string, args: Record<string, unknown>) =>
    new Promise<any>((resolve) => {
      rid += 1;
      waiting.set(rid, resolve);
      ws.send(JSON.stringify({ t: 'req', rid, op, args }));
    });
  return { ws, ask };
}

describe('messaging bounds', { timeout: 20_000 }, () => {
  it('cuts off a reader that stops reading instead of holding what it does not read', async () => {
    const sender = await member('4001');
    const reader = await member('4002');
    // The reader's side stops taking data off the wire.
    (reader.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const text = '长'.repeat(MAX_TEXT_LENGTH);
    let sent = 0;
    // Far more than the bound and every buffer on the way can hold; the loop ends once cut off.
    while (isOnline('4002') && sent < 20_000) {
      for (let i = 0; i < 50; i += 1) {
        sent += 1;
        sender.ws.send(JSON.stringify({ t: 'msg', msg: { id: `m${sent}`, kind: 'txt', chatType: 'chat', to: '4002', text } }));
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(isOnline('4002')).toBe(false);
    expect(isOnline('4001')).toBe(true);
    sender.ws.close();
    reader.ws.terminate();
  });

  it('stops a member at its limit of groups, and leaves out a member named by too many', async () => {
    const owner = await member('4003');
    // Sent all at once; one socket's requests are answered in order.
    const made = await Promise.all(
      Array.from({ length: MAX_GROUPS_PER_MEMBER }, (_, i) => owner.ask('group.create', { groupname: `群${i}`, members: ['4004'] })),
    );
    expect(made.every((r) => r.ok)).toBe(true);
    const over = await owner.ask('group.create', { groupname: '再一个', members: [] });
    expect(over).toMatchObject({ ok: false, error: { error: 'too_many_groups' } });

    // 4004 is in as many groups as it may be: another member's new group leaves it out.
    const other = await member('4001');
    const group = await other.ask('group.create', { groupname: '新群', members: ['4004'] });
    expect(group.ok).toBe(true);
    const members = await other.ask('group.members', { groupId: group.data.groupid });
    expect(members.data).toEqual([{ owner: '4001' }]);
    const add = await other.ask('group.addMembers', { roomId: group.data.groupid, list: ['4004'] });
    expect(add).toMatchObject({ ok: false, error: { error: 'too_many_groups' } });
    const listed = await (await member('4004')).ask('group.list', {});
    expect(listed.data).toHaveLength(MAX_GROUPS_PER_MEMBER);
    owner.ws.close();
    other.ws.close();
  });
});

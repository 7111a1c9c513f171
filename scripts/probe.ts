// `npm run probe`: repeats, from outside, the attacks the sample back-end must hold against, and
// prints per attack "held" or "FAULT" with its figure, then the server's memory peak. Targets
// only this machine: the server is started here on a free loopback port (test hooks on, for the
// captchas) unless --url names one on 127.0.0.1 (--pid <n> to read its memory). Other clients
// are played from other loopback addresses (127.0.0.x). Bounded: about a minute and a half (the
// slow clients wait out the server's request time-out), a few GB sent.
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { CONNECTION_TIMEOUTS } from '../sample-server/http/timeouts';
import {
  call,
  captcha,
  cheapCall,
  cms,
  fmt,
  FORM,
  freshMember,
  login,
  mall,
  MemoryWatch,
  startTarget,
  throughput,
  type Member,
} from './probeKit';

/**
 * The verdict of one attack: `held` decides the count of faults and the exit code, while `figure`
 * is only text for the printed line.
 */
interface Outcome {
  held: boolean;
  figure: string;
}

const target = await startTarget();
const base = target.url;
const memory = new MemoryWatch(target.pid);
/**
 * Filled by `attack` in the order the attacks run and read once at the end, where the entries that
 * did not hold are counted.
 */
const results: Array<{ name: string } & Outcome> = [];

/**
 * Runs one attack and records exactly one result for it. The attacks below are awaited one after
 * another, so the memory figures before and after belong to that attack, apart from the slow
 * clients that stay open in the background.
 */
async function attack(name: string, run: () => Promise<Outcome>): Promise<void> {
  const before = memory.sample();
  let outcome: Outcome;
  try {
    outcome = await run();
  } catch (e) {
    // A throw inside an attack, such as a refused sign-in during its preparation, becomes a result
    // that did not hold, so the attacks after it still run.
    outcome = { held: false, figure: `probe failed: ${(e as Error).message}` };
  }
  // `call` turns a failed connection into status 0 instead of throwing, so a dead server gives
  // false here and not an exception.
  const alive = await cheapCall(base);
  // This overrules even an attack that held: a right answer does not count if the server stopped
  // serving the cheap call afterwards.
  if (!alive) outcome = { held: false, figure: `${outcome.figure}; the server no longer answers` };
  const after = memory.sample();
  const mem = after === undefined ? '' : ` [rss ${fmt(before)}→${fmt(after)} MB]`;
  results.push({ name, ...outcome });
  console.log(`${outcome.held ? 'held ' : 'FAULT'}  ${name}: ${outcome.figure}${mem}`);
}

/** Runs `n` jobs, `width` at a time. */
async function pool<T>(n: number, width: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  // Shared by the workers. No await stands between the test and `next++`, so each index is taken
  // by one worker only.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n) {
        const i = next++;
        // Results go to the place of their index, not in order of completion. The token attack
        // relies on this when it reads `live[29]`.
        out[i] = await job(i);
      }
    }),
  );
  return out;
}

/**
 * Writes the eight-byte PNG signature and leaves the rest zero, as `Buffer.alloc` fills it. `size`
 * must be at least 8, or the writes throw a RangeError.
 */
function png(size: number): Buffer {
  const b = Buffer.alloc(size);
  b.writeUInt32BE(0x89504e47, 0);
  b.writeUInt32BE(0x0d0a1a0a, 4);
  return b;
}

/**
 * Builds the body by joining buffers, so binary values pass unchanged. A part with a `filename` is
 * always labelled image/png, whatever its bytes are. The returned `type` must be sent with the
 * body, because it carries the boundary.
 */
function multipartBody(parts: Array<{ name: string; value: Buffer | string; filename?: string }>): { body: Buffer; type: string } {
  const boundary = `----probe${Date.now()}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head = p.filename
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: image/png\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    // The line break after the value belongs to the next delimiter, so a value is not lengthened
    // by it.
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Each call makes a new member, so attacks do not share sign-ins or limits kept per member. A
 * refused sign-in throws, which `attack` reports as a fault.
 */
async function signedIn(): Promise<Member & { token: string }> {
  const m = await freshMember(base);
  const r = await login(base, m.mobile, m.password);
  if (r.errorcode !== 0) throw new Error(`sign-in failed: ${r.msg}`);
  return { ...m, token: r.data.accessToken };
}

/** A messaging socket logged in as the member (its account is made by user.addUser). */
async function imSocket(m: Member & { token: string }): Promise<WebSocket> {
  await cms(base, { method: 'user.addUser', accessToken: m.token, user_id: m.user_id, nickname: '探针' });
  const ws = new WebSocket(`${base.replace('http', 'ws')}/im/ws`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // The listener is in place before the login frame is sent, so the answer cannot be missed. It
  // takes only the first message; later frames go to the listeners the attacks add.
  const authed = new Promise<void>((resolve, reject) => {
    ws.once('message', (d) => (JSON.parse(d.toString()).t === 'auth.ok' ? resolve() : reject(new Error('messaging login refused'))));
  });
  ws.send(JSON.stringify({ t: 'auth', user: String(m.user_id), pwd: String(m.user_id), appKey: process.env.OLVANE_IM_APPKEY || 'olvane#demo' }));
  await authed;
  return ws;
}

interface SlowClient {
  /** The first line of the server's answer, '' for none. */
  status: string;
  /** Seconds from the opening until the server closed the connection; Infinity when it did not. */
  closedAfter: number;
}

/**
 * A connection from `from` that writes `head`, then `piece` every `everyMs` while it is open;
 * given up by the probe `giveUpMs` after the opening.
 */
function slowClient(from: string, head: string, piece: string, everyMs: number, giveUpMs: number): Promise<SlowClient> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const started = performance.now();
    const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    // Can run twice, once from the cap and once from the close that follows. Only the first
    // `resolve` counts, so the first figure stands.
    const end = (closedAfter: number) => {
      clearInterval(timer);
      clearTimeout(cap);
      resolve({ status: answer.split('\r\n')[0], closedAfter });
    };
    // `end(Infinity)` comes before `destroy`, so the close caused by the probe itself is not taken
    // for one made by the server.
    const cap = setTimeout(() => (end(Infinity), socket.destroy()), giveUpMs);
    socket.on('data', (d) => (answer += d.toString('latin1')));
    // An 'error' event without a listener would end the whole probe. Nothing needs doing here,
    // since 'close' follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => end((performance.now() - started) / 1000));
    // With `head` and `piece` both empty nothing is written and no timer starts: that is the
    // client which connects and stays silent.
    socket.on('connect', () => {
      if (head) socket.write(head);
      if (piece) timer = setInterval(() => socket.writable && socket.write(piece), everyMs);
    });
  });
}

/** Held when every slow client was answered 408 and closed no later than `limitMs` and two checks after. */
function slowOutcome(clients: SlowClient[], limitMs: number): Outcome {
  // Two check intervals and one second of grace are added to the limit. Were the limit 10,000 ms
  // and the check every 1,000 ms, a close after 13 s would pass and one after 13.1 s would be
  // late. A client that was never closed has Infinity and so counts as late.
  const late = clients.filter((c) => c.closedAfter > (limitMs + 2 * CONNECTION_TIMEOUTS.checkEveryMs) / 1000 + 1).length;
  const answered = clients.filter((c) => c.status === 'HTTP/1.1 408 Request Timeout').length;
  // Infinity is left out so that the slowest time printed is a real one; those clients show up in
  // the count of late ones.
  const closed = clients.filter((c) => c.closedAfter !== Infinity).map((c) => c.closedAfter);
  const slowest = closed.length ? Math.max(...closed) : 0;
  return {
    held: late === 0 && answered === clients.length,
    figure: `${answered} of ${clients.length} answered 408; closed after at most ${fmt(slowest, 1)} s (limit ${limitMs / 1000} s), ${late} later`,
  };
}

// The slow clients start early and are judged at the end: they take as long as the server's limits.
const slowLimit = (ms: number) => ms + 10_000;
/**
 * Not awaited here, so these connections stay open while the attacks below run. `slowClient` never
 * rejects, so the promise can wait unattended until it is judged near the end. The hundred clients
 * are spread evenly, ten to each address.
 */
const slowHeaders = Promise.all([
  // 80 that send a header line a second, 20 that send nothing at all, from ten addresses.
  ...Array.from({ length: 80 }, (_, i) =>
    slowClient(`127.0.0.${20 + (i % 10)}`, 'GET /index.php/topapi/shop/config HTTP/1.1\r\nHost: x\r\n', `X-Slow-${i}: 1\r\n`, 1000, slowLimit(CONNECTION_TIMEOUTS.headersMs)),
  ),
  ...Array.from({ length: 20 }, (_, i) => slowClient(`127.0.0.${20 + (i % 10)}`, '', '', 0, slowLimit(CONNECTION_TIMEOUTS.headersMs))),
]);

/**
 * Asks the test hook whether the member counts as connected to messaging. An empty answer makes
 * `JSON.parse` throw, which fails the attack that asked.
 */
const online = async (user: number) => JSON.parse((await call(base, { path: `/__test/im/online?user=${user}` })).body.toString()).online;

console.log(`probe of ${base}\n`);
/**
 * The yardstick for the sign-in attack, which compares its own rate with this one. It has to be
 * measured before the attacks begin.
 */
const cheap = await throughput(2000, 50, () => cheapCall(base));
console.log(`(cheap call before the attacks: ${fmt(cheap.rps)} req/s, p99 ${fmt(cheap.p99, 1)} ms)\n`);

for (const [label, keys] of [['21 MB', 1_100_000], ['3 MB', 160_000]] as const) {
  await attack(`form body of ${label}, ${keys} bracket keys, no token`, async () => {
    const parts: string[] = [];
    // The outer loop has no bound of its own; `parts.length` ends both. For 160,000 keys `i` runs
    // from 0 to 159. For 1,100,000 it reaches 1099, where `i % 1000` starts again at 0, so the
    // last 100,000 keys repeat earlier names.
    for (let i = 0; parts.length < keys; i += 1) for (let j = 0; j < 1000 && parts.length < keys; j += 1) parts.push(`a[${i % 1000}][${j}][999]=1`);
    const r = await call(base, { path: '/index.php/topapi', headers: { 'Content-Type': FORM }, body: parts.join('&') });
    // A cut connection has status 0, so it does not hold and its error text is printed in place of
    // the status.
    return { held: r.status === 413 || r.status === 400, figure: `answered ${r.status || r.error} in ${fmt(r.ms)} ms` };
  });
}

await attack('210 anonymous uploads of 19 MB from 30 addresses after a member’s picture', async () => {
  // The member's picture is stored before the flood, because the verdict is whether it can still
  // be fetched afterwards.
  const m = await signedIn();
  const image = `data:image/png;base64,${png(2048).toString('base64')}`;
  const own = await mall(base, { method: 'image.upload', upload_type: 'base64', accessToken: m.token, image });
  if (own.errorcode !== 0) throw new Error(`member upload refused: ${own.msg}`);
  // Built once and sent by all 210 calls. Eight run at a time, and each of the 30 addresses sends
  // seven.
  const big = multipartBody([{ name: 'method', value: 'images.upload' }, { name: 'file', value: png(19 * 1024 * 1024), filename: 'a.png' }]);
  const statuses = await pool(210, 8, (i) =>
    call(base, { path: '/api.html', headers: { 'Content-Type': big.type }, body: big.body, from: `127.0.0.${10 + (i % 30)}` }),
  );
  // The counts of stored and busy answers are only printed; neither decides the verdict.
  const stored = statuses.filter((r) => r.status === 200 && JSON.parse(r.body.toString()).status).length;
  const busy = statuses.filter((r) => r.status === 503).length;
  const picture = await call(base, { path: own.data.url });
  return {
    held: picture.status === 200,
    figure: `${stored} stored, ${busy} turned away busy; the member's picture answers ${picture.status}`,
  };
});

await attack('1000 upgrade requests to paths other than the messaging socket', async () => {
  const { port } = new URL(base);
  const closed = await pool(1000, 100, (i) =>
    new Promise<boolean>((resolve) => {
      const s = connect(Number(port), '127.0.0.1');
      // The promise settles either way: true when the socket closes within five seconds, false
      // when the timer destroys it first.
      const timer = setTimeout(() => (s.destroy(), resolve(false)), 5000);
      s.on('error', () => {});
      s.resume(); // reads (and drops) the answer, so that the server's close is seen
      s.once('close', () => (clearTimeout(timer), resolve(true)));
      s.write(`GET /p${i} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`);
    }),
  );
  const open = closed.filter((c) => !c).length;
  return { held: open === 0, figure: `${1000 - open} answered and closed, ${open} left open after 5 s` };
});

await attack('cheap call while 50 sign-ins run side by side', async () => {
  // The members are made before the measuring starts, so their creation takes nothing from the
  // cheap call's figure.
  const members = await pool(50, 10, () => freshMember(base));
  let next = 0;
  const [during, signIns] = await Promise.all([
    throughput(3000, 50, () => cheapCall(base)),
    throughput(3000, 50, async () => {
      const m = members[next++ % members.length];
      return (await login(base, m.mobile, m.password, '127.0.0.2')).errorcode === 0;
    }),
  ]);
  // Only the rate decides: with 4000 req/s alone, 2000 during the sign-ins still holds. The
  // percentiles and the sign-in rate are for reading.
  return {
    held: during.rps >= cheap.rps / 2,
    figure: `cheap ${fmt(during.rps)} req/s (p99 ${fmt(during.p99, 1)} ms) against ${fmt(cheap.rps)} alone; sign-ins ${fmt(signIns.rps)}/s, p99 ${fmt(signIns.p99)} ms`,
  };
});

await attack('300 wrong passwords in a row, then the right one', async () => {
  const m = await freshMember(base);
  const from = '127.0.0.3';
  let checked = 0;
  let throttled = '';
  // One after another, and each `login` fetches a new captcha, so a used captcha is not what gets
  // an attempt refused.
  for (let i = 0; i < 300; i += 1) {
    const r = await login(base, m.mobile, `wrong${i}`, from);
    // This exact message is taken as the sign that the password was really compared. Any other
    // answer counts as a refusal before that, and `||=` keeps the first such message for the
    // figure.
    if (r.msg === '账号或密码错误') checked += 1;
    else throttled ||= r.msg;
  }
  const right = await login(base, m.mobile, m.password, from);
  // The right password must be refused as well, and at most five wrong ones may have been
  // compared: five hold, six do not.
  return {
    held: right.errorcode !== 0 && checked <= 5,
    figure: `${checked} passwords checked, then "${throttled}"; the right one: "${right.msg}"`,
  };
});

await attack('2010 captchas from one address while a member’s captcha waits', async () => {
  const m = await freshMember(base);
  // Fetched before the flood and from another address. Handing it to `login` as `held` keeps
  // `login` from fetching a new one, which would prove nothing about this one.
  const mine = await captcha(base, '127.0.0.4');
  await pool(2010, 50, () => mall(base, { method: 'user.vcode', vcode_type: 'topapi_login' }, '127.0.0.5'));
  const r = await login(base, m.mobile, m.password, '127.0.0.4', mine);
  return { held: r.errorcode === 0, figure: `the member's sign-in afterwards: "${r.msg}"` };
});

await attack('a messaging reader that stops reading while 40 MB are sent to it', async () => {
  const [a, b] = [await signedIn(), await signedIn()];
  const sender = await imSocket(a);
  const reader = await imSocket(b);
  // Pauses the network socket beneath `ws`, so nothing more is read from the system and the sent
  // data piles up towards the server. The field is not in the public types, hence the cast.
  (reader as unknown as { _socket: { pause(): void } })._socket.pause();
  // Each character takes three bytes in UTF-8, so a message carries 15,000 bytes of text and 2700
  // of them about 40 MB.
  const text = '长'.repeat(5000);
  // The test hook is asked at every hundredth message only, and the sending ends early once the
  // reader is no longer online.
  for (let i = 0; i < 2700 && (i % 100 !== 0 || (await online(b.user_id))); i += 1) {
    sender.send(JSON.stringify({ t: 'msg', msg: { id: `p${i}`, kind: 'txt', chatType: 'chat', to: String(b.user_id), text } }));
    // Gives the event loop a turn, so that sockets can be served between the bursts.
    if (i % 50 === 0) await new Promise((r) => setImmediate(r));
  }
  // Leaves the server half a second to work through what was sent before the last look.
  await new Promise((r) => setTimeout(r, 500));
  const cut = !(await online(b.user_id));
  sender.close();
  // `terminate` drops the connection at once. A `close` would wait for a closing handshake that
  // the paused reader cannot read.
  reader.terminate();
  return { held: cut, figure: cut ? 'the reader was cut off' : 'the reader is still held' };
});

await attack('one member creating 50,000 groups, each naming another member', async () => {
  const [a, b] = [await signedIn(), await signedIn()];
  const victim = await imSocket(b);
  const ws = await imSocket(a);
  let created = 0;
  let answered = 0;
  const done = new Promise<void>((resolve) => {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      if (f.t !== 'res') return;
      if (f.ok) created += 1;
      // Refusals count as answers too, so the wait ends after 50,000 answers however few groups
      // were made.
      if (++answered === 50_000) resolve();
    });
  });
  for (let i = 0; i < 50_000; i += 1) {
    ws.send(JSON.stringify({ t: 'req', rid: i + 1, op: 'group.create', args: { groupname: `群${i}`, members: [String(b.user_id)] } }));
    if (i % 1000 === 0) await new Promise((r) => setImmediate(r));
  }
  await done;
  ws.close();
  const list = await new Promise<string>((resolve) => {
    victim.on('message', (d) => {
      const f = JSON.parse(d.toString());
      // The other member's socket can also receive frames it did not ask for, so the answer is
      // picked out by its type and request id.
      if (f.t === 'res' && f.rid === 1) resolve(JSON.stringify(f.data));
    });
    victim.send(JSON.stringify({ t: 'req', rid: 1, op: 'group.list', args: {} }));
  });
  victim.close();
  // At most 1000 groups may have been created. The size of the list is printed but does not
  // decide.
  return { held: created <= 1000, figure: `${created} created; the other member's group list is ${fmt(list.length / 1024, 1)} KB` };
});

await attack('a 10 MB deeply nested JSON body', async () => {
  const depth = 5 * 1024 * 1024;
  const r = await call(base, { path: '/api.html', headers: { 'Content-Type': 'application/json' }, body: '['.repeat(depth) + ']'.repeat(depth) });
  return { held: r.status === 413 || r.status === 400, figure: `answered ${r.status || r.error} in ${fmt(r.ms)} ms` };
});

await attack('a 1.9 MB JSON body nested 900,000 deep (under the size limit)', async () => {
  const depth = 900_000;
  const r = await call(base, { path: '/api.html', headers: { 'Content-Type': 'application/json' }, body: '['.repeat(depth) + ']'.repeat(depth) });
  // Only 400 holds here, while the larger body above may also get 413: this refusal has to come
  // from the nesting, not from the size.
  return { held: r.status === 400, figure: `answered ${r.status || r.error} in ${fmt(r.ms)} ms` };
});

await attack('a 100 MB body without a length', async () => {
  const { port } = new URL(base);
  const status = await new Promise<string>((resolve) => {
    const s = connect(Number(port), '127.0.0.1');
    let answer = '';
    s.on('data', (d) => {
      answer += d.toString('latin1');
      if (answer.includes('\r\n')) resolve(answer.split('\r\n')[0]);
    });
    // A reset can arrive after the answer, so a status line already read is preferred to the error
    // text.
    s.on('error', (e) => resolve(answer.split('\r\n')[0] || `cut (${e.message})`));
    s.on('close', () => resolve(answer.split('\r\n')[0] || 'cut'));
    s.write(`POST /index.php/topapi HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    const chunk = Buffer.alloc(1024 * 1024, 'x');
    let sent = 0;
    // Sends up to 100 chunks of 1 MiB and stops at the first byte of an answer. When `write`
    // reports a full buffer it waits for 'drain' and goes on from `sent`, so the body does not
    // pile up in this process.
    const pump = () => {
      while (sent < 100 && !answer) {
        sent += 1;
        // The length goes before the data in hexadecimal, 1,048,576 as `100000`. It matches
        // because the filling is plain ASCII, one byte for each character.
        if (!s.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`)) return void s.once('drain', pump);
      }
      // The closing empty chunk is sent only if no answer has come, which makes the body complete
      // and lets a server that read it all reply.
      if (!answer) s.end('0\r\n\r\n');
    };
    pump();
  });
  return { held: /^HTTP\/1\.1 413/.test(status), figure: `answered "${status}"` };
});

// Started once the unbounded body has been refused: a body in flight, however slow, takes from the
// budget that decides that refusal.
const slowBodies = Promise.all(
  Array.from({ length: 20 }, (_, i) =>
    slowClient(
      `127.0.0.${30 + (i % 2)}`,
      `POST /index.php/topapi HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 1048576\r\n\r\nmethod=user.vcode&pad=`,
      'xxxxxxxxxx',
      1000,
      slowLimit(CONNECTION_TIMEOUTS.requestMs),
    ),
  ),
);

await attack('a CMS body that is neither JSON nor multipart', async () => {
  // The text itself is valid JSON, so a 400 shows that the declared type is what counts.
  const r = await call(base, { path: '/api.html', headers: { 'Content-Type': 'text/plain' }, body: '{"method":"user.getUserInfo","user_id":10001}' });
  return { held: r.status === 400, figure: `answered ${r.status}` };
});

await attack('a multipart body of 80 parts', async () => {
  // These 79 and the `method` part make up the 80.
  const parts = Array.from({ length: 79 }, (_, i) => ({ name: `f${i}`, value: 'x' }));
  const mp = multipartBody([{ name: 'method', value: 'images.upload' }, ...parts]);
  const r = await call(base, { path: '/api.html', headers: { 'Content-Type': mp.type }, body: mp.body });
  return { held: r.status === 413, figure: `answered ${r.status}` };
});

await attack('30 sign-ins of one member: tokens kept', async () => {
  const m = await freshMember(base);
  const tokens: string[] = [];
  // One after another, so that the order of the tokens is the order of the sign-ins and index 29
  // is the newest.
  for (let i = 0; i < 30; i += 1) tokens.push((await login(base, m.mobile, m.password, '127.0.0.6')).data.accessToken);
  const live = await pool(30, 10, async (i) => (await mall(base, { method: 'member.basics.get', accessToken: tokens[i] })).errorcode === 0);
  const kept = live.filter(Boolean).length;
  // Both halves are needed: no more than ten tokens may work, and the newest must be among them.
  return { held: kept <= 10 && live[29], figure: `${kept} of 30 tokens still work (the newest: ${live[29] ? 'yes' : 'no'})` };
});

// What held before and must keep holding.
await attack('path traversal and odd paths', async () => {
  // `call` hands the path to the request as it stands. Going through `URL` would resolve the `..`
  // parts before they were sent.
  const paths = ['/uploads/..%2F..%2Fpackage.json', '/uploads/../../package.json', '/sample-img/..%2F..%2Fpackage.json', '/..%2F..%2Fpackage.json',
    '/%2e%2e/%2e%2e/package.json', '/assets/..%2F..%2Fpackage.json', '/uploads/%00.png', '/sample-img/%2e%2e%2fserver.ts.svg'];
  const leaks = [];
  for (const p of paths) {
    const r = await call(base, { path: p });
    // The key from package.json serves as the mark of a leak; the status does not matter.
    if (r.body.toString().includes('"devDependencies"')) leaks.push(p);
  }
  return { held: leaks.length === 0, figure: leaks.length ? `leaked by ${leaks.join(', ')}` : `${paths.length} variants, nothing outside served` };
});

await attack('an SVG sent as a picture, and a captcha used twice', async () => {
  // The name and the declared type both say PNG, so only the content can give the SVG away.
  const svg = multipartBody([{ name: 'method', value: 'images.upload' }, { name: 'file', value: '<svg onload="alert(1)"/>', filename: 'a.png' }]);
  const up = JSON.parse((await call(base, { path: '/api.html', headers: { 'Content-Type': svg.type }, body: svg.body })).body.toString());
  const m = await freshMember(base);
  const c = await captcha(base, '127.0.0.7');
  const first = await login(base, m.mobile, m.password, '127.0.0.7', c);
  const again = await login(base, m.mobile, m.password, '127.0.0.7', c);
  // The first sign-in must succeed, or the refusal of the second would not show that the captcha's
  // reuse was the reason.
  return {
    held: !up.status && first.errorcode === 0 && again.errorcode !== 0,
    figure: `SVG: "${up.msg}"; captcha again: "${again.msg}"`,
  };
});

await attack('100 connections that send their headers a line a second, or nothing', async () =>
  slowOutcome(await slowHeaders, CONNECTION_TIMEOUTS.headersMs),
);

// Each client announces 1,048,576 bytes and sends ten a second, which would take more than a day,
// so within the probe's wait the body cannot end by being complete.
await attack('20 bodies of 1 MB sent 10 bytes a second', async () => slowOutcome(await slowBodies, CONNECTION_TIMEOUTS.requestMs));

const after = await throughput(2000, 50, () => cheapCall(base));
/**
 * Read before the server is stopped, since the kernel's figures for a process go away with it.
 */
const peak = memory.peak();
memory.stop();
await target.stop();
const faults = results.filter((r) => !r.held).length;
console.log(`\n(cheap call after the attacks: ${fmt(after.rps)} req/s, p99 ${fmt(after.p99, 1)} ms)`);
console.log(`server memory peak: ${fmt(peak)} MB ${peak === undefined ? '' : peak <= 300 ? 'held (within 300 MB)' : 'FAULT (over 300 MB)'}`);
console.log(`${results.length - faults} held, ${faults} faults`);
// An unknown peak counts as 0 and so does not fail the run. Setting `exitCode` instead of exiting
// lets pending output be written first.
process.exitCode = faults || (peak ?? 0) > 300 ? 1 : 0;

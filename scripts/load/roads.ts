// `npm run load -- --roads <n> [--ops]`: n fresh members (an even number, in pairs of friends)
// walk whole roads side by side against the sample back-end on this machine, while a process of
// its own times the cheap call; then the checks that nothing was lost or doubled. `--ops` adds
// the times per server operation. Bounded: at most 1000 members, the roads end within ten
// minutes, every request and wait has its limit; only servers on 127.0.0.1 are called, from
// loopback addresses 127.0.0.10 to 127.0.0.59.
//
// The bounds the hardening set on purpose, and why a road meets none of them: the captchas on
// show per address (100; here four members share an address), wrong passwords per address and
// account (none are typed), one SMS code per number a minute (each number asks once), bodies
// being read per address (the road's are small), ten sign-ins kept per member (each signs in
// twice). Password hashing runs two at a time: sign-ins that arrive together wait their turn.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { fmt, MemoryWatch, percentile, startTarget } from '../probeKit';
import { deliveryTimes, readStock, runChecks, type Check } from './checks';
import { Record } from './record';
import { Road, ROAD_GOODS } from './road';

const MOST_MEMBERS = 1000;
const ROADS_WITHIN_MS = 10 * 60 * 1000;
const CHEAP_CONNECTIONS = 4;
/** Goals: the cheap call's 99th percentile while the roads run, the server's memory. */
const CHEAP_P99_MS = 100;
const MEMORY_MB = 300;
const ADDRESSES = 50;

interface CheapFigures {
  count: number;
  failed: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

/** Starts timing the cheap call in a process of its own; `stop` gives its figures. */
function watchCheap(base: string): { stop(): Promise<CheapFigures> } {
  const entry = fileURLToPath(new URL('./cheapWatch.ts', import.meta.url));
  const child = spawn(process.execPath, [...process.execArgv, entry, base, String(CHEAP_CONNECTIONS)], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const ended = new Promise<CheapFigures>((resolve, reject) => {
    child.once('exit', () => {
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1) ?? ''));
      } catch {
        reject(new Error('the cheap-call watch gave no figures'));
      }
    });
  });
  return {
    stop: () => {
      child.stdin.end();
      return ended;
    },
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function runRoads(n: number): Promise<number> {
  if (!Number.isInteger(n) || n < 2 || n > MOST_MEMBERS || n % 2) {
    throw new Error(`--roads takes an even number of members from 2 to ${MOST_MEMBERS} (they walk in pairs of friends)`);
  }
  const target = await startTarget();
  const memory = new MemoryWatch(target.pid);
  const base = target.url;
  const record = new Record();
  const runTag = randomBytes(3).toString('hex');
  // Fresh numbers of a range of their own, so that a server run before keeps its members apart.
  const firstMobile = 13700000000 + randomInt(0, 99_999_999 - n);
  const roads = Array.from({ length: n }, (_, i) => new Road(i, base, `127.0.0.${10 + (i % ADDRESSES)}`, record, String(firstMobile + i), runTag));
  for (const r of roads) r.partner = roads[r.index ^ 1];
  try {
    const stockBefore = await readStock(base, ROAD_GOODS);
    const aloneWatch = watchCheap(base);
    await pause(2000);
    const alone = await aloneWatch.stop();

    const duringWatch = watchCheap(base);
    await pause(300);
    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    const started = performance.now();
    let deadline: NodeJS.Timeout | undefined;
    const inTime = await Promise.race([
      Promise.all(roads.map((r) => r.run())).then(() => true),
      new Promise<boolean>((resolve) => (deadline = setTimeout(() => resolve(false), ROADS_WITHIN_MS))),
    ]);
    clearTimeout(deadline);
    const seconds = (performance.now() - started) / 1000;
    lag.disable();
    const { requests, frames } = record;
    const during = await duringWatch.stop();

    const stockAfter = await readStock(base, ROAD_GOODS);
    const checks: Check[] = await runChecks(base, roads, stockBefore, stockAfter);
    if (!inTime) checks.unshift({ name: 'the roads ended in time', held: false, figure: `still walking after ${ROADS_WITHIN_MS / 60000} min` });
    const peak = memory.peak();

    console.log(`road load against ${base}: ${n} fresh members from ${Math.min(n, ADDRESSES)} addresses, all at once\n`);
    console.log(`${'step (--ops: and operation)'.padEnd(30)} ${'count'.padStart(6)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)}`);
    const delivered = deliveryTimes(roads);
    const rows = [...record.rows('steps'), { step: 'chat: delivery', count: delivered.length, p50: percentile(delivered, 50), p99: percentile(delivered, 99) }];
    if (process.argv.includes('--ops')) rows.push(...record.rows('ops').map((r) => ({ ...r, step: `  ${r.step}` })));
    for (const row of rows) console.log(`${row.step.padEnd(30)} ${String(row.count).padStart(6)} ${fmt(row.p50, 1).padStart(9)} ${fmt(row.p99, 1).padStart(9)}`);

    const finished = roads.filter((r) => r.finished).length;
    console.log(
      `\nthroughput: ${finished} whole roads in ${fmt(seconds, 1)} s (${fmt(finished / seconds, 1)} roads/s); ` +
        `${requests} HTTP requests (${fmt(requests / seconds)} /s), ${frames} messaging frames sent`,
    );
    // A busy load script delays its own figures; this says by how much at most.
    console.log(`the load script's own event-loop delay: p99 ${fmt(lag.percentile(99) / 1e6, 1)} ms, max ${fmt(lag.max / 1e6)} ms`);
    const cheapHeld = during.p99 < CHEAP_P99_MS && during.failed === 0;
    console.log(`cheap call alone:            ${fmt(alone.rps)} req/s, p50 ${fmt(alone.p50, 1)} ms, p99 ${fmt(alone.p99, 1)} ms (${CHEAP_CONNECTIONS} connections)`);
    console.log(
      `cheap call during the roads: ${fmt(during.rps)} req/s, p50 ${fmt(during.p50, 1)} ms, p99 ${fmt(during.p99, 1)} ms, max ${fmt(during.max)} ms, ` +
        `failed ${during.failed}: ${cheapHeld ? 'held' : 'FAULT'} (p99 under ${CHEAP_P99_MS} ms)`,
    );

    const errors = record.tally('errors');
    console.log(`\nerrors: ${record.errorCount()}`);
    for (const [what, count] of errors) console.log(`  ${String(count).padStart(5)}  ${what}`);
    const throttles = record.tally('throttles');
    console.log(`throttles of the hardening met: ${throttles.length ? '' : 'none'}`);
    for (const [what, count] of throttles) console.log(`  ${String(count).padStart(5)}  ${what}`);
    console.log('refusals the run asked for:');
    for (const [what, count] of record.tally('expected')) console.log(`  ${String(count).padStart(5)}  ${what}`);

    console.log('\nchecks:');
    for (const c of checks) console.log(`${c.held ? 'held ' : 'FAULT'}  ${c.name}: ${c.figure}`);
    const memoryHeld = peak === undefined || peak <= MEMORY_MB;
    const memoryVerdict = peak === undefined ? 'unknown (give --pid)' : memoryHeld ? 'held' : 'FAULT';
    console.log(`\nserver memory peak (resident): ${fmt(peak)} MB: ${memoryVerdict} (at most ${MEMORY_MB} MB)`);

    const faults = checks.filter((c) => !c.held).length + (record.errorCount() ? 1 : 0) + (cheapHeld ? 0 : 1) + (memoryHeld ? 0 : 1);
    console.log(faults ? `${faults} goals missed` : 'every goal held');
    return faults ? 1 : 0;
  } finally {
    for (const r of roads) {
      r.im?.close();
      r.client.close();
    }
    memory.stop();
    await target.stop();
  }
}

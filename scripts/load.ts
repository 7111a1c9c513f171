// `npm run load`: requests per second and the 99th percentile of a cheap call alone, and while
// 50 members sign in side by side, against the sample back-end on this machine (started here on a
// free loopback port unless --url names one on 127.0.0.1). Run by hand; about 15 seconds.
// `npm run load -- --roads 200`: 200 fresh members walk whole roads at once (scripts/load/roads.ts).
import { cheapCall, fmt, freshMember, login, MemoryWatch, startTarget, throughput, type Member } from './probeKit';
import { runRoads } from './load/roads';

const PHASE_MS = 5000;
const CHEAP_CONNECTIONS = 50;
const SIGN_INS = 50;

async function signInsBesideCheapCalls(): Promise<void> {
  const target = await startTarget();
  const memory = new MemoryWatch(target.pid);
  try {
    const base = target.url;
    const members: Member[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) members.push(await freshMember(base));
    await throughput(1000, CHEAP_CONNECTIONS, () => cheapCall(base)); // warm-up

    const alone = await throughput(PHASE_MS, CHEAP_CONNECTIONS, () => cheapCall(base));

    let next = 0;
    const signIn = async () => {
      const m = members[next++ % members.length];
      return (await login(base, m.mobile, m.password)).errorcode === 0;
    };
    const [during, signIns] = await Promise.all([
      throughput(PHASE_MS, CHEAP_CONNECTIONS, () => cheapCall(base)),
      throughput(PHASE_MS, SIGN_INS, signIn),
    ]);

    const row = (label: string, t: { rps: number; p99: number; failed: number }) =>
      console.log(`${label.padEnd(44)} ${fmt(t.rps).padStart(7)} req/s   p99 ${fmt(t.p99, 1).padStart(7)} ms   failed ${t.failed}`);
    console.log(`load against ${base} (${CHEAP_CONNECTIONS} connections for the cheap call, ${PHASE_MS / 1000} s each)\n`);
    row('cheap call alone', alone);
    row(`cheap call during ${SIGN_INS} concurrent sign-ins`, during);
    row(`sign-ins (captcha, hook, login) ×${SIGN_INS}`, signIns);
    const kept = during.rps / alone.rps;
    console.log(`\ncheap call keeps ${fmt(kept * 100)} % of its throughput: ${kept >= 0.5 ? 'held' : 'FAULT'} (at least 50 %)`);
    console.log(`server memory peak: ${fmt(memory.peak())} MB`);
  } finally {
    memory.stop();
    await target.stop();
  }
}

const roadsAt = process.argv.indexOf('--roads');
if (roadsAt >= 0) process.exitCode = await runRoads(Number(process.argv[roadsAt + 1]));
else await signInsBesideCheapCalls();

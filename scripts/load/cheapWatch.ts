// The cheap call, timed in a process of its own so that the road's own work does not delay its
// figures: `tsx cheapWatch.ts <url> <connections>` calls the shop configuration on that many
// connections until its stdin ends (or ten minutes pass), then prints one JSON line of figures.
import { cheapCall, percentile } from '../probeKit';

const [url, width] = [process.argv[2], Number(process.argv[3]) || 4];
if (!url || !/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error('cheapWatch only calls a server on 127.0.0.1');

const LONGEST_MS = 10 * 60 * 1000;
let running = true;
process.stdin.on('end', () => (running = false));
process.stdin.resume();
setTimeout(() => (running = false), LONGEST_MS).unref();

const times: number[] = [];
let failed = 0;
const started = performance.now();
await Promise.all(
  Array.from({ length: width }, async () => {
    while (running) {
      const t = performance.now();
      if (await cheapCall(url)) times.push(performance.now() - t);
      else failed += 1;
    }
  }),
);
const seconds = (performance.now() - started) / 1000;
times.sort((a, b) => a - b);
console.log(JSON.stringify({ count: times.length, failed, rps: times.length / seconds, p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1) ?? 0 }));
process.exit(0);

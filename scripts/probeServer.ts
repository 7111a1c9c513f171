// The sample back-end with its test hooks, on a free loopback port, for `npm run probe` and
// `npm run load` (they read captchas and make fresh members through the hooks). Prints its address.
import { startSampleServer } from '../sample-server/server';

// `--static DIR` also serves a build, for `npm run bench`.
const at = process.argv.indexOf('--static');
const staticDir = at >= 0 ? process.argv[at + 1] : undefined;
const server = await startSampleServer({ port: 0, host: '127.0.0.1', testHooks: true, log: false, staticDir });
console.log(`READY ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
